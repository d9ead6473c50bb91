/**
 * The messages tab: grouped unread and read notices, marking read (the badge follows at once), the
 * targets a row opens (a folder, a document, another team's folder, join applications), a pushed
 * count reloading the list and the notice the user opened in the native shell.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp } from './support/fixtures';
import { DEMO_PASSPORT_ID } from '../sim/seed/demo';
import { HOSTILE_NAMES, shownName } from '../sim/seed/hostile';
import { MESSAGE_TIME, noticeOf } from '../sim/seed/notices';
import { docPage } from './support/preview';

/**
 * Only items with data-index count as records, so other list items can't shift the nth() positions
 * the tests rely on.
 */
const unreadRows = (page: Page) => page.locator('#UnReadList li[data-index]');
const readRows = (page: Page) => page.locator('#ReadList li[data-index]');
const badge = (page: Page) => page.locator('.msgView .messageBadge');
const docRows = (page: Page) => page.locator('#DocList .item-title');

/**
 * Waits for the team name before tapping the tab, so the messages open with the team already
 * loaded. It returns once the unread tab is visible, which says nothing about its rows: a test
 * that needs them waits for them itself.
 */
async function openMessages(page: Page): Promise<void> {
  await openApp(page);
  await expect(page.locator('.navbar.HomePage .switchCompany')).toHaveText('柯鹭演示团队');
  await page.locator('.tab-link.msgView').click();
  await expect(page.locator('#tabunread')).toBeVisible();
}

/**
 * toHaveText with an array checks number and order as well as text, so this is the exact list from
 * top to bottom. The tests pick rows by the same positions: 0 is a document, 1 a folder with two
 * records, 2 a hostile title, 3 a join application.
 */
const UNREAD_TITLES = ['需求说明', '设计稿', HOSTILE_NAMES[0] ?? '', '王小明 申请加入团队'];

