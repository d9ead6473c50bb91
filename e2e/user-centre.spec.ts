/*
 * Checks the "我的" tab: what it shows of the account and its teams, how a pushed count changes its
 * dots, and where its rows and logout lead. `openUserCentre` brings the page to the tab, with a
 * scenario where a test needs other teams. Later steps act on the page or push through `control`,
 * and the results are read from the page, the service's log or the recorded shell calls.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { openUserCentre } from './support/teamAdmin';
import { HOSTILE_NAMES, shownName } from '../sim/seed/hostile';
import { NATIVE_UA, fakeShell, hostCalls } from './support/hosts';

const centre = (page: Page) => page.locator('#tab-3 .userCenter');
/**
 * The trial row is built as a team row too, so it is excluded here to keep counts and titles to
 * real teams.
 */
const teamRows = (page: Page) => centre(page).locator('.UserCenterList li.team-row:not(.trial-row)');
/**
 * The name must match in full, so a team whose name contains another's is not picked by mistake.
 */
const teamRow = (page: Page, name: string) => teamRows(page).filter({ has: page.getByText(name, { exact: true }) });

test.describe('the user centre', () => {
  test('shows the account, the office teams as text, the trial row and the version', async ({ page, control }) => {
    await openUserCentre(page, control);
    await expect(page.locator('#tab-3')).toHaveClass(/active/);
    await expect(page.locator('.navbar.HomePage .center')).toHaveText('我的');
    await expect(centre(page).locator('.userName')).toHaveText('演示用户');
    await expect(centre(page).locator('.userPhone')).toHaveText('13800000000');
    await expect(teamRows(page).locator('.item-title')).toHaveText(['演示企业有限公司', '柯鹭演示团队', HOSTILE_NAMES[0] ?? '']);
    await expect(centre(page).locator('.trial-row')).toHaveText('企业申请');
    await expect(centre(page).locator('.version-list .item-after')).toHaveText('V1.2.2');
    await expect(centre(page).locator('.LogoutButton')).toHaveText('退出登录');
    await expect(centre(page).locator('img[src="x"]')).toHaveCount(0);
    await expect(page.locator('.homeTabbar .tab-link.active')).toHaveClass(/userCenterView/);
  });

  test('rows follow the service order, not the kept order, and a hidden team has no row', async ({ page, control }) => {
    await openUserCentre(page, control, 'team-order');
    // An array compares order and number together, so a row for the hidden team would fail this as
    // well.
    await expect(teamRows(page).locator('.item-title')).toHaveText(['演示企业有限公司', HOSTILE_NAMES[0] ?? '']);
  });

  test('every name of the hostile-name table is a row of text', async ({ page, control }) => {
    await openUserCentre(page, control, 'hostile-teams');
    // `shownName` turns each name into the text expected on the page, which can differ from the
    // raw name.
    await expect(teamRows(page).locator('.item-title')).toHaveText(['柯鹭演示团队', ...HOSTILE_NAMES.map(shownName)]);
    await expect(centre(page).locator('img, script, svg:not(.kelu-glyph), b')).toHaveCount(0);
  });

  test('a pushed join-application count shows and clears the row dot and the tab dot', async ({ page, control }) => {
    await openUserCentre(page, control);
    await expect(page.locator('.userCenterBadge')).toBeHidden();
    // The push arrives while the page is open, and the dots must follow without a reload.
    await control.call('team/apply', { kelu_id: 15, count: 2 });
    await expect(teamRow(page, '演示企业有限公司').locator('.unread-tag')).toBeVisible();
    await expect(page.locator('.userCenterBadge')).toBeVisible();
    await expect(teamRow(page, '柯鹭演示团队').locator('.unread-tag')).toHaveCount(0);
    // The count is a change and not a total: 2 and then -2 add up to 0, which removes both dots.
    await control.call('team/apply', { kelu_id: 15, count: -2 });
    await expect(teamRow(page, '演示企业有限公司').locator('.unread-tag')).toHaveCount(0);
    await expect(page.locator('.userCenterBadge')).toBeHidden();
  });

  test('a team row selects the session team, then loads its root before its settings state', async ({
    page,
    control,
  }) => {
    await openUserCentre(page, control);
    const since = (await control.log()).length;
    await teamRow(page, '演示企业有限公司').click();
    // `arrayContaining` ignores order, so this step just waits until all three requests are
    // logged. The order is checked afterwards by index.
    await expect
      .poll(async () => (await control.log()).slice(since).map((r) => r.path))
      .toEqual(expect.arrayContaining(['auth/updateVisit', 'api/cookie', 'api/initdata']));
    const log = (await control.log()).slice(since);
    const cookie = log.findIndex((r) => r.path === 'api/cookie');
    const init = log.findIndex((r) => r.path === 'api/initdata');
    expect(log[cookie]?.headers?.['kelu-header']).toBe('keluid=15');
    // The root lookup must come after the session has moved to team 15. Both indexes are real
    // positions because the poll above has already seen the two paths.
    expect(init).toBeGreaterThan(cookie);
    expect(log[init]?.fields).toEqual({ kelu_id: '15' });
    // Then the team's settings page opens over the tab.
    await expect(page.locator('.page.companyManager .navbar .center')).toHaveText('团队设置');
    // The tab's rows stay in place underneath the settings page.
    await expect(teamRows(page)).toHaveCount(3);
  });

  test('the trial row opens the application popup', async ({ page, control }) => {
    await openUserCentre(page, control);
    await centre(page).locator('.trial-row').click();
    await expect(page.locator('.popup.CreateTeamPage')).toBeVisible();
    // The form takes over the account's phone number.
    await expect(page.locator('.popup.CreateTeamPage .userTel')).toHaveValue('13800000000');
  });
});

test.describe('the user centre inside the native shell', () => {
  test.use({ userAgent: NATIVE_UA });

  test('"退出登录" hands the logout to the shell, once', async ({ page, control }) => {
    await fakeShell(page);
    await openUserCentre(page, control);
    expect(await hostCalls(page, 'LoginPlugin.logout')).toEqual([]);
    await centre(page).locator('.LogoutButton').click();
    // One inner empty array stands for one call without arguments; a second call would add
    // another.
    await expect
      .poll(async () => (await hostCalls(page, 'LoginPlugin.logout')).map((c) => c.args))
      .toEqual([[]]);
  });
});
