/**
 * The share sheet's channels inside WeChat, DingTalk and the native shell, through their fakes: the
 * link and title each host receives, the WeChat tip, and the Android back key.
 */
import type { Page } from '@playwright/test';
import { test, expect, APP } from './support/fixtures';
import {
  DING_UA,
  NATIVE_UA,
  WECHAT_UA,
  fakeDingTalk,
  fakeShell,
  fakeWeChat,
  hostCalls,
} from './support/hosts';
import { DING_AUTH_CODE, DING_CORP_ID } from '../sim/routes/hosts';
import { HOSTILE_NAMES } from '../sim/seed/hostile';
import {
  entry,
  entryCaptions,
  linkOf,
  popupOf,
  shareItem,
  shareSheet,
  shownCode,
  toast,
} from './support/share';

/** The payload WeChat's two share menus were last given. */
async function wechatMenus(page: Page): Promise<unknown[]> {
  // Takes the first argument of the latest call, since the menus are set again and again while the
  // page is in use. It is undefined as long as the host has had no such call.
  const last = async (api: string) => (await hostCalls(page, api)).at(-1)?.args[0];
  return [await last('onMenuShareAppMessage'), await last('onMenuShareTimeline')];
}

test.describe('sharing inside WeChat', () => {
  // The app tells its host by the user agent, so it is set for the whole group, before the page is
  // created.
  test.use({ userAgent: WECHAT_UA });

  test('微信 shows the tip and points both menus at the link; 完成 points them back at the page', async ({
    page,
    control,
  }) => {
    await control.login();
    // The fake has to be installed before the page loads, so that the app finds it when it starts.
    await fakeWeChat(page);
    await page.goto(APP);
    // Waits until the app has set the menus for the page itself; otherwise that first call could
    // arrive after the share link and overwrite it.
    await expect.poll(async () => (await hostCalls(page, 'onMenuShareTimeline')).length).toBeGreaterThan(0);
    const [name = ''] = HOSTILE_NAMES;
    // The app is already open from the `goto` above, which goes with the `false` here; tests
    // without their own `goto` leave the opening to `shareItem`.
    await shareItem(page, ['奇怪的名字'], name, false);
    await expect(entryCaptions(shareSheet(page))).toHaveText(['微信', '朋友圈', '复制链接', '二维码']);
    // Read while the sheet is open, as the next click closes it and the link is needed afterwards.
    const code = await shownCode(page);
    // Kept for the end of the test, when the menus must point back at this same address.
    const address = page.url();
    await entry(shareSheet(page), 'share-wechat').click();
    await expect(shareSheet(page)).toHaveCount(0);
    const tip = popupOf(page, 'popup-share-wechat-tip');
    await expect(tip.locator('.share-wechat-tip')).toBeVisible();
    // Only link and title are pinned down; the payload may carry other fields, such as callbacks.
    await expect
      .poll(() => wechatMenus(page))
      .toEqual([
        expect.objectContaining({ link: linkOf(code), title: name }),
        expect.objectContaining({ link: linkOf(code), title: name }),
      ]);
    // 完成 removes the tip and restores the page's own address, so a later use of WeChat's menu
    // doesn't hand out the share link by mistake. The title stays the same.
    await tip.locator('.navbar .share-done').click();
    await expect(tip).toHaveCount(0);
    await expect
      .poll(() => wechatMenus(page))
      .toEqual([
        expect.objectContaining({ link: address, title: name }),
        expect.objectContaining({ link: address, title: name }),
      ]);
    // A share that was used is kept: closing the sheet must not delete it, or the link handed out
    // would be dead.
    expect(await control.requests('api/share/delete')).toEqual([]);
  });
});

test.describe('sharing inside WeChat before its SDK is ready', () => {
  test.use({ userAgent: WECHAT_UA });

  test('微信 says so and the sheet stays open', async ({ page, control }) => {
    await control.login();
    // The fake takes the `config` call but never reports ready, which is the state this test
    // needs.
    await fakeWeChat(page, { silent: true });
    await page.goto(APP);
    // Shows that the app did ask for the set-up, so the message below comes from the missing
    // answer and not from a set-up that never began.
    await expect.poll(async () => (await hostCalls(page, 'config')).length).toBeGreaterThan(0);
    await shareItem(page, ['项目资料'], '需求说明', false);
    await entry(shareSheet(page), 'share-wechat-moments').click();
    await expect(toast(page)).toHaveText('微信未初始化');
    await expect(shareSheet(page)).toBeVisible();
    // The channel must stop at the message, without calling an SDK that isn't ready.
    expect(await hostCalls(page, 'onMenuShareTimeline')).toEqual([]);
  });
});

