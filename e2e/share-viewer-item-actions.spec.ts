/**
 * The item actions of a collaboration share's folder: the sheet, rename, delete, and copy into another
 * folder of the share through the destination picker, walking down and back; names stay text.
 */
import type { Page } from '@playwright/test';
import { test, expect, APP } from './support/fixtures';
import { SHARES } from '../sim/seed/shareViews';
import { HOSTILE_NAMES } from '../sim/seed/hostile';

/**
 * Given an array, toHaveText compares the number, order and text of the rows and retries until
 * they agree, so a check against FOLDER also fails on an extra row.
 */
const titles = (page: Page) => page.locator('#DirectDocList .item-title');
/**
 * Requiring modal-in lets a count of zero mean that the sheet is closed, even if its element
 * should stay in the page a little longer.
 */
const sheet = (page: Page) => page.locator('.actions-modal.modal-in');
const dialog = (page: Page) => page.locator('.modal.modal-in');
const rows = (page: Page) => page.locator('#TargetList .item-title');
const bar = (page: Page) => page.locator('.navbar.target');
const toast = (page: Page) => page.locator('.kelu-toast');
const FOLDER = ['空文件夹', '设计稿', '接口文档.md', '需求说明'];
/**
 * The same four names as FOLDER in another order; the array checks are order-sensitive, so one
 * list cannot stand in for the other.
 */
const PICKER_ROOT = ['设计稿', '空文件夹', '需求说明', '接口文档.md'];

async function openSheet(page: Page, name: string): Promise<void> {
  // The has locator is resolved inside the row, and the exact match keeps out a row whose name
  // merely contains the wanted one. Two matching rows would make the click fail.
  await page.locator('#DirectDocList .explorer-row', { has: page.getByText(name, { exact: true }) }).locator('.item-after').click();
  await expect(sheet(page)).toBeVisible();
}

async function choose(page: Page, entry: string): Promise<void> {
  // hasText matches part of a label, so an entry must occur in one button alone, as the four
  // labels of this sheet allow.
  await sheet(page).locator('.actions-modal-button', { hasText: entry }).click();
}

test.beforeEach(async ({ page, control }) => {
  await control.login();
  await page.goto(`${APP}s/12/${SHARES.coDir}`);
  await expect(titles(page)).toHaveText(FOLDER);
});

test('the sheet offers rename, delete and copy; cancel sends nothing', async ({ page, control }) => {
  await openSheet(page, '需求说明');
  await expect(sheet(page).locator('.actions-modal-label')).toHaveText('更多操作');
  await expect(sheet(page).locator('.actions-modal-button')).toHaveText(['重命名', '删除', '复制到', '取消']);
  await choose(page, '取消');
  await expect(sheet(page)).toHaveCount(0);
  // The pattern covers the paths the tests below expect, such as share/doc/renameDoc,
  // share/node/del and share/node/copy.
  expect((await control.log()).filter((r) => /share\/(doc|dir|node)\/(rename|del|copy)/i.test(r.path))).toEqual([]);
});

test('rename to a hostile name shows it as text; deleting that row removes exactly it', async ({ page, control }) => {
  const name = HOSTILE_NAMES[0] ?? '';
  await openSheet(page, '需求说明');
  await choose(page, '重命名');
  await expect(dialog(page).locator('.modal-title')).toHaveText('重命名');
  await expect(dialog(page).locator('.modal-text')).toHaveText('重新命名:需求说明');
  await dialog(page).locator('.modal-text-input').fill(name);
  await dialog(page).locator('.modal-button', { hasText: '确定' }).click();
  await expect(titles(page)).toHaveText(['空文件夹', '设计稿', '接口文档.md', name]);
  // A name holding an image tag would create an img element here if it were inserted as markup.
  // The list check before it makes sure the new name is already rendered when the count is taken.
  await expect(page.locator('#DirectDocList img')).toHaveCount(0);
  const [renamed] = await control.requests('api/share/doc/renameDoc');
  expect(renamed?.fields).toEqual({ kelu_id: '12', rename: name, tree_id: '1', node_id: '8', share_code: SHARES.coDir });

  await openSheet(page, name);
  await choose(page, '删除');
  await expect(dialog(page).locator('.modal-title')).toHaveText('删除');
  await expect(dialog(page).locator('.modal-text')).toHaveText(`是否要删除:【${name}】?`);
  await expect(dialog(page).locator('img')).toHaveCount(0);
  await dialog(page).locator('.modal-button', { hasText: '确定' }).click();
  await expect(titles(page)).toHaveText(['空文件夹', '设计稿', '接口文档.md']);
  // node_id is 8 as in the rename request: the item keeps its id under the new name, and the
  // deletion goes by that id.
  const [deleted] = await control.requests('api/share/node/del');
  expect(deleted?.fields).toEqual({ kelu_id: '12', tree_id: '1', node_id: '8', share_code: SHARES.coDir });
});

