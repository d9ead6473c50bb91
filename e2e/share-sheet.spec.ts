/**
 * The share sheet opened from an item's "对外发布" and from the document page's "外发": the share it
 * adds and its link, the history of earlier shares, copying and the QR code, and what closing does to
 * a share nobody used.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { HOSTILE_NAMES, shownName } from '../sim/seed/hostile';
import { KINDS } from './support/preview';
import {
  actionSheet,
  clipboardText,
  dialog,
  entry,
  entryCaptions,
  linkOf,
  openItemSheet,
  popupOf,
  qrText,
  shareDocument,
  shareItem,
  shareSheet,
  shownCode,
  toast,
} from './support/share';

/**
 * The fields as the add request sends them, all strings; the store holds the same ids as numbers,
 * such as 12 for kelu_id. The delete request repeats them and adds share_id.
 */
const REQUIREMENT = { kelu_id: '12', tree_id: '1', node_id: '8', share_type: '1', watermark_type: '0' };
const history = (page: Page) => popupOf(page, 'popup-share-list');

test.describe('the share sheet', () => {
  test('对外发布 adds a share and shows its served link; closing it unused deletes it again', async ({
    page,
    control,
    sim,
  }) => {
    await control.login();
    await shareItem(page, ['项目资料'], '需求说明');
    // Comparing the whole list also proves that opening the sheet sent one add and no more.
    expect((await control.requests('api/share/add')).map((r) => r.fields)).toEqual([REQUIREMENT]);
    const code = await shownCode(page);
    // The record is looked up while it still exists; its share_id is needed after closing, when
    // the store no longer has it.
    const added = sim.store.data.shares?.find((s) => s.code === code);
    expect(added).toMatchObject({
      kelu_id: 12,
      tree_id: 1,
      node_id: 8,
      share_type: 1,
      name: '演示用户',
      status: 0,
    });
    await expect(shareSheet(page).locator('#share_url')).toHaveText(linkOf(code));
    await expect(shareSheet(page).locator('#share_type')).toHaveText('公开模式');
    await expect(shareSheet(page).locator('.share-title')).toHaveText('需求说明');
    await expect(entryCaptions(shareSheet(page))).toHaveText(['复制链接', '二维码']);
    await expect(page.locator('.modal-overlay')).toHaveClass(/picker-modal-overlay/);
    // Fetched from inside the page instead of navigating to it, so the sheet stays open for the
    // closing steps below.
    const served = await page.evaluate(async (link) => {
      const reply = await fetch(link);
      return { status: reply.status, text: await reply.text() };
    }, linkOf(code));
    expect(served.status).toBe(200);
    // The link is served as the share page, which opens the shared item.
    expect(served.text).toMatch(/src="\/assets\/share-[^"]+\.js"/);

    await shareSheet(page).locator('#close-share').click();
    await expect(shareSheet(page)).toHaveCount(0);
    await expect(page.locator('.modal-overlay-visible')).toHaveCount(0);
    // The delete follows the closing on its own time, so the requests are polled until one with
    // the added share's id appears.
    await expect
      .poll(async () => (await control.requests('api/share/delete')).map((r) => r.fields))
      .toEqual([{ ...REQUIREMENT, share_id: String(added?.share_id) }]);
    expect(sim.store.data.shares?.some((s) => s.code === code)).toBe(false);
  });

  test('a double tap opens one sheet with one share; a tap on the dimming layer closes it', async ({
    page,
    control,
  }) => {
    await control.login();
    await openItemSheet(page, ['项目资料'], '需求说明');
    // Both taps land before the sheet is up; the second must neither add another share nor stack
    // another sheet.
    await actionSheet(page).locator('.actions-modal-button', { hasText: '对外发布' }).dblclick();
    await expect(shareSheet(page)).toHaveCount(1);
    expect(await control.requests('api/share/add')).toHaveLength(1);
    await page.mouse.click(200, 100);
    await expect(shareSheet(page)).toHaveCount(0);
    await expect.poll(async () => (await control.requests('api/share/delete')).length).toBe(1);
  });

  // The first case carries markup in the service's message, which must appear literally. The
  // second reports success but has no data, so the page has to fall back on its own message.
  for (const { name, body, shown } of [
    {
      name: 'a refused add',
      body: { err: 1, msg: '<b>外发功能已关闭</b>', data: {} },
      shown: '<b>外发功能已关闭</b>',
    },
    {
      name: 'an accepted add that names no share',
      body: { err: 0, msg: '' },
      shown: '分享创建失败，请稍后再试',
    },
  ]) {
    test(`${name} opens nothing and says so, and the next tap opens the sheet`, async ({ page, control }) => {
      await control.login();
      // The fault is never lifted, yet the later tap is expected to succeed: the test relies on it
      // answering a single request.
      await control.fault('api/share/add', 'reply', { body });
      await openItemSheet(page, ['项目资料'], '需求说明');
      await actionSheet(page).locator('.actions-modal-button', { hasText: '对外发布' }).click();
      await expect(dialog(page).locator('.modal-title')).toHaveText('错误');
      await expect(dialog(page).locator('.modal-text')).toHaveText(shown);
      await dialog(page).locator('.modal-button').click();
      await expect(shareSheet(page)).toHaveCount(0);
      await page.locator('#DocList .explorer-row', { hasText: '需求说明' }).locator('.pulldown').click();
      await actionSheet(page).locator('.actions-modal-button', { hasText: '对外发布' }).click();
      await expect(shareSheet(page)).toBeVisible();
    });
  }

  test('the history lists live shares newest first; a picked one is copied and the added one deleted', async ({
    page,
    control,
    sim,
  }) => {
    await control.login();
    await shareItem(page, ['项目资料'], '需求说明');
    // Kept from before the pick, because the sheet shows the picked share's link afterwards and
    // the added one must still be found in the store.
    const code = await shownCode(page);
    await shareSheet(page).locator('#share-list-btn').click();
    await expect(history(page).locator('.navbar .center')).toHaveText('历史发布');
    await expect(history(page).locator('.share-hint')).toHaveText('点击选择历史发布链接');
    await expect(history(page).locator('.share-title')).toHaveText('需求说明');
    const rows = history(page).locator('.share-history-row');
    // Second comes the public share the document's links are read through on the share page (share 706).
    await expect(rows.locator('.item-title')).toHaveText([
      '演示用户',
      '演示用户',
      '演示用户',
      '李雷',
      '演示用户',
    ]);
    // Same order as the names above. The last row, 安全模式(3/5), is the one picked below and carries
    // the code Rq11Sec.
    await expect(rows.locator('.item-after')).toHaveText([
      '公开模式(无人数限制)',
      '公开模式(无人数限制)',
      '协作模式(0/20)',
      '公开模式(无人数限制)',
      '安全模式(3/5)',
    ]);
    // Indexes count from 0, so this is the collaboration row, which has an end date; the row at
    // index 4 has none and reads 永久.
    await expect(rows.locator('.item-subtitle').nth(2)).toHaveText('2025-01-02至2030-01-01');
    await expect(rows.locator('.item-subtitle').nth(4)).toHaveText('2025-01-02至永久');
    await expect(rows.locator('.share-avatar').nth(3)).toHaveText('李雷');

    // Picking closes the history and switches the sheet's link and type to the earlier share,
    // without a new add.
    await rows.nth(4).click();
    await expect(history(page)).toHaveCount(0);
    await expect(shareSheet(page).locator('#share_url')).toHaveText(linkOf('Rq11Sec'));
    await expect(shareSheet(page).locator('#share_type')).toHaveText('安全模式');
    await entry(shareSheet(page), 'share-copy-link').click();
    await expect(toast(page)).toHaveText('复制成功');
    // Copying closes the sheet by itself. The copied link belongs to the picked share, so the one
    // added on opening counts as unused and is deleted.
    await expect(shareSheet(page)).toHaveCount(0);
    expect(await clipboardText(page)).toBe(linkOf('Rq11Sec'));
    const added = await control.requests('api/share/add');
    expect(added).toHaveLength(1);
    await expect.poll(async () => (await control.requests('api/share/delete')).length).toBe(1);
    expect(sim.store.data.shares?.some((s) => s.code === code)).toBe(false);
    // Guards against deleting the wrong share: the picked one must outlive the cleanup.
    expect(sim.store.data.shares?.some((s) => s.code === 'Rq11Sec')).toBe(true);
  });

  test('the QR code of 外发 decodes to the link; its back button closes everything and keeps the share', async ({
    page,
    control,
    sim,
  }) => {
    await control.login();
    await shareDocument(page, KINDS, '富文本文档');
    const code = await shownCode(page);
    expect((await control.requests('api/share/add')).map((r) => r.fields.node_id)).toEqual(['21']);
    await entry(shareSheet(page), 'share-qrcode').click();
    const qr = popupOf(page, 'popup-share-qrcode');
    await expect(qr.locator('.navbar .center')).toHaveText('对外发布二维码');
    await expect(qr.locator('.share-qrcode-tip')).toHaveText('微信扫描二维码查看文档');
    const picture = qr.locator('#share-qrcode img');
    await expect(picture).toHaveJSProperty('width', 180);
    // Decodes the picture itself, so a code that is drawn but holds another link fails.
    expect(await qrText(picture)).toBe(linkOf(code));
    // Unlike closing the plain sheet, this back button takes the sheet along with the popup, and
    // the share stays because its code was shown.
    await qr.locator('.navbar .backButton').click();
    await expect(qr).toHaveCount(0);
    await expect(shareSheet(page)).toHaveCount(0);
    await expect(page.locator('.modal-overlay-visible')).toHaveCount(0);
    expect(await control.requests('api/share/delete')).toEqual([]);
    expect(sim.store.data.shares?.some((s) => s.code === code)).toBe(true);
  });

  test('hostile names show as text in the sheet, the history and its rows', async ({ page, control }) => {
    await control.login();
    const [name = ''] = HOSTILE_NAMES;
    await shareItem(page, ['奇怪的名字'], name);
    await expect(shareSheet(page).locator('.share-title')).toHaveText(shownName(name));
    await shareSheet(page).locator('#share-list-btn').click();
    await expect(history(page).locator('.share-title')).toHaveText(shownName(name));
    const rows = history(page).locator('.share-history-row .item-title');
    // Waits for the first row, since reading all text contents does not wait and could return an
    // empty list.
    await expect(rows.first()).toHaveText('演示用户');
    // The list draws the rows near the visible part: gather them while it scrolls to its end.
    const shown = new Set<string>();
    // The set collects names across calls, so rows dropped from the page while scrolling are not
    // lost. Sorting makes the comparison independent of the order they were met in.
    const gather = async () => {
      for (const text of await rows.allTextContents()) shown.add(text);
      return [...shown].sort();
    };
    // The top rows are gathered before the scroll, because they may no longer be drawn once the
    // list is at its end.
    await gather();
    await history(page)
      .locator('.share-popup-content')
      .evaluate((list) => list.scrollTo(0, list.scrollHeight));
    // Each poll gathers again until the set matches. 演示用户 is listed once however many rows carry
    // it, and an unexpected name can never be dropped again, so it fails the test.
    await expect.poll(gather).toEqual(['演示用户', ...HOSTILE_NAMES.map(shownName)].sort());
    // A name parsed as HTML would leave one of these elements behind. Svg elements with the
    // kelu-glyph class are excepted from the search.
    await expect(
      page.locator(
        '.share-picker img, .share-popup img, .share-popup script, .share-popup svg:not(.kelu-glyph), .share-popup b',
      ),
    ).toHaveCount(0);
  });
});
