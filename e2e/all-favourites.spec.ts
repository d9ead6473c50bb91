/*
 * Checks the page that lists all favourites, reached from the first row of the home tab's short
 * list. openAll brings a test there with the rows on screen, and expand opens the actions of a
 * row, which the rename, change and delete steps then click. Rows are looked up by name at each
 * use, so the helpers keep working when the list is redrawn, but a renamed row has to be asked for
 * by its new name. Refusals are set up with control.fault, and the recorded fields show what the
 * page sent.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, type SimControl } from './support/fixtures';
import { HOSTILE_NAMES, shownName } from '../sim/seed/hostile';

/**
 * The underscore keeps this helper apart from the page fixture, which would otherwise hide it
 * inside the tests.
 */
const page_ = (page: Page) => page.locator('.page[data-page="MoreCollect"]');
const rows = (page: Page) => page.locator('#MoreCollectList li.collect-row');
/**
 * The match has to be exact: 奇怪的名字 is also part of a path shown in another row, and a partial
 * match would find both.
 */
const row = (page: Page, name: string) => rows(page).filter({ has: page.getByText(name, { exact: true }) });
const dialog = (page: Page) => page.locator('.modal.modal-in');
const homeRows = (page: Page) => page.locator('#private-collect-list li');

/**
 * A scenario has to be chosen before the login and the first load, so that the app starts with its
 * data. The text 点击查看更多 is checked before the click because the first home row leads here only
 * while it bears that mark.
 */
async function openAll(page: Page, control: SimControl, scenario?: string): Promise<void> {
  if (scenario) await control.scenario(scenario);
  await control.login();
  await openApp(page);
  await expect(page.locator('.navbar.HomePage .switchCompany')).toHaveText('柯鹭演示团队');
  await page.locator('.tab-link.homeView').click();
  await expect(homeRows(page).first().locator('.item-after')).toHaveText('点击查看更多');
  await homeRows(page).first().click();
  await expect(page_(page)).toBeVisible();
  await expect(rows(page).first()).toBeVisible();
}

/**
 * The click toggles, so the row must be closed beforehand; on an open row it would close it and
 * the class check would fail.
 */
async function expand(page: Page, name: string): Promise<void> {
  await row(page, name).locator('.collect-toggle').click();
  await expect(row(page, name)).toHaveClass(/expanded/);
}

