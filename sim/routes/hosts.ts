/**
 * Host sign-in and SDK configuration: DingTalk's page configuration and auth-code login, WeChat's SDK
 * signature and its OAuth login. The vendors are played by fixed values: one DingTalk corp with one
 * valid auth code, one public WeChat app with one valid OAuth code (and one whose user has no phone
 * bound yet). Every other value is refused as the vendor would refuse it.
 */
import { createHash } from 'node:crypto';
import { type App, type Context, Err } from '../http';
import { DEMO_PHONE, IDS } from '../seed/demo';

export const DING_CORP_ID = 'dingkelu0001';
export const DING_AGENT_ID = '20001';
/** The auth code DingTalk gives the demo user. */
export const DING_AUTH_CODE = 'ding-code-demo';
/** The default public app and its WeChat app id. */
export const WECHAT_PUBLIC_APP_ID = '1000';
export const WECHAT_APP_IDS: Readonly<Record<string, string>> = {
  '1000': 'wxkelu0001',
  '1001': 'wxkelu0002',
};
/** WeChat's OAuth code for the demo user. */
export const WECHAT_OAUTH_CODE = 'wx-code-demo';
/** WeChat's OAuth code for a WeChat user who must bind a phone first. */
export const WECHAT_UNBOUND_CODE = 'wx-code-unbound';
export const WECHAT_AUTHORIZE_URL = 'https://open.weixin.qq.com/connect/oauth2/authorize';
export const WECHAT_BIND_PAGE = '/p/mobile/bindIndex.html';

const NONCE = 'kelu-sim-nonce';
const TIMESTAMP = 1700000000;

function signature(...parts: string[]): string {
  return createHash('sha1').update(parts.join('|')).digest('hex');
}

/** The page address a field carries: the client encodes it once, on top of the form encoding. */
function pageAddress(value: string | undefined): URL | undefined {
  if (!value) return undefined;
  try {
    return new URL(decodeURIComponent(value));
  } catch {
    return undefined;
  }
}

/** Only pages on the service's own host are signed or sent back to. */
function onOwnHost(ctx: Context, address: URL | undefined): boolean {
  return address !== undefined && address.host === (ctx.header('host') ?? '');
}

function signInDemo(ctx: Context): boolean {
  const user = ctx.store.userByPhone(DEMO_PHONE);
  if (!user) return false;
  ctx.signIn(user.passport_id);
  return true;
}

export function register(app: App): void {
  const open = { open: true };

  app.route(
    'GET',
    'auth/ding/get/js/config',
    (ctx) => {
      const corpId = ctx.fields.corpid ?? '';
      const page = pageAddress(ctx.fields.url);
      if (!onOwnHost(ctx, page)) return ctx.fail(Err.FAILED, '页面地址无效');
      // Without a corp id the service signs for its own DingTalk corp.
      if (corpId !== '' && corpId !== DING_CORP_ID) return ctx.fail(Err.FAILED, '该企业尚未授权柯鹭办公');
      ctx.ok({
        corpId: DING_CORP_ID,
        agentId: DING_AGENT_ID,
        timeStamp: TIMESTAMP,
        nonceStr: NONCE,
        signature: signature(DING_CORP_ID, String(page)),
        kelu_id: IDS.teamEdition,
      });
    },
    open,
  );

  app.route(
    'GET',
    'auth/ding/code/login',
    (ctx) => {
      const { corpid, code } = ctx.fields;
      if (corpid !== DING_CORP_ID || code !== DING_AUTH_CODE) return ctx.fail(Err.FAILED, '钉钉登录失败');
      if (!signInDemo(ctx)) return ctx.fail(Err.FAILED, '钉钉登录失败');
      ctx.ok();
    },
    open,
  );

  app.route(
    'GET',
    'auth/wechat/sdk/get/js/config',
    (ctx) => {
      const appId = WECHAT_APP_IDS[ctx.fields.wechat_app_id ?? ''];
      if (!appId) return ctx.fail(Err.FAILED, '公众号不存在');
      const page = pageAddress(ctx.fields.url);
      if (!onOwnHost(ctx, page) || page?.hash) return ctx.fail(Err.FAILED, '页面地址无效');
      ctx.ok({ appId, timestamp: TIMESTAMP, nonceStr: NONCE, signature: signature(appId, String(page)) });
    },
    open,
  );

  app.route(
    'GET',
    'auth/wechat/oauth2/authorize/url/base',
    (ctx) => {
      const appId = WECHAT_APP_IDS[ctx.fields.wechat_app_id ?? ''];
      if (!appId) return ctx.fail(Err.FAILED, '公众号不存在');
      const back = pageAddress(ctx.fields.redirect_uri);
      if (!back || !onOwnHost(ctx, back)) return ctx.fail(Err.FAILED, '回调地址无效');
      const query = new URLSearchParams({
        appid: appId,
        redirect_uri: back.href,
        response_type: 'code',
        scope: 'snsapi_base',
        state: 'kelu',
      });
      ctx.ok({ wechat_url: `${WECHAT_AUTHORIZE_URL}?${query.toString()}#wechat_redirect` });
    },
    open,
  );

  app.route(
    'GET',
    'auth/wechat/oauth2/login',
    (ctx) => {
      const { code, wechat_app_id } = ctx.fields;
      if (!WECHAT_APP_IDS[wechat_app_id ?? '']) return ctx.fail(Err.FAILED, '公众号不存在');
      if (!onOwnHost(ctx, pageAddress(ctx.fields.redirect_uri))) return ctx.fail(Err.FAILED, '回调地址无效');
      if (code === WECHAT_UNBOUND_CODE)
        return ctx.fail(Err.UNAUTHORIZED, '请先绑定手机号', { url: WECHAT_BIND_PAGE });
      if (code !== WECHAT_OAUTH_CODE || !signInDemo(ctx)) return ctx.fail(40029, 'invalid code');
      ctx.ok();
    },
    open,
  );
}
