/**
 * The native shell as unit tests meet it: its bridge `cordova.exec` and the nine plug-in objects it
 * installs on the global object, each face making exactly one bridge call (success, failure, service,
 * action, argument list). The login plug-in takes its callbacks first and its argument list last;
 * every other face takes the argument list first. Installed with `vi.stubGlobal`, so
 * `vi.unstubAllGlobals()` removes it.
 */
import { vi } from 'vitest';

type Fn = ((value?: unknown) => void) | null | undefined;
export type Exec = (success: Fn, failure: Fn, service: string, action: string, args: unknown[]) => void;

export const SHELL_PLUGIN_NAMES = [
  'uploadFilePlugin',
  'invokeJsPlugin',
  'loginPlugin',
  'mediaPlugin',
  'controlPagePlugin',
  'selectorPlugin',
  'sharePlugin',
  'unreadPlugin',
  'updateCookiePlugin',
] as const;

export function shellPlugins(exec: Exec): Record<string, Record<string, (...args: never[]) => void>> {
  const paramsFirst = (service: string, action: string) => (params?: unknown[], success?: Fn, failure?: Fn) =>
    exec(success, failure, service, action, params ?? []);
  const callbacksFirst = (action: string) => (success?: Fn, failure?: Fn, params?: unknown[]) =>
    exec(success, failure, 'LoginPlugin', action, params ?? []);
  const bare = (service: string, action: string) => () => exec(null, null, service, action, []);
  const media = ['openCamera', 'openGallery', 'openFileBrowser', 'uploadAvatarByCamera', 'uploadAvatarByGallery', 'takeVideo', 'uploadVideo'];
  return {
    uploadFilePlugin: { uploadFile: paramsFirst('UploadFilePlugin', 'uploadFile') },
    invokeJsPlugin: { invokeJs: () => exec(() => undefined, () => undefined, 'InvokeJsPlugin', 'invokeJs', []) },
    loginPlugin: { login: callbacksFirst('login'), logout: callbacksFirst('logout'), offline: callbacksFirst('offline') },
    mediaPlugin: Object.fromEntries(media.map((action) => [action, paramsFirst('MediaPlugin', action)])),
    controlPagePlugin: {
      openNewPage: paramsFirst('ControlPagePlugin', 'openNewPage'),
      openUrlInBrowser: paramsFirst('ControlPagePlugin', 'openUrlInBrowser'),
      callPhone: paramsFirst('ControlPagePlugin', 'callPhone'),
      setPageOrientation: paramsFirst('ControlPagePlugin', 'setPageOrientation'),
      closePage: bare('ControlPagePlugin', 'closePage'),
      openNotifyPage: bare('ControlPagePlugin', 'openNotifyPage'),
    },
    selectorPlugin: { showSelector: paramsFirst('SelectorPlugin', 'showSelector') },
    sharePlugin: { share: paramsFirst('SharePlugin', 'share') },
    unreadPlugin: { update: (params?: unknown[]) => exec(null, null, 'UnreadPlugin', 'update', params ?? []) },
    updateCookiePlugin: { updateCookie: paramsFirst('UpdateCookiePlugin', 'updateCookie') },
  };
}

/**
 * Installs the bridge and, unless `bridgeOnly`, the plug-in objects; `exec` reuses the bridge of an
 * earlier installation (for modules that keep the functions they read once).
 */
export function installShell(options: { bridgeOnly?: boolean; exec?: ReturnType<typeof vi.fn<Exec>> } = {}) {
  const exec = options.exec ?? vi.fn<Exec>();
  vi.stubGlobal('cordova', { exec });
  const plugins = shellPlugins(exec);
  if (!options.bridgeOnly) for (const [name, face] of Object.entries(plugins)) vi.stubGlobal(name, face);
  const sent = () => exec.mock.calls.map(([, , service, action, args]) => [service, action, args]);
  return { exec, plugins, sent };
}
