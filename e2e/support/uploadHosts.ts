/**
 * What the hosts do when a page asks them for pictures, added on top of the host fakes: WeChat's
 * picture choice (which gives local ids such as "weixin://resourceid/…", pictures only WeChat's web
 * view can load), local data and upload to WeChat's servers, DingTalk's picture upload (which gives
 * the pictures' addresses on DingTalk's picture host) and the native shell's media plug-in, which
 * takes and files the pictures itself. Register these after the host's own fake.
 */
import type { Page } from '@playwright/test';
import { allowConsoleErrors } from './fixtures';

/** A 2×2 PNG: the picture behind a local id, and what DingTalk's picture host serves. */
export const HOST_PICTURE_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGP4z8AARAwQCgAf7gP9i18U1AAAAABJRU5ErkJggg==';

/** DingTalk's picture host, where its picture choice puts the pictures. */
export const DING_PICTURE_ORIGIN = 'https://static.dingtalk.com';

/** A local id as WeChat's picture choice on Android hands it over. */
export const wechatLocalId = (n: number | string): string => `weixin://resourceid/${n}`;

export interface WeChatPicturesOptions {
  /** The local ids WeChat's picture choice gives; none makes the choice fail. */
  localIds?: string[];
  /** Local ids whose upload to WeChat's servers fails. */
  lost?: string[];
  /** Bytes of each picture's local data. */
  bytes?: number;
}

export async function fakeWeChatPictures(page: Page, options: WeChatPicturesOptions): Promise<void> {
  // Chromium refuses to fetch a local id's scheme after the page's policy has let it through; WeChat's
  // web view serves it. Only that refusal (which a policy refusal would come before) is let pass.
  allowConsoleErrors(
    /Access to image at '(weixin|wxlocalresource):\/\/[^']*' from origin '[^']*' has been blocked by CORS policy: Cross origin requests are only supported for protocol schemes/,
  );
  allowConsoleErrors(/^Failed to load resource: net::ERR_FAILED$/);
  await page.addInitScript(
    (opts: WeChatPicturesOptions & { picturePng: string }) => {
      const w = window as unknown as {
        wx?: Record<string, unknown>;
        __host: { calls: { api: string; args: unknown[] }[] };
      };
      const wx = w.wx;
      if (!wx) return;
      type Callbacks = { success?: (r: unknown) => void; fail?: (e: unknown) => void; complete?: () => void };
      const note = (api: string, args: Record<string, unknown>) => {
        const plain = Object.fromEntries(Object.entries(args).filter(([, v]) => typeof v !== 'function'));
        w.__host.calls.push({ api, args: [plain] });
      };
      const later = (fn: () => void) => setTimeout(fn, 10);
      // WeChat's web view loads its local ids as pictures; Chromium cannot, so the fake web view
      // answers such a load with the picture itself. The address is first set as given, so the page's
      // policy judges the local id (a refused one is a violation the fixture reports).
      const source = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src');
      const localPicture = `data:image/png;base64,${opts.picturePng}`;
      if (source?.set && source.get) {
        const set = source.set;
        Object.defineProperty(HTMLImageElement.prototype, 'src', {
          configurable: true,
          enumerable: source.enumerable,
          get: source.get,
          set(this: HTMLImageElement, value: string) {
            if (/^(weixin|wxlocalresource):\/\//i.test(String(value))) {
              this.addEventListener(
                'error',
                (event) => {
                  event.stopImmediatePropagation();
                  set.call(this, localPicture);
                },
                { capture: true, once: true },
              );
            }
            set.call(this, value);
          },
        });
      }
      wx.chooseImage = (o: Callbacks & Record<string, unknown>) => {
        note('chooseImage', o);
        later(() =>
          opts.localIds ? o.success?.({ localIds: opts.localIds }) : o.fail?.({ errMsg: 'chooseImage:fail' }),
        );
      };
      wx.getLocalImgData = (o: Callbacks & { localId: string }) => {
        later(() => o.success?.({ localData: btoa('x'.repeat(opts.bytes ?? 3000)) }));
      };
      wx.uploadImage = (o: Callbacks & { localId: string }) => {
        note('uploadImage', o);
        later(() => {
          if ((opts.lost ?? []).includes(o.localId)) o.fail?.({ errMsg: 'uploadImage:fail' });
          else o.success?.({ serverId: `wx-media-${o.localId}` });
          o.complete?.();
        });
      };
    },
    { ...options, picturePng: HOST_PICTURE_PNG },
  );
}

export interface DingTalkPicturesOptions {
  /** The addresses DingTalk gives after uploading; none makes the pick fail. */
  addresses?: string[];
}

export async function fakeDingTalkPictures(page: Page, options: DingTalkPicturesOptions): Promise<void> {
  // DingTalk's picture host serves the pictures to any origin, as a picture hosted for web pages.
  await page.route(`${DING_PICTURE_ORIGIN}/**`, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'image/png',
      headers: { 'Access-Control-Allow-Origin': '*' },
      body: Buffer.from(HOST_PICTURE_PNG, 'base64'),
    }),
  );
  await page.addInitScript((opts: DingTalkPicturesOptions) => {
    const w = window as unknown as {
      dd?: { biz: { util: Record<string, unknown> } };
      __host: { calls: { api: string; args: unknown[] }[] };
    };
    const util = w.dd?.biz.util;
    if (!util) return;
    type Callbacks = { onSuccess?: (r: unknown) => void; onFail?: (e: unknown) => void };
    const answer = (api: string) => (o: Callbacks & Record<string, unknown>) => {
      const plain = Object.fromEntries(Object.entries(o).filter(([, v]) => typeof v !== 'function'));
      w.__host.calls.push({ api, args: [plain] });
      setTimeout(() => (opts.addresses ? o.onSuccess?.(opts.addresses) : o.onFail?.({ errorCode: '3' })), 10);
    };
    util.uploadImage = answer('biz.util.uploadImage');
    util.uploadImageFromCamera = answer('biz.util.uploadImageFromCamera');
  }, options);
}

export interface ShellMediaOptions {
  /** The shell's message when taking or filing the pictures fails; none: it succeeds. */
  failure?: string;
}

/** The shell's media plug-in answers its gallery and camera calls (the calls are recorded as before). */
export async function fakeShellMedia(page: Page, options: ShellMediaOptions = {}): Promise<void> {
  await page.addInitScript((opts: ShellMediaOptions) => {
    type Fn = ((value?: unknown) => void) | null | undefined;
    type Action = (params?: unknown[], success?: Fn, failure?: Fn) => void;
    const answering = (plugin: Record<string, unknown>) => {
      for (const name of ['openGallery', 'openCamera']) {
        const recorded = plugin[name] as Action | undefined;
        if (typeof recorded !== 'function') continue;
        plugin[name] = (params?: unknown[], success?: Fn, failure?: Fn) => {
          recorded(params, null, null);
          setTimeout(() => (opts.failure ? failure?.(opts.failure) : success?.()), 10);
        };
      }
      return plugin;
    };
    // The shell installs its plug-in objects on the global object once its bridge is ready.
    let current: Record<string, unknown> | undefined;
    Object.defineProperty(window, 'mediaPlugin', {
      configurable: true,
      get: () => current,
      set: (value: Record<string, unknown>) => {
        current = value && typeof value === 'object' ? answering(value) : value;
      },
    });
  }, options);
}
