/**
 * The content-security policy of the built pages: no inline code, no eval, no plugins, no framing.
 * The build writes it into each page as a meta element, and the simulation sends it as a header; both
 * take it from here, with the same build settings the client reads. Not part of any page's code.
 */
import { resolveSettings, toBaseAddress, WECHAT_LOCAL_ID_SCHEMES, type SettingsSource } from './Settings.ts';

/** Hosts that join the directives a page needs beyond its own origin. */
export interface CspSources {
  script?: string[];
  connect?: string[];
  img?: string[];
  frame?: string[];
  form?: string[];
}

/** Directives a meta element cannot carry; they only work as a header. */
export const HEADER_ONLY_DIRECTIVES: readonly string[] = ['frame-ancestors', 'report-uri', 'sandbox'];

/** The directives of a page's policy, each as its name and its sources. */
export function cspDirectives(extra: CspSources = {}): [string, string[]][] {
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...(extra.script ?? [])]],
    ['style-src', ["'self'"]],
    ['img-src', ["'self'", 'data:', 'blob:', ...(extra.img ?? [])]],
    ['connect-src', ["'self'", ...(extra.connect ?? [])]],
    ['font-src', ["'self'", 'data:']],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['frame-ancestors', ["'none'"]],
    ['form-action', ["'self'", ...(extra.form ?? [])]],
  ];
  if (extra.frame?.length) directives.push(['frame-src', extra.frame]);
  return directives.map(([name, sources]) => [name, [...new Set(sources)]]);
}

/** The policy as a header sends it. */
export function buildCsp(extra: CspSources = {}): string {
  return cspDirectives(extra)
    .map(([name, sources]) => [name, ...sources].join(' '))
    .join('; ');
}

/** The policy as a page's meta element carries it: every directive but the header-only ones. */
export function buildMetaCsp(extra: CspSources = {}): string {
  return cspDirectives(extra)
    .filter(([name]) => !HEADER_ONLY_DIRECTIVES.includes(name))
    .map(([name, sources]) => [name, ...sources].join(' '))
    .join('; ');
}

/** The built pages that load the DingTalk or WeChat script (inside those hosts). */
export const VENDOR_SCRIPT_PAGES: readonly string[] = ['index.html', 'share.html'];

/** The origins of the DingTalk and WeChat scripts, from the build settings. */
export function vendorScriptOrigins(env: SettingsSource): string[] {
  const settings = resolveSettings(env, 'http://localhost');
  return [...new Set([new URL(settings.DingJsUrl).origin, new URL(settings.WechatJsUrl).origin])];
}

/** The built pages that run the client: they upload, and show pictures of accounts and teams. */
export const CLIENT_PAGES: readonly string[] = ['index.html', 'share.html'];

/** The built page where the user picks pictures in WeChat or DingTalk (avatars, team icons). */
export const PICTURE_CHOICE_PAGES: readonly string[] = ['index.html'];

/**
 * What a built page (by file name) needs beyond its own origin: the service's origin when the build
 * names a base address (requests, thumbnails, the agency page's form), the vendor scripts on the
 * pages that load them, the upload servers and picture hosts of the settings on the client's pages,
 * and what the hosts' picture choice hands over (WeChat's local ids, DingTalk's picture addresses)
 * where pictures are chosen.
 */
export function pageCspSources(page: string, env: SettingsSource): CspSources {
  const host = toBaseAddress(env.VITE_KELU_HOST);
  const service = host ? [new URL(host).origin] : [];
  const settings = resolveSettings(env, 'http://localhost');
  const client = CLIENT_PAGES.includes(page);
  const chosen = PICTURE_CHOICE_PAGES.includes(page)
    ? [...WECHAT_LOCAL_ID_SCHEMES, ...settings.DingPictureOrigins]
    : [];
  const connect = [...service, ...(client ? settings.UploadOrigins : [])];
  const img = [...service, ...(client ? settings.PictureOrigins : []), ...chosen];
  return {
    ...(VENDOR_SCRIPT_PAGES.includes(page) ? { script: vendorScriptOrigins(env) } : {}),
    ...(connect.length ? { connect } : {}),
    ...(img.length ? { img } : {}),
    ...(service.length ? { form: service } : {}),
  };
}
