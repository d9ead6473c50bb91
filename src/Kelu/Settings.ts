/**
 * Settings of the build's target environment: the service's base address, the address of its web
 * site, the addresses of the two vendors' web SDK scripts, the upload servers pictures may go to and
 * the hosts pictures may come from. They come from the build-time environment (`VITE_KELU_HOST`,
 * `VITE_KELU_SITE`, `VITE_DING_JS_URL`, `VITE_WECHAT_JS_URL`, `VITE_KELU_UPLOAD_ORIGINS`,
 * `VITE_KELU_PICTURE_ORIGINS`, `VITE_DING_PICTURE_ORIGINS`); a setting that is missing or not of the required form falls back to its default, so a bad build
 * setting never sends requests to a relative or plain-text address.
 */

/** DingTalk's public web API script, version 0.9.2. */
export const DEFAULT_DING_JS_URL = 'https://g.alicdn.com/dingding/open-develop/0.9.2/dingtalk.js';
/** WeChat's public web SDK script, version 1.2.0. */
export const DEFAULT_WECHAT_JS_URL = 'https://res.wx.qq.com/open/js/jweixin-1.2.0.js';
/** Where DingTalk keeps the pictures its picture choice uploads. */
export const DEFAULT_DING_PICTURE_ORIGINS = 'https://static.dingtalk.com';
/**
 * The schemes of the local ids WeChat's picture choice hands over ("weixin://resourceid/…" on
 * Android, "wxlocalresource://…" on iOS); WeChat's web view loads them as pictures.
 */
export const WECHAT_LOCAL_ID_SCHEMES: readonly string[] = Object.freeze(['weixin:', 'wxlocalresource:']);

export interface SettingsTable {
  /** Base address of the service: absolute, ends with "/". Paths are appended by concatenation. */
  readonly Host: string;
  /** The service's web site, as shown to users who must go to a PC. */
  readonly Site: string;
  /** Address of DingTalk's web API script: absolute https. */
  readonly DingJsUrl: string;
  /** Address of WeChat's web SDK script: absolute https. */
  readonly WechatJsUrl: string;
  /** Origins of upload servers besides the service's own: https only; none by default. */
  readonly UploadOrigins: readonly string[];
  /** Origins besides the service's own that keep the pictures of accounts and teams: https only. */
  readonly PictureOrigins: readonly string[];
  /** Origins of the pictures DingTalk's picture choice hands over: https only. */
  readonly DingPictureOrigins: readonly string[];
}

/** The build-time values that feed the settings; any of them may be absent. */
export interface SettingsSource {
  VITE_KELU_HOST?: unknown;
  VITE_KELU_SITE?: unknown;
  VITE_DING_JS_URL?: unknown;
  VITE_WECHAT_JS_URL?: unknown;
  VITE_KELU_UPLOAD_ORIGINS?: unknown;
  VITE_KELU_PICTURE_ORIGINS?: unknown;
  VITE_DING_PICTURE_ORIGINS?: unknown;
}

function parseAbsolute(value: unknown, protocols: readonly string[]): URL | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  let url: URL;
  try {
    url = new URL(value.trim());
  } catch {
    return null;
  }
  if (!protocols.includes(url.protocol) || url.host === '') return null;
  return url;
}

/** An absolute http(s) base address ending with "/" (one is added when missing), or null. */
export function toBaseAddress(value: unknown): string | null {
  const url = parseAbsolute(value, ['http:', 'https:']);
  if (!url) return null;
  // Query and fragment make no sense in a base that paths are appended to.
  const text = `${url.protocol}//${url.host}${url.pathname}`;
  return text.endsWith('/') ? text : `${text}/`;
}

/** The value itself when it is an absolute https address, else null. */
export function toHttpsAddress(value: unknown): string | null {
  const url = parseAbsolute(value, ['https:']);
  return url ? url.href : null;
}

/** The https origins of a comma-separated list; anything else in it is left out. */
export function toHttpsOrigins(value: unknown): string[] {
  if (typeof value !== 'string') return [];
  const origins: string[] = [];
  for (const piece of value.split(',')) {
    const url = parseAbsolute(piece, ['https:']);
    if (url && !origins.includes(url.origin)) origins.push(url.origin);
  }
  return origins;
}

/**
 * The settings for a given build environment and page origin. `origin` is the page's own origin
 * (such as "https://kelu.test"); the service is taken to live there unless the build says otherwise.
 */
export function resolveSettings(source: SettingsSource, origin: string): SettingsTable {
  const Host = toBaseAddress(source.VITE_KELU_HOST) ?? toBaseAddress(origin) ?? 'http://localhost/';
  return {
    Host,
    Site: toBaseAddress(source.VITE_KELU_SITE) ?? Host,
    DingJsUrl: toHttpsAddress(source.VITE_DING_JS_URL) ?? DEFAULT_DING_JS_URL,
    WechatJsUrl: toHttpsAddress(source.VITE_WECHAT_JS_URL) ?? DEFAULT_WECHAT_JS_URL,
    UploadOrigins: Object.freeze(toHttpsOrigins(source.VITE_KELU_UPLOAD_ORIGINS)),
    PictureOrigins: Object.freeze(toHttpsOrigins(source.VITE_KELU_PICTURE_ORIGINS)),
    DingPictureOrigins: Object.freeze(
      toHttpsOrigins(
        source.VITE_DING_PICTURE_ORIGINS === undefined
          ? DEFAULT_DING_PICTURE_ORIGINS
          : source.VITE_DING_PICTURE_ORIGINS,
      ),
    ),
  };
}

function pageOrigin(): string {
  return typeof location !== 'undefined' ? location.origin : '';
}

function buildSource(): SettingsSource {
  const env: Record<string, unknown> = import.meta.env ?? {};
  return {
    VITE_KELU_HOST: env.VITE_KELU_HOST,
    VITE_KELU_SITE: env.VITE_KELU_SITE,
    VITE_DING_JS_URL: env.VITE_DING_JS_URL,
    VITE_WECHAT_JS_URL: env.VITE_WECHAT_JS_URL,
    VITE_KELU_UPLOAD_ORIGINS: env.VITE_KELU_UPLOAD_ORIGINS,
    VITE_KELU_PICTURE_ORIGINS: env.VITE_KELU_PICTURE_ORIGINS,
    VITE_DING_PICTURE_ORIGINS: env.VITE_DING_PICTURE_ORIGINS,
  };
}

/** The settings of this page, fixed when the module loads. */
export const Settings: SettingsTable = Object.freeze(resolveSettings(buildSource(), pageOrigin()));
