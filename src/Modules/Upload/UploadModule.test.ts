/*
 * Checks that uploads inside WeChat and DingTalk reach the uploader registered for that host, and
 * that a failed load is retried before the user hears of it. The user agent selects the host, and
 * fake loaders placed in the shared loader table stand for the chunks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KeLu } from '../../Kelu/Global';
import { Modal } from '../../CommonUI/Modal';
import { CHUNK_LOAD_FAILED, PageModuleLoaders, resetPageModules } from '../../Kelu/PageModules';
import { installFakes } from '../../test/fakeKeLu';
import { flush } from '../../test/fakeUi';
import { setUserAgent } from '../../test/userAgent';
import { UploadModule } from './UploadModule';

// Host detection is replaced by the test helper, so `setUserAgent` decides which host
// `UploadModule` sees.
vi.mock('../../Kelu/Context', () => import('../../test/userAgent'));

const WECHAT = 'Mozilla/5.0 (Linux; Android 12) MicroMessenger/8.0.40';
const DING = 'Mozilla/5.0 (Linux; Android 12) DingTalk/7.0.0';

describe('the uploaders of the hosts', () => {
  // The tests overwrite entries of the shared table, so a copy is kept and written back after each
  // test.
  const saved = { ...PageModuleLoaders };
  let app: ReturnType<typeof installFakes>['app'];

  beforeEach(() => {
    ({ app } = installFakes());
    KeLu.Modal = Modal;
    resetPageModules();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    Object.assign(PageModuleLoaders, saved);
    vi.restoreAllMocks();
  });

  it.each([
    { host: 'WeChat', ua: WECHAT, name: 'WechatUpload' as const },
    { host: 'DingTalk', ua: DING, name: 'DingUpload' as const },
  ])(
    'inside $host come through the loader table: a lost chunk is tried again, then reported',
    async ({ ua, name }) => {
      setUserAgent(ua);
      const uploadPhoto = vi.fn();
      // The first load fails and the second succeeds, so two calls prove one retry, and the
      // request must still arrive unchanged.
      const flaky = vi.fn().mockRejectedValueOnce(new Error('chunk')).mockResolvedValue({ uploadPhoto });
      PageModuleLoaders[name] = flaky as never;
      const request = { node: { qid: 12, tid: 1, nid: 2 }, successCallback: vi.fn() };
      UploadModule.uploadPhoto(request);
      await flush();
      expect(flaky).toHaveBeenCalledTimes(2);
      expect(uploadPhoto).toHaveBeenCalledWith(request);

      // Forgets the uploader that has just loaded, so that the loader set next is really asked.
      resetPageModules();
      PageModuleLoaders[name] = vi.fn().mockRejectedValue(new Error('chunk')) as never;
      UploadModule.uploadAvatarPhoto({ api: 'auth/uploadAvatar' }, vi.fn());
      await flush();
      expect(app.dialogs.at(-1)?.options).toMatchObject({ title: '错误', text: CHUNK_LOAD_FAILED });
    },
  );
});
