/**
 * The plug-in functions the client uses, under its own names. Each is the function of the object the
 * shell installed, read once when this module loads; calls go straight to the plug-in. Loaded on
 * demand inside the native shell on Android only, once the shell has installed its plug-ins: loading
 * it where they are missing fails.
 */
import {
  plugin,
  type BareAction,
  type LoginAction,
  type ParamsAction,
  type PluginName,
  type UnreadPluginFace,
} from './Plugins';

/** `XNative` operation → the plug-in object and its function. */
const SOURCES = {
  login: ['loginPlugin', 'login'],
  logout: ['loginPlugin', 'logout'],
  offline: ['loginPlugin', 'offline'],
  openCamera: ['mediaPlugin', 'openCamera'],
  openGallery: ['mediaPlugin', 'openGallery'],
  uploadAvatarByCamera: ['mediaPlugin', 'uploadAvatarByCamera'],
  uploadAvatarByGallery: ['mediaPlugin', 'uploadAvatarByGallery'],
  openNotifyPage: ['controlPagePlugin', 'openNotifyPage'],
  openFileBrowser: ['mediaPlugin', 'openFileBrowser'],
  uploadFile: ['uploadFilePlugin', 'uploadFile'],
  share: ['sharePlugin', 'share'],
  openNewPage: ['controlPagePlugin', 'openNewPage'],
  closePage: ['controlPagePlugin', 'closePage'],
  showSelector: ['selectorPlugin', 'showSelector'],
  updateCookie: ['updateCookiePlugin', 'updateCookie'],
  callJsInit: ['invokeJsPlugin', 'invokeJs'],
  updateUnread: ['unreadPlugin', 'update'],
} as const satisfies Record<keyof XNativeApi, readonly [PluginName, string]>;

/** The operations, with the face arguments of their plug-in. */
export interface XNativeApi {
  readonly login: LoginAction;
  readonly logout: LoginAction;
  readonly offline: LoginAction;
  readonly openCamera: ParamsAction;
  readonly openGallery: ParamsAction;
  readonly uploadAvatarByCamera: ParamsAction;
  readonly uploadAvatarByGallery: ParamsAction;
  readonly openNotifyPage: BareAction;
  readonly openFileBrowser: ParamsAction;
  readonly uploadFile: ParamsAction;
  readonly share: ParamsAction;
  readonly openNewPage: ParamsAction;
  readonly closePage: BareAction;
  readonly showSelector: ParamsAction;
  readonly updateCookie: ParamsAction;
  readonly callJsInit: BareAction;
  readonly updateUnread: UnreadPluginFace['update'];
}

function readInstalled(): XNativeApi {
  const found: Record<string, unknown> = {};
  const missing: string[] = [];
  for (const [op, [name, fn]] of Object.entries(SOURCES)) {
    const value = (plugin(name) as Record<string, unknown> | undefined)?.[fn];
    if (typeof value === 'function') found[op] = value;
    else missing.push(`${name}.${fn}`);
  }
  if (missing.length > 0) throw new Error(`native plug-ins not installed: ${missing.join(', ')}`);
  return Object.freeze(found) as unknown as XNativeApi;
}

export const XNative: XNativeApi = readInstalled();
