/**
 * The share page on a shared folder: folders first in pinyin order, a row into a subfolder, the back
 * control climbing one level at a time to the shared folder, documents opening at their own share
 * address, the tools of a collaboration share and hostile names as text.
 */
import type { Page } from '@playwright/test';
import { test, expect, APP } from './support/fixtures';
import { SHARES } from '../sim/seed/shareViews';
import { HOSTILE_NAMES, shownName } from '../sim/seed/hostile';

const view = (page: Page) => page.locator('.page.explorer-preview');
const titles = (page: Page) => view(page).locator('#DirectDocList .item-title');
/**
 * The back control stays in the DOM at the shared folder and is only hidden, so tests check its
 * visibility and not its count.
 */
const back = (page: Page) => view(page).locator('.navbar .left .direct-back');
const center = (page: Page) => view(page).locator('.navbar .center');
const dialog = (page: Page) => page.locator('.modal.modal-in');

test('a public folder share: listing, a subfolder and back to the shared folder', async ({
  page,
  control,
}) => {
  // No session is needed, and the address names no node, so the listing starts at the shared
  // folder itself.
  await page.goto(`${APP}s/12/${SHARES.publicDir}`);
  await expect(titles(page)).toHaveText(['第三层', '首页效果图.png', '图标.png']);
  await expect(center(page)).toHaveText('设计稿');
  await expect(back(page)).toBeHidden();
  await expect(view(page).locator('.ExplorerToolBar')).toHaveCount(0);
  await expect(view(page).locator('.item-after')).toHaveCount(0);

  await titles(page).filter({ hasText: '第三层' }).click();
  await expect(page).toHaveURL(`${APP}s/12/${SHARES.publicDir}/3`);
  await expect(titles(page)).toHaveText(['第四层']);
  await expect(center(page)).toHaveText('第三层');
  await expect(back(page)).toBeVisible();
  // Clicking without a filter works because this folder has a single row; Playwright refuses a
  // click on a locator that matches several.
  await titles(page).click();
  await expect(titles(page)).toHaveText(['最深处的文档']);
  await expect(page).toHaveURL(`${APP}s/12/${SHARES.publicDir}/4`);

  // Each tap climbs one level, through the service's sibling listing, in the order it sends.
  await back(page).click();
  await expect(titles(page)).toHaveText(['第四层']);
  await expect(page).toHaveURL(`${APP}s/12/${SHARES.publicDir}/3`);
  await back(page).click();
  await expect(titles(page)).toHaveText(['第三层', '首页效果图.png', '图标.png']);
  // The first address had no node id, but climbing back names the shared folder by its own id, 2.
  // The control hides there, so nobody climbs above what was shared.
  await expect(page).toHaveURL(`${APP}s/12/${SHARES.publicDir}/2`);
  await expect(back(page)).toBeHidden();
  // A climb sends the id of the folder being left, and the reply lists that folder among its
  // siblings. Leaving 4 shows the content of 3, then leaving 3 shows that of 2.
  const climbs = await control.requests('api/share/public/dir/brothers');
  expect(climbs.map((r) => r.fields)).toEqual([
    { kelu_id: '12', tree_id: '1', node_id: '4', share_code: SHARES.publicDir },
    { kelu_id: '12', tree_id: '1', node_id: '3', share_code: SHARES.publicDir },
  ]);
  // The listing and the check for signed-in users must not be called on a public share.
  expect(await control.requests('api/share/dir/ls')).toEqual([]);
  expect(await control.requests('api/share/check')).toEqual([]);
});