test.describe('the all-favourites page', () => {
  test('lists every entry with its path; a set opens its children; back returns to the home tab', async ({
    page,
    control,
  }) => {
    await openAll(page, control);
    await expect(rows(page).locator('.item-title')).toHaveText([
      '项目资料',
      '产品介绍.pdf',
      '奇怪的名字',
      '柯鹭官网',
      HOSTILE_NAMES[0] ?? '',
      HOSTILE_NAMES[1] ?? '',
    ]);
    // Entries without a path show "--". The last path begins with the name of a set, so an entry
    // can be listed at the top and still lie inside a set.
    await expect(rows(page).locator('.item-subtitle')).toHaveText(['/项目资料', '/产品介绍.pdf', '--', '--', '--', `/奇怪的名字/${HOSTILE_NAMES[1]}`]);
    await row(page, '奇怪的名字').locator('.item-title').click();
    await expect(rows(page).locator('.item-title')).toHaveText([...HOSTILE_NAMES.map(shownName), '空收藏夹']);
    // A click on the title of a set goes into it; the actions open by the toggle alone, so no row
    // may be expanded here.
    await expect(page.locator('#MoreCollectList li.expanded')).toHaveCount(0);
    // The app's own icons carry the class kelu-glyph. Another svg, or one of the other elements,
    // would come from a name taken as markup.
    await expect(page_(page).locator('img, script, svg:not(.kelu-glyph), b')).toHaveCount(0);
    await page_(page).locator('.backButton').click();
    await expect(page_(page)).toHaveCount(0);
    await expect(page.locator('#tab-1')).toHaveClass(/active/);
    await expect(homeRows(page)).toHaveCount(6);
  });

  test('an open row keeps its height after scrolling far away and back', async ({ page, control }) => {
    await openAll(page, control, 'many-favourites');
    await expand(page, '项目资料');
    // An open row measures 117 and a closed one 63, so the actions take 54. The neighbour is
    // measured too, to show that only the opened row has grown.
    await expect(row(page, '项目资料')).toHaveJSProperty('offsetHeight', 117);
    await expect(row(page, '产品介绍.pdf')).toHaveJSProperty('offsetHeight', 63);
    const content = page_(page).locator('.page-content');
    // Scrolling to the end takes the first rows out of the document, as the count of zero below
    // proves. The open state and the height must therefore be kept outside the row's element and
    // applied when the row is made again.
    await content.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect(row(page, '收藏 60')).toBeVisible();
    await expect(row(page, '项目资料')).toHaveCount(0);
    await content.evaluate((el) => (el.scrollTop = 0));
    await expect(row(page, '项目资料')).toHaveClass(/expanded/);
    await expect(row(page, '项目资料')).toHaveJSProperty('offsetHeight', 117);
    await row(page, '项目资料').locator('.collect-toggle').click();
    await expect(row(page, '项目资料')).toHaveJSProperty('offsetHeight', 63);
  });

  test('renames an entry, and a refused rename keeps the old name and says why', async ({ page, control }) => {
    await openAll(page, control);
    // Refuses the first rename only; the second one below goes through with the same steps.
    await control.fault('api/fav/edit', 'reply', { body: { err: 1, msg: '名称已被占用', data: {} } });
    await expand(page, '柯鹭官网');
    await row(page, '柯鹭官网').locator('[operate="rename"]').click();
    await expect(dialog(page).locator('.modal-title')).toHaveText('重命名');
    await expect(dialog(page).locator('.modal-text')).toHaveText('重新为收藏项命名');
    await dialog(page).locator('.modal-text-input').fill('新的名字');
    await dialog(page).locator('.modal-button', { hasText: '确认' }).click();
    await expect(dialog(page).locator('.modal-text')).toHaveText('名称已被占用');
    await dialog(page).locator('.modal-button').click();
    await expect(row(page, '柯鹭官网')).toHaveCount(1);

    const name = HOSTILE_NAMES[5] ?? '';
    // The row is still open after the refusal. Calling expand again here would close it.
    await row(page, '柯鹭官网').locator('[operate="rename"]').click();
    await dialog(page).locator('.modal-text-input').fill(name);
    await dialog(page).locator('.modal-button', { hasText: '确认' }).click();
    await expect(row(page, name)).toHaveCount(1);
    await expect(page_(page).locator('svg:not(.kelu-glyph)')).toHaveCount(0);
    // The last record is the accepted rename, whether or not the refused try was recorded as well.
    // Parent and follow state are sent along with the new name.
    const edits = await control.requests('api/fav/edit');
    expect(edits.at(-1)?.fields).toEqual({ kelu_id: '12', item_id: '7005', item_name: name, parent_id: '7001', is_follow: '0' });
  });

  test('follows and unfollows; "修改" is not open yet; a set or link is not deleted here', async ({ page, control }) => {
    await openAll(page, control);
    const mark = row(page, '项目资料').locator('.collect-follow');
    await expect(mark).toHaveText('关注');
    await mark.click();
    await expect(mark).toHaveText('已关注');
    await mark.click();
    await expect(mark).toHaveText('关注');
    // The first click follows and the second takes it back, so one request is expected for each
    // direction.
    expect((await control.requests('api/fav/follow')).map((r) => r.fields)).toEqual([{ kelu_id: '12', item_id: '7002' }]);
    expect(await control.requests('api/fav/unfollow')).toHaveLength(1);
    await expand(page, '项目资料');
    await row(page, '项目资料').locator('[operate="change"]').click();
    await expect(dialog(page).locator('.modal-text')).toHaveText('此功能尚未开放，敬请期待');
    await dialog(page).locator('.modal-button').click();
    // A set or an outside link has no document to remove it by: nothing is sent.
    await expand(page, '柯鹭官网');
    await row(page, '柯鹭官网').locator('[operate="delete"]').click();
    await expect(dialog(page).locator('.modal-text')).toHaveText('收藏夹和外部链接请在电脑端删除');
    expect(await control.requests('api/fav/del')).toHaveLength(0);
    await expect(rows(page)).toHaveCount(6);
  });

  test('deletes a document favourite: the row goes and the home list counts it', async ({ page, control }) => {
    await openAll(page, control);
    // The first deletion is refused, and the row has to stay until the service has agreed; the
    // second click is answered normally.
    await control.fault('api/fav/del', 'reply', { body: { err: 403, msg: '您没有权限进行此操作', data: {} } });
    await expand(page, '产品介绍.pdf');
    await row(page, '产品介绍.pdf').locator('[operate="delete"]').click();
    await expect(dialog(page).locator('.modal-text')).toHaveText('您没有权限进行此操作');
    await dialog(page).locator('.modal-button').click();
    await expect(rows(page)).toHaveCount(6);
    await row(page, '产品介绍.pdf').locator('[operate="delete"]').click();
    await expect(rows(page)).toHaveCount(5);
    await expect(row(page, '产品介绍.pdf')).toHaveCount(0);
    // A deletion names the document by tree_id and node_id, unlike the rename and follow requests,
    // which use item_id.
    expect((await control.requests('api/fav/del')).at(-1)?.fields).toEqual({ kelu_id: '12', tree_id: '1', node_id: '82' });
    await page_(page).locator('.backButton').click();
    // The home list has six rows before and after the deletion, so the count alone would not
    // reveal a stale list. The missing mark on the first row does.
    await expect(homeRows(page)).toHaveCount(6);
    await expect(homeRows(page).first().locator('.item-after')).toHaveCount(0);
  });
});
