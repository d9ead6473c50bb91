/*
 * Checks the contacts area from its addresses through to the requests it sends: the menu, the
 * invitation card with its QR code and setting, and the list of people who applied to join. The
 * tests log in, open an address made of a team number and an optional entry number, and compare
 * the page with the service's request log. The team number in the address differs from the
 * company_id in the requests: 12 goes with 112, and 15 with 115. The code behind these pages is
 * loaded on demand, so a test that expects nothing to open must first wait until it has arrived
 * and run.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, type SimControl } from './support/fixtures';
import { adminPage } from './support/teamAdmin';
import { swipeLeft } from './support/swipe';
import { clipboardText, qrText } from './support/share';

const invite = (page: Page) => adminPage(page, 'MemberInvite');
const applications = (page: Page) => adminPage(page, 'MemberApplyList');
/**
 * The class modal-in marks the open sheet, so one that is still closing after an earlier choice is
 * not matched.
 */
const sheetButton = (page: Page, text: string) =>
  page.locator('.actions-modal.modal-in .actions-modal-button', { hasText: text });
const toast = (page: Page) => page.locator('.kelu-toast').last();
/**
 * What the QR code and the copied text must both hold for team 12 while invitations are on.
 */
const LINK = 'http://kelu.test/join/company/enterprise.html?jointarget=inv112x12';

/** Waits until the page's QR picture decodes to `text`. */
async function expectQr(page: Page, text: string): Promise<void> {
  const picture = invite(page).locator('.qrCode img');
  // Polled because the picture changes with the setting, and the previous code may still be there
  // at first.
  await expect.poll(() => qrText(picture)).toBe(text);
}

/**
 * Waits until the page has the contacts module in hand: its script and style sheet have been fetched,
 * the sheet has loaded (the module is imported only after it) and the script has been run. Whatever
 * the module does on arrival has happened by then.
 */
