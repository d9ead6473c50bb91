/*
 * Covers the staff list of a team-edition team and the pages reached from it: member details,
 * permission editing, removal and invitations. Control runs from the user centre through the
 * settings to the list, then into a member's page and back, with the list and details expected to
 * reflect confirmed changes. The request log separates changes that were sent from those cancelled
 * or refused on the page. Named setups decide which members exist, and the WeChat group replaces
 * the host with a fake before the page opens.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { HOSTILE_NAMES, shownName } from '../sim/seed/hostile';
import { WECHAT_UA, fakeWeChat, hostCalls } from './support/hosts';
import { adminPage, dialog, goBack, openTeamSettings, openUserCentre } from './support/teamAdmin';

const TEAM = '柯鹭演示团队';
const staff = (page: Page) => adminPage(page, 'DepartmentMemberList');
const detail = (page: Page) => adminPage(page, 'UserDetail');
const permission = (page: Page) => adminPage(page, 'EditPermission');
/**
 * The exact match keeps a name from also selecting a row whose name merely contains it, which
 * matters for short ones such as 123. Filtering by `has` returns the whole row, so it can be
 * clicked.
 */
const row = (page: Page, name: string) =>
  staff(page)
    .locator('.staffMemberRow')
    .filter({ has: page.getByText(name, { exact: true }) });

/**
 * Waits for the list's title before returning, so callers can use rows at once. It expects the
 * user centre to be open already.
 */
async function openStaff(page: Page): Promise<void> {
  const settings = await openTeamSettings(page, TEAM, 'DepartmentManager');
  await settings.locator('.staffRow').click();
  await expect(staff(page).locator('.navbar .center')).toHaveText(TEAM);
}

