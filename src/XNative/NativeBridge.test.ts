/*
 * Exercises the hand-overs to the native shell through `NativeBridge` and `NativeLogin`, and
 * compares what reaches one shared `exec` mock, the end of each plug-in call. The user agent set
 * for a test decides which path runs: the Android shell, another shell or a plain browser.
 * `NativeBridge` reaches its plug-in within the call, whereas `NativeLogin` first loads XNative on
 * demand, so its tests wait one tick before they look at `exec`.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeBridge } from './NativeBridge';
import { NativeLogin } from './NativeLogin';
import { Seams, resetSeams } from '../Kelu/Net/Seams';
import { setUserAgent } from '../test/userAgent';
import { installShell, type Exec } from '../test/fakeShell';

// Vitest runs this call before the imports, so both modules under test take their Context from the
// test helper, which `setUserAgent` steers.
vi.mock('../Kelu/Context', () => import('../test/userAgent'));

const ANDROID_SHELL = 'Mozilla/5.0 (Linux; Android 13) KeLu/5.4 Mobile';
const IOS_SHELL = 'Mozilla/5.0 (iPhone; CPU iPhone OS 16_0) KeLu/5.4 Mobile';

// XNative keeps the functions it read when it loaded: every test meets the same bridge.
const exec = vi.fn<Exec>();

// The shell has to be in place before the import: XNative reads the plug-in functions while it
// loads and throws when one is missing.
beforeAll(async () => {
  installShell({ exec });
  await import('./XNative'); // loaded on demand: warm it so that a tick is enough
});
// `NativeBridge` looks up its plug-in object at each call, so the objects are put back before each
// test. The Android shell is the default, and tests about other places override it.
beforeEach(() => {
  exec.mockReset();
  installShell({ exec });
  setUserAgent(ANDROID_SHELL);
});
afterEach(() => {
  vi.unstubAllGlobals();
  resetSeams();
});

/**
 * Drops the success and failure callbacks, the first two arguments of the bridge call, since they
 * are fresh functions that a literal could not match.
 */
const sent = () => exec.mock.calls.map(([, , service, action, args]) => [service, action, args]);
/**
 * A zero timer fires after the promise callbacks already queued, which gives the on-demand import
 * of XNative time to finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('NativeBridge in the shell on Android', () => {
  it('carries its four operations to the plug-ins', () => {
    NativeBridge.openNewPage('https://kelu.test//p/mobile/bindPhone.html');
    NativeBridge.share({ type: 1, url: 'https://kelu.test/s/12/abc', title: '周报' });
    // With `desc` present the argument list grows to four entries; the record before it has none
    // and sends three, not a trailing undefined.
    NativeBridge.share({ type: 3, url: 'https://kelu.test/join', title: '邀请', desc: '加入团队' });
    NativeBridge.updateUnread(10000, 4);
    NativeBridge.changeKeluId(15);
    expect(sent()).toEqual([
      ['ControlPagePlugin', 'openNewPage', ['https://kelu.test//p/mobile/bindPhone.html']],
      ['SharePlugin', 'share', [1, 'https://kelu.test/s/12/abc', '周报']],
      ['SharePlugin', 'share', [3, 'https://kelu.test/join', '邀请', '加入团队']],
      ['UnreadPlugin', 'update', [10000, 4]],
      ['UpdateCookiePlugin', 'updateCookie', [15]],
    ]);
  });

  // Each address makes `webAddress` give nothing usable. `openNewPage` then warns and returns
  // before it checks for the shell, and `share` returns without a word.
  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', '/relative/page', ''])(
    'never hands the address %j to the shell',
    (address) => {
      NativeBridge.openNewPage(address);
      NativeBridge.share({ type: 1, url: address, title: 't' });
      expect(exec).not.toHaveBeenCalled();
    },
  );
});

describe('NativeBridge in a shell that has not installed its plug-ins', () => {
  it('reports the missing plug-in instead of calling the bridge', () => {
    // The set-up before each test installed the full shell, so its plug-in objects have to go
    // before the bridge alone is installed.
    vi.unstubAllGlobals();
    installShell({ bridgeOnly: true, exec });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    NativeBridge.updateUnread(10000, 1);
    NativeBridge.openNewPage('https://kelu.test/');
    expect(exec).not.toHaveBeenCalled();
    // One warning per call: the unread plug-in is missing for the first, the page plug-in for the
    // second.
    expect(warn).toHaveBeenCalledTimes(2);
  });
});

describe('NativeBridge elsewhere', () => {
  it('opens a page in a new browsing context without an opener and does nothing else', () => {
    setUserAgent('Mozilla/5.0 (Linux; Android 13) Chrome/120 Mobile');
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    NativeBridge.openNewPage('https://kelu.test/mobile/create.html');
    NativeBridge.openNewPage('javascript:alert(1)');
    NativeBridge.updateUnread(10000, 1);
    NativeBridge.changeKeluId(12);
    // The single entry also proves that the script address was refused, as `openNewPage` would
    // otherwise have opened it too.
    expect(open.mock.calls).toEqual([
      ['https://kelu.test/mobile/create.html', '_blank', 'noopener,noreferrer'],
    ]);
    // The plug-ins are still installed here, so it is the user agent check alone that keeps the
    // calls away from them.
    expect(exec).not.toHaveBeenCalled();
  });
});

describe('NativeLogin', () => {
  it('login calls the shell and, on its success, the success function without arguments', async () => {
    const done = vi.fn();
    new NativeLogin().login({ successCallback: done });
    await flush();
    expect(sent()).toEqual([['LoginPlugin', 'login', []]]);
    // The first bridge argument is the wrapper that `login` builds. It drops the shell's answer,
    // so `done` must see an empty argument list.
    (exec.mock.calls[0]?.[0] as (r?: unknown) => void)('ignored');
    expect(done).toHaveBeenCalledWith();
  });

  // The option is typed `unknown`, so `login` tests for a function at the moment the shell reports
  // success.
  it('a success function that is not a function is not called', async () => {
    new NativeLogin().login({ successCallback: 'nope' });
    await flush();
    expect(() => (exec.mock.calls[0]?.[0] as () => void)()).not.toThrow();
  });

  it('the network layer reaches offline through its seam', async () => {
    Seams.nativeOffline();
    await flush();
    expect(sent()).toEqual([['LoginPlugin', 'offline', []]]);
  });

  // One agent is a shell without Android, the other Android without the shell; both conditions
  // must hold before anything is sent.
  it.each([IOS_SHELL, 'Mozilla/5.0 (Linux; Android 13) Chrome/120'])('does nothing in %s', async (agent) => {
    setUserAgent(agent);
    const login = new NativeLogin();
    login.login({ successCallback: vi.fn() });
    login.logout();
    login.offline();
    // Without this wait the check below would pass even if a call were still on its way.
    await flush();
    expect(exec).not.toHaveBeenCalled();
  });
});