async function contactsModuleArrived(page: Page, control: SimControl): Promise<void> {
  // The middle part of the file name differs between builds, so it is matched by pattern. The
  // group catches the extension.
  const chunk = /^assets\/ContactsModule-[\w-]+\.(js|css)$/;
  // Paths that do not match give an empty list and drop out of flatMap, and the set folds repeated
  // fetches into one. The wait ends when both a script and a style sheet have been asked for.
  await expect
    .poll(async () => new Set((await control.log()).flatMap((r) => chunk.exec(r.path)?.[1] ?? [])))
    .toEqual(new Set(['js', 'css']));
  const script = (await control.log()).find((r) => /^assets\/ContactsModule-[\w-]+\.js$/.test(r.path))?.path;
  await page.evaluate(async (src) => {
    // A link element has a `sheet` once it is loaded; for the others the load event is awaited.
    // Looking at `sheet` first matters, because a wait for an event that has already passed would
    // never end.
    const sheets = [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"][href*="ContactsModule-"]')];
    await Promise.all(
      sheets.map((l) => l.sheet ?? new Promise((done) => l.addEventListener('load', done, { once: true }))),
    );
    // Importing the same URL gives the module instance the page already has or is still loading,
    // and the promise settles after its code has run. Logged paths have no leading slash, so one
    // is added.
    await import(/* @vite-ignore */ `/${src}`);
  }, script ?? '');
}

/**
 * The login comes before the page is opened, so that the app starts with a session.
 */
async function open(page: Page, control: SimControl, path: string): Promise<void> {
  await control.login();
  await openApp(page, path);
}

test.describe('contacts area', () => {
  test('the menu lists its five entries; the invitation entry opens with "通讯录" as its back label', async ({
    page,
    control,
  }) => {
    await open(page, control, 'contacts/12');
    const menu = adminPage(page, 'ContactsAdmin');
    await expect(menu.locator('.navbar .center')).toHaveText('通讯录');
    // Given an array, toHaveText checks the number and order of the rows as well as their texts.
    await expect(menu.locator('.contactsMenuRow')).toHaveText([
      '员工 / 部门管理',
      '邀请团队成员',
      '成员申请列表',
      '管理员设置',
      '批量导入 / 导出',
    ]);
    await menu.locator('.contactsMenuRow', { hasText: '邀请团队成员' }).click();
    await expect(invite(page).locator('.navbar .left')).toHaveText(/通讯录/);
    await expect(invite(page).locator('.inviteTeamName')).toHaveText('柯鹭演示团队');
  });

  test.describe('addresses that open nothing', () => {
    // Three shapes that are not a plain positive whole number: trailing letters, a minus sign, a
    // fraction. They are refused with a message, and 12abc is not read as 12.
    for (const path of ['contacts/12abc', 'contacts/-3', 'contacts/1.5']) {
      test(`${path} says the team id is wrong`, async ({ page, control }) => {
        await open(page, control, path);
        await expect(toast(page)).toHaveText('通讯录地址中的团队编号有误');
        await expect(page.locator('.page.ContactsAdmin, .page.MemberInvite')).toHaveCount(0);
      });
    }
    // Here the team number is well formed, but no page belongs to the entry number. That includes
    // 3, although the menu lists five entries.
    for (const path of ['contacts/15/0', 'contacts/15/3', 'contacts/15/9'])
      test(`${path} opens no page`, async ({ page, control }) => {
        await open(page, control, path);
        await expect(page.locator('.navbar.HomePage .switchCompany')).toBeVisible();
        // A count of zero holds at once while nothing has loaded. It means something only after
        // the module has had its chance to open a page.
        await contactsModuleArrived(page, control);
        await expect(
          page.locator('.page.ContactsAdmin, .page.MemberInvite, .page.MemberApplyList'),
        ).toHaveCount(0);
      });
    // The entry number is read more leniently than the team number: its leading digit counts and
    // the rest is ignored.
    test('"2x" is read as 2 and opens the application list', async ({ page, control }) => {
      await open(page, control, 'contacts/15/2x');
      await expect(applications(page).locator('.navbar .center')).toHaveText('成员申请列表');
      await expect(page.locator('.page.ContactsAdmin, .page.MemberInvite')).toHaveCount(0);
    });
  });

  test("the invitation card: QR code of the link, copy, and the setting's three states", async ({
    page,
    control,
  }) => {
    await open(page, control, 'contacts/12/1');
    await expect(invite(page).locator('.inviteTeamName')).toHaveText('柯鹭演示团队');
    await expect(invite(page).locator('.inviteSettingLine')).toHaveText('已开启团队邀请 >');
    await expectQr(page, LINK);
    await expect(invite(page).locator('.qrCover')).toBeHidden();

    await invite(page).locator('.copyLink').click();
    await expect(toast(page)).toHaveText('复制成功');
    expect(await clipboardText(page)).toBe(LINK);

    // The current state sends nothing.
    await invite(page).locator('.inviteSettingLine').click();
    // This picks the state already in force. Three choices are made in this test, and the log
    // below holds two requests.
    await sheetButton(page, '开启团队成员邀请').click();
    await invite(page).locator('.inviteSettingLine').click();
    await sheetButton(page, '关闭团队成员邀请').click();
    await expect(invite(page).locator('.inviteSettingLine')).toHaveText('已关闭团队邀请 >');
    await expect(invite(page).locator('.qrCover')).toContainText(
      '团队成员邀请功能已关闭，请在下方开启后再进行邀请',
    );
    // While invitations are off the picture itself changes to the bare site address, so the join
    // link cannot be read from behind the cover.
    await expectQr(page, 'http://kelu.test');
    await invite(page).locator('.inviteSettingLine').click();
    // Going from off straight to approving all takes one request, which turns invitations on and
    // sends verify_user_apply as '0'.
    await sheetButton(page, '开启并批准所有申请').click();
    await expect(invite(page).locator('.inviteSettingLine')).toHaveText('已开启团队邀请并批准所有申请 >');
    await expectQr(page, LINK);
    const sent = await control.requests('auth/member/invitesetting');
    expect(sent.map((r) => r.fields)).toEqual([
      { company_id: '112', invite_url_on: '0', verify_user_apply: '0' },
      { company_id: '112', invite_url_on: '1', verify_user_apply: '0' },
    ]);
    // The card may ask for its data more than once, so the latest request is the one compared.
    expect((await control.requests('auth/member/invite')).at(-1)?.fields).toEqual({
      company_id: '112',
      client_type: 'mobile',
    });
  });

  test('"保存二维码" saves the picture; "分享" opens the guide', async ({ page, control }) => {
    await open(page, control, 'contacts/12/1');
    await expectQr(page, LINK);
    // The wait is set up before the click; a download that starts at once could otherwise be
    // missed.
    const download = page.waitForEvent('download');
    await invite(page).locator('.saveQrCode').click();
    expect((await download).suggestedFilename()).toBe('团队邀请二维码.png');
    await invite(page).locator('.shareLink').click();
    await expect(adminPage(page, 'ShareInviteUrl').locator('img.shareGuide')).toBeVisible();
  });

  test('the application list: pending first, newest first; agree and a swipe that rejects', async ({
    page,
    control,
  }) => {
    await open(page, control, 'contacts/15/2');
    const names = applications(page).locator('.applicantName');
    // 何佳 has application 312 and 冯宇 311, so of the two that can still be agreed to, the newer
    // stands first. The others follow.
    await expect(names).toHaveText(['何佳', '冯宇', '卫青', '陈晨', '郑和']);
    await expect(applications(page).locator('.applicantExtra')).toHaveText([
      '微信名: 微信何佳',
      '13800002311',
      '微信名: 微信卫青',
      '13800002314',
      '微信名: 微信郑和',
    ]);
    await expect(applications(page).locator('.contactsApplyRow .item-after')).toHaveText([
      '同意',
      '同意',
      '账号失效',
      '已拒绝',
      '已通过',
    ]);
    // The row is looked up by name at each use, so it is still the right one after the list has
    // changed.
    const row = (name: string) => applications(page).locator('.contactsApplyRow', { hasText: name });
    await row('冯宇').locator('.contactsAgree').click();
    // The agreed row changes its label but keeps its place: the names read at the end of the test
    // begin with 冯宇.
    await expect(row('冯宇').locator('.item-after')).toHaveText('已通过');
    expect((await control.requests('auth/member/agreeteamapply')).map((r) => r.fields)).toEqual([
      {
        company_id: '115',
        user_name: '冯宇',
        dispatch_to_root_department: '1',
        apply_id: '311',
        passport_id: '2311',
      },
    ]);

    // The fault answers one request. The first rejection fails with the service's message and must
    // leave the row with its agree button; the second goes through and removes the row.
    await control.fault('auth/member/rejectteamapply', 'reply', { body: { err: 1, msg: '操作太频繁' } });
    await swipeLeft(row('何佳'));
    await row('何佳').locator('.contactsRejectAction').click();
    await expect(toast(page)).toHaveText('操作太频繁');
    await expect(row('何佳').locator('.contactsAgree')).toBeVisible();
    await swipeLeft(row('何佳'));
    await row('何佳').locator('.contactsRejectAction').click();
    await expect(names).toHaveText(['冯宇', '卫青', '陈晨', '郑和']);
    // The refused try is logged as well, so the last entry is the one that removed the row.
    expect((await control.requests('auth/member/rejectteamapply')).map((r) => r.fields).at(-1)).toEqual({
      company_id: '115',
      apply_id: '312',
    });
  });
});
