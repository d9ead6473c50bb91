/*
 * Drives DingInit from the script load to DingTalk's ready or error report, with the script
 * loader, fetch, the user agent and the global dd object replaced. A test installs dd and sets the
 * reply, calls init, lets the promise chain run so that configure registers its handlers, and only
 * then fires ready or error by hand. The script record, the fetch mock, KeLu and Constant are
 * shared state, which is why they are set back before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DING_READY_TIMEOUT_MS, DING_TIMEOUT_TEXT, DingInit } from './DingInit';
import { Constant } from '../../Kelu/Constant';
import { KeLu, resetKeLu } from '../../Kelu/Global';
import type { ModalApi } from '../../CommonUI/Modal';
import { setUserAgent } from '../../test/userAgent';

vi.mock('../../Kelu/Context', () => import('../../test/userAgent'));

/**
 * Vitest moves vi.mock above the imports, so the state its factory uses has to be hoisted too. The
 * fail flag is read at each call, which lets a test set it after the modules are loaded.
 */
const script = vi.hoisted(() => ({ fail: false, urls: [] as string[] }));
vi.mock('../../Platform/ScriptLoader', () => ({
  // Calls back synchronously, so init has already sent the request, or given up, by the time it
  // returns.
  getScript: (url: string, loaded: () => void, failed: (reason: string) => void) => {
    script.urls.push(url);
    if (script.fail) failed('no network');
    else loaded();
  },
}));

interface FakeDd {
  config: ReturnType<typeof vi.fn>;
  ready(fn: () => void): void;
  error(fn: (e: unknown) => void): void;
  fireReady(): void;
  fireError(e: unknown): void;
  ui: { webViewBounce: { disable: ReturnType<typeof vi.fn> } };
  biz: { navigation: { setTitle: ReturnType<typeof vi.fn> } };
}

function installDd(): FakeDd {
  let ready = (): void => undefined;
  let error = (_e: unknown): void => undefined;
  const dd: FakeDd = {
    config: vi.fn(),
    ready: (fn) => (ready = fn),
    error: (fn) => (error = fn),
    // Reads the variable when fired, not when built; passing ready itself would keep the initial
    // no-op and miss the handler that configure registers later.
    fireReady: () => ready(),
    fireError: (e) => error(e),
    ui: { webViewBounce: { disable: vi.fn() } },
    biz: { navigation: { setTitle: vi.fn() } },
  };
  (globalThis as { dd?: unknown }).dd = dd;
  return dd;
}

let fetchMock: ReturnType<typeof vi.fn>;
/**
 * The same Response object answers every call and its body can be read only once, which is enough
 * for the single request of one init. A status outside 200 to 299 makes requestConfig throw before
 * it parses the body.
 */
