/*
 * Drives the document-tree explorer in a browser while `control` sets up the simulated server and
 * reports the requests it received. The tests log in first, then open the app and wait for rows in
 * `#DocList` before tapping anything, because a tap on a folder replaces the listing in place.
 * Expectations on rows, title and back button show what the user sees, and the recorded request
 * fields show what was sent for it. Names that look like markup and a folder of 10 000 items check
 * that names stay text and that the list stays small.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp } from './support/fixtures';
import { HOSTILE_NAMES, shownName } from '../sim/seed/hostile';

/**
 * A locator is resolved again at each use, so the same helper reads the new listing after a folder
 * has been opened.
 */
const rows = (page: Page) => page.locator('#DocList .explorer-row');
const rowTitles = (page: Page) => page.locator('#DocList .item-title');
const back = (page: Page) => page.locator('.navbar.HomePage .left .backButton');
/**
 * Matches a dialog only in its opened state, so a count of 0 means that none is open.
 */
const dialog = (page: Page) => page.locator('.modal.modal-in');

/**
 * The exact match keeps a name from hitting a longer one that contains it. The promise resolves
 * after the click, not after the new listing arrives, so callers must wait for the rows or dialog
 * they expect.
 */
async function openFolder(page: Page, name: string): Promise<void> {
  await rowTitles(page).getByText(name, { exact: true }).click();
}

async function openRoot(page: Page): Promise<void> {
  await openApp(page);
  await expect(rows(page).first()).toBeVisible();
}

/**
 * The first six names are folders and the last three documents; the grid test cuts the list at
 * index 6 and relies on that. Within the folders the pinyin runs bao, ge, pai, qi, xiang, zhi, and
 * the documents start again with chan, huan, tuan.
 */
const ROOT_ORDER = [
  '保密资料',
  '各类文档',
  '排序测试',
  '奇怪的名字',
  '项目资料',
  '只读资料',
  '产品介绍.pdf',
  '欢迎使用柯鹭办公',
  '团队合影.jpg',
];