test.describe('team-edition staff list', () => {
  test('members stand under their pinyin initials, "#" last, with an index that jumps to a group', async ({
    page,
    control,
  }) => {
    await openUserCentre(page, control, 'team-staff');
    await openStaff(page);
    // Just the initials in use are listed: B, for instance, is absent because the index goes from
    // A to C.
    await expect(staff(page).locator('.initialIndex .initialLink')).toHaveText([
      'A',
      'C',
      'H',
      'J',
      'L',
      'W',
      'Y',
      'Z',
      '#',
    ]);
    // A combined selector yields matches in document order, so headers and names form one
    // sequence. That is how the lines below can assert A, Amy, C and then the first name under C
    // by position.
    const list = staff(page).locator('.staffList li.initialRow, .staffList .staffMemberRow .item-title');
    await expect(list.nth(0)).toHaveText('A');
    await expect(list.nth(1)).toHaveText('Amy');
    await expect(list.nth(2)).toHaveText('C');
    await expect(list.nth(3)).toHaveText(shownName(HOSTILE_NAMES[10] ?? ''));
    // Latin lower case joins the Chinese names of its letter, in the order of the reply.
    const lGroup = staff(page)
      .locator('.staffList .item-title')
      .filter({ hasText: /^(李雷|lucy|林峰)$/ });
    // The pattern is anchored to three full names, and the array fixes their order. The mixed
    // sequence 李雷, lucy, 林峰 would break if Latin names were sorted apart from Chinese ones.
    await expect(lGroup).toHaveText(['李雷', 'lucy', '林峰']);
    // A header row opens nothing.
    await list.nth(0).click();
    await expect(page.locator('.page.UserDetail')).toHaveCount(0);

    // A group in the middle comes to the top, just under the navbar.
    await staff(page).locator('.initialLink', { hasText: 'L' }).click();
    const lHeader = staff(page).locator('.staffList li.initialRow', { hasText: 'L' });
    // The navbar's lower edge is the point where the scrolled group header should land, so it is
    // measured instead of hard-coded.
    const navbarBottom = await staff(page)
      .locator('.navbar')
      .evaluate((bar) => bar.getBoundingClientRect().bottom);
    // Polling allows the scroll to finish, and rounding both sides absorbs fractions of a pixel.
    // When the header has no box, -1 stands in and keeps the poll waiting.
    await expect
      .poll(async () => Math.round((await lHeader.boundingBox())?.y ?? -1))
      .toBe(Math.round(navbarBottom));
    await staff(page).locator('.initialLink', { hasText: '#' }).click();
    // For the last group being in view is enough: there may be too little content below it to
    // bring its header up to the navbar.
    await expect(staff(page).locator('.staffList li.initialRow', { hasText: '#' })).toBeInViewport();
    for (const name of ['123', ...HOSTILE_NAMES.slice(0, 2)])
      await expect(row(page, shownName(name))).toBeVisible();
    // These are traces that names parsed as HTML could leave. The page's own `.kelu-glyph` icons
    // are exempt because they are genuine svg elements. The names were confirmed visible just
    // before, so the zero is not taken from an empty list.
    await expect(staff(page).locator('img[src="x"], script, svg:not(.kelu-glyph), b, [onmouseover]')).toHaveCount(0);
    // Still nothing from the header row's tap; a member row, opened through the same module, opens
    // the only detail page.
    await expect(page.locator('.page.UserDetail')).toHaveCount(0);
    await row(page, shownName('123')).click();
    await expect(detail(page).locator('.navbar .center')).toHaveText('用户信息');
    // Exactly one detail page also shows that the earlier tap on a header did not open one late.
    await expect(page.locator('.page.UserDetail')).toHaveCount(1);
  });

  test('a member shows its detail; an administrator changes its permission and it shows on return', async ({
    page,
    control,
  }) => {
    await openUserCentre(page, control, 'team-staff');
    await openStaff(page);
    await row(page, '张伟').click();
    await expect(detail(page).locator('.navbar .center')).toHaveText('用户信息');
    await expect(detail(page).locator('.memberName')).toHaveText('张伟');
    await expect(detail(page).locator('.memberPhone')).toHaveText('13900001101');
    await expect(detail(page).locator('.avatar-letters')).toHaveCount(1);
    await expect(detail(page).locator('.permissionText')).toHaveText('查阅权限');
    await detail(page).locator('a.permissionSetRow').click();

    const done = permission(page).locator('.navbar .saveButton');
    // Selects the title of the row that contains a tick, so one text check covers both which
    // permission is chosen and that a single row is ticked.
    const tick = permission(page).locator('.permissionRow:has(.tick) .item-title');
    await expect(tick).toHaveText('查阅权限');
    await expect(done).toHaveClass(/disabled/);
    await permission(page).locator('.permissionRow', { hasText: '编辑权限' }).click();
    await expect(tick).toHaveText('编辑权限');
    await expect(done).not.toHaveClass(/disabled/);
    // Choosing the original permission again must disable the save button: it depends on a
    // difference from the stored value, not on whether something was clicked.
    await permission(page).locator('.permissionRow', { hasText: '查阅权限' }).click();
    await expect(done).toHaveClass(/disabled/);
    await permission(page).locator('.permissionRow', { hasText: '编辑权限' }).click();
    await done.click();
    await expect(detail(page).locator('.permissionText')).toHaveText('编辑权限');
    // A page that has slid off to the right may still be in the DOM, so those are excluded and
    // just a page still in place counts.
    await expect(page.locator('.page.EditPermission:not(.page-on-right)')).toHaveCount(0);
    const sent = await control.requests('auth/member/setWritePermissionInTeam');
    expect(sent.map((r) => r.fields)).toEqual([{ company_id: '112', user_id: '5101' }]);
    // Read and write permission have separate endpoints. Passing through 查阅权限 while choosing must
    // not have sent anything to the read one.
    expect(await control.requests('auth/member/setReadPermissionInTeam')).toEqual([]);
  });

  test('leaving the permission page with a change asks; "取消" leaves without saving', async ({
    page,
    control,
  }) => {
    await openUserCentre(page, control, 'team-colleagues');
    await openStaff(page);
    await row(page, '李雷').click();
    await expect(detail(page).locator('.permissionText')).toHaveText('编辑权限');
    await detail(page).locator('a.permissionSetRow').click();
    await permission(page).locator('.permissionRow', { hasText: '查阅权限' }).click();
    // Going back with an unsaved choice brings up the question; 取消 there means leaving without
    // saving, not staying on the page.
    await goBack(page, 'EditPermission');
    await expect(dialog(page).locator('.modal-text')).toHaveText('是否保存变更？');
    await dialog(page).locator('.modal-button', { hasText: '取消' }).click();
    await expect(detail(page).locator('.permissionText')).toHaveText('编辑权限');
    expect(await control.requests('auth/member/setReadPermissionInTeam')).toEqual([]);
  });

  test('removing asks first; an administrator is refused without a request; a member leaves the list', async ({
    page,
    control,
  }) => {
    await openUserCentre(page, control, 'team-colleagues');
    await openStaff(page);
    await row(page, '王芳').click();
    await expect(detail(page).locator('.permissionText')).toHaveText('管理员');
    // For an administrator the row exists but is not a link. Clicking it anyway confirms that it
    // opens no permission page.
    await expect(detail(page).locator('a.permissionSetRow')).toHaveCount(0);
    await detail(page).locator('.permissionSetRow').click();
    await expect(page.locator('.page.EditPermission')).toHaveCount(0);
    await detail(page).locator('.removeMemberButton').click();
    await expect(dialog(page).locator('.modal-title')).toHaveText('错误');
    await expect(dialog(page).locator('.modal-text')).toHaveText(
      '该员工具有管理员权限，请先删除其管理员权限后再删除员工',
    );
    await dialog(page).locator('.modal-button').click();
    // The refusal is decided on the page itself, so the removal endpoint must stay untouched.
    expect(await control.requests('auth/member/delInTeam')).toEqual([]);
    await goBack(page, 'UserDetail');

    await row(page, '李雷').click();
    await expect(detail(page).locator('.memberName')).toHaveText('李雷');
    await detail(page).locator('.removeMemberButton').click();
    await expect(dialog(page).locator('.modal-text')).toHaveText('确定将该成员从团队中删除吗？');
    await dialog(page).locator('.modal-button', { hasText: '取消' }).click();
    expect(await control.requests('auth/member/delInTeam')).toEqual([]);
    await detail(page).locator('.removeMemberButton').click();
    await dialog(page).locator('.modal-button', { hasText: '确定' }).click();
    // The check retries until the list is back and redrawn without 李雷, and it also pins the order
    // of the three who remain.
    await expect(staff(page).locator('.staffMemberRow .item-title')).toHaveText(['王芳', '演示用户', '张伟']);
    const sent = await control.requests('auth/member/delInTeam');
    // The remove button was pressed twice, but the first round was cancelled, so one request for
    // user 5011 is expected.
    expect(sent.map((r) => r.fields)).toEqual([{ company_id: '112', user_id: '5011' }]);
  });

  test('a member who does not administer the team sees only the banner; no WeChat row in a browser', async ({
    page,
    control,
  }) => {
    await openUserCentre(page, control, 'team-colleagues');
    const settings = await openTeamSettings(page, HOSTILE_NAMES[0] ?? '', 'DepartmentManager');
    await settings.locator('.staffRow').click();
    await expect(staff(page).locator('.navbar .center')).toHaveText(HOSTILE_NAMES[0] ?? '');
    await expect(staff(page).locator('.phoneInviteRow')).toBeVisible();
    // The phone row was just seen, so the invitation rows are drawn and the missing WeChat row is
    // a real absence.
    await expect(staff(page).locator('.wechatInviteRow')).toHaveCount(0);
    await staff(page).locator('.staffMemberRow').first().click();
    await expect(detail(page).locator('.memberName')).toHaveText('演示用户');
    // Neither the permission row nor the remove button may appear, in link form or otherwise,
    // since this user does not administer the team.
    await expect(detail(page).locator('.permissionSetRow, .removeMemberButton')).toHaveCount(0);
  });

  test('the phone invitation opens the add-member page', async ({ page, control }) => {
    await openUserCentre(page, control, 'team-colleagues');
    await openStaff(page);
    await staff(page).locator('.phoneInviteRow').click();
    await expect(adminPage(page, 'AddMember').locator('.navbar .center')).toHaveText('添加成员');
    // A text match also succeeds on an element that is not visible, so visibility is checked
    // separately.
    await expect(adminPage(page, 'AddMember').locator('.navbar .center')).toBeVisible();
  });
});

