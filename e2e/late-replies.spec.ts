/**
 * Replies that come after the user has moved on: a decision answered once another document is
 * open, a join application agreed after another team's settings were opened, and a request or a
 * folder of another team tapped twice while its team switch is still on its way.
 */
import type { Page, Route } from '@playwright/test';
import { test, expect, openApp, allowConsoleErrors, type SimControl } from './support/fixtures';
import { adminPage, dialog, goBack, openTeamSettings, openUserCentre } from './support/teamAdmin';

const rows = (page: Page) => page.locator('#TodoList .todo-item');
/**
 * `last()` narrows this to one page at most, the newest in the document, so a count of 0 means
 * that no document page is left.
 */
const docPage = (page: Page) => page.locator('.page[data-page="PreviewModule"]').last();
const todoPage = (page: Page) => page.locator('.page.TodoList');

/** Holds requests matching `url` (when `when` says so) on their way until `release` is called. */
async function holdReplies(page: Page, url: string, when: (route: Route) => boolean = () => true) {
  // The promise executor below runs synchronously, so this placeholder is replaced before the
  // function goes on. It is there so that the variable has a value from the start.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  let seen = 0;
  // The request itself is held, before it leaves the browser: the service neither sees nor answers
  // it until the release. A fault planted meanwhile can therefore still apply to it.
  await page.route(url, async (route) => {
    if (!when(route)) return route.continue();
    // Counted before the wait, so a test can poll `seen` to learn that the request is under way
    // and being held.
    seen++;
    // A resolved promise stays resolved: after the release, later matching requests pass straight
    // through, though they are still counted.
    await held;
    await route.continue();
  });
  // `seen` is a function because a plain number would be a copy taken now, stuck at 0, and useless
  // to `expect.poll`.
  return { release: () => release(), seen: () => seen };
}

/**
 * Scenario and login come before the app opens, so that start-up already finds both. Waiting for
 * the three rows at the end makes the row indexes used by the tests dependable: the first is
 * document 15_1_2 of team 15, the third 12_1_8 of team 12, the current one.
 */
async function openTodo(page: Page, control: SimControl): Promise<void> {
  await control.scenario('todo');
  await control.login();
  await openApp(page);
  await expect(page.locator('.navbar.HomePage .switchCompany')).toHaveText('柯鹭演示团队');
  await page.locator('.tab-link.homeView').click();
  await page.locator('.navbar.HomePage .nav_todo_num').click();
  await expect(todoPage(page)).toBeVisible();
  await expect(rows(page)).toHaveCount(3);
}

