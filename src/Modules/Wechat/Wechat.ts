/**
 * WeChat's web SDK: loads it once, configures it for the page address with the service's signature,
 * marks WeChat ready and fills WeChat's share menus, with the default payload or with the caller's.
 */
import { Constant } from '../../Kelu/Constant';
import { Context } from '../../Kelu/Context';
import { KeLu } from '../../Kelu/Global';
import { Lang } from '../../config/Lang';
import { getCompanyName } from '../../Lib/Utils';
import { getScript } from '../../Platform/ScriptLoader';
import { getWx, type WxConfig, type WxErrorRecord, type WxSharePayload } from '../../Platform/WeChatSdk';
import { queryValue } from '../Init/PageQuery';

export interface WechatCallbacks {
  successCallback?: () => void;
  errorCallback?: () => void;
}

/** What a caller may give for a share; empty values fall back to the defaults. */
export interface WechatShareOptions {
  title?: string;
  desc?: string;
  link?: string;
}

/** The `data` of "auth/wechat/sdk/get/js/config": the signature fields for the SDK's configuration. */
export type WechatJsConfigData = Omit<WxConfig, 'debug' | 'jsApiList'> & Record<string, unknown>;

type Picture = 'page' | 'host';

let appId: string | number = Constant.Config.Wechat.publicAppId;

/** The public app id: the page's "wechat_app_id" when it has one, else the stored one (1000). */
export function getPublicAppId(): string | number {
  return queryValue('wechat_app_id') ?? appId;
}

export function setPublicAppId(value: string | number): void {
  appId = value;
}

function withoutFragment(address: string): string {
  const hash = address.indexOf('#');
  return hash < 0 ? address : address.slice(0, hash);
}

/**
 * WeChat on iOS signs for the address the page was entered with, whatever the page does to its
 * address later; elsewhere it signs for the current address.
 */
const landingAddress = typeof location !== 'undefined' ? withoutFragment(location.href) : '';

function signedAddress(): string {
  return encodeURIComponent(Context.isIOS() ? landingAddress : withoutFragment(window.location.href));
}

const nonEmpty = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

function defaultDesc(): string {
  let desc = Lang('DefaultShareDesc', 'sendFrends');
  if (nonEmpty(KeLu.RootNodeName)) desc = KeLu.RootNodeName as string;
  const team = getCompanyName(KeLu.KeLuId, KeLu.Info.public);
  if (nonEmpty(team)) desc = team as string;
  return desc;
}

export function sharePayload(options: WechatShareOptions = {}, picture: Picture = 'page'): WxSharePayload {
  const image =
    picture === 'page'
      ? `${window.location.protocol}//${window.location.host}${Constant.Config.DefaultShareImgUrl}`
      : Constant.API.Host + Constant.Config.DefaultShareImgUrl;
  return {
    title: nonEmpty(options.title) ?? nonEmpty(document.title) ?? Lang('DefaultShareTitle', 'sendFrends'),
    desc: nonEmpty(options.desc) ?? defaultDesc(),
    link: nonEmpty(options.link) ?? window.location.href,
    imgUrl: image,
    fail: (error: WxErrorRecord) => console.warn('[wechat] share failed', error),
  };
}

let loading = false;

function isReady(): boolean {
  return KeLu.isInited.Wechat;
}

function configure(): void {
  const sent = signedAddress();
  KeLu.Http?.GET<WechatJsConfigData>(
    Constant.API.Auth.WechatJsConfig,
    { url: sent, wechat_app_id: getPublicAppId() },
    {
      successCallback: (reply) => {
        if (signedAddress() !== sent) return; // the page has moved on; its own configuration follows
        const wx = getWx();
        if (!wx) return;
        wx.config({
          ...(reply.data ?? {}),
          debug: Constant.Config.isDebug,
          jsApiList: [...Constant.Config.Wechat.jsApiList],
        });
        wx.ready(() => {
          if (!getWx()) return;
          KeLu.isInited.Wechat = true;
          if (!Wechat.is_share) Wechat.share();
        });
        wx.error((error) => {
          console.warn('[wechat] configuration rejected', error);
          KeLu.Modal?.Alert(Lang('WECHAT_INIT_ERROR'), Lang('ERROR'));
        });
      },
    },
  );
}

function setMenus(payload: WxSharePayload, menus: { friend: boolean; timeline: boolean }): void {
  const wx = getWx();
  if (!wx) return;
  if (menus.friend) wx.onMenuShareAppMessage(payload);
  if (menus.timeline) wx.onMenuShareTimeline(payload);
}

export const Wechat = {
  /** The SDK's script has been loaded. */
  is_load_js_sdk: false,
  /** The default payload is in the menus. */
  is_share: false,

  init(callbacks?: WechatCallbacks): void {
    if (Wechat.is_load_js_sdk) {
      configure();
    } else if (!loading) {
      loading = true;
      getScript(
        Constant.API.Others.WechatMobileJSUrl,
        () => {
          loading = false;
          Wechat.is_load_js_sdk = true;
          configure();
        },
        (reason) => {
          loading = false;
          console.warn('[wechat]', reason);
        },
      );
    }
    callbacks?.successCallback?.();
  },

  share(): void {
    if (!isReady()) {
      Wechat.is_share = false;
      return;
    }
    setMenus(sharePayload({}, 'page'), { friend: true, timeline: true });
    Wechat.is_share = true;
  },

  /** Puts the payload in both menus; false when WeChat is not ready and nothing was set. */
  configShare(options: WechatShareOptions = {}): boolean {
    if (!isReady() || !getWx()) return false;
    setMenus(sharePayload(options, 'page'), { friend: true, timeline: true });
    return true;
  },

  shareAppMessage(options: WechatShareOptions = {}): void {
    if (!isReady()) return;
    setMenus(sharePayload(options, 'host'), { friend: true, timeline: false });
  },

  shareTimeline(options: WechatShareOptions = {}): void {
    if (!isReady()) return;
    setMenus(sharePayload(options, 'host'), { friend: false, timeline: true });
  },
};
