/**
 * The share settings over the share sheet: the type list, the advanced settings (expiry, viewer limit,
 * watermarks), leaving with and without changes, and saving.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { HOSTILE_NAMES, shownName } from '../sim/seed/hostile';
import { KINDS } from './support/preview';
import { actionSheet, dialog, popupOf, shareItem, shareSheet, shownCode, toast } from './support/share';

const typePopup = (page: Page) => popupOf(page, 'popup-share-update');
const advanced = (page: Page) => popupOf(page, 'popup-share-advanced-setup');
const typeRows = (page: Page) => typePopup(page).locator('.share-type-row');
/**
 * Each type row has its own 高级设置 element and only the chosen row shows it, hence the `:visible`.
 */
const shownAdvanced = (page: Page) => typePopup(page).locator('.advanced-setup:visible');
const boxes = (page: Page) => advanced(page).locator('input[type="checkbox"]');
/**
 * Both popups have the same button in their bar, so the popup is passed in to say which one is
 * meant.
 */
const done = (popup: ReturnType<typeof typePopup>) => popup.locator('.navbar .share-done');

/**
 * Needs the share sheet to be open, as the way into the settings is on it.
 */
async function openSettings(page: Page): Promise<void> {
  await shareSheet(page).locator('#share-update').click();
  await expect(typePopup(page).locator('.navbar .center')).toHaveText('外发设置');
}

/**
 * Only chooses in the popup; nothing is sent until its own button or the question on leaving saves
 * it.
 */
async function chooseType(page: Page, title: string): Promise<void> {
  await typeRows(page).filter({ hasText: title }).locator('label').click();
}

/** The class of each watermark box shown, with "+" when it is checked. */
async function boxStates(page: Page): Promise<string[]> {
  // Reads the boxes at once without waiting, so the popup must be known to be open. A checked
  // company box gives 'watermark-type-company+', and no boxes give an empty list.
  return boxes(page).evaluateAll((all) =>
    all.map((box) => `${box.className}${(box as HTMLInputElement).checked ? '+' : ''}`),
  );
}