function answer(body: unknown, status = 200): void {
  fetchMock.mockResolvedValue(new Response(JSON.stringify(body), { status }));
}
/**
 * Runs the pending promise callbacks, then waits one real timer turn for the rest of the fetch
 * chain. It would never finish while setTimeout is faked.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
};
const requestedQuery = () => new URL(String(fetchMock.mock.calls[0]?.[0])).search;

beforeEach(() => {
  resetKeLu();
  // configure writes to Constant, which resetKeLu is not relied on to restore; a corp id left by
  // one test would otherwise go into the next one's request.
  Constant.Config.Ding.corpId = '';
  Constant.Config.DefaultKeLuId = undefined;
  script.fail = false;
  script.urls = [];
  setUserAgent('Mozilla/5.0 (Linux; Android 13) DingTalk/7.0');
  fetchMock = vi.fn();
  vi.stubGlobal('fetch', fetchMock);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // The corpid decodes to "ding&evil=1". Sent without being encoded again, its "&" would start a
  // second parameter named evil.
  window.history.replaceState(null, '', '/12/0?corpid=ding%26evil%3D1');
});
afterEach(() => {
  delete (globalThis as { dd?: unknown }).dd;
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('DingInit', () => {
  it('takes the corp id from the address, sends it encoded, and configures DingTalk with the reply', async () => {
    const dd = installDd();
    answer({ err: 0, data: { corpId: 'dingcorp', kelu_id: 15, signature: 'sig', agentId: '7' } });
    const successCallback = vi.fn();
    new DingInit().init({ successCallback });
    await flush();
    expect(script.urls).toEqual([Constant.API.Others.DingMobileJSUrl]);
    expect(requestedQuery()).toBe(
      `?corpid=${encodeURIComponent('ding&evil=1')}&url=${encodeURIComponent(window.location.href)}`,
    );
    expect(fetchMock.mock.calls[0]?.[1]).toMatchObject({ credentials: 'same-origin' });
    expect(dd.config).toHaveBeenCalledWith({
      corpId: 'dingcorp',
      kelu_id: 15,
      signature: 'sig',
      agentId: '7',
      jsApiList: [...Constant.Config.Ding.jsApiList],
    });
    expect(Constant.Config.Ding.corpId).toBe('dingcorp');
    expect(Constant.Config.DefaultKeLuId).toBe(15);
    // Handing over the configuration does not continue start-up; that waits for the ready report.
    expect(successCallback).not.toHaveBeenCalled();

    dd.fireReady();
    expect(successCallback).toHaveBeenCalledOnce();
    expect(dd.biz.navigation.setTitle).toHaveBeenCalledWith(
      expect.objectContaining({ title: '柯鹭文档系统' }),
    );
    expect(dd.ui.webViewBounce.disable).not.toHaveBeenCalled(); // Android
    expect(KeLu.isInited.Ding).toBe(true);
  });

  it('keeps a configured corp id and the team to open when the reply gives none', async () => {
    installDd();
    Constant.Config.Ding.corpId = 'configured';
    Constant.Config.DefaultKeLuId = 12;
    // Neither value may overwrite the configured one: configure skips an empty corpId, and 0 fails
    // its test for a positive whole number.
    answer({ err: 0, data: { corpId: '', kelu_id: 0 } });
    new DingInit().init({ successCallback: vi.fn() });
    await flush();
    expect(requestedQuery()).toMatch(/^\?corpid=configured&/);
    expect(Constant.Config.Ding.corpId).toBe('configured');
    expect(Constant.Config.DefaultKeLuId).toBe(12);
  });

  it('switches off the bounce on iOS', async () => {
    setUserAgent('Mozilla/5.0 (iPhone; CPU iPhone OS 16_0) DingTalk/7.0');
    const dd = installDd();
    answer({ err: 0, data: {} });
    new DingInit().init({ successCallback: vi.fn() });
    await flush();
    dd.fireReady();
    expect(dd.ui.webViewBounce.disable).toHaveBeenCalledOnce();
  });

  it.each([
    ['the script cannot load', () => (script.fail = true)],
    ['the reply refuses', () => answer({ err: 1, msg: '该企业尚未授权' })],
    ['the request fails', () => answer('busy', 502)],
    ['DingTalk rejects the configuration', () => answer({ err: 0, data: {} }), true],
  ])('continues once, without the flag, when %s', async (_case, arrange, rejectAfter = false) => {
    const dd = installDd();
    arrange();
    const successCallback = vi.fn();
    new DingInit().init({ successCallback });
    await flush();
    // Only the last row needs a push after the flush, since the error handler exists once
    // configure has run. The other rows have continued by then.
    if (rejectAfter) dd.fireError({ errorCode: 3 });
    expect(successCallback).toHaveBeenCalledOnce();
    expect(KeLu.isInited.Ding).toBe(false);
  });

  it('tells the user when DingTalk never answers and continues once they have read it; a late ready only sets the flag', async () => {
    // Fakes only these two functions, so promises still settle by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const Alert = vi.fn();
    KeLu.Modal = { Alert } as unknown as ModalApi;
    const dd = installDd();
    answer({ err: 0, data: {} });
    const successCallback = vi.fn();
    new DingInit().init({ successCallback });
    // Takes the place of flush under the fake clock: enough promise turns for configure to
    // register the ready handler that is fired at the end.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    vi.advanceTimersByTime(DING_READY_TIMEOUT_MS - 1);
    expect(successCallback).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(Alert).toHaveBeenCalledWith(DING_TIMEOUT_TEXT, '提示', expect.any(Function));
    expect(successCallback).not.toHaveBeenCalled();
    // Calls the callback given to Alert as its third argument, as if the user had closed the
    // message.
    (Alert.mock.calls[0]?.[2] as () => void)();
    expect(successCallback).toHaveBeenCalledOnce();
    // DingInitSuccess calls proceed again, which stops at its continued mark, and then still sets
    // the title and the flag.
    dd.fireReady();
    expect(successCallback).toHaveBeenCalledOnce();
    expect(KeLu.isInited.Ding).toBe(true);
  });

  it('continues at once when DingTalk is already set up', () => {
    KeLu.isInited.Ding = true;
    const successCallback = vi.fn();
    new DingInit().init({ successCallback });
    expect(successCallback).toHaveBeenCalledOnce();
    expect(script.urls).toEqual([]);
  });
});