test.describe('the messages tab', () => {
  test.beforeEach(async ({ control }) => {
    await control.scenario('messages');
    await control.login();
  });

  test('groups unread records under their newest, with row heights by lines, tags, dots and the badge', async ({
    page,
  }) => {
    await openMessages(page);
    await expect(unreadRows(page).locator('.item-title')).toHaveText(UNREAD_TITLES);
    // The badge counts records, not rows: four rows, of which the second holds two records, make
    // 5.
    await expect(badge(page)).toHaveText('5');
    const heights = await unreadRows(page).evaluateAll((rows) => rows.map((r) => r.getBoundingClientRect().height));
    // The second row shows two description lines instead of one, which adds 21 pixels: 63 becomes
    // 84.
    expect(heights).toEqual([63, 84, 63, 63]);
    const group = unreadRows(page).nth(1);
    await expect(group.locator('.desc')).toHaveText(['李雷 上传了 首页效果图.png', '李雷 删除了 旧图标.png']);
    await expect(group.locator('.subtitle_point')).toHaveClass([/FILE_CREATE_NOTIFY/, /FILE_DELETE_NOTIFY/]);
    await expect(group.locator('.kelu-tag')).toHaveClass(/TAG_RED/);
    await expect(group.locator('.kelu-icon')).toHaveClass(/\bdir\b/);
    await expect(unreadRows(page).first().locator('.kelu-tag')).toHaveClass(/TAG_ORANGE/);
    // A plain string has to match the whole class attribute, trailing space included, so this dot
    // carries no notify class. The patterns above match only a part of it.
    await expect(unreadRows(page).nth(2).locator('.subtitle_point')).toHaveClass('subtitle_point ');
    await expect(unreadRows(page).nth(2).locator('.desc')).toHaveText(HOSTILE_NAMES[1] ?? '');
    await expect(page.locator('.navbar.HomePage .right')).toBeEmpty();
  });

  test('a tapped group marks every record read, the badge drops at once and the explorer walks to its folder', async ({
    page,
    control,
  }) => {
    await openMessages(page);
    // The rows must have arrived before the list request is made to hang, or the first load itself
    // would stall.
    await expect(unreadRows(page)).toHaveCount(4);
    // The reload that the pushed count asks for hangs: the badge can only follow the tap itself.
    await control.fault('notify/listUnread', 'hang');
    await unreadRows(page).nth(1).click();
    // The tapped group holds two of the five unread records, so 5 - 2 = 3.
    await expect(badge(page)).toHaveText('3');
    await expect(page.locator('#tab-4')).toHaveClass(/active/);
    await expect(docRows(page)).toContainText(['首页效果图.png']);
    const marked = (await control.requests('notify/markRead')).map((r) => r.fields.notifi_id);
    // One request goes out per record and the order of arrival doesn't matter here, hence the
    // sort.
    expect(marked.sort()).toEqual(['502', '503']);
    const lookups = (await control.requests('api/initdata')).map((r) => r.fields);
    // Loading the page asks for api/initdata too, so the test looks for this lookup among the
    // requests instead of comparing the whole list.
    expect(lookups).toContainEqual({ kelu_id: '12', tree_id: '1', node_id: '2' });
  });

  test('a document target is looked up, then opened through the inner link of its team', async ({ page, control }) => {
    await openMessages(page);
    // Remembers how many lookups the page made while loading, so that the slice below keeps just
    // those caused by the tap.
    const before = (await control.requests('api/initdata')).length;
    await unreadRows(page).first().click();
    // Two equal requests are expected: one for the lookup of the target, one when the inner link
    // opens the document. Both follow the tap asynchronously, so the list is polled until it
    // matches.
    await expect
      .poll(async () => (await control.requests('api/initdata')).slice(before).map((r) => r.fields))
      .toEqual([
        { kelu_id: '12', tree_id: '1', node_id: '8' },
        { kelu_id: '12', tree_id: '1', node_id: '8' },
      ]);
    expect((await control.requests('notify/markRead')).map((r) => r.fields)).toEqual([{ notifi_id: '501' }]);
    // The attribute joins the three ids of the lookup with underscores: 12, 1 and 8 give 12_1_8.
    await expect(docPage(page)).toHaveAttribute('preview-node', '12_1_8');
    await expect(docPage(page)).toBeVisible();
  });

  test('marking all read shows the rows as read and hides the badge at once', async ({
    page,
    control,
  }) => {
    await openMessages(page);
    await expect(unreadRows(page)).toHaveCount(4);
    // With the reload hanging, the badge and row changes checked below can only come from the page
    // itself.
    await control.fault('notify/listUnread', 'hang');
    await page.locator('#tabunread .markRead').click();
    await expect(badge(page)).toBeHidden();
    // toHaveText reads hidden elements as well, so this shows the count itself went to 0 and the
    // badge wasn't merely covered.
    await expect(badge(page)).toHaveText('0');
    // The four rows stay in the unread list and only gain the class; they aren't removed.
    await expect(page.locator('#UnReadList li.message_marked')).toHaveCount(4);
    const [all] = await control.requests('notify/markReadAll');
    expect(all?.fields.kelu_id).toBe('12');
    // end_time is in seconds while Date.now() is in milliseconds, hence the division. A minute of
    // difference is allowed between the request and this check.
    expect(Math.abs(Number(all?.fields.end_time) - Date.now() / 1000)).toBeLessThan(60);
  });

  test('a pushed count reloads the unread list and the badge follows the service', async ({ page, control, sim }) => {
    await openMessages(page);
    await expect(unreadRows(page)).toHaveCount(4);
    // Writes straight into the simulation's store, so the page learns of the record only through
    // the push below. The later update_time puts it at the top of the list.
    sim.store.data.notices?.push(
      noticeOf(600, DEMO_PASSPORT_ID, 12, { update_time: MESSAGE_TIME + 500, title: '新的通知', content: '刚刚', target: '12_1_9' }),
    );
    // The push is repeated until a call returns more than 0, so it may run several times before
    // the test goes on.
    await expect.poll(() => sim.store.pushUnreadCounts(DEMO_PASSPORT_ID)).toBeGreaterThan(0);
    await expect(unreadRows(page).locator('.item-title')).toHaveText(['新的通知', ...UNREAD_TITLES]);
    await expect(badge(page)).toHaveText('6');
    // This is a lower bound because the number of reloads isn't fixed.
    expect((await control.requests('notify/listUnread')).length).toBeGreaterThanOrEqual(3);
  });

  test('the read list shows every hostile title as text; a folder of another team switches the team first', async ({
    page,
    control,
  }) => {
    await openMessages(page);
    await page.locator('#tabunread .readItem').click();
    await expect(page.locator('#tabread')).toBeVisible();
    // Both tabs hold their own pair of switches, so the underline is looked up inside #tabread.
    await expect(page.locator('#tabread .readItem .itemLine')).toBeVisible();
    await expect(page.locator('#tabread .unreadItem .itemLine')).toBeHidden();
    const titles = readRows(page).locator('.item-title');
    // allTextContents below doesn't wait for anything, so the first row has to be there before the
    // titles are read.
    await expect(titles.first()).toHaveText('接口文档.md');
    const shown = await titles.allTextContents();
    // The first two rows are ordinary records and the hostile names follow in seed order. With ten
    // rows, for example, the last eight are compared with the first eight names. shownName gives
    // each name as the page displays it.
    expect(shown.slice(2)).toEqual(HOSTILE_NAMES.slice(0, shown.length - 2).map(shownName));
    // The page draws its own glyphs as svg.kelu-glyph, so these are left out; any other match
    // would be a title that was parsed as markup.
    await expect(page.locator('#ReadList').locator('img, script, svg:not(.kelu-glyph), b')).toHaveCount(0);
    await expect(readRows(page).first()).toHaveClass(/message_marked/);

    await readRows(page).nth(1).click();
    await expect(page.locator('.navbar.HomePage .switchCompany')).toHaveText('演示企业有限公司');
    await expect(docRows(page)).toHaveText(['报销单.xlsx', '考勤制度']);
    const cookie = await control.requests('api/cookie');
    // Only the last cookie request matters: it must carry the team that was switched to.
    expect(cookie.at(-1)?.headers?.['kelu-header']).toBe('keluid=15');
    // The team's root node is loaded with the switch, so the documents tab goes to that team's root.
    expect((await control.requests('api/initdata')).map((r) => r.fields)).toContainEqual({ kelu_id: '15' });
    // Opening a record that is already read must not mark it again.
    expect(await control.requests('notify/markRead')).toEqual([]);
  });

  test('a join application loads the team\'s departments and opens nothing without them', async ({ page, control }) => {
    await openMessages(page);
    // The reply has to be in place before the tap, since the tap sends the request.
    await control.fault('auth/department/getAll', 'reply', { body: { err: 0, msg: '', data: {} } });
    await unreadRows(page).nth(3).click();
    await expect.poll(async () => (await control.requests('auth/department/getAll')).map((r) => r.fields)).toEqual([
      { kelu_id: '12', company_id: '112' },
    ]);
    await expect(page.locator('#tabunread')).toBeVisible();
    // The record is still marked read although nothing opens: 5 - 1 = 4.
    await expect(badge(page)).toHaveText('4');
  });

  test('the notice opened in the native shell is marked read and opened once', async ({ page, control }) => {
    await openApp(page);
    await expect(page.locator('.navbar.HomePage .switchCompany')).toHaveText('柯鹭演示团队');
    // Calls the page's global function directly, as the native shell would. Window has no type for
    // it, hence the double cast.
    await page.evaluate(() =>
      (window as unknown as { nativeOpenJsPage(n: unknown): void }).nativeOpenJsPage({
        kelu_id: 12,
        type: 10000,
        node_id: '80',
      }),
    );
    // No tab was tapped: the call itself brings the messages to the front.
    await expect(page.locator('#tabunread')).toBeVisible();
    await expect.poll(async () => (await control.requests('notify/markRead')).map((r) => r.fields)).toEqual([
      { notifi_id: '504' },
    ]);
    const doc = docPage(page);
    await expect(doc).toHaveAttribute('preview-node', '12_1_80');
    await doc.locator('.navbar .backButton').click();
    await expect(doc).toHaveCount(0);
    // Leaving the tab and coming back would open the notice again if the page still remembered it.
    await page.locator('.tab-link.homeView').click();
    await page.locator('.tab-link.msgView').click();
    // Three rows show that the list no longer holds record 504, so the count of requests below is
    // taken after the return to the tab has taken effect.
    await expect(unreadRows(page)).toHaveCount(3);
    expect(await control.requests('notify/markRead')).toHaveLength(1);
  });
});
