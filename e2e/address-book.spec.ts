/*
 * Walks the team's address book as a tree of departments and checks what the levels, a member's
 * page and the member search show. The helper level compares a whole level, on the way down and
 * again on the way back, so rows lost or mixed up on return are noticed. The search tests use the
 * recorded auth/member/search requests to tell a search that was sent from one that was held back.
 * The last group runs with the native user agent and a fake shell, where the root level has one
 * more invitation row.
 */
import type { Page } from '@playwright/test';
import { test, expect, APP } from './support/fixtures';
import { NATIVE_UA, fakeShell, hostCalls } from './support/hosts';
import { HOSTILE_NAMES } from '../sim/seed/hostile';
import { addressBook as book, adminPage, goBack, openAddressBook } from './support/teamAdmin';

const title = (page: Page) => book(page).locator('.navbar .center');

/**
 * Compares the title, the subdepartments with their totals, and the members directly in the
 * department. The arrays are matched by number and order as well as by text, so an empty array
 * asserts that there is no such row, as for 组件小组, which has no subdepartments. rows and totals
 * belong together by position.
 */
async function level(
  page: Page,
  name: string,
  rows: string[],
  totals: string[],
  members: string[],
): Promise<void> {
  await expect(title(page)).toHaveText(name);
  await expect(book(page).locator('.subDepartmentRow .item-title')).toHaveText(rows);
  await expect(book(page).locator('.subDepartmentRow .item-after')).toHaveText(totals);
  await expect(book(page).locator('.memberRow .item-title')).toHaveText(members);
}

