/**
 * The native shell's nine plug-ins, each a small face that turns a function call into exactly one
 * bridge call, with its service and action names and its argument list passed through unchanged.
 * The login plug-in takes its callbacks first and its argument list last; every other face takes the
 * argument list first.
 */
import { exec, hasBridge, type NativeFailure, type NativeSuccess } from '../Platform/NativeExec';

type Params = unknown[];
type Success = NativeSuccess | null | undefined;
type Failure = NativeFailure | null | undefined;

/** A face action that takes its argument list first. */
export type ParamsAction = (params?: Params, success?: Success, failure?: Failure) => void;
/** A login action: callbacks first. */
export type LoginAction = (success?: Success, failure?: Failure, params?: Params) => void;

function paramsAction(service: string, action: string): ParamsAction {
  return (params = [], success, failure) => exec(success, failure, service, action, params);
}

function loginAction(action: string): LoginAction {
  return (success, failure, params = []) => exec(success, failure, 'LoginPlugin', action, params);
}

/** Plug-in id → the object name the faces are known by. */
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
} as const;

export const uploadFilePlugin = {
  uploadFile: paramsAction('UploadFilePlugin', 'uploadFile'),
};

/** How often the script hand-over checks that the shell's bridge is there. */
export const BRIDGE_WAIT_MS = 200;

export const invokeJsPlugin = {
  /**
   * Waits for the shell's bridge, then asks the shell to hand over. The answer is text and is never
   * run as script; failures are ignored.
   */
  invokeJs(): void {
    const call = (): void =>
      exec(
        () => undefined,
        () => undefined,
        'InvokeJsPlugin',
        'invokeJs',
        [],
      );
    const wait = (): void => {
      if (hasBridge()) call();
      else setTimeout(wait, BRIDGE_WAIT_MS);
    };
    wait();
  },
};

export const loginPlugin = {
  login: loginAction('login'),
  logout: loginAction('logout'),
  offline: loginAction('offline'),
};

export const mediaPlugin = {
  openCamera: paramsAction('MediaPlugin', 'openCamera'),
  openGallery: paramsAction('MediaPlugin', 'openGallery'),
  openFileBrowser: paramsAction('MediaPlugin', 'openFileBrowser'),
  uploadAvatarByCamera: paramsAction('MediaPlugin', 'uploadAvatarByCamera'),
  uploadAvatarByGallery: paramsAction('MediaPlugin', 'uploadAvatarByGallery'),
  takeVideo: paramsAction('MediaPlugin', 'takeVideo'),
  uploadVideo: paramsAction('MediaPlugin', 'uploadVideo'),
};

export const controlPagePlugin = {
  openNewPage: paramsAction('ControlPagePlugin', 'openNewPage'),
  openUrlInBrowser: paramsAction('ControlPagePlugin', 'openUrlInBrowser'),
  callPhone: paramsAction('ControlPagePlugin', 'callPhone'),
  setPageOrientation: paramsAction('ControlPagePlugin', 'setPageOrientation'),
  closePage(): void {
    exec(null, null, 'ControlPagePlugin', 'closePage', []);
  },
  openNotifyPage(): void {
    exec(null, null, 'ControlPagePlugin', 'openNotifyPage', []);
  },
};

export const selectorPlugin = {
  showSelector: paramsAction('SelectorPlugin', 'showSelector'),
};

export const sharePlugin = {
  /** params = [type, link, title, description]. */
  share: paramsAction('SharePlugin', 'share'),
};

export const unreadPlugin = {
  update(params: Params = []): void {
    exec(null, null, 'UnreadPlugin', 'update', params);
  },
};

export const updateCookiePlugin = {
  updateCookie: paramsAction('UpdateCookiePlugin', 'updateCookie'),
};

/**
 * The shell is ready for the login plug-in once it has injected its bridge: the faces above are
 * this client's own and need nothing else from the page.
 */
export function isLoginPluginReady(): boolean {
  return hasBridge();
}
