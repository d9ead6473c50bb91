/*
 * Exercises the menu of a single item in the explorer (share, favourite, rename, delete, copy,
 * move) in both list and grid view. The helpers form a fixed path: openFolder reaches a folder,
 * openSheet opens the menu of a named item, tapEntry chooses an entry, and answer or expectAlert
 * deals with the dialog that follows. The tests then check the listing, the toast and the fields
 * the simulation received. Copy and move add a folder picker, which has to show the destination
 * before it is confirmed. Nothing may rely on another test's changes, so every test signs in and
 * opens the app for itself.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp } from './support/fixtures';
import { HOSTILE_NAMES, shownName } from '../sim/seed/hostile';
import { COPY_CAPACITY_MSG } from '../sim/routes/node';
import { FAV } from '../sim/seed/favourites';

const rowTitles = (page: Page) => page.locator('#DocList .item-title');
const cellNames = (page: Page) => page.locator('#DocGrid .grid-name');
/**
 * Matches only while the dialog carries modal-in, so waiting for a count of 0 means waiting for it
 * to leave.
 */
const dialog = (page: Page) => page.locator('.modal.modal-in');
const sheet = (page: Page) => page.locator('.actions-modal.modal-in');
const toast = (page: Page) => page.locator('.kelu-toast');
const pickerRows = (page: Page) => page.locator('#TargetList .item-title');

type View = 'list' | 'grid';

/**
 * Walks the path in list view and switches to the grid only at the end, so it relies on the app
 * opening as a list. An empty path stays in the root folder.
 */
async function openFolder(page: Page, view: View, path: string[] = []): Promise<void> {
  await openApp(page);
  await expect(rowTitles(page).first()).toBeVisible();
  for (const name of path) await rowTitles(page).getByText(name, { exact: true }).click();
  // The title takes the folder's name when it opens. Waiting for the last name keeps the caller
  // from acting on rows of the parent folder that are about to go.
  if (path.length > 0) await expect(page).toHaveTitle(path[path.length - 1] ?? '');
  if (view === 'grid') {
    await page.locator('.navbar.HomePage .switch_view').click();
    await expect(page.locator('#DocGrid')).toBeVisible();
  }
}

/**
 * Lets one test body run in both views: the same expectation is read from list rows or from grid
 * cells.
 */
const names = (page: Page, view: View) => (view === 'list' ? rowTitles(page) : cellNames(page));

/**
 * Finds the item by its exact name and taps its own menu button, which has a different class in
 * each view. If two items share the name the first one is taken, so a test that needs the second
 * has to find it itself.
 */
async function openSheet(page: Page, view: View, name: string): Promise<void> {
  const holder =
    view === 'list'
      ? page.locator('#DocList .explorer-row', { has: page.getByText(name, { exact: true }) })
      : page.locator('#DocGrid .item', { has: page.getByText(name, { exact: true }) });
  await holder
    .first()
    .locator(view === 'list' ? '.pulldown' : '.more')
    .click();
  await expect(sheet(page)).toBeVisible();
}

/**
 * The text is matched as a part of the entry. 取消 therefore fits one entry while the sheet offers
 * 添加收藏, but two once it offers 取消收藏, and the click would then fail as ambiguous. Waiting for the
 * sheet to go keeps the next step from meeting it.
 */
async function tapEntry(page: Page, text: string): Promise<void> {
  await sheet(page).locator('.actions-modal-button', { hasText: text }).click();
  await expect(sheet(page)).toHaveCount(0);
}

/**
 * Without a value the input is left as it is. For a rename that means confirming an empty field,
 * which one of the tests does on purpose.
 */
async function answer(page: Page, button: '确定' | '取消', value?: string): Promise<void> {
  if (value !== undefined) await dialog(page).locator('.modal-text-input').fill(value);
  await dialog(page).locator('.modal-button', { hasText: button }).click();
}

/**
 * Also closes the alert and waits until it is gone, so that the next sheet or dialog is not
 * covered by it.
 */
