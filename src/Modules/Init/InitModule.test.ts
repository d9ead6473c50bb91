/*
 * Checks which initialiser InitModule hands the options to for a given user agent, and how
 * NativeInit waits for the shell's login plug-in. The DingTalk and WeChat initialisers are
 * replaced by spies, while NativeInit runs for real on a fake clock. Initialisers are loaded on
 * demand, so the tests that expect a spy call let a timer turn pass first.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { InitModule } from './InitModule';
import { NATIVE_NOTICE_MS, NATIVE_SLOW_TEXT, NativeInit } from './NativeInit';
import { KeLu, resetKeLu } from '../../Kelu/Global';
import type { ModalApi } from '../../CommonUI/Modal';
import { setUserAgent } from '../../test/userAgent';
import { installShell } from '../../test/fakeShell';

vi.mock('../../Kelu/Context', () => import('../../test/userAgent'));

const hosts = vi.hoisted(() => ({ ding: vi.fn(), wechat: vi.fn(), native: vi.fn() }));
vi.mock('./DingInit', () => ({
  DingInit: class {
    /**
     * Every instance carries the same spy, so a test sees the call although InitModule creates the
     * instance itself.
     */
    init = hosts.ding;
  },
}));
vi.mock('./WeChatInit', () => ({ WeChatInit: { init: hosts.wechat } }));

beforeAll(async () => {
  // Loads the modules ahead, so that an on-demand import later finds them in the cache and can
  // settle within the single timer turn of flush.
  await Promise.all([import('./DingInit'), import('./WeChatInit'), import('./NativeInit')]);
});
beforeEach(() => {
  resetKeLu();
  for (const fn of Object.values(hosts)) fn.mockReset();
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('InitModule picks the host', () => {
  // The first agent carries the marks of all three hosts and the second those of two, so the order
  // of the checks in InitModule decides the result.
  it.each([
    ['DingTalk before WeChat and the shell', 'Mozilla/5.0 DingTalk/7.0 MicroMessenger/8.0 KeLu/5.4', 'ding'],
    ['WeChat before the shell', 'Mozilla/5.0 (Android 13) MicroMessenger/8.0 KeLu/5.4', 'wechat'],
  ] as const)('%s', async (_case, agent, host) => {
    setUserAgent(agent);
    const options = { successCallback: vi.fn() };
    InitModule.init(options);
    await flush();
    expect(hosts[host]).toHaveBeenCalledWith(options);
    expect(options.successCallback).not.toHaveBeenCalled();
  });

  it('continues at once in a plain browser and sets no flag', () => {
    setUserAgent('Mozilla/5.0 (Linux; Android 13) Chrome/120 Mobile');
    const successCallback = vi.fn();
    InitModule.init({ successCallback });
    // No flush here: without a host, init calls back before it returns.
    expect(successCallback).toHaveBeenCalledOnce();
    expect(KeLu.isInited).toEqual({ Ding: false, Wechat: false, Native: false });
  });
});

describe('NativeInit', () => {
  beforeEach(() => {
    setUserAgent('Mozilla/5.0 (Linux; Android 13) KeLu/5.4 Mobile');
    vi.useFakeTimers();
  });

  it('waits in 200 ms steps for the login plug-in, never continuing sooner than 200 ms', () => {
    installShell();
    const successCallback = vi.fn();
    new NativeInit().init({ successCallback });
    // The plug-in is there from the start, yet the first check comes only after one full step.
    vi.advanceTimersByTime(199);
    expect(successCallback).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(successCallback).toHaveBeenCalledOnce();
    expect(KeLu.isInited.Native).toBe(true);
  });

  it('keeps waiting while only the bridge is there, tells the user once when the shell is slow, and continues when the plug-ins come', () => {
    const Alert = vi.fn();
    KeLu.Modal = { Alert } as unknown as ModalApi;
    const successCallback = vi.fn();
    installShell({ bridgeOnly: true });
    new NativeInit().init({ successCallback });
    // 30000 ms make 150 checks. The waited time reaches 15000 at the 75th, which shows the
    // message; the noticed mark keeps the later ones silent.
    vi.advanceTimersByTime(NATIVE_NOTICE_MS * 2);
    expect(successCallback).not.toHaveBeenCalled();
    expect(KeLu.isInited.Native).toBe(false);
    expect(Alert.mock.calls).toEqual([[NATIVE_SLOW_TEXT, '提示']]);
    installShell();
    vi.advanceTimersByTime(200);
    expect(successCallback).toHaveBeenCalledOnce();
  });

  it.each([
    ['when the flag is set', 'Mozilla/5.0 (Linux; Android 13) KeLu/5.4', true],
    ['in a shell that is not on Android', 'Mozilla/5.0 (iPhone; CPU iPhone OS 16_0) KeLu/5.4', false],
  ])('continues at once %s', (_case, agent, flag) => {
    setUserAgent(agent);
    // Either condition is enough alone: the first row has the flag on Android, the second lacks
    // both.
    KeLu.isInited.Native = flag;
    const successCallback = vi.fn();
    new NativeInit().init({ successCallback });
    expect(successCallback).toHaveBeenCalledOnce();
  });
});
