/*
 * Exercises the personal and team favourites on the home tab, in a plain browser and inside a
 * simulated native shell. `openFavourites` brings the app to a known state, and the tests then tap
 * rows by position or name and check where that leads: the explorer, a document preview, the page
 * with more entries, an alert or a call to the shell. Recorded requests and shell calls confirm
 * which target was really used. A scenario or fake shell has to be set up before `openFavourites`,
 * since that call logs in and loads the app.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, type SimControl } from './support/fixtures';
import { HOSTILE_NAMES } from '../sim/seed/hostile';
import { NATIVE_UA, fakeShell, hostCalls } from './support/hosts';
import { docPage } from './support/preview';
import { SECOND_TREE } from '../sim/seed/scenarios';

/**
 * The header of the list is an `li` as well, so index 0 is the header and the entries start at
 * index 1.
 */
const personal = (page: Page) => page.locator('#private-collect-list li');
const team = (page: Page) => page.locator('#team-collect-list li');
const dialog = (page: Page) => page.locator('.modal.modal-in');

async function openFavourites(page: Page, control: SimControl): Promise<void> {
  await control.login();
  await openApp(page);
  await expect(page.locator('.navbar.HomePage .switchCompany')).toHaveText('柯鹭演示团队');
  await page.locator('.tab-link.homeView').click();
  // Six rows are the header and the five entries a list shows at most, so the tests can index into
  // a complete list.
  await expect(personal(page)).toHaveCount(6);
}

test.describe('favourites on the home tab', () => {
  test('shows at most five entries per list under its header, names as text', async ({ page, control }) => {
    await openFavourites(page, control);
    await expect(personal(page).locator('.item-title')).toHaveText([
      '个人收藏',
      '项目资料',
      '产品介绍.pdf',
      '奇怪的名字',
      '柯鹭官网',
      HOSTILE_NAMES[0] ?? '',
    ]);
    // The hint appears only when there are more entries than the five shown; the team list below
    // has three and must not offer it.
    await expect(personal(page).first().locator('.item-after')).toHaveText('点击查看更多');
    await expect(personal(page).nth(1).locator('.kelu-icon')).toHaveClass(/\bdir\b/);
    await expect(personal(page).nth(3).locator('.kelu-icon')).toHaveClass(/vd-favorites/);
    await expect(personal(page).nth(4).locator('.kelu-icon')).toHaveClass(/vd-out-line/);
    await expect(team(page).locator('.item-title')).toHaveText([
      '团队收藏',
      '团队资料',
      '各类文档',
      '团队博客',
    ]);
    await expect(team(page).first().locator('.item-after')).toHaveCount(0);
    // The last personal entry has a hostile name; had it been drawn as markup, an image could
    // appear in this tab.
    await expect(page.locator('#tab-1 img')).toHaveCount(0);
    await expect(page.locator('#history-list li').first()).toHaveText(/最近浏览/);
  });

  test('a folder favourite opens the explorer at its folder, a document favourite its document', async ({
    page,
    control,
  }) => {
    await openFavourites(page, control);
    await personal(page).nth(1).click();
    await expect(page.locator('#tab-4')).toHaveClass(/active/);
    await expect(page.locator('#DocList .item-title')).toHaveText([
      '空文件夹',
      '设计稿',
      '接口文档.md',
      '需求说明',
    ]);
    await page.locator('.tab-link.homeView').click();
    await personal(page).nth(2).click();
    // The request follows the tap with some delay, hence the poll. Other documents may be
    // requested too, so the log only has to contain this one.
    await expect
      .poll(async () => (await control.requests('api/initdata')).map((r) => r.fields))
      .toContainEqual({ kelu_id: '12', tree_id: '1', node_id: '82' });
    // The attribute joins the three ids of the request above: team 12, tree 1 and node 82 give
    // `12_1_82`.
    await expect(docPage(page)).toHaveAttribute('preview-node', '12_1_82');
    await expect(docPage(page)).toBeVisible();
  });

  test('a favourite of another tree opens that tree’s node, not the node with its id in tree 1', async ({
    page,
    control,
  }) => {
    await control.scenario('second-tree');
    await openFavourites(page, control);
    // Node 82 exists in tree 1 and in tree 2, so only the tree id of the favourite tells the two
    // documents apart.
    await personal(page).getByText(SECOND_TREE.name, { exact: true }).click();
    await expect(docPage(page)).toHaveAttribute(
      'preview-node',
      `12_${SECOND_TREE.tree_id}_${SECOND_TREE.node_id}`,
    );
    await expect(docPage(page).locator('h1')).toHaveText('归档说明');
    // Read once without polling, because the heading on screen shows that the document has already
    // been answered.
    const opened = (await control.requests('api/initdata')).map((r) => r.fields);
    expect(opened).toContainEqual({ kelu_id: '12', tree_id: '2', node_id: '82' });
    expect(opened).not.toContainEqual({ kelu_id: '12', tree_id: '1', node_id: '82' });
  });

  test('an outside link in a plain browser shows its alert and opens nothing', async ({ page, control }) => {
    await openFavourites(page, control);
    await personal(page).nth(4).click();
    await expect(dialog(page).locator('.modal-title')).toHaveText('错误');
    await expect(dialog(page).locator('.modal-text')).toHaveText('该链接为外部链接，请在pc上打开');
    await dialog(page).locator('.modal-button').click();
    // The `$` requires the address to end at the root path, so a navigation within the same tab
    // would fail here.
    await expect(page).toHaveURL(/kelu\.test\/$/);
  });

  test('the header of a list of five or fewer does nothing', async ({ page, control }) => {
    await openFavourites(page, control);
    await team(page).first().click();
    await expect(page.locator('.page[data-page="MoreCollect"]')).toHaveCount(0);
    await expect(page.locator('#tab-1')).toHaveClass(/active/);
    // The page comes with a module loaded on first use: the personal header, loaded through the same
    // module, opens its page after anything the first tap could have opened.
    await personal(page).first().click();
    const more = page.locator('.page[data-page="MoreCollect"]');
    await expect(more.locator('#MoreCollectList li.collect-row .item-title').first()).toHaveText('项目资料');
    // Exactly one such page may exist; a second would come from the earlier tap on the team
    // header.
    await expect(more).toHaveCount(1);
  });
});

