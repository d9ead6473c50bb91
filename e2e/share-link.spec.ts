/**
 * The link sheet of the document page's link icon: the document's own address copied, shown as a QR
 * code or handed to the native shell, and the share sheet used on the same page without crosstalk.
 */
import type { Page } from '@playwright/test';
import { test, expect, APP } from './support/fixtures';
import { NATIVE_UA, fakeShell, hostCalls } from './support/hosts';
import { docPage, moreLines, openDoc } from './support/preview';
import {
  clipboardText,
  entry,
  entryCaptions,
  linkOf,
  linkSheet,
  popupOf,
  qrText,
  shareSheet,
  shownCode,
  toast,
} from './support/share';

/** 需求说明 is node 8 of team 12. */
const DOC_LINK = `${APP}12/8`;

/**
 * Expects the document page to be open already, and waits for the sheet so the caller can use its
 * entries at once.
 */
async function openLinkSheet(page: Page): Promise<void> {
  await docPage(page).locator('.navbar .share-link').click();
  await expect(linkSheet(page)).toBeVisible();
}

test.describe('the link sheet', () => {
  test('copies the document address and shows it as a QR code; the overlay and the QR back close it', async ({
    page,
    control,
  }) => {
    await control.login();
    await openDoc(page, ['项目资料'], '需求说明');
    await openLinkSheet(page);
    // A plain browser has no host to share through, so only the entries that work by themselves
    // are offered.
    await expect(entryCaptions(linkSheet(page))).toHaveText(['复制链接', '二维码']);
    // A point high on the page, above the sheet at the bottom edge, so the click lands on the
    // overlay.
    await page.mouse.click(200, 100);
    await expect(linkSheet(page)).toHaveCount(0);
    await expect(page.locator('.modal-overlay-visible')).toHaveCount(0);

    await openLinkSheet(page);
    await entry(linkSheet(page), 'share-qrcode').click();
    const qr = popupOf(page, 'popup-share-qrcode');
    await expect(qr.locator('.navbar .center')).toHaveText('对外发布二维码');
    // The code is decoded from the picture, which proves the address in it and not just that some
    // image is shown.
    expect(await qrText(qr.locator('#share-qrcode img'))).toBe(DOC_LINK);
    // Back from the code closes the sheet beneath it as well, not only the code.
    await qr.locator('.navbar .backButton').click();
    await expect(qr).toHaveCount(0);
    await expect(linkSheet(page)).toHaveCount(0);

    await openLinkSheet(page);
    await entry(linkSheet(page), 'share-copy-link').click();
    await expect(linkSheet(page)).toHaveCount(0);
    await expect(toast(page)).toHaveText('复制成功');
    expect(await clipboardText(page)).toBe(DOC_LINK);
    // The document's own address needs no share, so nothing under `api/share/` may be called,
    // neither adding nor deleting.
    expect((await control.log()).filter((r) => r.path.startsWith('api/share/'))).toEqual([]);
  });

  test('the share sheet and the link sheet on one page each copy their own link, once', async ({
    page,
    control,
  }) => {
    await control.login();
    await openDoc(page, ['项目资料'], '需求说明');
    // One full pass through the share sheet: open it by 外发, read the code, copy, and compare the
    // clipboard with that code's link. It can be run again because it ends with the sheet closed.
    const share = async () => {
      await docPage(page).locator('.tab-link[operate="more"]').click();
      await moreLines(page).getByText('外发', { exact: true }).click();
      await expect(shareSheet(page)).toBeVisible();
      const code = await shownCode(page);
      await entry(shareSheet(page), 'share-copy-link').click();
      await expect(shareSheet(page)).toHaveCount(0);
      expect(await clipboardText(page)).toBe(linkOf(code));
    };
    // The sheets take turns, share, link and share again, so a click handler left over from the
    // one before would put the wrong address on the clipboard.
    await share();
    await openLinkSheet(page);
    await entry(linkSheet(page), 'share-copy-link').click();
    await expect(linkSheet(page)).toHaveCount(0);
    expect(await clipboardText(page)).toBe(DOC_LINK);
    await share();
    // Each opening of the share sheet adds a share, two in all; the link sheet in between adds
    // none.
    expect(await control.requests('api/share/add')).toHaveLength(2);
    expect(await control.requests('api/share/delete')).toEqual([]);
    // After three copies one toast remains: a new message replaces the last instead of piling up.
    await expect(page.locator('.kelu-toast')).toHaveCount(1);
  });
});

test.describe('the link sheet inside the native shell', () => {
  test.use({ userAgent: NATIVE_UA });

  test('hands the document address and title to the shell for each channel', async ({ page, control }) => {
    await control.login();
    // Installed before `openDoc` loads the app, so the shell is there from the start.
    await fakeShell(page);
    await openDoc(page, ['项目资料'], '需求说明');
    const sent: unknown[][] = [];
    for (const [name, type] of [
      ['share-wechat', 1],
      ['share-wechat-moments', 2],
      ['share-ding', 3],
    ] as const) {
      // Choosing a channel closes the sheet, so it is opened afresh for each one.
      await openLinkSheet(page);
      await expect(entryCaptions(linkSheet(page))).toHaveText([
        '微信',
        '朋友圈',
        '钉钉',
        '复制链接',
        '二维码',
      ]);
      await entry(linkSheet(page), name).click();
      await expect(linkSheet(page)).toHaveCount(0);
      // Unlike the share sheet, the address is the same in each round; only the channel number
      // changes.
      sent.push([type, DOC_LINK, '需求说明']);
    }
    await expect
      .poll(async () => (await hostCalls(page, 'SharePlugin.share')).map((c) => c.args))
      .toEqual(sent);
  });
});
