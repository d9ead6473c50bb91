/*
 * Opens the guide popup through a fake app and checks its slides, its one POST, the close icon and
 * both closing controls. Each case starts from a reset `KeLu` and an empty body, so a popup left
 * open by one case is not found by the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KeLu, resetKeLu } from '../../Kelu/Global';
import { createFakeApp } from '../../test/fakeUi';
import { GuideModule, showCloseFor } from './GuideModule';

describe('GuideModule', () => {
  const post = vi.fn();
  const swiper = vi.fn();

  beforeEach(() => {
    resetKeLu();
    document.body.innerHTML = '';
    const app = createFakeApp();
    // The carousel is created through `raw.swiper`, so this mock records the container it was
    // given.
    (app as { raw: unknown }).raw = { swiper };
    KeLu.MyApp = app;
    KeLu.Http = { POST: post } as never;
  });
  afterEach(() => {
    post.mockReset();
    swiper.mockReset();
  });

  it('opens on three slides, makes the carousel and posts the flag without callbacks', () => {
    GuideModule.view();
    const popup = document.querySelector('.guide-popup')!;
    expect([...popup.querySelectorAll('.guide-headline')].map((h) => h.textContent)).toEqual([
      '是一种管理方式',
      '新增 “送审” 功能',
      '新增 “评论” 功能',
    ]);
    expect(swiper).toHaveBeenCalledWith(popup.querySelector('.swiper-container'), expect.anything());
    // The whole argument list is compared, so a third argument with callbacks would fail here.
    expect(post).toHaveBeenCalledWith('/auth/updatePassportOnOff', { index: 0, value: 1 });
  });

  it('hides the close icon on the last slide only', () => {
    GuideModule.view();
    const popup = document.querySelector('.guide-popup')!;
    const hidden = () => popup.querySelector('.guide-close')!.classList.contains('display_none');
    expect(hidden()).toBe(false);
    // Called directly, as the mocked carousel reports no slide change. Three slides make 2 the
    // last index.
    showCloseFor(popup, 2);
    expect(hidden()).toBe(true);
    showCloseFor(popup, 1);
    expect(hidden()).toBe(false);
  });

  it.each(['.guide-close', '.start-button'])('%s closes the guide and nothing else', (control) => {
    GuideModule.view();
    document.querySelector<HTMLElement>(`.guide-popup ${control}`)!.click();
    expect(document.querySelector('.guide-popup')).toBeNull();
  });
});