test.describe('team-edition staff list inside WeChat', () => {
  test.use({ userAgent: WECHAT_UA });

  test('"通过微信邀请" puts the invitation on WeChat\'s share menus', async ({ page, control }) => {
    await fakeWeChat(page);
    await openUserCentre(page, control, 'team-colleagues');
    await openStaff(page);
    // The page may already have set the share menu while loading, so the count before the click is
    // the baseline and exactly one more call is expected.
    const before = (await hostCalls(page, 'onMenuShareAppMessage')).length;
    await staff(page).locator('.wechatInviteRow').click();
    await expect(page.locator('.kelu-toast').last()).toContainText('右上角');
    await expect.poll(async () => (await hostCalls(page, 'onMenuShareAppMessage')).length).toBe(before + 1);
    // The newest call is the one the click caused; earlier ones may hold other share content. The
    // title must name both the inviting user and the team.
    const share = (await hostCalls(page, 'onMenuShareAppMessage')).at(-1);
    expect(share?.args[0]).toMatchObject({
      title: '演示用户邀请您加入团队【柯鹭演示团队】',
      link: 'http://kelu.test/join/company/enterprise.html?jointarget=inv112x12',
    });
  });

  test('while WeChat has not accepted its configuration, the invitation says why it cannot be sent', async ({
    page,
    control,
  }) => {
    // With `silent` set, WeChat never gets as far as accepting the configuration, which is the
    // state this test needs before the invitation is clicked.
    await fakeWeChat(page, { silent: true });
    await openUserCentre(page, control, 'team-colleagues');
    await openStaff(page);
    await staff(page).locator('.wechatInviteRow').click();
    const alert = page.locator('.modal.modal-in');
    await expect(alert.locator('.modal-text')).toHaveText('微信尚未准备好，邀请无法发送，请稍后再试');
    // The toast belongs to the successful path. Its absence, checked once the alert is up, shows
    // that the user is not told to use a menu that was never filled.
    await expect(page.locator('.kelu-toast')).toHaveCount(0);
    expect(await hostCalls(page, 'onMenuShareAppMessage')).toEqual([]);
  });
});