test.describe('the enterprise address book', () => {
  test('walks three levels down and back, with totals, headers and member badges', async ({
    page,
    control,
  }) => {
    await openAddressBook(page, control);
    // The totals add up over a branch: 前端组 shows 3 for its own two members and the one in 组件小组,
    // and 技术部 shows 7 for 3 + 2 and its own two. 张伟 is listed in both departments and counts in
    // each.
    await level(
      page,
      '演示企业有限公司',
      ['行政部', HOSTILE_NAMES[0] ?? '', '技术部'],
      ['1', '1', '7'],
      ['演示用户'],
    );
    await expect(book(page).locator('.invitationBlock .item-title')).toHaveText(['输入手机号添加成员']);
    await expect(book(page).locator('.content-block-title')).toHaveText(['部门列表', '成员']);
    await expect(book(page).locator('.createDepartmentRow')).toHaveText('新建部门');
    // One department name begins with markup. An image element with this source would mean that
    // the name was parsed instead of shown.
    await expect(book(page).locator('img[src="x"]')).toHaveCount(0);

    await book(page).locator('.subDepartmentRow', { hasText: '技术部' }).click();
    await level(page, '技术部', ['前端组', '后端组'], ['3', '2'], ['张伟', 'Tom Lee']);
    // Invitations belong to the root level only.
    await expect(book(page).locator('.invitationBlock')).toHaveCount(0);
    // The blanks at the end of these expected texts carry no weight: for strings, toHaveText trims
    // and collapses whitespace on both sides.
    await expect(book(page).locator('.content-block-title').first()).toHaveText('子部门列表  ');
    await expect(book(page).locator('.createDepartmentRow')).toHaveText('新建子部门     ');
    // Without a picture the badge shows letters: 张伟 fits whole, while Tom Lee is cut to its first
    // two.
    await expect(book(page).locator('.memberRow .avatar-letters')).toHaveText(['张伟', 'To']);

    await book(page).locator('.subDepartmentRow', { hasText: '前端组' }).click();
    await level(page, '前端组', ['组件小组'], ['1'], ['张伟', '王芳']);
    // The pattern is tied to the end of the address only, so the test does not depend on the
    // origin the picture is served from.
    await expect(book(page).locator('.memberRow', { hasText: '王芳' }).locator('img.avatar')).toHaveAttribute(
      'src',
      /\/sim\/picture\?id=1$/,
    );
    await book(page).locator('.subDepartmentRow', { hasText: '组件小组' }).click();
    await level(page, '组件小组', [], [], ['李娜']);

    // The same page name serves for each step back because every level is a CompanyMemberList
    // page. Three steps climb from 组件小组 to the root, and the fourth leaves the address book.
    await goBack(page, 'CompanyMemberList');
    await level(page, '前端组', ['组件小组'], ['1'], ['张伟', '王芳']);
    await goBack(page, 'CompanyMemberList');
    await level(page, '技术部', ['前端组', '后端组'], ['3', '2'], ['张伟', 'Tom Lee']);
    await goBack(page, 'CompanyMemberList');
    await level(
      page,
      '演示企业有限公司',
      ['行政部', HOSTILE_NAMES[0] ?? '', '技术部'],
      ['1', '1', '7'],
      ['演示用户'],
    );
    await goBack(page, 'CompanyMemberList');
    await expect(adminPage(page, 'companyManager').locator('.navbar .center')).toHaveText('团队设置');
  });

  test('a member shows picture or letters, name, phone and departments in the order of the member', async ({
    page,
    control,
  }) => {
    await openAddressBook(page, control);
    await book(page)
      .locator('.subDepartmentRow', { hasText: HOSTILE_NAMES[0] ?? '' })
      .click();
    // One hostile text names the department, its title and the member inside, so this path shows
    // it in a row, a navbar and a detail page.
    await expect(title(page)).toHaveText(HOSTILE_NAMES[0] ?? '');
    await book(page).locator('.memberRow').first().click();
    const info = adminPage(page, 'userInfo');
    await expect(info.locator('.navbar .center')).toHaveText('用户信息');
    await expect(info.locator('.memberName')).toHaveText(HOSTILE_NAMES[0] ?? '');
    await expect(info.locator('.memberPhone')).toHaveText('13900001105');
    await expect(info.locator('.avatar-letters')).toHaveText('<i');
    await expect(info.locator('.memberDepartmentRow')).toHaveText([HOSTILE_NAMES[0] ?? '', '后端组']);
    await expect(info.locator('.detailRow')).toHaveText('查看详情 ');
    await expect(info.locator('img[src="x"]')).toHaveCount(0);
    await goBack(page, 'userInfo');
    await expect(title(page)).toHaveText(HOSTILE_NAMES[0] ?? '');
  });

  test('member search: only Enter searches, once per text; no hits; a hit opens the member and back keeps it', async ({
    page,
    control,
  }) => {
    await openAddressBook(page, control);
    await book(page).locator('.customSearchBar').click();
    const search = adminPage(page, 'SearchMemberPage');
    const input = search.locator('input[type="search"]');
    await expect(input).toHaveAttribute('placeholder', '通过姓名搜索团队内成员');
    await expect(input).toBeFocused();
    // The not-found block is already up before a search, so its visibility proves little by
    // itself; the request count below is what shows that typing alone does not search.
    await expect(search.locator('.searchbar-not-found')).toBeVisible();
    await input.pressSequentially('李');
    await expect(search.locator('.searchbar-not-found')).toBeVisible();
    expect(await control.requests('auth/member/search')).toHaveLength(0);
    await input.press('Enter');
    await expect(search.locator('.searchMemberRow .item-title')).toHaveText(['李娜']);
    // Enter on unchanged text must send nothing: Enter is pressed three times up to the check
    // below, but only two requests are recorded.
    await input.press('Enter');
    await input.fill('谁也不是');
    await input.press('Enter');
    await expect(search.locator('.searchbar-not-found')).toHaveText('无匹配结果');
    await expect(search.locator('.searchbar-not-found')).toBeVisible();
    const sent = await control.requests('auth/member/search');
    expect(sent.map((r) => r.fields)).toEqual([
      { user_name: '李', company_id: '115' },
      { user_name: '谁也不是', company_id: '115' },
    ]);

    // This character occurs in department names but in no member's name, so it must find nothing.
    await input.fill('组');
    await input.press('Enter');
    await expect(search.locator('.searchbar-not-found')).toBeVisible();
    // The blanks around the text are dropped: after the return the field holds 张 alone.
    await input.fill(' 张 ');
    await input.press('Enter');
    await search.locator('.searchMemberRow', { hasText: '张伟' }).click();
    const info = adminPage(page, 'userInfo');
    await expect(info.locator('.memberDepartmentRow')).toHaveText(['技术部', '前端组']);
    await goBack(page, 'userInfo');
    // Coming back from the member must find the search page as it was left, with text and hit, not
    // a fresh one.
    await expect(input).toHaveValue('张');
    await expect(search.locator('.searchMemberRow .item-title')).toHaveText(['张伟']);
    await search.locator('.searchbar-cancel').click();
    await expect(title(page)).toHaveText('演示企业有限公司');
  });

  test('a member search that fails says so and leaves the next search free', async ({ page, control }) => {
    await openAddressBook(page, control);
    await book(page).locator('.customSearchBar').click();
    const search = adminPage(page, 'SearchMemberPage');
    const input = search.locator('input[type="search"]');
    // The fault answers one request only: the second search below succeeds without its being
    // lifted.
    await control.fault('auth/member/search', 'reply', { body: { err: 5, msg: '搜索服务暂停' } });
    await input.fill('李');
    await input.press('Enter');
    const alert = page.locator('.modal.modal-in');
    await expect(alert.locator('.modal-text')).toHaveText('搜索服务暂停');
    await alert.locator('.modal-button').click();
    await expect(search.locator('.memberSearchFailed')).toHaveText('搜索失败，请稍后再试');
    // A failed search has to end the busy state, or the page would seem to be searching still; the
    // next success then hides the failure text.
    await expect(search.locator('.searchbar-processing')).toBeHidden();
    await input.fill('张');
    await input.press('Enter');
    await expect(search.locator('.searchMemberRow .item-title')).toHaveText(['张伟']);
    await expect(search.locator('.memberSearchFailed')).toBeHidden();
  });
});

test.describe('the address book inside the native shell', () => {
  // Applies to the whole group and holds from the creation of the page, so the app sees the native
  // user agent from its first load.
  test.use({ userAgent: NATIVE_UA });

  test('the root level offers the WeChat invitation, which hands the invitation link to the shell', async ({
    page,
    control,
  }) => {
    await fakeShell(page);
    await openAddressBook(page, control);
    await expect(book(page).locator('.invitationBlock .item-title')).toHaveText([
      '微信邀请',
      '输入手机号添加成员',
    ]);
    await expect(book(page).locator('.wechatInviteRow .item-subtitle')).toHaveText('发送加入团队邀请至微信');
    await book(page).locator('.wechatInviteRow').click();
    // The click may return before the call has reached the shell, so the calls are polled. The
    // outer array also asserts that there is exactly one call, with its four arguments in this
    // order.
    await expect
      .poll(async () => (await hostCalls(page, 'SharePlugin.share')).map((c) => c.args))
      .toEqual([
        [
          1,
          `${APP}join/company/enterprise.html?jointarget=inv115x15`,
          '【演示企业有限公司】',
          '【演示用户】邀请您加入团队',
        ],
      ]);
  });
});