test('copy: the picker walks the share down and back, creates a folder, and the copy result is announced', async ({
  page,
  control,
}) => {
  await openSheet(page, '需求说明');
  await choose(page, '复制到');
  await expect(rows(page)).toHaveText(PICKER_ROOT);
  await expect(bar(page).locator('.left')).toBeEmpty();
  await expect(bar(page).locator('.right')).toHaveText('取消');
  await expect(page.locator('.target-bar .chooseDone')).toHaveText('复制到此文件夹');
  // The last listing is the one the picker asked for; earlier ones do not matter here.
  const [listed] = await control.requests('api/share/dir/ls').then((all) => all.slice(-1));
  expect(listed?.fields).toEqual({ kelu_id: '12', node_id: '1', tree_id: '1', share_code: SHARES.coDir });

  await rows(page).getByText('需求说明', { exact: true }).click(); // a document row does nothing
  await rows(page).getByText('设计稿', { exact: true }).click();
  await expect(rows(page)).toHaveText(['第三层', '首页效果图.png', '图标.png']);
  await expect(bar(page).locator('.left')).toContainText('返回上级目录');
  await page.locator('.target-bar .newDir').click();
  await dialog(page).locator('.modal-text-input').fill('归档');
  await dialog(page).locator('.modal-button', { hasText: '确定' }).click();
  await expect(rows(page)).toHaveText(['第三层', '归档', '首页效果图.png', '图标.png']);
  const [made] = await control.requests('api/share/dir/mkDir');
  // Parent 2 is 设计稿, the folder the picker stands in, while the share's root was listed as node 1.
  expect(made?.fields).toEqual({ kelu_id: '12', parent_id: '2', tree_id: '1', name: '归档', share_code: SHARES.coDir });

  await bar(page).locator('.left .backButton').click();
  await expect(rows(page)).toHaveText(PICKER_ROOT);
  await expect(bar(page).locator('.left')).toBeEmpty();
  await rows(page).getByText('设计稿', { exact: true }).click();
  await rows(page).getByText('归档', { exact: true }).click();
  await expect(rows(page)).toHaveCount(0);
  // Read just before the choice, so the comparison covers the closing of the picker: a pushed
  // history entry would make the later value one higher.
  const historyBefore = await page.evaluate(() => window.history.length);
  await page.locator('.target-bar .chooseDone').click();
  await expect(titles(page)).toHaveText(FOLDER);
  await expect(page).toHaveURL(`${APP}s/12/${SHARES.coDir}`);
  expect(await page.evaluate(() => window.history.length)).toBe(historyBefore);
  const [copied] = await control.requests('api/share/node/copy');
  // The id of 归档 is given at run time, so it is read from the last listing request, sent when the
  // picker entered that folder. A further listing after the choice would take its place and break
  // the comparison.
  const folder = made && (await control.requests('api/share/dir/ls')).slice(-1)[0];
  // The source_ fields name the copied document, node 8; the plain ones name the destination.
  expect(copied?.fields).toEqual({
    source_kelu_id: '12',
    source_tree_id: '1',
    source_node_id: '8',
    kelu_id: '12',
    tree_id: '1',
    node_id: folder?.fields.node_id,
    share_code: SHARES.coDir,
  });
  await expect(toast(page)).toHaveText('需求说明 复制成功');
});

test('cancelling the picker returns to the folder and copies nothing', async ({ page, control }) => {
  await openSheet(page, '接口文档.md');
  await choose(page, '复制到');
  await expect(rows(page)).toHaveText(PICKER_ROOT);
  // Matches come in document order, so first() takes the outer .right element even when it holds a
  // link.
  await bar(page).locator('.right a, .right').first().click();
  await expect(titles(page)).toHaveText(FOLDER);
  expect(await control.requests('api/share/node/copy')).toEqual([]);
});