test.describe('the document-tree explorer', () => {
  test('lists the root folder: folders first, each group in pinyin order', async ({ page, control }) => {
    await control.login();
    await openRoot(page);
    // Given an array, `toHaveText` checks the number of rows and their order as well as the texts,
    // so an extra row fails too.
    await expect(rowTitles(page)).toHaveText(ROOT_ORDER);
    await expect(page.locator('.navbar.HomePage .center')).toContainText('柯鹭演示团队');
    // The root has no parent, so the back button must be absent from the page, not merely hidden.
    await expect(back(page)).toHaveCount(0);
    await expect(page.locator('#DocList .explorer-row').first().locator('.kelu-icon')).toHaveClass(/\bdir\b/);
    await expect(page.locator('#DocList .item-subtitle').first()).toContainText('演示用户');
  });

  test('orders Chinese names by pinyin, with Latin and digits among them', async ({ page, control }) => {
    await control.login();
    await openRoot(page);
    await openFolder(page, '排序测试');
    // Latin names are merged in by their letters instead of being grouped apart: Zebra falls
    // between yin (银行) and zhong (中国), since "ze" sorts before "zh". 重庆 is read chong, not zhong,
    // which puts it right after chang (长城).
    await expect(rowTitles(page)).toHaveText([
      '123',
      '_下划线',
      '阿拉伯数字',
      'Apple',
      'banana',
      '北京',
      '长城',
      '重庆',
      '银行',
      'Zebra',
      '中国',
      '😀表情',
    ]);
  });

  test('walks down two folders and back up to the root', async ({ page, control }) => {
    await control.login();
    await openRoot(page);
    await openFolder(page, '项目资料');
    await expect(rowTitles(page)).toHaveText(['空文件夹', '设计稿', '接口文档.md', '需求说明']);
    await expect(back(page)).toContainText('返回');
    await expect(page).toHaveTitle('项目资料');
    await openFolder(page, '设计稿');
    // Waiting for the inner listing here makes sure that the first step back starts from the
    // second folder and not from a listing still loading.
    await expect(rowTitles(page)).toHaveText(['第三层', '首页效果图.png', '图标.png']);
    await back(page).click();
    await expect(rowTitles(page)).toHaveText(['空文件夹', '设计稿', '接口文档.md', '需求说明']);
    await back(page).click();
    await expect(rowTitles(page)).toHaveText(ROOT_ORDER);
    await expect(back(page)).toHaveCount(0);
  });

  test('switches to the grid, which is remembered after a reload', async ({ page, control }) => {
    await control.login();
    await openRoot(page);
    await page.locator('.navbar.HomePage .switch_view').click();
    await expect(page.locator('#DocGrid')).toBeVisible();
    await expect(page.locator('#DocList')).toBeHidden();
    // The grid keeps folders and documents in separate containers, so the expected order is split:
    // names 0 to 5 here, 6 to 8 in the next check.
    await expect(page.locator('#DocGridDir .grid-name')).toHaveText(ROOT_ORDER.slice(0, 6));
    await expect(page.locator('#DocGridDoc .grid-name')).toHaveText(ROOT_ORDER.slice(6));
    // The picture with a thumbnail shows it; the others their type icon.
    await expect(page.locator('#DocGridDoc img.thumbnail-img')).toHaveCount(1);
    // The setting is saved in the background, so the request log is polled. Comparing with a
    // one-element list also proves that a single tap saves once, and waiting here keeps the reload
    // from overtaking the save.
    await expect
      .poll(async () => (await control.requests('auth/updatePassportOnOff')).map((r) => r.fields))
      .toEqual([{ index: '1', value: '1' }]);

    await page.reload();
    await expect(page.locator('#DocGridDir .grid-name').first()).toBeVisible();
    await expect(page.locator('#DocList')).toBeHidden();
    await expect(page.locator('.navbar.HomePage .switch_view')).toHaveClass(/\bswitch\b/);

    // The button is a toggle, so a second tap must bring back the list with the same order.
    await page.locator('.navbar.HomePage .switch_view').click();
    await expect(rowTitles(page)).toHaveText(ROOT_ORDER);
    await expect(page.locator('#DocGrid')).toBeHidden();
  });

  test('a new folder: the name prompt, the empty-name error, then the folder in the listing', async ({ page, control }) => {
    await control.login();
    await openRoot(page);
    await openFolder(page, '项目资料');
    // The root shows nine rows and this folder four, so the count proves that the new listing is
    // in place before the toolbar acts on the current folder.
    await expect(rowTitles(page)).toHaveCount(4);

    await page.locator('.toolbarItem[operate="newFolder"]').click();
    await expect(dialog(page).locator('.modal-title')).toHaveText('新建文件夹');
    await expect(dialog(page).locator('.modal-text')).toHaveText('请输入名字');
    // The input is left untouched, so this confirms an empty name.
    await dialog(page).locator('.modal-button', { hasText: '确定' }).click();
    await expect(dialog(page).locator('.modal-title')).toHaveText('错误');
    await expect(dialog(page).locator('.modal-text')).toHaveText('文件夹名不能为空');
    await dialog(page).locator('.modal-button', { hasText: '确定' }).click();
    await expect(dialog(page)).toHaveCount(0);
    // An empty name must be stopped in the page: no request may have reached the server by the
    // time both dialogs are gone.
    expect(await control.requests('api/dir/mkDir')).toHaveLength(0);

    await page.locator('.toolbarItem[operate="newFolder"]').click();
    await dialog(page).locator('.modal-text-input').fill('阿里资料');
    await dialog(page).locator('.modal-button', { hasText: '确定' }).click();
    // The new folder is sorted in, not appended: 阿 (a) comes before 空 (kong), so it becomes the
    // first of five rows.
    await expect(rowTitles(page)).toHaveText(['阿里资料', '空文件夹', '设计稿', '接口文档.md', '需求说明']);
    // If nothing was sent, `made` is undefined and the comparison fails. The parent is the folder
    // on screen, and ids are sent as strings.
    const [made] = await control.requests('api/dir/mkDir');
    expect(made?.fields).toEqual({ kelu_id: '12', parent_id: '1', tree_id: '1', name: '阿里资料' });
  });

  test('a folder the user may not open: the 错误 alert, and the folder on screen stays', async ({ page, control }) => {
    await control.login();
    await openRoot(page);
    await openFolder(page, '保密资料');
    await expect(dialog(page).locator('.modal-title')).toHaveText('错误');
    await expect(dialog(page).locator('.modal-text')).toHaveText('您没有权限查看该文件夹');
    await dialog(page).locator('.modal-button', { hasText: '确定' }).click();
    // The refusal must leave no half-made move behind: rows, back button and title all still
    // belong to the root.
    await expect(rowTitles(page)).toHaveText(ROOT_ORDER);
    await expect(back(page)).toHaveCount(0);
    await expect(page).toHaveTitle('柯鹭演示团队');
  });

  test('返回 after a refused folder skips it: the refused folder is not asked for again', async ({ page, control }) => {
    await control.login();
    await openRoot(page);
    await openFolder(page, '保密资料');
    await expect(dialog(page).locator('.modal-text')).toHaveText('您没有权限查看该文件夹');
    await dialog(page).locator('.modal-button', { hasText: '确定' }).click();
    await expect(dialog(page)).toHaveCount(0);
    // The most recent listing request is the refused one; its fields are kept to recognise a
    // repeat later.
    const refused = (await control.requests('api/dir/ls')).at(-1)?.fields;
    await openFolder(page, '项目资料');
    await expect(rowTitles(page)).toHaveText(['空文件夹', '设计稿', '接口文档.md', '需求说明']);
    await back(page).click();
    await expect(rowTitles(page)).toHaveText(ROOT_ORDER);
    await expect(back(page)).toHaveCount(0);
    await expect(dialog(page)).toHaveCount(0);
    const listed = (await control.requests('api/dir/ls')).map((r) => r.fields);
    // One match is the tap itself; a second would mean that going back had asked for the refused
    // folder again. Comparing as JSON depends on the key order, which is the same for identical
    // requests from the same caller.
    expect(listed.filter((fields) => JSON.stringify(fields) === JSON.stringify(refused))).toHaveLength(1);
    // The last request must be for the root, node 0, which shows that the step back went straight
    // there.
    expect(listed.at(-1)).toEqual({ kelu_id: '12', node_id: '0', tree_id: '1' });
  });

  test('hostile names are text in rows, grid cells, the navbar and dialogs', async ({ page, control }) => {
    await control.login();
    await openRoot(page);
    await openFolder(page, '奇怪的名字');
    await expect(rows(page).first()).toBeVisible();
    const listed = await rowTitles(page).allTextContents();
    // Each name is expected twice in this folder, which is why later lookups take the first match.
    // The length catches a lost row, and the sets below compare the distinct names regardless of
    // order.
    expect(listed).toHaveLength(HOSTILE_NAMES.length * 2);
    expect(new Set(listed)).toEqual(new Set(HOSTILE_NAMES.map(shownName)));

    // A hostile folder name is the page title once it is opened.
    await rowTitles(page)
      .getByText(HOSTILE_NAMES[0] ?? '', { exact: true })
      .first()
      .click();
    // The title must equal the raw name, so markup in it is neither interpreted nor escaped a
    // second time.
    await expect(page).toHaveTitle(HOSTILE_NAMES[0] ?? '');
    await expect(rowTitles(page)).toHaveText([HOSTILE_NAMES[0] ?? '']);
    await back(page).click();
    await expect(rowTitles(page).first()).toBeVisible();

    await page.locator('.navbar.HomePage .switch_view').click();
    const cells = await page.locator('#DocGrid .grid-name').allTextContents();
    expect(new Set(cells)).toEqual(new Set(HOSTILE_NAMES.map(shownName)));
    expect(cells).toHaveLength(HOSTILE_NAMES.length * 2);

    // A refusal that names the folder shows the name as text.
    await page.locator('.toolbarItem[operate="newFolder"]').click();
    // This name already exists in the folder, so the server's refusal repeats it inside the alert.
    await dialog(page).locator('.modal-text-input').fill(HOSTILE_NAMES[0] ?? '');
    await dialog(page).locator('.modal-button', { hasText: '确定' }).click();
    await expect(dialog(page).locator('.modal-text')).toHaveText(`已存在同名文件夹：${HOSTILE_NAMES[0]}`);
    await dialog(page).locator('.modal-button', { hasText: '确定' }).click();

    // Looks for elements that would exist if one of the names had been parsed as HTML in any view
    // visited above. The app's own page must therefore contain no inline script and no `b`
    // element, or this check fails without a hostile name being at fault.
    await expect(page.locator('img[src="x"], script:not([src]), svg[onload], [onmouseover], b')).toHaveCount(0);
  });

  test('a team whose name is hostile shows it as text in the navbar', async ({ page, control }) => {
    await control.login();
    await openApp(page, '18/0');
    await expect(rowTitles(page).first()).toBeVisible();
    await expect(page.locator('.navbar.HomePage .center .switchCompany')).toHaveText(HOSTILE_NAMES[0] ?? '');
    await expect(rowTitles(page)).toHaveText([HOSTILE_NAMES[2] ?? '', HOSTILE_NAMES[3] ?? '']);
    await expect(page.locator('img[src="x"]')).toHaveCount(0);
  });

  test('a folder of 10 000 items keeps a small list and paints its first rows quickly', async ({ page, control }) => {
    // The scenario is chosen before the login and the first load, so that the app starts with the
    // big folder already in the tree.
    await control.scenario('big-folder');
    await control.login();
    await openRoot(page);
    // The reply counts from the moment its text reaches the page; the paint from the first row drawn.
    await page.evaluate(() => {
      // The two times live on `window` because the page records them and a later `evaluate`
      // collects them; a page load in between would lose them.
      const w = window as unknown as { replied?: number; firstPaint?: number };
      const text = Response.prototype.text;
      // Wraps the original method, which must be called with the response as `this`. It is
      // installed after the root listing has been shown, so the time it keeps belongs to the
      // folder opened next.
      Response.prototype.text = async function (this: Response) {
        const body = await text.call(this);
        if (this.url.includes('api/dir/ls')) w.replied = performance.now();
        return body;
      };
      // The callback runs after the DOM change and before the browser's next frame. Disconnecting
      // on the first match keeps later redraws from overwriting the time.
      new MutationObserver((_records, observer) => {
        if (document.querySelector('#DocList .item-title')?.textContent === '子文件夹 00001') {
          w.firstPaint = performance.now();
          observer.disconnect();
        }
      }).observe(document.getElementById('DocList') as HTMLElement, { childList: true, subtree: true });
    });
    await openFolder(page, '大文件夹');
    await expect(rowTitles(page).first()).toHaveText('子文件夹 00001');
    const timing = await page.evaluate(() => {
      const w = window as unknown as { replied?: number; firstPaint?: number };
      return { reply: w.replied ?? Infinity, paint: w.firstPaint ?? Infinity };
    });
    // The 100 ms figure is the benchmark's (npm run bench); here, under tracing and beside other
    // workers, the bound only catches a list that is drawn whole.
    expect(timing.paint - timing.reply).toBeLessThan(1000);
    // Elements of the rows, the drawings inside their icons apart.
    const elements = () => page.locator('#DocList *:not(svg, svg *)').count();
    // With 10 000 items, even one element per item would be far above this limit, so only a list
    // that draws a window of rows passes.
    expect(await elements()).toBeLessThan(300);

    // Scrolling far down draws the rows there, still few.
    await page.locator('#tab-4').evaluate((pane) => (pane.scrollTop = 63 * 9000));
    // Any file from 文件 08000 to 文件 09999 is accepted, so the check does not depend on the exact
    // row at the new position.
    await expect(rowTitles(page).filter({ hasText: /^文件 0[89]\d{3}$/ }).first()).toBeVisible();
    // Counting again after the scroll catches rows that are added on the way down but not removed.
    expect(await elements()).toBeLessThan(300);
  });
});
