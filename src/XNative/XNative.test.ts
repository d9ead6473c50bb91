/*
 * Checks that XNative exposes the very functions the shell installed, and that they are bound
 * once, at load. Each test installs a fake shell first, then imports the module afresh and follows
 * a call down to the `exec` mock. The order matters, because loading reads the installed objects
 * and fails if any function is absent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installShell } from '../test/fakeShell';
import type { XNativeApi } from './XNative';

/** XNative reads the installed objects when it loads: each test loads it afresh. */
async function loadXNative(): Promise<XNativeApi> {
  return (await import('./XNative')).XNative;
}

// Without the reset a second import would return the module already loaded, still holding the
// functions of an earlier shell.
beforeEach(() => vi.resetModules());
afterEach(() => vi.unstubAllGlobals());

describe('XNative', () => {
  it('fails to load while the shell has installed only its bridge', async () => {
    installShell({ bridgeOnly: true });
    // The error lists each missing function as object.function; this pattern looks for one of
    // them.
    await expect(loadXNative()).rejects.toThrow(/loginPlugin\.login/);
  });

  const params = [12, 1, 0];
  // Two separate functions, compared by reference, so a face that swapped success and failure
  // would fail the table below.
  const success = () => undefined;
  const failure = () => undefined;
  // Operation, installed object and function, how it is called, and the one bridge call it makes.
  it.each([
    ['login', 'loginPlugin', 'login', [success, failure], ['LoginPlugin', 'login', [], success, failure]],
    ['logout', 'loginPlugin', 'logout', [success, failure], ['LoginPlugin', 'logout', [], success, failure]],
    ['offline', 'loginPlugin', 'offline', [success, failure], ['LoginPlugin', 'offline', [], success, failure]],
    ['openCamera', 'mediaPlugin', 'openCamera', [params, success, failure], ['MediaPlugin', 'openCamera', params, success, failure]],
    ['openGallery', 'mediaPlugin', 'openGallery', [params, success, failure], ['MediaPlugin', 'openGallery', params, success, failure]],
    ['uploadAvatarByCamera', 'mediaPlugin', 'uploadAvatarByCamera', [[true], success, failure], ['MediaPlugin', 'uploadAvatarByCamera', [true], success, failure]],
    ['uploadAvatarByGallery', 'mediaPlugin', 'uploadAvatarByGallery', [[false, 12], success, failure], ['MediaPlugin', 'uploadAvatarByGallery', [false, 12], success, failure]],
    ['openNotifyPage', 'controlPagePlugin', 'openNotifyPage', [], ['ControlPagePlugin', 'openNotifyPage', [], null, null]],
    ['openFileBrowser', 'mediaPlugin', 'openFileBrowser', [params, success, failure], ['MediaPlugin', 'openFileBrowser', params, success, failure]],
    ['uploadFile', 'uploadFilePlugin', 'uploadFile', [params, success, failure], ['UploadFilePlugin', 'uploadFile', params, success, failure]],
    ['share', 'sharePlugin', 'share', [[1, 'https://kelu.test/s/1', '周报'], success, failure], ['SharePlugin', 'share', [1, 'https://kelu.test/s/1', '周报'], success, failure]],
    ['openNewPage', 'controlPagePlugin', 'openNewPage', [['https://kelu.test/'], success, failure], ['ControlPagePlugin', 'openNewPage', ['https://kelu.test/'], success, failure]],
    ['closePage', 'controlPagePlugin', 'closePage', [], ['ControlPagePlugin', 'closePage', [], null, null]],
    ['showSelector', 'selectorPlugin', 'showSelector', [params, success, failure], ['SelectorPlugin', 'showSelector', params, success, failure]],
    ['updateCookie', 'updateCookiePlugin', 'updateCookie', [[15], success, failure], ['UpdateCookiePlugin', 'updateCookie', [15], success, failure]],
    ['callJsInit', 'invokeJsPlugin', 'invokeJs', [], ['InvokeJsPlugin', 'invokeJs', []]],
    ['updateUnread', 'unreadPlugin', 'update', [[10000, 3]], ['UnreadPlugin', 'update', [10000, 3], null, null]],
  ] as const)('%s is %s.%s itself and makes one bridge call', async (op, object, fn, args, call) => {
    const { exec, plugins } = installShell();
    const XNative = await loadXNative();
    // Identity, not just equal behaviour: a wrapper around the plug-in function would fail here.
    expect(XNative[op]).toBe(plugins[object]?.[fn]);
    // The login rows pass callbacks only, and the face fills in the empty list; the media rows
    // pass their list first.
    (XNative[op] as (...a: unknown[]) => void)(...args);
    expect(exec).toHaveBeenCalledOnce();
    const [ok, fail, service, action, list] = exec.mock.calls[0]!;
    // The bridge takes its callbacks first, while a row lists service, action and arguments first,
    // so the two parts are compared separately.
    expect([service, action, list]).toEqual(call.slice(0, 3));
    // The `callJsInit` row stops after three entries, which leaves its callbacks unchecked. Rows
    // with five compare them as well: `closePage`, for one, must pass null for both.
    if (call.length > 3) expect([ok, fail]).toEqual(call.slice(3));
  });

  it('reads the installed functions once, when it loads', async () => {
    const { exec } = installShell();
    const XNative = await loadXNative();
    const replaced = vi.fn();
    // Swaps the global object after the load; `XNative.login` must still be the function read
    // before.
    vi.stubGlobal('loginPlugin', { login: replaced, logout: replaced, offline: replaced });
    XNative.login();
    expect(replaced).not.toHaveBeenCalled();
    expect(exec).toHaveBeenCalledOnce();
  });
});
