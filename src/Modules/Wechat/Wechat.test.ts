/*
 * Runs the WeChat module with a held-back script load, a recorded HTTP GET and a fake `wx` object,
 * so that a test fires each stage itself: script loaded, signature reply, then ready or error. The
 * order matters, because the `wx` handlers are registered only once the signature reply has been
 * accepted. The share tests skip these stages where they can, by setting the ready flag by hand or
 * by calling `sharePayload` directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Wechat, getPublicAppId, setPublicAppId, sharePayload } from './Wechat';
import { Constant } from '../../Kelu/Constant';
import { KeLu, resetKeLu } from '../../Kelu/Global';
import type { HttpCallbacks, HttpClient } from '../../Kelu/Net/HttpClient';
import type { ModalApi } from '../../CommonUI/Modal';

/**
 * Vitest moves `vi.mock` above the imports, so the list its factory uses has to be hoisted too; a
 * plain constant would not be initialised yet.
 */
const script = vi.hoisted(() => ({ pending: [] as (() => void)[] }));
vi.mock('../../Platform/ScriptLoader', () => ({
  getScript: (_url: string, loaded: () => void) => script.pending.push(loaded),
}));

interface Sent {
  path: string;
  fields: Record<string, unknown>;
  callbacks: HttpCallbacks<Record<string, unknown>>;
}
let sent: Sent[];
let wx: ReturnType<typeof fakeWx>;

/**
 * Keeps the registered handlers instead of running them. Firing before the signature reply does
 * nothing, since none are registered by then.
 */
function fakeWx() {
  const readies: (() => void)[] = [];
  const errors: ((e: unknown) => void)[] = [];
  return {
    config: vi.fn(),
    ready: (fn: () => void) => readies.push(fn),
    error: (fn: (e: unknown) => void) => errors.push(fn),
    onMenuShareAppMessage: vi.fn(),
    onMenuShareTimeline: vi.fn(),
    fireReady: () => readies.forEach((fn) => fn()),
    fireError: (e: unknown) => errors.forEach((fn) => fn(e)),
  };
}

/**
 * `splice` empties the queue before the callbacks run, so a load is reported once and a later call
 * fires only newer requests.
 */
const loadScript = () => script.pending.splice(0).forEach((fn) => fn());
const reply = (i: number, data: Record<string, unknown> = { appId: 'wx1', signature: 's' }) =>
  sent[i]?.callbacks.successCallback?.({ err: 0, data }, {} as never);

beforeEach(() => {
  resetKeLu();
  sent = [];
  script.pending = [];
  KeLu.Http = {
    GET: (path: string, fields: Record<string, unknown>, callbacks: Sent['callbacks']) =>
      sent.push({ path, fields, callbacks }),
  } as unknown as HttpClient;
  // These flags live on the shared `Wechat` object and would carry over between tests. The
  // module's private loading flag can't be reset from here, so a test that calls `init` while the
  // script is not loaded also calls `loadScript` to clear it.
  Wechat.is_load_js_sdk = false;
  Wechat.is_share = false;
  setPublicAppId(1000);
  wx = fakeWx();
  (globalThis as { wx?: unknown }).wx = wx;
  document.title = '';
  // Has both a query and a fragment, so the signing test can show that only the fragment is cut
  // off.
  window.history.replaceState(null, '', '/12/0?a=1#frag');
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  delete (globalThis as { wx?: unknown }).wx;
});

