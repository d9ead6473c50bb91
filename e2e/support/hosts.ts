/**
 * Fake hosts for browser tests: WeChat's `wx`, DingTalk's `dd` and the native shell's bridge and plug-ins,
 * injected before the page's own scripts. The vendor script requests are answered here, and every
 * other request to an outside address is refused, so nothing leaves the machine. The fakes record
 * their calls in `window.__host.calls`.
 */
import type { Page } from '@playwright/test';
import { DEFAULT_DING_JS_URL, DEFAULT_WECHAT_JS_URL } from '../../src/Kelu/Settings';

const ANDROID =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36';
export const WECHAT_UA = `${ANDROID} MicroMessenger/8.0.40.2420 NetType/WIFI Language/zh_CN`;
export const DING_UA = `${ANDROID} AliApp(DingTalk/7.0.50) DingTalk(7.0.50) language/zh-CN`;
export const NATIVE_UA = `${ANDROID} KeLu/5.4.2`;

export interface HostCall {
  api: string;
  args: unknown[];
}

/** Answers the vendor scripts with an empty script and refuses every other outside request. */
export async function isolate(page: Page, vendorHits: string[] = []): Promise<void> {
  await page.route(/^https?:\/\/(?!kelu\.test[/:])/, (route) => {
    vendorHits.push(route.request().url());
    return route.abort();
  });
  for (const url of [DEFAULT_DING_JS_URL, DEFAULT_WECHAT_JS_URL]) {
    await page.route(url, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/javascript',
        body: 'window.__host.scriptLoaded = true;',
      }),
    );
  }
}

export interface FakeWeChatOptions {
  /** WeChat rejects the configuration. */
  reject?: boolean;
  /** WeChat never answers the configuration. */
  silent?: boolean;
}

export async function fakeWeChat(page: Page, options: FakeWeChatOptions = {}): Promise<void> {
  await isolate(page);
  await page.addInitScript((opts: FakeWeChatOptions) => {
    const host = { calls: [] as { api: string; args: unknown[] }[], scriptLoaded: false };
    const w = window as unknown as Record<string, unknown>;
    w.__host = host;
    const readies: (() => void)[] = [];
    const errors: ((e: unknown) => void)[] = [];
    const record =
      (api: string) =>
      (...args: unknown[]) => {
        host.calls.push({ api, args: JSON.parse(JSON.stringify(args)) as unknown[] });
      };
    w.wx = {
      config(record: unknown) {
        host.calls.push({ api: 'config', args: [record] });
        if (opts.silent) return;
        setTimeout(() => {
          if (opts.reject) errors.forEach((fn) => fn({ errMsg: 'config:invalid signature' }));
          else readies.forEach((fn) => fn());
        }, 10);
      },
      ready: (fn: () => void) => readies.push(fn),
      error: (fn: (e: unknown) => void) => errors.push(fn),
      onMenuShareAppMessage: record('onMenuShareAppMessage'),
      onMenuShareTimeline: record('onMenuShareTimeline'),
    };
  }, options);
}

export interface FakeDingTalkOptions {
  /** What DingTalk does after its configuration: report ready (default), reject it, or never answer. */
  outcome?: 'ready' | 'error' | 'never';
  /** The auth code DingTalk gives; none refuses. */
  authCode?: string;
}

export async function fakeDingTalk(page: Page, options: FakeDingTalkOptions = {}): Promise<void> {
  await isolate(page);
  await page.addInitScript((opts: FakeDingTalkOptions) => {
    const host = { calls: [] as { api: string; args: unknown[] }[], scriptLoaded: false };
    const w = window as unknown as Record<string, unknown>;
    w.__host = host;
    const readies: (() => void)[] = [];
    const errors: ((e: unknown) => void)[] = [];
    const note = (api: string, args: unknown[]) =>
      host.calls.push({ api, args: JSON.parse(JSON.stringify(args)) as unknown[] });
    type Callbacks = { onSuccess?: (r: unknown) => void; onFail?: (e: unknown) => void };
    w.dd = {
      config(record: unknown) {
        note('config', [record]);
        setTimeout(() => {
          if (opts.outcome === 'error')
            errors.forEach((fn) => fn({ errorCode: '3', errorMessage: 'bad signature' }));
          else if (opts.outcome !== 'never') readies.forEach((fn) => fn());
        }, 10);
      },
      ready: (fn: () => void) => readies.push(fn),
      error: (fn: (e: unknown) => void) => errors.push(fn),
      ui: { webViewBounce: { disable: (o: unknown) => note('ui.webViewBounce.disable', [o]) } },
      runtime: {
        permission: {
          requestAuthCode(o: Callbacks & { corpId: string }) {
            note('runtime.permission.requestAuthCode', [o]);
            setTimeout(
              () => (opts.authCode ? o.onSuccess?.({ code: opts.authCode }) : o.onFail?.({ errorCode: '7' })),
              10,
            );
          },
        },
      },
      biz: {
        navigation: { setTitle: (o: Callbacks) => (note('biz.navigation.setTitle', [o]), o.onSuccess?.({})) },
        util: { share: (o: unknown) => note('biz.util.share', [o]) },
        chat: { pickConversation: (o: unknown) => note('biz.chat.pickConversation', [o]) },
      },
    };
  }, options);
}

