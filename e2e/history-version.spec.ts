/**
 * History versions from the document page: the opening tip, the comparison of the chosen version with
 * the newest one, choosing another version in the side panel, and a converted version whose text and
 * pictures come with its conversion results.
 */
import type { Page } from '@playwright/test';
import { test, expect, type SimControl } from './support/fixtures';
import { KINDS, dialog, openDoc, openVersions, versionsPopup as popup } from './support/preview';
import { HOSTILE_NAMES, shownName } from '../sim/seed/hostile';

/**
 * The numbers address a document in the simulation: WIKI is the one opened as 富文本文档, NOTES the one
 * opened as 会议纪要.docx.
 */
const WIKI = { kelu_id: 12, tree_id: 1, node_id: 21 };
const NOTES = { kelu_id: 12, tree_id: 1, node_id: 27 };
/**
 * The marks expected in the first test follow from this text set against version 2: 新 is added,
 * while 红色 and 文末段落 are gone.
 */
const V3 = '<h2 class="h2">季度计划</h2><p style="color: rgb(192, 0, 0);">新的重点说明</p>';

const compareTab = (page: Page) => popup(page).locator('#latest_version .content');
const viewTab = (page: Page) => popup(page).locator('#contrast_version .content');
/**
 * One changed phrase can be spread over several marks, so their texts are joined before a word is
 * looked for. The read does not wait for marks to appear; callers poll or first wait for a visible
 * mark.
 */
const texts = (page: Page, mark: 'ins' | 'del') =>
  compareTab(page)
    .locator(`${mark}.htmldiff-${mark}`)
    .allTextContents()
    .then((all) => all.join(''));

/**
 * Saves through the service under another phone number, which makes version 3 without touching the
 * page. It has to run before the document is opened, so that the page meets three versions from
 * the start.
 */
async function saveAsOther(control: SimControl, content: string): Promise<void> {
  await control.call('edit/save', { phone: '13900000001', ...WIKI, content });
}

test('three versions: the tip, the marks against the second highest, then another version chosen in the list', async ({
  page,
  control,
}) => {
  await control.login();
  await saveAsOther(control, V3);
  await openDoc(page, KINDS, '富文本文档');
  await openVersions(page);
  // With three versions, 3 is the newest and 2 is preselected. The pattern lets one unbroken run
  // of other text stand between the two labels.
  await expect(dialog(page).locator('.history-version-tip')).toHaveText(
    /最新版本：3版本\s*\S*\s*选择版本：2版本/,
  );
  await expect(dialog(page).locator('.history-version-tip')).not.toContainText('上次查看版本');
  await dialog(page).locator('.modal-button', { hasText: '知道了' }).click();

  // Once the first mark is visible the comparison has been drawn, so the texts below can be read
  // once without polling.
  await expect(compareTab(page).locator('ins.htmldiff-ins').first()).toBeVisible();
  expect(await texts(page, 'ins')).toContain('新');
  expect(await texts(page, 'del')).toContain('红色');
  expect(await texts(page, 'del')).toContain('文末段落');
  await expect(compareTab(page).locator('script, [onclick], [onerror], iframe')).toHaveCount(0);
  await popup(page).locator('.contrast-tab').click();
  await expect(viewTab(page)).toContainText('文末段落');
  await expect(viewTab(page).locator('script, [onclick], [onerror]')).toHaveCount(0);

  await popup(page).locator('.history-version-select').click();
  const rows = popup(page).locator('.version_list li');
  // Three versions give four rows: the newest, the label row, version 2 and version 1. That is why
  // nth(3) is the oldest version.
  await expect(rows).toHaveCount(4);
  await expect(rows.nth(0).locator('.item-title')).toHaveText('版本3(最新版本)');
  await expect(rows.nth(1)).toHaveText('点击选择对比版本');
  await expect(rows.nth(3).locator('.version-editor')).toHaveText(`[${shownName(HOSTILE_NAMES[0] ?? '')}]`);
  await expect(rows.nth(3).locator('.version-editor *')).toHaveCount(0);
  await rows.nth(1).click(); // the label row does nothing
  await rows.nth(0).click(); // nor does the newest version
  await expect(popup(page).locator('.history-version-panel')).toBeVisible();
  // Counting the requests made so far lets the slice below show what the choice alone caused: one
  // request, for version 1, with the newest version not fetched again.
  const asked = (await control.requests('api/version/get')).length;
  await rows.nth(3).click();
  await expect(popup(page).locator('.history-version-panel')).toBeHidden();
  await expect(viewTab(page)).toContainText('已删除的段落');
  await popup(page).locator('.latest-tab').click();
  // The marks of the previous comparison may still be on the page when the tab opens, so the text
  // is polled until the new one has replaced them.
  await expect.poll(() => texts(page, 'del')).toContain('已删除的段落');
  expect(await texts(page, 'del')).toContain('旧');
  const requests = await control.requests('api/version/get');
  expect(requests.slice(asked).map((r) => r.fields)).toEqual([{ ...strings(WIKI), version: '1' }]);

  await popup(page).locator('.history-version-help').click();
  await expect(dialog(page).locator('.modal-title')).toHaveText('说明');
  await expect(dialog(page).locator('del.htmldiff-del')).toHaveText('删除');
  await expect(dialog(page).locator('ins.htmldiff-ins')).toHaveText('修改');
  await dialog(page).locator('.modal-button').click();
  await popup(page).locator('.navbar .backButton').click();
  await expect(popup(page)).toHaveCount(0);
});

test('a converted version waits for its results: the comparison after the text, the pictures on 查看 after their push', async ({
  page,
  control,
}) => {
  await control.login();
  // The conversion is started before the document opens, and its results are held back until the
  // version/convert call further down. In between, the loading state can be checked without a
  // race.
  await control.call('convert', NOTES);
  await openDoc(page, KINDS, '会议纪要.docx');
  await openVersions(page);
  await expect(dialog(page).locator('.history-version-tip')).toContainText('选择版本：1版本');
  await dialog(page).locator('.modal-button').click();
  await expect(compareTab(page).locator('.history-version-loading')).toBeVisible();
  await expect(viewTab(page).locator('.xicontainer')).toHaveCount(1);
  await expect(viewTab(page).locator('.xicontainer img')).toHaveCount(0);

  await control.call('version/convert', { ...NOTES, version: 1 });
  await expect.poll(() => texts(page, 'ins')).toContain('定');
  expect(await texts(page, 'del')).toContain('初');
  // The count includes pictures in a tab that is not open, so it can be checked here; visibility
  // can be checked only after the tab is tapped.
  await expect(viewTab(page).locator('.xicontainer img')).toHaveCount(3);
  await popup(page).locator('.contrast-tab').click();
  await expect(viewTab(page).locator('img[src*="version=1"]').first()).toBeVisible();
  // A tap on a picture here opens no photo browser.
  await viewTab(page).locator('img[src*="version=1"]').first().click();
  await expect(page.locator('.photo-browser')).toHaveCount(0);
});

/**
 * The simulation logs form fields as text, so a numeric address such as node_id 21 has to become
 * "21" before it can equal a logged request.
 */
function strings(record: Record<string, number>): Record<string, string> {
  return Object.fromEntries(Object.entries(record).map(([k, v]) => [k, String(v)]));
}
