/**
 * What the hosts do when a page asks them for pictures, added on top of the host fakes: WeChat's
 * picture choice, local data and upload to WeChat's servers, DingTalk's picture upload (which gives
 * the pictures' addresses on DingTalk's servers) and the native shell's media plug-in, which takes
 * and files the pictures itself. Register these after the host's own fake.
 */
import type { Page } from '@playwright/test';

export interface WeChatPicturesOptions {
  /** The local ids WeChat's picture choice gives; none makes the choice fail. */
  localIds?: string[];
  /** Local ids whose upload to WeChat's servers fails. */
  lost?: string[];
  /** Bytes of each picture's local data. */
  bytes?: number;
}

export async function fakeWeChatPictures(page: Page, options: WeChatPicturesOptions): Promise<void> {
  await page.addInitScript((opts: WeChatPicturesOptions) => {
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
  }, options);
}

export interface DingTalkPicturesOptions {
  /** The addresses DingTalk gives after uploading; none makes the pick fail. */
  addresses?: string[];
}

export async function fakeDingTalkPictures(page: Page, options: DingTalkPicturesOptions): Promise<void> {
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