test('in the personal space the team list is hidden; back in a team it shows again', async ({
  page,
  control,
}) => {
  await openFavourites(page, control);
  // Returns only once the navbar shows the chosen name, so the steps after it work on the new
  // space and not the previous one.
  const switchTo = async (name: string) => {
    await page.locator('.navbar.HomePage .center').click();
    await page.locator('.popover.modal-in .companyItem', { hasText: name }).click();
    await expect(page.locator('.navbar.HomePage .switchCompany')).toHaveText(name);
  };
  await switchTo('柯鹭笔记');
  await page.locator('.tab-link.homeView').click();
  // With no personal favourites here, the header is still shown and is the only row.
  await expect(personal(page).locator('.item-title')).toHaveText(['个人收藏']);
  await expect(page.locator('#team-collect-list')).toBeHidden();
  await switchTo('柯鹭演示团队');
  await page.locator('.tab-link.homeView').click();
  await expect(page.locator('#team-collect-list')).toBeVisible();
  // The header and three entries: the list has been filled again, not just made visible.
  await expect(team(page)).toHaveCount(4);
});

test.describe('favourites inside the native shell', () => {
  // The user agent belongs to the browser context, which exists before a test body runs, so it has
  // to be set for the whole group.
  test.use({ userAgent: NATIVE_UA });

  test('an outside link opens in the shell only when it is a web address', async ({ page, control }) => {
    // Must come before the app is opened, so that the app finds the shell from its first script
    // on.
    await fakeShell(page);
    await openFavourites(page, control);
    await personal(page).nth(4).click();
    // The outer array lists the calls and the inner one the arguments, so this expects one call
    // with the address as its sole argument.
    await expect
      .poll(async () => (await hostCalls(page, 'ControlPagePlugin.openNewPage')).map((c) => c.args))
      .toEqual([['https://www.example.com/kelu']]);
    await expect(dialog(page)).toHaveCount(0);
    await personal(page).nth(5).click();
    await expect(dialog(page).locator('.modal-text')).toHaveText('该收藏的链接地址无效，无法打开');
    // The total is still the one call from the valid link, so the refused entry never reached the
    // shell.
    expect(await hostCalls(page, 'ControlPagePlugin.openNewPage')).toHaveLength(1);
  });
});