export interface FakeShellOptions {
  /** How long after the page starts the shell injects its bridge (`cordova.exec`). */
  bridgeAfterMs?: number;
  /** How long after its bridge the shell installs its nine plug-in objects. */
  pluginsAfterMs?: number;
}

/**
 * The native shell as it presents itself to the page: first its bridge, `cordova.exec` (success,
 * failure, service, action, argument list), then, once the bridge is ready, its nine plug-in objects
 * on the global object, each face turning one call into exactly one bridge call. The login plug-in
 * takes its callbacks first and its argument list last; every other face takes the argument list
 * first. Its login signs the demo user in (as the shell's own login would) and answers success.
 * `__host.pluginsAt` is the time (ms since the epoch) at which the plug-ins were installed.
 */
export async function fakeShell(page: Page, options: FakeShellOptions = {}): Promise<void> {
  await isolate(page);
  await page.addInitScript((opts: FakeShellOptions) => {
    type Fn = ((value?: unknown) => void) | null | undefined;
    const host = { calls: [] as { api: string; args: unknown[] }[], pluginsAt: 0 };
    const w = window as unknown as Record<string, unknown>;
    w.__host = host;
    const exec = (success: Fn, _failure: Fn, service: string, action: string, args: unknown[]) => {
      host.calls.push({ api: `${service}.${action}`, args: JSON.parse(JSON.stringify(args)) as unknown[] });
      if (service === 'LoginPlugin' && action === 'login') {
        void fetch('/__sim/login', { method: 'POST' }).then(() => success?.());
      }
    };
    const paramsFirst =
      (service: string, action: string) =>
      (params?: unknown[], success?: Fn, failure?: Fn) =>
        exec(success, failure, service, action, params ?? []);
    const callbacksFirst =
      (action: string) =>
      (success?: Fn, failure?: Fn, params?: unknown[]) =>
        exec(success, failure, 'LoginPlugin', action, params ?? []);
    const bare = (service: string, action: string) => () => exec(null, null, service, action, []);
    const plugins: Record<string, Record<string, unknown>> = {
      uploadFilePlugin: { uploadFile: paramsFirst('UploadFilePlugin', 'uploadFile') },
      // Installed only once the bridge is ready, so the hand-over can call it at once.
      invokeJsPlugin: { invokeJs: () => exec(() => undefined, () => undefined, 'InvokeJsPlugin', 'invokeJs', []) },
      loginPlugin: { login: callbacksFirst('login'), logout: callbacksFirst('logout'), offline: callbacksFirst('offline') },
      mediaPlugin: Object.fromEntries(
        ['openCamera', 'openGallery', 'openFileBrowser', 'uploadAvatarByCamera', 'uploadAvatarByGallery', 'takeVideo', 'uploadVideo'].map(
          (action) => [action, paramsFirst('MediaPlugin', action)],
        ),
      ),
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
    setTimeout(() => {
      w.cordova = { exec };
      setTimeout(() => {
        Object.assign(w, plugins);
        host.pluginsAt = Date.now();
      }, opts.pluginsAfterMs ?? 0);
    }, opts.bridgeAfterMs ?? 0);
  }, options);
}

export async function hostCalls(page: Page, api?: string): Promise<HostCall[]> {
  const calls = await page.evaluate(
    () => (window as unknown as { __host: { calls: HostCall[] } }).__host.calls,
  );
  return api ? calls.filter((c) => c.api === api) : calls;
}