async function expectAlert(page: Page, text: string): Promise<void> {
  await expect(dialog(page).locator('.modal-title')).toHaveText('错误');
  await expect(dialog(page).locator('.modal-text')).toHaveText(text);
  await answer(page, '确定');
  await expect(dialog(page)).toHaveCount(0);
}

/**
 * The explorer's own order for this folder: folders first, then documents. The picker lists the
 * same items in another order, so this list must not be used for it.
 */
const PROJECTS = ['空文件夹', '设计稿', '接口文档.md', '需求说明'];

/** The home tab has drawn the favourites that start-up loaded. */
const favouritesLoaded = (page: Page) =>
  expect(page.locator('#private-collect-list li').first()).toBeAttached();

test.describe('the item action sheet', () => {
  test.describe('entries', () => {
    // The empty path opens the team the user starts in, and 30/0 the root of the personal space.
    // The third value is the entry expected at the top of the sheet.
    for (const [label, path, first] of [
      ['a team starts with 对外发布', '', '对外发布'],
      ['the personal space has no 对外发布', '30/0', '添加收藏'],
    ] as const) {
      test(label, async ({ page, control }) => {
        await control.login();
        await openApp(page, path);
        await expect(rowTitles(page).first()).toBeVisible();
        // Start-up loads the favourites by itself. Had that request arrived after the log was
        // measured below, it would look as if the sheet had caused it.
        await favouritesLoaded(page);
        const since = (await control.log()).length;
        await openSheet(page, 'list', (await rowTitles(page).first().textContent()) ?? '');
        await expect(sheet(page).locator('.actions-modal-label')).toHaveText('更多操作');
        const entries = sheet(page).locator('.actions-modal-button');
        // An array is compared entry by entry, so both the order and the absence of further
        // entries are checked. For the personal space the first spread adds nothing, and the list
        // starts with 添加收藏.
        await expect(entries).toHaveText([
          ...(first === '对外发布' ? ['对外发布'] : []),
          '添加收藏',
          '重命名',
          '删除',
          '复制到',
          '移动到',
          '取消',
        ]);
        await expect(entries.last()).toHaveClass(/color-red/);
        await tapEntry(page, '取消');
        if (first === '对外发布') {
          // The entry asks the service to share the item (a folder this user may not read: refused).
          await openSheet(page, 'list', (await rowTitles(page).first().textContent()) ?? '');
          await tapEntry(page, '对外发布');
          await expect.poll(async () => (await control.requests('api/share/add')).map((r) => r.fields.node_id)).toEqual(['90']);
          await expect(dialog(page).locator('.modal-text')).toHaveText('您没有权限查看该文件夹');
        }
        // The sheet decides between adding and cancelling a favourite from what is already loaded,
        // so opening it must not send a request about favourites.
        expect(
          (await control.log())
            .slice(since)
            .filter((r) => r.path.startsWith('api/fav')),
        ).toEqual([]);
      });
    }
  });

  test('a favourite: added under the personal root, then offered for cancelling', async ({
    page,
    control,
  }) => {
    await control.login();
    await openFolder(page, 'list', ['项目资料']);
    await favouritesLoaded(page);
    await openSheet(page, 'list', '需求说明');
    await tapEntry(page, '添加收藏');
    await expect(toast(page)).toHaveText('收藏成功');
    const [listed] = await control.requests('api/fav/ls');
    expect(listed?.fields).toEqual({ kelu_id: '12' });
    const [added] = await control.requests('api/fav/add');
    // The document is addressed by its tree and node, and the favourite is placed under the
    // personal root, although the user was never asked for a place.
    expect(added?.fields).toMatchObject({
      kelu_id: '12',
      doc_tid: '1',
      doc_nid: '8',
      item_name: '需求说明',
      parent_id: String(FAV.personalRoot),
      type: '2',
    });

    await openSheet(page, 'list', '需求说明');
    // In a team 对外发布 takes index 0, so the favourite entry is at index 1. Its new text shows that
    // the page remembered the addition.
    await expect(sheet(page).locator('.actions-modal-button').nth(1)).toHaveText('取消收藏');
    await tapEntry(page, '取消收藏');
    await expect(toast(page)).toHaveText('取消收藏成功');
    const [removed] = await control.requests('api/fav/del');
    // Removal names the document and not the favourite entry, so the page needs no id from the
    // earlier add.
    expect(removed?.fields).toEqual({ kelu_id: '12', tree_id: '1', node_id: '8' });
    await expect(rowTitles(page)).toHaveText(PROJECTS);

    // The favourites the home tab loaded serve the next add too: no list is asked for again.
    await openSheet(page, 'list', '接口文档.md');
    await tapEntry(page, '添加收藏');
    await expect(toast(page)).toHaveText('收藏成功');
    expect(await control.requests('api/fav/ls')).toHaveLength(1);
  });

  // Folders and documents are renamed at different addresses. The test title is derived from the
  // address: api/dir/renameDir contains "Dir" and gives "folder", while api/doc/renameDoc gives
  // "document".
  for (const [view, name, renamed, path] of [
    ['list', '需求说明', '需求说明 v2', 'api/doc/renameDoc'],
    ['grid', '设计稿', '设计稿（终版）', 'api/dir/renameDir'],
  ] as const) {
    test(`renames a ${path.includes('Dir') ? 'folder' : 'document'} in ${view} view`, async ({
      page,
      control,
    }) => {
      await control.login();
      await openFolder(page, view, ['项目资料']);
      await openSheet(page, view, name);
      await tapEntry(page, '重命名');
      await expect(dialog(page).locator('.modal-title')).toHaveText('重命名');
      await expect(dialog(page).locator('.modal-text')).toHaveText(`重新命名:${name}`);
      // The field starts empty and does not offer the old name, so confirming without typing sends
      // an empty name.
      await expect(dialog(page).locator('.modal-text-input')).toHaveValue('');
      await answer(page, '确定', renamed);
      await expect(names(page, view).getByText(renamed, { exact: true })).toBeVisible();
      await expect(names(page, view).getByText(name, { exact: true })).toHaveCount(0);
      const [sent] = await control.requests(path);
      expect(sent?.fields).toMatchObject({ kelu_id: '12', tree_id: '1', rename: renamed });

      // An empty name goes to the service, which refuses it; the listing stays.
      await openSheet(page, view, renamed);
      await tapEntry(page, '重命名');
      await answer(page, '确定');
      await expectAlert(page, '名称不能为空');
      await expect(names(page, view).getByText(renamed, { exact: true })).toBeVisible();
      expect((await control.requests(path)).map((r) => r.fields.rename)).toEqual([renamed, '']);
    });
  }

  for (const view of ['list', 'grid'] as const) {
    test(`deletes a document and a folder in ${view} view`, async ({ page, control }) => {
      await control.login();
      await openFolder(page, view, ['项目资料']);
      await openSheet(page, view, '接口文档.md');
      await tapEntry(page, '删除');
      await expect(dialog(page).locator('.modal-title')).toHaveText('删除');
      await expect(dialog(page).locator('.modal-text')).toHaveText('是否要删除:【接口文档.md】?');
      await answer(page, '取消');
      await expect(names(page, view)).toHaveText(
        view === 'list' ? PROJECTS : ['空文件夹', '设计稿', '接口文档.md', '需求说明'],
      );
      // The dialog was cancelled, so the service must not have heard of the item at all.
      expect(await control.requests('api/node/del')).toHaveLength(0);

      await openSheet(page, view, '接口文档.md');
      await tapEntry(page, '删除');
      await answer(page, '确定');
      // The listing is compared as a whole: the chosen item has gone and the others keep their
      // order.
      await expect(names(page, view)).toHaveText(['空文件夹', '设计稿', '需求说明']);
      await openSheet(page, view, '空文件夹');
      await tapEntry(page, '删除');
      await answer(page, '确定');
      await expect(names(page, view)).toHaveText(['设计稿', '需求说明']);
      // Documents and folders are deleted at the same address, unlike renaming. Node 9 is the
      // document and node 11 the folder, in the order they were confirmed.
      expect((await control.requests('api/node/del')).map((r) => r.fields)).toEqual([
        { kelu_id: '12', tree_id: '1', node_id: '9' },
        { kelu_id: '12', tree_id: '1', node_id: '11' },
      ]);
    });
  }

  test('deleting the last folder in grid view hides its block; right after switching, the chosen cell goes', async ({
    page,
    control,
  }) => {
    await control.login();
    await openFolder(page, 'list', ['项目资料', '设计稿']);
    await page.locator('.navbar.HomePage .switch_view').click();
    // The sheet is opened right after the switch, with no wait for the grid in this test. Naming
    // the item shows that the cell tapped is also the one deleted, and not a neighbour.
    await openSheet(page, 'grid', '图标.png');
    await tapEntry(page, '删除');
    await answer(page, '确定');
    await expect(cellNames(page)).toHaveText(['第三层', '首页效果图.png']);
    await openSheet(page, 'grid', '第三层');
    await tapEntry(page, '删除');
    await answer(page, '确定');
    // Folders have a block of their own in the grid. When 第三层, the last one, goes, the block must
    // be hidden and not stay behind empty.
    await expect(page.locator('#DocGridDir')).toBeHidden();
    await expect(cellNames(page)).toHaveText(['首页效果图.png']);
  });

  test('a refused delete or rename says why and leaves the listing', async ({ page, control }) => {
    await control.login();
    await openFolder(page, 'list', ['只读资料']);
    await openSheet(page, 'list', '公司制度');
    await tapEntry(page, '删除');
    await answer(page, '确定');
    await expectAlert(page, '您没有权限进行此操作');
    await openSheet(page, 'list', '公司制度');
    await tapEntry(page, '重命名');
    await answer(page, '确定', '新制度');
    await expectAlert(page, '您没有权限进行此操作');
    // One comparison covers both refusals: the item was not removed and still has its old name.
    await expect(rowTitles(page)).toHaveText(['公司制度']);
    await expect(toast(page)).toHaveCount(0);
  });

  test('copies a document into a folder chosen in the picker; the pushed result says so', async ({
    page,
    control,
  }) => {
    await control.login();
    await openFolder(page, 'list');
    await openSheet(page, 'list', '欢迎使用柯鹭办公');
    await tapEntry(page, '复制到');
    await expect(page.locator('.chooseDone')).toHaveText('复制到此文件夹');
    await pickerRows(page).getByText('项目资料', { exact: true }).click();
    // The service's order: folders, then documents.
    await expect(pickerRows(page)).toHaveText(['设计稿', '空文件夹', '需求说明', '接口文档.md']);
    await page.locator('.chooseDone').click();
    // The toast comes with the pushed result and not with the reply to the request, so seeing it
    // also means that the copy exists and the folder can be opened.
    await expect(toast(page)).toHaveText('欢迎使用柯鹭办公 复制成功');
    const [copy] = await control.requests('api/node/copy');
    // The source_ fields name the copied item, node 80, and the plain ones the destination, node
    // 1, which is 项目资料.
    expect(copy?.fields).toEqual({
      source_kelu_id: '12',
      source_tree_id: '1',
      source_node_id: '80',
      kelu_id: '12',
      tree_id: '1',
      node_id: '1',
    });
    await rowTitles(page).getByText('项目资料', { exact: true }).click();
    // The copy sits among the documents where the explorer's order puts it, not at the end.
    await expect(rowTitles(page)).toHaveText([
      '空文件夹',
      '设计稿',
      '欢迎使用柯鹭办公',
      '接口文档.md',
      '需求说明',
    ]);
  });

  test('in grid view a folder is added to the favourites and copied', async ({ page, control }) => {
    await control.login();
    await openFolder(page, 'grid', ['项目资料']);
    await openSheet(page, 'grid', '空文件夹');
    await tapEntry(page, '添加收藏');
    await expect(toast(page)).toHaveText('收藏成功');
    const [added] = await control.requests('api/fav/add');
    expect(added?.fields).toMatchObject({
      doc_nid: '11',
      item_name: '空文件夹',
      parent_id: String(FAV.personalRoot),
    });
    await openSheet(page, 'grid', '空文件夹');
    await expect(sheet(page).locator('.actions-modal-button').nth(1)).toHaveText('取消收藏');
    await tapEntry(page, '复制到');
    await pickerRows(page).getByText('各类文档', { exact: true }).click();
    // The picker must already show the chosen folder when 复制到此文件夹 is tapped. Without this wait the
    // tap could still apply to the root, and the node_id check below would fail.
    await expect(pickerRows(page).first()).toHaveText('子文件夹');
    await page.locator('.chooseDone').click();
    await expect(toast(page)).toHaveText('空文件夹 复制成功');
    const [copy] = await control.requests('api/node/copy');
    expect(copy?.fields).toMatchObject({ source_node_id: '11', kelu_id: '12', tree_id: '1', node_id: '20' });
    // The copy went to another folder, so the open listing must not change, neither gaining an
    // item nor losing the original.
    await expect(cellNames(page)).toHaveText(['空文件夹', '设计稿', '接口文档.md', '需求说明']);
  });

  test('a copy that fails in the background says it failed', async ({ page, control }) => {
    // The scenario has to be chosen before signing in and opening the app, because start-up
    // already shows its effect in the dialog below.
    await control.scenario('capacity');
    await control.login();
    await openApp(page, '18/0');
    await expect(rowTitles(page).first()).toBeVisible();
    // The team over its limit says so when it opens.
    await expect(dialog(page).locator('.modal-text')).toContainText('文档容量已超过限制');
    await answer(page, '确定');
    await openSheet(page, 'list', HOSTILE_NAMES[3] ?? '');
    await tapEntry(page, '复制到');
    await pickerRows(page)
      .getByText(HOSTILE_NAMES[2] ?? '', { exact: true })
      .click();
    await expect(pickerRows(page)).toHaveText([HOSTILE_NAMES[1] ?? '']);
    await page.locator('.chooseDone').click();
    // The copy is accepted first and fails later, so the reason arrives in a toast. In the next
    // test the refusal is immediate and comes as an alert.
    await expect(toast(page)).toHaveText(`${HOSTILE_NAMES[3]} 复制失败：${COPY_CAPACITY_MSG}`);
    // Names in the toast come from users; one inserted as markup would leave this image behind.
    await expect(page.locator('img[src="x"]')).toHaveCount(0);
  });

  test('a copy into the copied folder itself is refused at once', async ({ page, control }) => {
    await control.login();
    await openFolder(page, 'list');
    await openSheet(page, 'list', '项目资料');
    await tapEntry(page, '复制到');
    await pickerRows(page).getByText('项目资料', { exact: true }).click();
    // Waits until the picker is inside 项目资料, so that the destination is the copied folder itself
    // and not its parent.
    await expect(pickerRows(page).first()).toHaveText('设计稿');
    await page.locator('.chooseDone').click();
    await expectAlert(page, '不能复制到自身或其子文件夹中');
    await expect(toast(page)).toHaveCount(0);
  });

  for (const view of ['list', 'grid'] as const) {
    test(`moves an item in ${view} view and opens the destination`, async ({ page, control }) => {
      await control.login();
      await openFolder(page, view, ['项目资料']);
      await openSheet(page, view, '需求说明');
      await tapEntry(page, '移动到');
      await expect(page.locator('.chooseDone')).toHaveText('移动到此文件夹');
      await pickerRows(page).getByText('各类文档', { exact: true }).click();
      await expect(pickerRows(page).first()).toBeVisible();
      await page.locator('.chooseDone').click();
      await expect(toast(page)).toHaveText('需求说明 移动成功');
      // A move, unlike a copy, takes the explorer to the destination, where the item must then be
      // listed in the same view as before.
      await expect(page).toHaveTitle('各类文档');
      await expect(names(page, view).getByText('需求说明', { exact: true })).toBeVisible();
      const [moved] = await control.requests('api/doc/mvDoc');
      // Only the fields that identify source and destination are compared: node 8 goes into node
      // 20. Other fields may be present.
      expect(moved?.fields).toMatchObject({
        source_node_id: '8',
        kelu_id: '12',
        tree_id: '1',
        node_id: '20',
      });
    });
  }

  test('a folder moved below itself is refused; the explorer stays', async ({ page, control }) => {
    await control.login();
    await openFolder(page, 'list');
    await openSheet(page, 'list', '项目资料');
    await tapEntry(page, '移动到');
    await pickerRows(page).getByText('项目资料', { exact: true }).click();
    // Goes one level deeper, so the destination is a subfolder of the moved folder and not the
    // folder itself.
    await pickerRows(page).getByText('设计稿', { exact: true }).click();
    await expect(pickerRows(page).first()).toHaveText('第三层');
    await page.locator('.chooseDone').click();
    await expectAlert(page, '不能移动到自身或其子文件夹中');
    // The explorer opens the destination after a successful move, so the team's title and its
    // first row show that it did not go there.
    await expect(page).toHaveTitle('柯鹭演示团队');
    await expect(rowTitles(page).first()).toHaveText('保密资料');
    await expect(toast(page)).toHaveCount(0);
  });

  // Markup, an attribute break, a long name and two names with direction controls.
  for (const name of [...HOSTILE_NAMES.slice(0, 3), HOSTILE_NAMES[11] ?? '', HOSTILE_NAMES[13] ?? '']) {
    const label = JSON.stringify(name.slice(0, 40)).replace(
      /[\u202a-\u202e\u2066-\u2069]/g,
      (c) => `\\u${c.charCodeAt(0).toString(16)}`,
    );
    test(`the hostile name ${label} is text in the delete and rename dialogs`, async ({ page, control }) => {
      await control.login();
      await openFolder(page, 'list', ['奇怪的名字']);
      // Rows are looked up by the name as it is shown, which can differ from the stored one. With
      // the raw name the exact match would find no row.
      await openSheet(page, 'list', shownName(name));
      await tapEntry(page, '删除');
      await expect(dialog(page).locator('.modal-text')).toHaveText(`是否要删除:【${shownName(name)}】?`);
      await answer(page, '取消');
      await openSheet(page, 'list', shownName(name));
      await tapEntry(page, '重命名');
      await expect(dialog(page).locator('.modal-text')).toHaveText(`重新命名:${shownName(name)}`);
      await answer(page, '取消');
    });
  }

  test('hostile names are text in the picker rows and the move toast', async ({ page, control }) => {
    await control.login();
    await openFolder(page, 'list', ['奇怪的名字']);
    // A document whose name is hostile, moved into a folder whose name is hostile.
    const doc = HOSTILE_NAMES[5] ?? '';
    // Each of these names occurs twice in the folder, as a folder and as a document, with the
    // folders first. openSheet would take the first match, the folder, so the last one is picked
    // here by hand.
    await page
      .locator('#DocList .explorer-row', { has: page.getByText(doc, { exact: true }) })
      .last()
      .locator('.pulldown')
      .click();
    await tapEntry(page, '移动到');
    await pickerRows(page).getByText('奇怪的名字', { exact: true }).click();
    await expect(pickerRows(page)).toHaveCount(HOSTILE_NAMES.length * 2);
    // The sets ignore order and repeats: the count above covers the two rows for each name, and
    // this line checks that every text is one of the names as shown.
    expect(new Set(await pickerRows(page).allTextContents())).toEqual(new Set(HOSTILE_NAMES.map(shownName)));
    // The first of the two rows with this name is the folder, which can be opened as the
    // destination.
    await pickerRows(page)
      .getByText(HOSTILE_NAMES[0] ?? '', { exact: true })
      .first()
      .click();
    // The folder holds a single item, so seeing it alone means the picker has arrived and the move
    // can be confirmed.
    await expect(pickerRows(page)).toHaveText([HOSTILE_NAMES[0] ?? '']);
    await page.locator('.chooseDone').click();
    await expect(toast(page)).toHaveText(`${doc} 移动成功`);
    // The explorer has moved to the destination, where the moved document now stands before the
    // item that was already there.
    await expect(rowTitles(page)).toHaveText([doc, HOSTILE_NAMES[0] ?? '']);
    // One selector for the elements and attributes that the names used here would produce if the
    // rows, the picker or the toast treated them as markup.
    await expect(page.locator('img[src="x"], script:not([src]), svg[onload], [onmouseover], b')).toHaveCount(
      0,
    );
  });
});
