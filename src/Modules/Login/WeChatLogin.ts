/**
 * WeChat's login by OAuth through the service, in two page loads: the first sends the browser to
 * WeChat's authorisation address, which loads the page again with "code" and "state"; the second
 * exchanges the code for a session. The code and state leave the address bar as soon as they are
 * read, and the browser is only ever sent to the service's origin, the page's own, or WeChat's
 * authorisation origin.
 */
import { Constant } from '../../Kelu/Constant';
import { Context } from '../../Kelu/Context';
import { KeLu } from '../../Kelu/Global';
import { isSuccess } from '../../Kelu/Net/HttpClient';
import { safeAbsoluteUrl, serviceRedirect } from '../../Kelu/Net/SafeUrl';
import { Lang } from '../../config/Lang';
import { navigation } from '../../Lib/Navigation';
import { queryValue } from '../Init/PageQuery';
import { Wechat, getPublicAppId, setPublicAppId } from '../Wechat/Wechat';
import type { LoginOptions } from './LoginOptions';

/** The origins of WeChat's authorisation pages. */
export const WECHAT_AUTHORIZE_ORIGINS: readonly string[] = ['https://open.weixin.qq.com'];

export const WECHAT_BAD_REDIRECT_TEXT = '微信授权地址无效，请稍后再试';

/** The `data` of "auth/wechat/oauth2/authorize/url/base". */
export interface WechatAuthorizeData {
  wechat_url?: string;
}

/** The `data` of "auth/wechat/oauth2/login" with `err` 98. */
export interface WechatLoginData {
  url?: string;
}

const OAUTH_PARAMS = new Set(['code', 'state']);

function serviceOrigin(): string {
  return new URL(Constant.API.Host).origin;
}

/**
 * An address the browser may be sent to. WeChat's authorisation address (`vendor`) is absolute, on
 * the service's origin or WeChat's; a page the service names comes through `serviceRedirect`.
 */
export function safeRedirect(address: unknown, vendor: boolean): string | undefined {
  if (!vendor) return serviceRedirect(address);
  if (typeof address !== 'string' || address === '') return undefined;
  const target = safeAbsoluteUrl(address, [serviceOrigin(), ...WECHAT_AUTHORIZE_ORIGINS]);
  if (!target) return undefined;
  const protocol = new URL(target).protocol;
  return protocol === 'https:' || protocol === 'http:' ? target : undefined;
}

function otherParams(search: string): string[] {
  const query = search.startsWith('?') ? search.slice(1) : search;
  return query.split('&').filter((part) => part !== '' && !OAUTH_PARAMS.has(part.split('=')[0] ?? ''));
}

/**
 * The address WeChat sent the user back to, without "code" and "state": protocol, host and path,
 * "?", then "&name=value" for every other parameter in its order, as it stands.
 */
export function returnAddress(loc: Pick<Location, 'protocol' | 'host' | 'pathname' | 'search'>): string {
  return (
    `${loc.protocol}//${loc.host}${loc.pathname}?` +
    otherParams(loc.search)
      .map((p) => `&${p}`)
      .join('')
  );
}

/** The page address without "code" and "state", as the address bar should show it. */
export function cleanAddress(
  loc: Pick<Location, 'protocol' | 'host' | 'pathname' | 'search' | 'hash'>,
): string {
  const rest = otherParams(loc.search);
  return `${loc.protocol}//${loc.host}${loc.pathname}${rest.length ? '?' + rest.join('&') : ''}${loc.hash}`;
}

const go = (address: string): void => navigation.go(address);

function authorize(): void {
  const fromAddress = queryValue('wechat_app_id');
  if (fromAddress !== undefined) setPublicAppId(fromAddress);
  KeLu.Http?.GET<WechatAuthorizeData>(
    Constant.API.Auth.WeChatRedirectUri,
    { redirect_uri: encodeURIComponent(window.location.href), wechat_app_id: getPublicAppId() },
    {
      successCallback: (reply) => {
        const target = safeRedirect(reply.data?.wechat_url, true);
        if (target) {
          go(target);
          return;
        }
        console.warn('[wechat] refused authorisation address', reply.data?.wechat_url);
        KeLu.Modal?.Alert(WECHAT_BAD_REDIRECT_TEXT, Lang('ERROR'));
      },
    },
  );
}

function exchange(code: string, options: LoginOptions): void {
  const back = returnAddress(window.location);
  const path = window.location.pathname;
  const clean = cleanAddress(window.location);
  if (clean !== window.location.href) {
    window.history.replaceState(window.history.state, '', clean);
    // The address changed: WeChat outside iOS must be configured for the new one.
    if (!Context.isIOS() && Wechat.is_load_js_sdk) {
      KeLu.isInited.Wechat = false;
      Wechat.init();
    }
  }
  KeLu.Http?.GET<WechatLoginData>(
    Constant.API.Auth.WechatLogin,
    { redirect_uri: encodeURIComponent(back), code, url: path, wechat_app_id: getPublicAppId() },
    {
      successCallback: (reply) => {
        if (isSuccess(reply.err)) {
          options.successCallback?.();
        } else if (Number(reply.err) === Constant.Status.UNAUTHORIZED) {
          const target = safeRedirect(reply.data?.url, false);
          if (target) go(target);
          else console.warn('[wechat] refused login page address', reply.data?.url);
        } else {
          console.debug('[wechat] login refused', reply.msg);
        }
      },
    },
    true,
  );
}

export const WeChatLogin = {
  login(options: LoginOptions = {}): void {
    const code = queryValue('code');
    if (code === undefined) authorize();
    else exchange(code, options);
  },
};
