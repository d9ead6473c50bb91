/*
 * Drives the list of people asking to join a team through the browser, once from the team
 * edition's settings and once from the enterprise edition's. A test first reads what the rows
 * show, then agrees or rejects with a tap or a swipe, and finally compares the fields of the
 * requests that `control` recorded. `control` also plants the refused reply, so it has to be told
 * before the tap that should meet it. The locator helpers hold no state and look the page up again
 * at every use.
 */
import type { Page } from '@playwright/test';
import { test, expect, APP } from './support/fixtures';
import { HOSTILE_NAMES, shownName } from '../sim/seed/hostile';
import { adminPage, dialog, openTeamSettings, openUserCentre } from './support/teamAdmin';
import { swipeLeft } from './support/swipe';

const applications = (page: Page) => adminPage(page, 'memberApplyList');
const picker = (page: Page) => adminPage(page, 'selectDepartMent');
/**
 * The exact match keeps a name from also selecting a row that merely contains it. Being lazy, the
 * locator finds the row again after its status is redrawn, which the rejection test relies on.
 */
const applicant = (page: Page, name: string) =>
  applications(page)
    .locator('.applicantRow')
    .filter({ has: page.getByText(name, { exact: true }) });
const HOSTILE = HOSTILE_NAMES[0] ?? '';

test.describe('join applications', () => {
  test('team edition: each status reads its text; agreeing opens the department picker on the root', async ({
    page,
    control,
  }) => {
    await openUserCentre(page, control);
    const settings = await openTeamSettings(page, '柯鹭演示团队', 'DepartmentManager');
    await settings.locator('.applyRow').click();
    await expect(applications(page).locator('.navbar .center')).toHaveText('团队申请');
    await expect(applications(page).locator('.applicantName')).toHaveText([
      '赵敏',
      '孙丽',
      '钱进',
      shownName(HOSTILE),
      '吴用',
    ]);
    await expect(applications(page).locator('.applicantLine')).toHaveText([
      '13800002303',
      '13800002301',
      '微信钱进',
      shownName(HOSTILE_NAMES[4] ?? ''),
      '13800002305',
    ]);
    // Read by position against the names above: rows two and four, 孙丽 and the hostile name, are
    // pending and offer 同意, which is why two rows swipe below.
    await expect(applications(page).locator('.applicantRow .item-after')).toHaveText([
      '已同意',
      '同意',
      '已拒绝',
      '同意',
      '账号失效',
    ]);
    // Matches elements that a name would create if it were inserted as markup. It comes after the
    // text checks because a count of zero would also pass on a list not yet drawn.
    await expect(applications(page).locator('img[src="x"], script, [onmouseover]')).toHaveCount(0);
    // Only pending rows swipe.
    await expect(applications(page).locator('.applicantRow.swipeout')).toHaveCount(2);

    await applicant(page, '孙丽').locator('.agreeButton').click();
    await expect(picker(page).locator('.departmentChip')).toHaveText(['柯鹭演示团队']);
    const sent = await control.requests('auth/member/agreeTeamApplyInTeam');
    expect(sent.map((r) => r.fields)).toEqual([{ company_id: '112', user_name: '孙丽', apply_id: '301' }]);
  });

  test("team edition: a swipe rejects; a refused rejection stays pending with the service's message", async ({
    page,
    control,
  }) => {
    await openUserCentre(page, control);
    const settings = await openTeamSettings(page, '柯鹭演示团队', 'DepartmentManager');
    await settings.locator('.applyRow').click();
    const row = applicant(page, shownName(HOSTILE));
    await expect(row.locator('.agreeButton')).toBeVisible();
    // Must be planted before the swipe. The second rejection succeeds without anything being
    // cleared, so the test counts on the fault serving a single request.
    await control.fault('auth/member/rejectTeamApplyInTeam', 'reply', {
      body: { err: 1, msg: '操作太频繁' },
    });
    await swipeLeft(row);
    await row.locator('.rejectAction').click();
    await expect(dialog(page).locator('.modal-title')).toHaveText('错误');
    await expect(dialog(page).locator('.modal-text')).toHaveText('操作太频繁');
    await dialog(page).locator('.modal-button').click();
    await expect(row.locator('.agreeButton')).toBeVisible();

    await swipeLeft(row);
    await row.locator('.rejectAction').click();
    await expect(row.locator('.item-after')).toHaveText('已拒绝');
    await expect(row.locator('.agreeButton')).toHaveCount(0);
    const sent = await control.requests('auth/member/rejectTeamApplyInTeam');
    // Looks at the latest request, so the check holds whether or not the refused attempt was
    // recorded too.
    expect(sent.map((r) => r.fields).at(-1)).toEqual({ company_id: '112', apply_id: '302' });
  });

  test('enterprise edition: agreeing sends the root department and the account, then the picker opens', async ({
    page,
    control,
  }) => {
    await openUserCentre(page, control);
    const settings = await openTeamSettings(page, '演示企业有限公司', 'companyManager');
    await settings.locator('.applyListRow').click();
    await expect(applications(page).locator('.applicantName')).toHaveText([
      '郑和',
      '冯宇',
      '陈晨',
      '何佳',
      '卫青',
    ]);
    // The service's path to the picture, as an address on the service.
    await expect(applicant(page, '冯宇').locator('img.avatar')).toHaveAttribute(
      'src',
      `${APP}sim/picture?id=1`,
    );
    await expect(applicant(page, '何佳').locator('.avatar-letters')).toHaveCount(1);
    await expect(applications(page).locator('.applicantRow .item-after')).toHaveText([
      '已同意',
      '同意',
      '已拒绝',
      '同意',
      '账号失效',
    ]);
    await applicant(page, '冯宇').locator('.agreeButton').click();
    await expect(picker(page).locator('.departmentChip')).toHaveCount(1);
    const sent = await control.requests('auth/member/agreeteamapply');
    // Unlike the team edition's three fields, this edition also sends the department and the
    // account. The ids differ (apply 311, passport 2311), so swapping them would fail here.
    expect(sent.map((r) => r.fields)).toEqual([
      { company_id: '115', user_name: '冯宇', department_ids: '1500', apply_id: '311', passport_id: '2311' },
    ]);
  });
});