test.describe('the share settings', () => {
  test('lists the types, moves 高级设置 with the choice and asks before dropping a change', async ({
    page,
    control,
  }) => {
    await control.login();
    await shareItem(page, ['项目资料'], '需求说明');
    await openSettings(page);
    await expect(typePopup(page).locator('.share-title')).toHaveText('需求说明');
    await expect(typeRows(page).locator('.item-title')).toHaveText(['安全发布', '公开发布', '协作发布']);
    await expect(typeRows(page).locator('.item-subtitle')).toHaveText([
      '需登录访问，不可编辑，不可下载',
      '无需登录访问，不可编辑，可下载',
      '需登录访问，可编辑，可下载',
    ]);
    // A new share starts as public, value 1. In the requests of these tests 0 is 安全发布 and 2 is
    // 协作发布.
    await expect(typeRows(page).locator('input.share_type:checked')).toHaveValue('1');
    await expect(shownAdvanced(page)).toHaveCount(1);
    await expect(typeRows(page).nth(1).locator('.advanced-setup')).toBeVisible();
    // Choosing another type and the first one again is no change.
    await chooseType(page, '安全发布');
    await expect(typeRows(page).nth(0).locator('.advanced-setup')).toBeVisible();
    await expect(shownAdvanced(page)).toHaveCount(1);
    await chooseType(page, '公开发布');
    // The type is back where it started, so leaving closes the popup without a question: the
    // values are compared, not the taps counted.
    await typePopup(page).locator('.navbar .backButton').click();
    await expect(typePopup(page)).toHaveCount(0);

    await openSettings(page);
    await chooseType(page, '协作发布');
    await typePopup(page).locator('.navbar .backButton').click();
    await expect(dialog(page).locator('.modal-title')).toHaveText('提示');
    await expect(dialog(page).locator('.modal-text')).toHaveText('是否保存变更内容');
    // 取消 drops the change and still leaves the settings; it doesn't return to them.
    await dialog(page).locator('.modal-button', { hasText: '取消' }).click();
    await expect(typePopup(page)).toHaveCount(0);
    // The share sheet is still open, so its overlay has to be visible again after the dialog. The
    // pattern accepts the two classes in either order.
    await expect(page.locator('.modal-overlay')).toHaveClass(
      /picker-modal-overlay.*modal-overlay-visible|modal-overlay-visible.*picker-modal-overlay/,
    );
    expect(await control.requests('api/share/edit')).toEqual([]);
    await expect(shareSheet(page).locator('#share_type')).toHaveText('公开模式');

    // The dropped change does not come back; "确定" saves the change.
    await openSettings(page);
    // Reopening starts from the saved type, not from what was chosen and dropped before.
    await expect(typeRows(page).locator('input.share_type:checked')).toHaveValue('1');
    await chooseType(page, '协作发布');
    await typePopup(page).locator('.navbar .backButton').click();
    await dialog(page).locator('.modal-button', { hasText: '确定' }).click();
    await expect(toast(page)).toHaveText('设置成功');
    await expect(shareSheet(page).locator('#share_type')).toHaveText('协作模式');
    const [edit] = await control.requests('api/share/edit');
    expect(edit?.fields).toMatchObject({ kelu_id: '12', tree_id: '1', node_id: '8', share_type: '2' });
  });

  test('offers no collaboration for a PDF and no watermarks for a workbook, which saves 0', async ({
    page,
    control,
  }) => {
    await control.login();
    await shareItem(page, KINDS, '产品手册.pdf');
    await openSettings(page);
    await expect(typeRows(page).locator('.item-title')).toHaveText(['安全发布', '公开发布']);
    await typePopup(page).locator('.navbar .backButton').click();
    // The sheet has to go before the next row's menu can be reached in the list beneath it.
    await shareSheet(page).locator('#close-share').click();
    await expect(shareSheet(page)).toHaveCount(0);

    await page.locator('#DocList .explorer-row', { hasText: '销售数据.xlsx' }).locator('.pulldown').click();
    await actionSheet(page).locator('.actions-modal-button', { hasText: '对外发布' }).click();
    await openSettings(page);
    await expect(typeRows(page).locator('.item-title')).toHaveText(['安全发布', '公开发布', '协作发布']);
    await chooseType(page, '安全发布');
    await shownAdvanced(page).click();
    await expect(advanced(page).locator('.item-divider')).toHaveCount(0);
    await expect(boxes(page)).toHaveCount(0);
    // Two steps are needed: the first button accepts the advanced settings, the second one saves
    // everything.
    await done(advanced(page)).click();
    await done(typePopup(page)).click();
    await expect(toast(page)).toHaveText('设置成功');
    const [edit] = await control.requests('api/share/edit');
    // The limit of 5 was never touched and is sent as its default, and without watermark boxes the
    // type is 0.
    expect(edit?.fields).toMatchObject({ share_type: '0', view_number_limit: '5', watermark_type: '0' });
  });

  test('saves the expiry, the viewer limit within its range and the watermarks, and shows them again', async ({
    page,
    control,
    sim,
  }) => {
    await control.login();
    await shareItem(page, ['项目资料'], '需求说明');
    // Kept to find this very share in the simulated store after saving.
    const code = await shownCode(page);
    await openSettings(page);
    await chooseType(page, '安全发布');
    await shownAdvanced(page).click();
    await expect(advanced(page).locator('.navbar .center')).toHaveText('安全模式');
    // Seven days and five viewers are what a share starts with when it is switched to 安全发布.
    await expect(advanced(page).locator('.expired_time')).toHaveText('7天');
    const limit = advanced(page).locator('input.view_number_limit');
    await expect(limit).toHaveValue('5');
    expect(await boxStates(page)).toEqual([
      'watermark-type-company',
      'watermark-type-passport',
      'watermark-type-time',
      'watermark-type-custom',
    ]);

    await advanced(page).locator('.expired_time').click();
    await expect(actionSheet(page).locator('.actions-modal-button')).toHaveText([
      '1天',
      '7天',
      '30天',
      '永久',
      '取消',
    ]);
    await actionSheet(page).locator('.actions-modal-button', { hasText: '30天' }).click();
    await expect(advanced(page).locator('.expired_time')).toHaveText('30天');
    await expect(actionSheet(page)).toHaveCount(0);
    // The action sheet and the share sheet use the same overlay; after the choice it must belong
    // to the share sheet again.
    await expect(page.locator('.modal-overlay')).toHaveClass(/picker-modal-overlay/);

    // One below the range, one above it and an empty field. Each must be refused and leave the
    // popup open for another try.
    for (const refused of ['0', '10000', '']) {
      await limit.fill(refused);
      await done(advanced(page)).click();
      await expect(toast(page)).toHaveText('外发人数需处于1-9999之间');
      await expect(advanced(page)).toBeVisible();
      // The message is the same in each round, so the old toast is removed; otherwise it would
      // satisfy the next check by itself.
      await page.locator('.kelu-toast').evaluate((t) => t.remove());
    }
    // The upper end of the range itself is allowed.
    await limit.fill('9999');
    await advanced(page)
      .locator('label', { has: page.locator('input.watermark-type-company') })
      .click();
    await advanced(page)
      .locator('label', { has: page.locator('input.watermark-type-time') })
      .click();
    await advanced(page)
      .locator('label', { has: page.locator('input.watermark-type-custom') })
      .click();
    // 25 characters: nine for the marked-up 内部, tags counted, and sixteen for eight times 资料. That
    // is over 20, while the nine alone pass below.
    const detail = '<b>内部</b>' + '资料'.repeat(8);
    await advanced(page).locator('input.watermark-type-detail').fill(detail);
    await done(advanced(page)).click();
    await expect(toast(page)).toHaveText('自定义水印不能超过20个字');
    await advanced(page).locator('input.watermark-type-detail').fill('<b>内部</b>');
    await done(advanced(page)).click();
    await expect(advanced(page)).toHaveCount(0);
    // The advanced popup only hands its values to the type popup's working copy; the request waits
    // for the button there.
    expect(await control.requests('api/share/edit')).toEqual([]);
    await done(typePopup(page)).click();
    await expect(typePopup(page)).toHaveCount(0);
    await expect(toast(page)).toHaveText('设置成功');
    await expect(shareSheet(page).locator('#share_type')).toHaveText('安全模式');

    // Worked out in the browser so that its time zone applies: midnight at the start of the day 30
    // days ahead, in seconds. `Date` carries days past the month's end over, so January 15 plus 30
    // becomes day 45 and with it February 14.
    const expiry = await page.evaluate(() => {
      const now = new Date();
      return Math.floor(new Date(now.getFullYear(), now.getMonth(), now.getDate() + 30).getTime() / 1000);
    });
    const [edit] = await control.requests('api/share/edit');
    // The three checked boxes, company, time and custom, are sent together as the one number 11,
    // and the markup in the text goes out unchanged.
    expect(edit?.fields).toMatchObject({
      share_type: '0',
      view_number_limit: '9999',
      expired_time: String(expiry),
      watermark_type: '11',
      watermark_detail: '<b>内部</b>',
    });
    // Looked up by the code read at the start, so the edit must have reached that share. The store
    // holds numbers where the form fields were strings.
    expect(sim.store.data.shares?.find((s) => s.code === code)).toMatchObject({
      share_type: 0,
      view_number_limit: 9999,
      watermark_type: 11,
    });

    // Taps are dropped while the closed settings are still on their way out; a person taps again after.
    await expect(page.locator('.popup.popup-share-update')).toHaveCount(0);
    await openSettings(page);
    await expect(typeRows(page).locator('input.share_type:checked')).toHaveValue('0');
    await shownAdvanced(page).click();
    // The request carried only a point in time, so the label has to be found again from the saved
    // expiry.
    await expect(advanced(page).locator('.expired_time')).toHaveText('30天');
    await expect(advanced(page).locator('input.view_number_limit')).toHaveValue('9999');
    expect(await boxStates(page)).toEqual([
      'watermark-type-company+',
      'watermark-type-passport',
      'watermark-type-time+',
      'watermark-type-custom+',
    ]);
    await expect(advanced(page).locator('input.watermark-type-detail')).toHaveValue('<b>内部</b>');
    // The saved text comes back as text: its tags stand in the field and make no bold element.
    await expect(advanced(page).locator('b')).toHaveCount(0);
    // "取消" leaves the working copy as it was.
    await advanced(page)
      .locator('label', { has: page.locator('input.watermark-type-custom') })
      .click();
    await advanced(page).locator('.navbar .backButton').click();
    await expect(advanced(page)).toHaveCount(0);
    // No question is asked on the way out, which shows that the unchecked box never reached the
    // working copy.
    await typePopup(page).locator('.navbar .backButton').click();
    await expect(typePopup(page)).toHaveCount(0);
    // Still the one edit from before; looking at the settings and backing out sends nothing.
    expect(await control.requests('api/share/edit')).toHaveLength(1);
    // Used through its settings, the added share stays when the sheet closes.
    await shareSheet(page).locator('#close-share').click();
    await expect(shareSheet(page)).toHaveCount(0);
    expect(await control.requests('api/share/delete')).toEqual([]);
  });

  test('a public share has no limit, viewer or time; saving without a change still sends the edit', async ({
    page,
    control,
  }) => {
    await control.login();
    const [name = ''] = HOSTILE_NAMES;
    await shareItem(page, ['奇怪的名字'], name);
    await openSettings(page);
    await expect(typePopup(page).locator('.share-title')).toHaveText(shownName(name));
    await shownAdvanced(page).click();
    await expect(advanced(page).locator('.navbar .center')).toHaveText('公开模式');
    // The list is exact: a public share has no row for a viewer limit, and anyone may open it
    // without an account.
    await expect(advanced(page).locator('.item-title')).toHaveText(['发布时间', '团队名称']);
    await expect(advanced(page).locator('input.view_number_limit')).toHaveCount(0);
    // Viewer and time marks are missing, leaving the two that don't depend on who is looking or
    // when.
    expect(await boxStates(page)).toEqual(['watermark-type-company', 'watermark-type-custom']);
    await expect(advanced(page).locator('input.watermark-type-detail')).toHaveAttribute(
      'placeholder',
      '点击输入自定义水印',
    );
    await advanced(page).locator('.navbar .backButton').click();
    await done(typePopup(page)).click();
    await expect(toast(page)).toHaveText('设置成功');
    const [edit] = await control.requests('api/share/edit');
    // With no box checked the watermark goes out as 0 with an empty text, so the edit states it
    // instead of leaving the fields out.
    expect(edit?.fields).toMatchObject({ share_type: '1', watermark_type: '0', watermark_detail: '' });
  });
});
