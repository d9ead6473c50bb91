/*
 * Checks which login is chosen for a given user agent, and how the DingTalk login ends in success
 * or in the in-page screen. The WeChat, native and in-page logins are replaced by mocks, while the
 * dispatcher, `UniversalLogin` and `DingLogin` run as they are. Because logins load on demand, a
 * test calls the login, waits with `flush`, and then looks at the mocks. Requests are only
 * recorded, and the test plays the service by calling their callbacks.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginModule } from './LoginModule';
import { DingLogin } from './DingLogin';
import { Constant } from '../../Kelu/Constant';
import { KeLu, resetKeLu } from '../../Kelu/Global';
import type { HttpCallbacks, HttpClient } from '../../Kelu/Net/HttpClient';
import { setUserAgent } from '../../test/userAgent';

vi.mock('../../Kelu/Context', () => import('../../test/userAgent'));

/**
 * `vi.mock` calls are moved above the imports, so the mocks their factories use must be hoisted as
 * well.
 */
const logins = vi.hoisted(() => ({ ding: vi.fn(), wechat: vi.fn(), native: vi.fn(), inner: vi.fn() }));
vi.mock('./WeChatLogin', () => ({ WeChatLogin: { login: logins.wechat } }));
vi.mock('../../XNative/NativeLogin', () => ({
  NativeLogin: class {
    login = logins.native;
  },
}));
vi.mock('./InnerLogin', () => ({ InnerLogin: { init: logins.inner } }));

interface Sent {
  path: string;
  fields: Record<string, unknown>;
  callbacks: HttpCallbacks;
  self: boolean;
}
let sent: Sent[];
/**
 * A timer runs after the promise callbacks already queued, so loads that are ready by then have
 * gone through.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

// Loads the modules ahead of the tests, so that an on-demand load does not have to fetch them
// within the single timer turn that `flush` waits.
beforeAll(async () => {
  await Promise.all([
    import('./WeChatLogin'),
    import('../../XNative/NativeLogin'),
    import('./InnerLogin'),
    import('./UniversalLogin'),
  ]);
});
beforeEach(() => {
  resetKeLu();
  for (const fn of Object.values(logins)) fn.mockReset();
  sent = [];
  // Nothing is answered on its own: a request stays open until the test calls one of its stored
  // callbacks.
  KeLu.Http = {
    GET: (path: string, fields: Record<string, unknown>, callbacks: HttpCallbacks, self = false) =>
      sent.push({ path, fields, callbacks, self }),
  } as unknown as HttpClient;
  // The DingTalk object is a global that `installDd` sets, so it would otherwise stay for the
  // tests that follow.
  delete (globalThis as { dd?: unknown }).dd;
});

describe("LoginModule picks the host's login", () => {
  // Several agents match more than one host, which fixes the order of the checks. The WeChat agent
  // also names Android and KeLu, yet must not reach the native login; the iPhone agent names KeLu
  // but is not Android, so it gets the in-page screen.
  it.each([
    [
      'DingTalk before WeChat (not configured yet: its in-page fall-back)',
      'Mozilla/5.0 DingTalk/7.0 MicroMessenger/8.0',
      'inner',
    ],
    ['WeChat', 'Mozilla/5.0 (Android 13) MicroMessenger/8.0 KeLu/5.4', 'wechat'],
    ['the shell on Android', 'Mozilla/5.0 (Linux; Android 13) KeLu/5.4', 'native'],
    ['the shell elsewhere: the in-page screen', 'Mozilla/5.0 (iPhone; CPU iPhone OS 16_0) KeLu/5.4', 'inner'],
    ['a plain browser', 'Mozilla/5.0 (Linux; Android 13) Chrome/120', 'inner'],
  ] as const)('%s', async (_case, agent, login) => {
    setUserAgent(agent);
    const done = vi.fn();
    LoginModule.login({ successCallback: done });
    await flush();
    expect(logins[login]).toHaveBeenCalledOnce();
    for (const other of Object.keys(logins))
      if (other !== login) expect(logins[other as keyof typeof logins]).not.toHaveBeenCalled();
  });

  it('takes the success function alone, as start-up passes it', async () => {
    setUserAgent('Mozilla/5.0 Chrome/120');
    const done = vi.fn();
    LoginModule.login(done);
    await flush();
    // The mocked `init` does not run the function it receives, so the test calls it, as a finished
    // login would. `done` must then get no arguments at all.
    (logins.inner.mock.calls[0]?.[0] as () => void)();
    expect(done).toHaveBeenCalledWith();
  });
});

describe('DingLogin', () => {
  function installDd(outcome: { code?: string; refuse?: boolean }) {
    // Answers at once, inside the call, so the request for the code exchange is already recorded
    // when `DingLogin.login` returns.
    const requestAuthCode = vi.fn(
      (options: {
        corpId: string;
        onSuccess: (r: { code: string }) => void;
        onFail: (e: unknown) => void;
      }) => {
        if (outcome.refuse) options.onFail({ errorCode: 1 });
        else options.onSuccess({ code: outcome.code ?? '' });
      },
    );
    (globalThis as { dd?: unknown }).dd = {
      config: vi.fn(),
      ready: vi.fn(),
      error: vi.fn(),
      runtime: { permission: { requestAuthCode } },
    };
    return requestAuthCode;
  }

  // Runs after the outer `beforeEach`, so these settings are made on the state that `resetKeLu`
  // has just renewed.
  beforeEach(() => {
    KeLu.isInited.Ding = true;
    Constant.Config.Ding.corpId = 'dingcorp';
  });

  it("exchanges DingTalk's code and hands the corp id to the success function", async () => {
    const ask = installDd({ code: 'abc' });
    const done = vi.fn();
    DingLogin.login({ successCallback: done });
    expect(ask.mock.calls[0]?.[0].corpId).toBe('dingcorp');
    expect(sent[0]).toMatchObject({
      path: 'auth/ding/code/login',
      fields: { corpid: 'dingcorp', forward: encodeURIComponent(window.location.href), code: 'abc' },
      self: true,
    });
    // `err` 0 is the service's acceptance; the success function waits for it and is not run for
    // the DingTalk code alone.
    sent[0]?.callbacks.successCallback?.({ err: 0 }, {} as never);
    expect(done).toHaveBeenCalledWith('dingcorp');
    await flush();
    expect(logins.inner).not.toHaveBeenCalled();
  });

  // The third entry of a row asks for a refusal by the service; rows without it take the default
  // `false` and send no reply.
  it.each([
    ['DingTalk is not configured', () => (KeLu.isInited.Ding = false)],
    ['DingTalk refuses a code', () => installDd({ refuse: true })],
    ['the service refuses the code', () => installDd({ code: 'abc' }), true],
  ])('opens the in-page screen when %s', async (_case, arrange, refuseReply = false) => {
    // A working DingTalk object is the starting point, and `arrange` then breaks one thing: the
    // refusing row replaces the whole object, the first only clears the flag.
    installDd({ code: 'abc' });
    arrange();
    const done = vi.fn();
    DingLogin.login({ successCallback: done });
    // The refusal arrives through the success callback with `err` 1, so the reply's `err` has to
    // be read before the login counts as done.
    if (refuseReply) sent[0]?.callbacks.successCallback?.({ err: 1, msg: 'no' }, {} as never);
    await flush();
    expect(logins.inner).toHaveBeenCalledOnce();
    expect(done).not.toHaveBeenCalled();
  });
});