test('a collaboration share: tools, more controls, a document at its own address and back', async ({
  page,
  control,
}) => {
  await control.login();
  await page.goto(`${APP}s/12/${SHARES.coDir}`);
  await expect(titles(page)).toHaveText(['空文件夹', '设计稿', '接口文档.md', '需求说明']);
  await expect(view(page).locator('.ExplorerToolBar .toolbarItem .name')).toHaveText([
    '新建文档',
    '新建文件夹',
    '拍照上传',
    '图片上传',
  ]);
  // One control for each of the four rows; the public folder above has none.
  await expect(view(page).locator('#DirectDocList .item-after .pulldown')).toHaveCount(4);

  await titles(page).filter({ hasText: '需求说明' }).click();
  await expect(page).toHaveURL(`${APP}s/12/${SHARES.coDir}/8`);
  await expect(page).toHaveTitle('需求说明');
  await expect(page.locator('.direct-preview .PreviewBottomToolBar .tabbar-label')).toHaveText([
    '编辑',
    '评论',
    '保存',
  ]);
  const [doc] = await control.requests('api/share/doc/getDoc');
  expect(doc?.fields).toEqual({ kelu_id: '12', node_id: '8', tree_id: '1', share_code: SHARES.coDir });

  // Uses the browser's history, not the back control, so the folder has to be restored from its
  // address.
  await page.goBack();
  await expect(titles(page)).toHaveText(['空文件夹', '设计稿', '接口文档.md', '需求说明']);
});

test('a new folder made after a climb lands in the folder shown', async ({ page, control }) => {
  await control.login();
  // Starts one level down, so that the folder shown after the climb differs from the one the page
  // was opened with.
  await page.goto(`${APP}s/12/${SHARES.coDir}/3`);
  await expect(titles(page)).toHaveText(['第四层']);
  await back(page).click();
  // Waits until the climb is finished; a tap before that could still act on folder 3.
  await expect(center(page)).toHaveText('设计稿');
  await view(page).locator('.toolbarItem[operate="newFolder"]').click();
  // Confirmed with an empty name: the page explains the refusal, and the dialog has to be opened
  // again.
  await dialog(page).locator('.modal-button', { hasText: '确定' }).click();
  await expect(dialog(page).locator('.modal-text')).toHaveText('文件夹名不能为空');
  await dialog(page).locator('.modal-button').click();
  await view(page).locator('.toolbarItem[operate="newFolder"]').click();
  await dialog(page).locator('.modal-text-input').fill('新的文件夹');
  await dialog(page).locator('.modal-button', { hasText: '确定' }).click();
  // The new folder is placed by the sort order, not at the end: "di" comes before "xin" in pinyin,
  // and both folders come before the pictures.
  await expect(titles(page)).toHaveText(['第三层', '新的文件夹', '首页效果图.png', '图标.png']);
  // Takes the first request, so an attempt with the empty name would show up here. parent_id is 2,
  // the folder reached by the climb, and not the 3 of the opening address.
  const [made] = await control.requests('api/share/dir/mkDir');
  expect(made?.fields).toEqual({
    kelu_id: '12',
    parent_id: '2',
    tree_id: '1',
    name: '新的文件夹',
    share_code: SHARES.coDir,
  });
});

test('hostile names are text in rows and in the navbar', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 2000 });
  await page.goto(`${APP}s/12/${SHARES.hostileDir}`);
  await expect(titles(page).first()).toBeVisible();
  const listed = await titles(page).allTextContents();
  // Sets ignore the order of the rows but also drop repeats, so the next line checks the length:
  // with 5 names there must be 10 rows.
  expect(new Set(listed)).toEqual(new Set(HOSTILE_NAMES.map(shownName)));
  expect(listed).toHaveLength(HOSTILE_NAMES.length * 2);
  // The page's own icons are svg elements too, so those with the kelu-glyph class are exempt.
  await expect(
    view(page).locator('#DirectDocList img, #DirectDocList script, #DirectDocList svg:not(.kelu-glyph), #DirectDocList b'),
  ).toHaveCount(0);
  await expect(center(page)).toHaveText('奇怪的名字');

  // exact keeps a longer name that contains this one from matching. The name is listed twice, and
  // first() takes the upper row, which is the folder.
  await titles(page)
    .getByText(HOSTILE_NAMES[0] ?? '', { exact: true })
    .first()
    .click();
  await expect(center(page)).toHaveText(HOSTILE_NAMES[0] ?? '');
  // The folder opened holds a single entry of the same name, so the navbar and the row are both
  // checked with it.
  await expect(titles(page)).toHaveText([HOSTILE_NAMES[0] ?? '']);
  await expect(view(page).locator('.navbar img')).toHaveCount(0);
});