test.describe('late replies', () => {
  test('a decision answered after the user opened another document leaves that document as it is', async ({
    page,
    control,
  }) => {
    await openTodo(page, control);
    await rows(page).nth(2).click();
    await expect(docPage(page)).toHaveAttribute('preview-node', '12_1_8');
    // Set up before the tap, since a route catches just the requests made after it is registered.
    const decision = await holdReplies(page, '**/api/version/check');
    await docPage(page).locator('.ApprovalToolbar .approval').click();
    await page.locator('.actions-modal .actions-modal-button', { hasText: /^同意$/ }).click();
    // Going back before the request is caught could leave the page with no decision on its way,
    // and the test would prove nothing.
    await expect.poll(decision.seen).toBe(1);

    await docPage(page).locator('.navbar .backButton').click();
    await expect(docPage(page)).toHaveCount(0);
    await rows(page).first().click();
    await expect(docPage(page)).toHaveAttribute('preview-node', '15_1_2');
    const bar = docPage(page).locator('.ApprovalToolbar');
    // Waiting for the counts lets the new document finish loading them before the log is measured;
    // otherwise its own requests could land after the mark and look like a reload.
    await expect(bar.locator('.count .num')).toHaveText(['0人', '0人', '1人']);
    const before = (await control.log()).length;

    decision.release();
    // The decision was taken, and says so where the user is now.
    await expect(page.locator('.kelu-toast')).toHaveText('已审批');
    await expect(docPage(page)).toHaveAttribute('preview-node', '15_1_2');
    await expect(docPage(page)).toBeVisible();
    await expect(bar.locator('.approval')).toHaveText('审批');
    // Checked after the toast, when the late reply has been handled. Refreshing the document now
    // open would show up as one of these two paths; comparing with an empty list names the culprit
    // on failure.
    const after = (await control.log()).slice(before).map((r) => r.path);
    expect(after.filter((path) => path === 'api/version/checklist' || path === 'api/doc/getDoc')).toEqual([]);
    // One step back must reach the list, which also shows that the late reply stacked no further
    // page.
    await docPage(page).locator('.navbar .backButton').click();
    await expect(todoPage(page)).toBeVisible();
  });

  test("a join application agreed after another team's settings picks from its own team's departments", async ({
    page,
    control,
  }) => {
    await openUserCentre(page, control);
    const enterprise = await openTeamSettings(page, '演示企业有限公司', 'companyManager');
    // The enterprise page has its departments once its address book row counts their members.
    await expect(enterprise.locator('.addressBookRow')).toBeVisible();
    // Team 15's departments have to be asked for first, so that there is another team's data the
    // picker could wrongly reuse.
    await expect
      .poll(async () => (await control.requests('auth/department/getAll')).map((r) => r.fields.kelu_id))
      .toEqual(['15']);
    await goBack(page, 'companyManager');
    const settings = await openTeamSettings(page, '柯鹭演示团队', 'DepartmentManager');
    await settings.locator('.applyRow').click();
    const applications = adminPage(page, 'memberApplyList');
    await applications
      .locator('.applicantRow')
      .filter({ has: page.getByText('孙丽', { exact: true }) })
      .locator('.agreeButton')
      .click();
    const picker = adminPage(page, 'selectDepartMent');
    // Departments left over from the enterprise team would put that team's name on the chip.
    await expect(picker.locator('.departmentChip')).toHaveText(['柯鹭演示团队']);
    // Team 12's own request follows team 15's, once each and in this order, so the picker's
    // departments were fetched anew.
    expect((await control.requests('auth/department/getAll')).map((r) => r.fields.kelu_id)).toEqual([
      '15',
      '12',
    ]);

    // Confirming sends the member edit. Its company must be 112, the team applied to, and not the
    // enterprise's 115.
    await picker.locator('.navbar .right a').click();
    await expect(applications.locator('.navbar .center')).toHaveText('团队申请');
    await expect(dialog(page)).toHaveCount(0);
    const edits = await control.requests('auth/member/edit');
    expect(edits.map((r) => r.fields.company_id)).toEqual(['112']);
  });

  test("another team's request tapped twice while its switch is on its way switches once; a refused switch opens nothing", async ({
    page,
    control,
  }) => {
    // The browser itself logs this message for the 403 planted below.
    allowConsoleErrors(/Failed to load resource/);
    await openTodo(page, control);
    // Marks the log after start-up, so that requests made while opening the app stay out of the
    // comparison at the end.
    const before = (await control.log()).length;
    const switching = await holdReplies(page, '**/api/cookie');
    await control.fault('api/cookie', 'status', { code: 403 });
    await rows(page).first().click();
    await expect.poll(switching.seen).toBe(1);
    // The first switch is known to be held here, so this tap really falls in the gap where a
    // second one could start.
    await rows(page).first().click();
    switching.release();
    await expect(dialog(page).locator('.modal-text')).toHaveText('切换团队失败，请稍后重试');
    await dialog(page).locator('.modal-button').click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(docPage(page)).toHaveCount(0);
    await expect(todoPage(page)).toBeVisible();
    const asked = (await control.log())
      .slice(before)
      .filter((r) => r.path === 'api/cookie' || r.path === 'api/initdata');
    // A second switch would add another `api/cookie`, and carrying on after the refusal would add
    // `api/initdata`. A single entry for team 15 rules out both.
    expect(asked.map((r) => [r.path, r.headers?.['kelu-header']])).toEqual([['api/cookie', 'keluid=15']]);

    // Team 12 is still current: its own request opens at once, without a switch.
    await rows(page).nth(2).click();
    await expect(docPage(page)).toHaveAttribute('preview-node', '12_1_8');
  });

  test("another team's folder in the messages tab tapped twice while its switch is on its way switches once", async ({
    page,
    control,
  }) => {
    allowConsoleErrors(/Failed to load resource/);
    await control.scenario('messages');
    await control.login();
    await openApp(page);
    const title = page.locator('.navbar.HomePage .switchCompany');
    await expect(title).toHaveText('柯鹭演示团队');
    await page.locator('.tab-link.msgView').click();
    await page.locator('#tabunread .readItem').click();
    // The second folder belongs to another team: tapping it asks for a switch to team 15 while
    // team 12 is current.
    const row = page.locator('#ReadList li[data-index]').nth(1);
    await expect(row).toBeVisible();
    const before = (await control.log()).length;
    const switching = await holdReplies(page, '**/api/cookie');
    await control.fault('api/cookie', 'status', { code: 403 });
    await row.click();
    await expect.poll(switching.seen).toBe(1);
    await row.click();
    // The second tap's lookup is answered while the switch is still on its way.
    await expect
      .poll(async () => (await control.log()).slice(before).filter((r) => r.path === 'api/initdata').length)
      .toBe(2);
    // Released after both lookups are in the log. Any earlier, the second tap might be handled
    // when the switch was already over, and the overlap would go untested.
    switching.release();
    await expect(dialog(page).locator('.modal-text')).toHaveText('切换团队失败，请稍后重试');
    await dialog(page).locator('.modal-button').click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(page.locator('#tabread')).toBeVisible();
    // The team name is read in the home tab's bar, so the test returns there to see that team 12
    // is still current.
    await page.locator('.tab-link.homeView').click();
    await expect(title).toHaveText('柯鹭演示团队');
    // Filters on the switch alone, because here the two taps make two `api/initdata` lookups by
    // design of the test; one switch must come out of them.
    const cookies = (await control.log()).slice(before).filter((r) => r.path === 'api/cookie');
    expect(cookies.map((r) => r.headers?.['kelu-header'])).toEqual(['keluid=15']);
  });
});
