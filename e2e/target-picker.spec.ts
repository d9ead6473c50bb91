/*
 * Checks the picker that asks for a destination folder when an explorer item is moved or copied.
 * Both tests sign in through `control`, wait for the explorer's rows and call `openPicker`; from
 * there `rows` and `bar` read the picker while `rowTitles` reads the explorer. Screen checks are
 * paired with the requests `control` recorded, which show what was sent or that nothing was. Steps
 * within a test build on each other: the folder created midway is where the item ends up.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp } from './support/fixtures';

/**
 * The same titles can appear in both lists, so each locator is tied to its own list's id.
 */
const rowTitles = (page: Page) => page.locator('#DocList .item-title');
const rows = (page: Page) => page.locator('#TargetList .item-title');
const bar = (page: Page) => page.locator('.navbar.target');
const dialog = (page: Page) => page.locator('.modal.modal-in');

/**
 * The item has to be in the folder the explorer is showing. The wait at the end needs at least one
 * picker row, which holds here because the picker opens at the root.
 */
async function openPicker(page: Page, item: string, entry: '复制到' | '移动到'): Promise<void> {
  await page
    .locator('#DocList .explorer-row', { has: page.getByText(item, { exact: true }) })
    .locator('.pulldown')
    .click();
  await page.locator('.actions-modal.modal-in .actions-modal-button', { hasText: entry }).click();
  await expect(rows(page).first()).toBeVisible();
}

/**
 * Compared as an array, so both the number of rows and their order must match.
 */
const ROOT = [
  '项目资料',
  '各类文档',
  '奇怪的名字',
  '排序测试',
  '保密资料',
  '只读资料',
  '欢迎使用柯鹭办公',
  '团队合影.jpg',
  '产品介绍.pdf',
];