test.describe('sharing inside DingTalk', () => {
  test.use({ userAgent: DING_UA });

  test('钉钉 hands the link and title to DingTalk and closes the sheet', async ({ page, control }) => {
    // There is no `control.login()` in this test; the fake's auth code and the `corpid` in the
    // query take its place.
    await fakeDingTalk(page, { authCode: DING_AUTH_CODE });
    await shareItem(page, ['项目资料'], '需求说明', `?corpid=${DING_CORP_ID}`);
    // Only the channel of the host itself is offered, beside the two entries that need no host.
    await expect(entryCaptions(shareSheet(page))).toHaveText(['钉钉', '复制链接', '二维码']);
    const code = await shownCode(page);
    await entry(shareSheet(page), 'share-ding').click();
    await expect(shareSheet(page)).toHaveCount(0);
    const [shared] = await hostCalls(page, 'biz.util.share');
    expect(shared?.args[0]).toMatchObject({ type: 0, url: linkOf(code), title: '需求说明' });
    expect(await control.requests('api/share/delete')).toEqual([]);
  });

  test('before DingTalk is ready, 钉钉 says so and the sheet stays open', async ({ page, control }) => {
    await control.login();
    // Set-up ends in an error here, so no sign-in through DingTalk can follow and the test logs in
    // by itself.
    await fakeDingTalk(page, { outcome: 'error' });
    await shareItem(page, ['项目资料'], '需求说明');
    await entry(shareSheet(page), 'share-ding').click();
    await expect(toast(page)).toHaveText('钉钉未初始化');
    await expect(shareSheet(page)).toBeVisible();
    expect(await hostCalls(page, 'biz.util.share')).toEqual([]);
    // Neither way of passing something on through DingTalk may be tried after the message.
    expect(await hostCalls(page, 'biz.chat.pickConversation')).toEqual([]);
  });
});

test.describe('sharing inside the native shell', () => {
  test.use({ userAgent: NATIVE_UA });

  test('offers all five entries and hands each share channel the link and title', async ({
    page,
    control,
  }) => {
    await control.login();
    await fakeShell(page);
    // Each entry with the channel number the shell expects as its first argument. `as const` keeps
    // the pairs as tuples, so `name` and `type` keep their own types in the loop.
    const channels = [
      ['share-wechat', 1],
      ['share-wechat-moments', 2],
      ['share-ding', 3],
    ] as const;
    // Collects the expected calls while the loop runs, since the code is read from the sheet in
    // each round.
    const sent: unknown[][] = [];
    for (const [name, type] of channels) {
      // The first round opens the app and walks to the folder. Later rounds find the explorer
      // still there, so they open the sheet from the row's menu.
      if (sent.length === 0) await shareItem(page, ['项目资料'], '需求说明');
      else {
        await page.locator('#DocList .explorer-row', { hasText: '需求说明' }).locator('.pulldown').click();
        await page.locator('.actions-modal.modal-in .actions-modal-button', { hasText: '对外发布' }).click();
        await expect(shareSheet(page)).toBeVisible();
      }
      await expect(entryCaptions(shareSheet(page))).toHaveText([
        '微信',
        '朋友圈',
        '钉钉',
        '复制链接',
        '二维码',
      ]);
      sent.push([type, linkOf(await shownCode(page)), '需求说明']);
      await entry(shareSheet(page), name).click();
      await expect(shareSheet(page)).toHaveCount(0);
    }
    // Compares all calls at once, so a missing, doubled or misplaced one fails as well.
    await expect
      .poll(async () => (await hostCalls(page, 'SharePlugin.share')).map((c) => c.args))
      .toEqual(sent);
    expect(await control.requests('api/share/delete')).toEqual([]);
  });

  test('the back key closes the QR code and the sheet under it', async ({ page, control }) => {
    await control.login();
    await fakeShell(page);
    await shareItem(page, ['项目资料'], '需求说明');
    await entry(shareSheet(page), 'share-qrcode').click();
    await expect(popupOf(page, 'popup-share-qrcode').locator('#share-qrcode img')).toBeVisible();
    // If the app hasn't set the hook, the optional call gives undefined, so `true` needs both a
    // hook and a press that it handled.
    expect(await page.evaluate(() => window.androidBackPressed?.())).toBe(true);
    await expect(popupOf(page, 'popup-share-qrcode')).toHaveCount(0);
    await expect(shareSheet(page)).toHaveCount(0);
    // One press closes both layers; an overlay left behind would swallow the next taps.
    await expect(page.locator('.modal-overlay-visible, .popup-overlay')).toHaveCount(0);
  });
});