describe('Wechat.init', () => {
  it('continues before the script has loaded, then signs the address without its fragment', () => {
    const successCallback = vi.fn();
    Wechat.init({ successCallback, errorCallback: vi.fn() });
    // The callback means that the caller may go on, not that WeChat is ready: it runs while the
    // script is still pending.
    expect(successCallback).toHaveBeenCalledOnce();
    expect(sent).toEqual([]);
    loadScript();
    expect(Wechat.is_load_js_sdk).toBe(true);
    expect(sent[0]?.path).toBe('auth/wechat/sdk/get/js/config');
    expect(sent[0]?.fields).toEqual({
      url: encodeURIComponent(`${window.location.origin}/12/0?a=1`),
      wechat_app_id: 1000,
    });
    reply(0);
    expect(wx.config).toHaveBeenCalledWith({
      appId: 'wx1',
      signature: 's',
      debug: false,
      jsApiList: [...Constant.Config.Wechat.jsApiList],
    });
    wx.fireReady();
    expect(KeLu.isInited.Wechat).toBe(true);
    // Ready fills the menus with the default payload by itself, because nothing had been shared
    // before.
    expect(Wechat.is_share).toBe(true);
    expect(wx.onMenuShareAppMessage).toHaveBeenCalledOnce();
  });

  it('loads the script once however often it is asked', () => {
    Wechat.init();
    Wechat.init();
    expect(script.pending).toHaveLength(1);
    loadScript();
    Wechat.init();
    expect(script.pending).toHaveLength(0);
    // The second `init` falls into the pending load and does nothing. The load sends one request
    // and the third `init`, with the script present, sends another: two in all.
    expect(sent).toHaveLength(2);
  });

  it('drops a reply for an address the page has left', () => {
    Wechat.init();
    loadScript();
    // The module works out the address again when the reply arrives and compares it with the one
    // it sent. A signature for the old address would not fit the new page.
    window.history.replaceState(null, '', '/12/5');
    reply(0);
    expect(wx.config).not.toHaveBeenCalled();
  });

  it('sends the page\'s "wechat_app_id" when it has one', () => {
    window.history.replaceState(null, '', '/12/0?wechat_app_id=1001');
    expect(getPublicAppId()).toBe('1001');
  });

  it('alerts when WeChat rejects the configuration and stays not ready', () => {
    const Alert = vi.fn();
    KeLu.Modal = { Alert } as unknown as ModalApi;
    Wechat.init();
    loadScript();
    reply(0);
    wx.fireError({ errMsg: 'config:invalid signature' });
    expect(Alert).toHaveBeenCalledWith('微信SDK初始化出现异常,请检查网络配置', '错误');
    // Ready was never fired here, and only the ready handler sets this flag.
    expect(KeLu.isInited.Wechat).toBe(false);
  });
});

describe('share menus', () => {
  it('share before ready fills the menus at ready; configShare before ready does nothing', () => {
    Wechat.init();
    loadScript();
    // Set to true so that the effect of an early `share` can be seen: it turns the flag back to
    // false, and that is what makes the ready handler fill the menus.
    Wechat.is_share = true;
    Wechat.share();
    expect(Wechat.configShare({ title: 'x' })).toBe(false);
    expect(Wechat.is_share).toBe(false);
    expect(wx.onMenuShareTimeline).not.toHaveBeenCalled();
    reply(0);
    wx.fireReady();
    expect(wx.onMenuShareTimeline).toHaveBeenCalledOnce();
    // The title 'x' given before ready was not kept for later; the menus get the default payload.
    expect(wx.onMenuShareTimeline.mock.calls[0]?.[0]).toMatchObject({ title: '柯鹭文档' });
    expect(Wechat.configShare({ title: 'x' })).toBe(true);
  });

  it.each([
    ['shareAppMessage', true, false],
    ['shareTimeline', false, true],
    ['configShare', true, true],
  ] as const)('%s sets the menus of its table', (name, friend, timeline) => {
    // The ready flag is all these methods need besides `wx`, so no script load or signature is
    // played through.
    KeLu.isInited.Wechat = true;
    Wechat[name]({ link: 'https://kelu.test/s/12/abc', title: '周报' });
    expect(wx.onMenuShareAppMessage).toHaveBeenCalledTimes(friend ? 1 : 0);
    expect(wx.onMenuShareTimeline).toHaveBeenCalledTimes(timeline ? 1 : 0);
  });

  it("defaults: page title, then the team name over the share viewer's space over the default text", () => {
    const { title, desc, link } = sharePayload();
    expect([title, desc, link]).toEqual([
      '柯鹭文档',
      '柯鹭办公,守护您的企业知识资产！',
      window.location.href,
    ]);
    // An empty page title counts as missing, which is why the first payload used the default
    // title.
    document.title = '周报';
    KeLu.RootNodeName = '共享空间';
    // The empty `desc` is treated as not given, so the space name steps in.
    expect(sharePayload({ desc: '' })).toMatchObject({ title: '周报', desc: '共享空间' });
    KeLu.KeLuId = 12;
    // The id is text here and a number in `KeLuId`, and the team is still found. Its name then
    // wins over the space name set above.
    KeLu.Info.public = [{ kelu_id: '12', name: '研发部' }];
    expect(sharePayload({ title: '自定', desc: '' })).toMatchObject({ title: '自定', desc: '研发部' });
  });

  // `share` and `configShare` use the 'page' picture, `shareAppMessage` and `shareTimeline` the
  // 'host' one.
  it('the picture is on the page origin for the default share and on the base address for the link sheet', () => {
    expect(sharePayload({}, 'page').imgUrl).toBe(
      `${window.location.origin}/assets/img/no_domain_office_logo.png`,
    );
    expect(sharePayload({}, 'host').imgUrl).toBe(`${Constant.API.Host}/assets/img/no_domain_office_logo.png`);
  });
});
