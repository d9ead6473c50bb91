/**
 * The nine plug-ins of the native shell, as the shell installs them on the page: each face turns one
 * call into exactly one bridge call with its service and action names, passing its arguments through
 * unchanged. The login plug-in takes its callbacks first and its argument list last; every other face
 * takes the argument list first.
 */
import { installedPlugin } from '../Platform/NativeShell';

type Params = unknown[];
export type NativeSuccess = (result?: unknown) => void;
export type NativeFailure = (message?: unknown) => void;
type Success = NativeSuccess | null | undefined;
type Failure = NativeFailure | null | undefined;

/** A face action that takes its argument list first. */
export type ParamsAction = (params?: Params, success?: Success, failure?: Failure) => void;
/** A login action: callbacks first. */
export type LoginAction = (success?: Success, failure?: Failure, params?: Params) => void;
/** An action without arguments and without an answer. */
export type BareAction = () => void;

export interface UploadFilePluginFace {
  uploadFile: ParamsAction;
}
export interface InvokeJsPluginFace {
  /** The shell's answer is text; it is never run as script. */
  invokeJs: BareAction;
}
export interface LoginPluginFace {
  login: LoginAction;
  logout: LoginAction;
  offline: LoginAction;
}
export interface MediaPluginFace {
  openCamera: ParamsAction;
  openGallery: ParamsAction;
  openFileBrowser: ParamsAction;
  uploadAvatarByCamera: ParamsAction;
  uploadAvatarByGallery: ParamsAction;
  takeVideo: ParamsAction;
  uploadVideo: ParamsAction;
}
export interface ControlPagePluginFace {
  openNewPage: ParamsAction;
  openUrlInBrowser: ParamsAction;
  callPhone: ParamsAction;
  setPageOrientation: ParamsAction;
  closePage: BareAction;
  openNotifyPage: BareAction;
}
export interface SelectorPluginFace {
  showSelector: ParamsAction;
}
export interface SharePluginFace {
  /** params = [type, link, title, description]. */
  share: ParamsAction;
}
export interface UnreadPluginFace {
  update: (params?: Params) => void;
}
export interface UpdateCookiePluginFace {
  updateCookie: ParamsAction;
}

/** The objects the shell installs, by name. */
export interface InstalledPlugins {
  uploadFilePlugin: UploadFilePluginFace;
  invokeJsPlugin: InvokeJsPluginFace;
  loginPlugin: LoginPluginFace;
  mediaPlugin: MediaPluginFace;
  controlPagePlugin: ControlPagePluginFace;
  selectorPlugin: SelectorPluginFace;
  sharePlugin: SharePluginFace;
  unreadPlugin: UnreadPluginFace;
  updateCookiePlugin: UpdateCookiePluginFace;
}

export type PluginName = keyof InstalledPlugins;

/** Plug-in id → the object the shell installs for it. */
export const PLUGIN_IDS = {
  'kelu-plugin-file.uploadFilePlugin': 'uploadFilePlugin',
  'kelu-plugin-invokejs.invokeJsPlugin': 'invokeJsPlugin',
  'kelu-plugin-login.loginPlugin': 'loginPlugin',
  'kelu-plugin-media.mediaPlugin': 'mediaPlugin',
  'kelu-plugin-page.controlPagePlugin': 'controlPagePlugin',
  'kelu-plugin-selector.selectorPlugin': 'selectorPlugin',
  'kelu-plugin-share.sharePlugin': 'sharePlugin',
  'kelu-plugin-unread.unreadPlugin': 'unreadPlugin',
  'kelu-plugin-updatecookie.updateCookiePlugin': 'updateCookiePlugin',
} as const satisfies Record<string, PluginName>;

/** The installed plug-in object, or undefined while the shell has not installed it. */
export function plugin<K extends PluginName>(name: K): InstalledPlugins[K] | undefined {
  return installedPlugin<InstalledPlugins[K]>(name);
}

/** The shell is ready once it has installed its login plug-in object. */
export function isLoginPluginReady(): boolean {
  return plugin('loginPlugin') !== undefined;
}
