/**
 * The to-do list: pending requests oldest first and decided ones newest first with their decision,
 * a request of the current team and one of another team (the session's team is switched first, and
 * kept as it was when that fails), and the to-do notice opened in the native shell.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, allowConsoleErrors, type LoggedRequest } from './support/fixtures';
import { HOSTILE_NAMES } from '../sim/seed/hostile';
import { TODO_TIME } from '../sim/seed/approvals';

const rows = (page: Page) => page.locator('#TodoList .todo-item');
/**
 * `last()` picks the newest match in document order, so the locator still names one element if two
 * preview pages are in the DOM during a transition.
 */
const docPage = (page: Page) => page.locator('.page[data-page="PreviewModule"]').last();
const todoPage = (page: Page) => page.locator('.page.TodoList');
const tab = (page: Page, name: '未处理' | '已处理') => todoPage(page).locator('.todo-tabs > div', { hasText: name });

/** "MM/DD hh:mm" of a time in the browser's time zone. */
function shown(seconds: number): string {
  // `h23` prints midnight as 00, and the fixed zone keeps the result independent of the machine
  // that runs the tests. `Date` takes milliseconds, hence the factor of 1000.
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone: 'Asia/Shanghai',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(new Date(seconds * 1000));
  // Parts are picked by type because en-GB puts the day before the month. For 0 seconds the result
  // is "01/01 08:00", as Shanghai is eight hours ahead of UTC.
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('month')}/${part('day')} ${part('hour')}:${part('minute')}`;
}

/**
 * Waits for the team title before leaving for the list, so team 12 is current when a request is
 * tapped. The final count of three lets callers use `first()` and `nth(2)` at once.
 */
async function openTodo(page: Page): Promise<void> {
  await openApp(page);
  await expect(page.locator('.navbar.HomePage .switchCompany')).toHaveText('柯鹭演示团队');
  await page.locator('.tab-link.homeView').click();
  await page.locator('.navbar.HomePage .nav_todo_num').click();
  await expect(todoPage(page)).toBeVisible();
  await expect(rows(page)).toHaveCount(3);
}

/**
 * Reduces the entries logged from `index` on to path, fields and team header. Tests take the log's
 * length before an action and pass it here, which leaves out the traffic of the start. The third
 * item is undefined where a request carried no such header.
 */
const after = (log: LoggedRequest[], index: number) => log.slice(index).map((r) => [r.path, r.fields, r.headers?.['kelu-header']]);

test.describe('the to-do list', () => {
  // Scenario and login come before each test opens the app, so the first load already finds the
  // three pending and three decided requests.
  test.beforeEach(async ({ control }) => {
    await control.scenario('todo');
    await control.login();
  });

  test('pending requests oldest first, decided ones newest first with their decision; back to home', async ({
    page,
  }) => {
    await openTodo(page);
    await expect(page.locator('.navbar.HomePage')).toBeHidden();
    await expect(tab(page, '未处理')).toHaveClass(/active/);
    await expect(rows(page).locator('.todo-name')).toHaveText(['考勤制度', HOSTILE_NAMES[1] ?? '', '需求说明']);
    await expect(rows(page).locator('.todo-company')).toHaveText([
      '-演示企业有限公司',
      `-${HOSTILE_NAMES[0]}`,
      '-柯鹭演示团队',
    ]);
    await expect(rows(page).locator('.todo-apply')).toHaveText(['韩梅梅', HOSTILE_NAMES[1] ?? '', '李雷']);
    // The offsets are in seconds and rise from row to row, which is what oldest first means here.
    // They go through the same "MM/DD hh:mm" form that the rows show.
    await expect(rows(page).locator('.todo-time')).toHaveText([100, 200, 300].map((d) => shown(TODO_TIME + d)));
    await expect(rows(page).locator('.todo-status')).toHaveCount(0);
    // A name parsed as markup would leave one of these elements in the page. Glyphs with the class
    // `kelu-glyph` are let through.
    await expect(todoPage(page).locator('img, script, svg:not(.kelu-glyph), b')).toHaveCount(0);
    const heights = () => rows(page).evaluateAll((list) => list.map((r) => r.getBoundingClientRect().height));
    // Measured once without retrying, which is sound here because the assertions above have
    // already waited for the rows. A pending row is 110 pixels high, while a decided row, which
    // also has a status, is 156.
    expect(await heights()).toEqual([110, 110, 110]);

    await tab(page, '已处理').click();
    await expect(tab(page, '已处理')).toHaveClass(/active/);
    await expect(tab(page, '未处理')).not.toHaveClass(/active/);
    await expect(rows(page).locator('.todo-name')).toHaveText(['接口文档.md', HOSTILE_NAMES[0] ?? '', '欢迎使用柯鹭办公']);
    await expect(rows(page).locator('.todo-status')).toHaveText(['已驳回', '已驳回', '已审批']);
    await expect(rows(page).locator('.todo-status')).toHaveClass([/deny/, /deny/, /agree/]);
    await expect(rows(page).nth(1).locator('.todo-apply')).toHaveText(HOSTILE_NAMES[0] ?? '');
    expect(await heights()).toEqual([156, 156, 156]);
    const tops = await rows(page).evaluateAll((list) => list.map((r) => Math.round(r.getBoundingClientRect().top)));
    // The distance between two tops equals one row height, so rows neither overlap nor leave a
    // gap. The heights alone would not show that.
    expect(tops[1]! - tops[0]!).toBe(156);

    await tab(page, '未处理').click();
    await expect(rows(page).locator('.todo-status')).toHaveCount(0);
    expect(await heights()).toEqual([110, 110, 110]);

    await todoPage(page).locator('.navbar.todo .backButton').click();
    await expect(todoPage(page)).toHaveCount(0);
    await expect(page.locator('.navbar.HomePage')).toBeVisible();
  });

  test('a request of the current team opens its document through the inner link; back shows the list', async ({
    page,
    control,
  }) => {
    await openTodo(page);
    const before = (await control.log()).length;
    // The third pending row belongs to team 12, the current one.
    await rows(page).nth(2).click();
    await expect(docPage(page)).toHaveAttribute('preview-node', '12_1_8');
    await expect(docPage(page)).toBeVisible();
    const asked = after(await control.log(), before).filter(([path]) => path === 'api/cookie' || path === 'api/initdata');
    // The whole filtered list is compared, so the absence of an `api/cookie` entry proves that the
    // session's team was not set again. The page's `preview-node` value 12_1_8 joins the same
    // team, tree and node ids.
    expect(asked).toEqual([['api/initdata', { kelu_id: '12', tree_id: '1', node_id: '8' }, undefined]]);
    await docPage(page).locator('.navbar .backButton').click();
    await expect(docPage(page)).toHaveCount(0);
    await expect(todoPage(page)).toBeVisible();
    await expect(rows(page)).toHaveCount(3);
  });

  test("another team's request switches the session's team, loads its root, then opens the document", async ({
    page,
    control,
  }) => {
    await openTodo(page);
    const before = (await control.log()).length;
    await rows(page).first().click();
    // Polled because the three requests go out one after another. The list is compared in order:
    // the session moves to team 15, its root is loaded without a node id, and then node 2 is asked
    // for. An extra or swapped request would fail the comparison.
    await expect
      .poll(async () =>
        after(await control.log(), before).filter(([path]) => path === 'api/cookie' || path === 'api/initdata'),
      )
      .toEqual([
        ['api/cookie', {}, 'keluid=15'],
        ['api/initdata', { kelu_id: '15' }, undefined],
        ['api/initdata', { kelu_id: '15', tree_id: '1', node_id: '2' }, undefined],
      ]);
    await expect(docPage(page)).toHaveAttribute('preview-node', '15_1_2');
  });

  test('a failed team switch or root lookup leaves the current team as it was, with a message', async ({
    page,
    control,
  }) => {
    // The 403 set below makes the browser write a "Failed to load resource" error to the console,
    // so that message is allowed beforehand.
    allowConsoleErrors(/Failed to load resource/);
    await openTodo(page);
    await control.fault('api/cookie', 'status', { code: 403 });
    await rows(page).first().click();
    const dialog = page.locator('.modal.modal-in');
    await expect(dialog.locator('.modal-text')).toHaveText('切换团队失败，请稍后重试');
    // Closing the alert uncovers the list, so the same row can be tapped again for the second
    // failure.
    await dialog.locator('.modal-button').click();

    // This time the cookie request succeeds and the root lookup is refused, so the session has
    // already moved to team 15 when the failure comes.
    await control.fault('api/initdata', 'reply', { body: { err: 1, msg: '团队已停用', data: {} } });
    // Taken after the first attempt, so its refused cookie request is not counted below.
    const before = (await control.log()).length;
    await rows(page).first().click();
    await expect(dialog.locator('.modal-text')).toHaveText('团队已停用');
    await dialog.locator('.modal-button').click();
    // The first entry is the switch to 15 and the second puts the session back to 12 after the
    // refused lookup. Without the second, the page and the session would be on different teams.
    await expect
      .poll(async () => after(await control.log(), before).filter(([path]) => path === 'api/cookie'))
      .toEqual([
        ['api/cookie', {}, 'keluid=15'],
        ['api/cookie', {}, 'keluid=12'],
      ]);

    // Team 12 is still current: its request opens without a switch.
    const later = (await control.log()).length;
    await rows(page).nth(2).click();
    // One lookup for node 8 of team 12 and no cookie request: the page still regards 12 as current
    // after both failures.
    await expect
      .poll(async () => after(await control.log(), later).filter(([path]) => path === 'api/cookie' || path === 'api/initdata'))
      .toEqual([['api/initdata', { kelu_id: '12', tree_id: '1', node_id: '8' }, undefined]]);
  });

  test('after a decision on the document the page pops back to the list, where the request has moved', async ({
    page,
    control,
  }) => {
    await openTodo(page);
    await rows(page).nth(2).click();
    await expect(docPage(page)).toHaveAttribute('preview-node', '12_1_8');
    const bar = docPage(page).locator('.ApprovalToolbar');
    await expect(bar.locator('.count .num')).toHaveText(['0人', '0人', '1人']);
    await bar.locator('.approval').click();
    // The pattern is anchored because the sheet also offers "同意并转发". A plain "同意" would match both
    // buttons, and Playwright refuses to click a locator with two matches.
    await page.locator('.actions-modal .actions-modal-button', { hasText: /^同意$/ }).click();
    await expect(page.locator('.kelu-toast')).toHaveText('已审批');
    await expect(docPage(page)).toHaveCount(0);
    await expect(todoPage(page)).toBeVisible();
    // The decided request has left the pending list while the other two keep their order. It then
    // leads the decided tab, where the newest decision comes first.
    await expect(rows(page).locator('.todo-name')).toHaveText(['考勤制度', HOSTILE_NAMES[1] ?? '']);
    await tab(page, '已处理').click();
    await expect(rows(page).first().locator('.todo-name')).toHaveText('需求说明');
    await expect(rows(page).first().locator('.todo-status')).toHaveText('已审批');
    // Comparing the whole list also proves that the decision was sent once.
    expect((await control.requests('api/version/check')).map((r) => r.fields)).toEqual([
      { kelu_id: '12', node_id: '8', check_status: '1' },
    ]);
  });

  test('"同意并转发" on a document opened from the list opens the picker over it and stays', async ({ page }) => {
    await openTodo(page);
    await rows(page).nth(2).click();
    await expect(docPage(page)).toHaveAttribute('preview-node', '12_1_8');
    await docPage(page).locator('.ApprovalToolbar .approval').click();
    await page.locator('.actions-modal .actions-modal-button', { hasText: '同意并转发' }).click();
    await expect(page.locator('.kelu-toast')).toHaveText('已审批');
    const picker = page.locator('.popup.SendApprovalModule');
    // Waits for the picker to have an entry before going back, so it is closed after its content
    // has loaded and not halfway through opening.
    await expect(picker.locator('.initial-text').first()).toBeVisible();
    await picker.locator('.navbar.SendApproval .backButton').click();
    await expect(picker).toHaveCount(0);
    await expect(docPage(page)).toBeVisible();
    // Unlike a plain approval, this path keeps the document page once the picker is closed. Its
    // toolbar now offers to withdraw the decision.
    await expect(docPage(page).locator('.ApprovalToolbar .approval')).toHaveText('撤销');
  });

  test('the to-do notice opened in the native shell opens the to-do page, then its document once', async ({
    page,
    control,
  }) => {
    // The app is opened and its team loaded first, because the notice comes in through a function
    // that the page itself puts on `window`.
    await openApp(page);
    await expect(page.locator('.navbar.HomePage .switchCompany')).toHaveText('柯鹭演示团队');
    const before = (await control.log()).length;
    // The shell hands over numbers, while the requests below carry the same ids as strings.
    await page.evaluate(() =>
      (window as unknown as { nativeOpenJsPage(n: unknown): void }).nativeOpenJsPage({
        kelu_id: 15,
        type: 10003,
        node_id: 2,
      }),
    );
    await expect(todoPage(page)).toBeVisible();
    await expect(tab(page, '未处理')).toHaveClass(/active/);
    // The root lookup of team 15 uses the same path but has no `node_id`, so this test on the
    // fields leaves the document requests alone.
    const opened = async () =>
      after(await control.log(), before).filter(([path, fields]) => path === 'api/initdata' && 'node_id' in (fields as object));
    await expect.poll(opened).toEqual([['api/initdata', { kelu_id: '15', tree_id: '1', node_id: '2' }, undefined]]);
    await expect(docPage(page)).toHaveAttribute('preview-node', '15_1_2');
    await docPage(page).locator('.navbar .backButton').click();
    await expect(docPage(page)).toHaveCount(0);
    await expect(todoPage(page)).toBeVisible();
    await tab(page, '已处理').click();
    await expect(rows(page).locator('.todo-status')).toHaveCount(3);
    await tab(page, '未处理').click();
    await expect(rows(page).locator('.todo-status')).toHaveCount(0);
    // Going back and changing tabs draws the list again. The count staying at one shows that the
    // notice does not open its document a second time.
    expect(await opened()).toHaveLength(1);
    await expect(docPage(page)).toHaveCount(0);
  });
});