test.describe('the destination picker', () => {
  test('walks down two levels and back, creating a folder on the way, then chooses', async ({
    page,
    control,
  }) => {
    await control.login();
    await openApp(page);
    await expect(rowTitles(page).first()).toBeVisible();
    await openPicker(page, '团队合影.jpg', '移动到');
    await expect(rows(page)).toHaveText(ROOT);
    await expect(bar(page).locator('.left')).toBeEmpty();
    await expect(bar(page).locator('.right')).toHaveText('取消');

    // A document row does nothing.
    await rows(page).getByText('产品介绍.pdf', { exact: true }).click();
    // Also proves the tap before it: had the document row led anywhere, this folder would no
    // longer be there to tap.
    await rows(page).getByText('项目资料', { exact: true }).click();
    await expect(rows(page)).toHaveText(['设计稿', '空文件夹', '需求说明', '接口文档.md']);
    await expect(bar(page).locator('.left')).toContainText('返回上级目录');
    await rows(page).getByText('设计稿', { exact: true }).click();
    await expect(rows(page)).toHaveText(['第三层', '首页效果图.png', '图标.png']);

    await page.locator('.target-bar .newDir').click();
    await expect(dialog(page).locator('.modal-title')).toHaveText('新建文件夹');
    await expect(dialog(page).locator('.modal-text')).toHaveText('请输入名字');
    // The name is left empty here. The page refuses it without calling the service, which is why
    // this attempt is absent from the `mkDir` requests below.
    await dialog(page).locator('.modal-button', { hasText: '确定' }).click();
    await expect(dialog(page).locator('.modal-text')).toHaveText('文件夹名不能为空');
    await dialog(page).locator('.modal-button', { hasText: '确定' }).click();
    await page.locator('.target-bar .newDir').click();
    await dialog(page).locator('.modal-text-input').fill('  ');
    await dialog(page).locator('.modal-button', { hasText: '确定' }).click();
    // Blanks go as typed; the service refuses them.
    await expect(dialog(page).locator('.modal-text')).toHaveText('名称不能为空');
    await dialog(page).locator('.modal-button', { hasText: '确定' }).click();
    await page.locator('.target-bar .newDir').click();
    await dialog(page).locator('.modal-text-input').fill('归档');
    await dialog(page).locator('.modal-button', { hasText: '确定' }).click();
    // The new folder takes its place among the folders, ahead of the pictures, not at the end of
    // the list.
    await expect(rows(page)).toHaveText(['第三层', '归档', '首页效果图.png', '图标.png']);
    // Three attempts give two requests. Both carry `parent_id` 2, the folder open in the picker
    // when the button was tapped.
    expect((await control.requests('api/dir/mkDir')).map((r) => r.fields)).toEqual([
      { kelu_id: '12', parent_id: '2', tree_id: '1', name: '  ' },
      { kelu_id: '12', parent_id: '2', tree_id: '1', name: '归档' },
    ]);

    await bar(page).locator('.left .backButton').click();
    await expect(rows(page)).toHaveText(['设计稿', '空文件夹', '需求说明', '接口文档.md']);
    await bar(page).locator('.left .backButton').click();
    await expect(rows(page)).toHaveText(ROOT);
    await expect(bar(page).locator('.left')).toBeEmpty();

    await rows(page).getByText('项目资料', { exact: true }).click();
    await rows(page).getByText('设计稿', { exact: true }).click();
    await rows(page).getByText('归档', { exact: true }).click();
    // Waiting for the empty list matters: tapping the choose button earlier could still pick 设计稿,
    // the folder above.
    await expect(rows(page)).toHaveCount(0);
    await page.locator('.target-bar .chooseDone').click();
    await expect(page.locator('.kelu-toast')).toHaveText('团队合影.jpg 移动成功');
    // After the move the explorer stands in the destination, with the moved picture as its only
    // row.
    await expect(page).toHaveTitle('归档');
    await expect(rowTitles(page)).toHaveText(['团队合影.jpg']);
    // `node_id` is left out of the match because the folder was made during the test; it is
    // checked separately below.
    const [moved] = await control.requests('api/doc/mvDoc');
    expect(moved?.fields).toMatchObject({ source_node_id: '81', kelu_id: '12', tree_id: '1' });
    // Into the folder made on the way, which is none of the seeded ones.
    expect(['0', '1', '2'].includes(moved?.fields.node_id ?? '')).toBe(false);
  });

  test('cancel closes without a choice; the next visit starts from the root, also in another team', async ({
    page,
    control,
  }) => {
    await control.login();
    await openApp(page);
    await expect(rowTitles(page).first()).toBeVisible();
    await openPicker(page, '欢迎使用柯鹭办公', '复制到');
    await rows(page).getByText('项目资料', { exact: true }).click();
    await rows(page).getByText('设计稿', { exact: true }).click();
    await expect(rows(page).first()).toHaveText('第三层');
    // Cancelled two levels down, so a picker that remembered its place would have something to
    // remember.
    await bar(page).locator('.right').click();
    await expect(page.locator('.page.targetChoice')).toHaveCount(0);
    // The explorer starts with 保密资料 but the picker with 项目资料, so this row can't be mistaken for
    // the picker's.
    await expect(rowTitles(page).first()).toHaveText('保密资料');
    await expect(page).toHaveTitle('柯鹭演示团队');

    // Another team: its root, and nothing of the earlier visit.
    await page.goto('/15/0');
    // In this team too the two orders differ: 技术部 comes first in the explorer, 行政部 in the picker.
    await expect(rowTitles(page).first()).toHaveText('技术部');
    await openPicker(page, '公司简介.pdf', '复制到');
    await expect(rows(page)).toHaveText(['行政部', '技术部', '公司简介.pdf']);
    await rows(page).getByText('技术部', { exact: true }).click();
    await expect(rows(page)).toHaveText(['架构', '技术规划.pptx']);
    await bar(page).locator('.left .backButton').click();
    await expect(rows(page)).toHaveText(['行政部', '技术部', '公司简介.pdf']);
    await expect(bar(page).locator('.left')).toBeEmpty();
    await bar(page).locator('.right').click();
    await expect(page.locator('.page.targetChoice')).toHaveCount(0);
    // Opened again without reloading the page, so state left in memory by the cancelled visit
    // would show here.
    await openPicker(page, '公司简介.pdf', '复制到');
    await expect(rows(page)).toHaveText(['行政部', '技术部', '公司简介.pdf']);
    await expect(bar(page).locator('.left')).toBeEmpty();
    // Three openings for copying and no choice made, hence no copy request.
    expect(await control.requests('api/node/copy')).toHaveLength(0);
  });
});
