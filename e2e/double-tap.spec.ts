/**
 * A quick second tap on a control that sends a change, on a slow line: the reply comes 1.5 s late,
 * the second tap lands 150 ms after the first where the first did. Exactly one request goes, nothing
 * opens twice, and the user ends on the page the control leads to.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, openApp, APP, type SimControl } from './support/fixtures';
import { DEMO_PASSWORD, DEMO_PHONE } from '../sim/seed/demo';
import { SHARES } from '../sim/seed/shareViews';
import { dialog, docPage, openDoc, toast } from './support/preview';
import { popupOf, shareDocument, shareItem, shareSheet } from './support/share';
import { adminPage, openTeamSettings, openUserCentre } from './support/teamAdmin';
import { companyCreateForm, openCompanyCreateForm } from './support/companyCreate';

/**
 * Ten times the gap between the taps, so the second tap comes while the first request is still
 * unanswered.
 */
const REPLY_DELAY_MS = 1500;
/**
 * Counted from the start of the first tap, not from its end.
 */
const SECOND_TAP_MS = 150;

/**
 * Two real taps: the first on the control, the second ~150 ms later at the spot where the first landed,
 * on whatever is there by then (a finger does not wait for the page).
 */
async function doubleTap(page: Page, target: Locator): Promise<void> {
  // Scrolling comes before measuring, since the box is relative to the viewport and would be out
  // of date after a later scroll.
  await target.scrollIntoViewIfNeeded();
  // Measured before the first tap because that tap may move, cover or remove the control. The
  // result is null for a control that is not visible.
  const box = await target.boundingBox();
  if (!box) throw new Error('the control is not on screen');
  // The time the first tap itself takes is part of the gap. If it takes 40 ms, 110 ms are left to
  // wait; if it takes 200 ms, the rest is -50 and the second tap follows at once.
  const started = Date.now();
  await target.tap();
  const left = SECOND_TAP_MS - (Date.now() - started);
  // The pause is the gesture itself, not a wait for the page.
  if (left > 0) await new Promise((done) => setTimeout(done, left));
  // Taps raw coordinates, with none of the waiting a locator does, so it hits whatever is there.
  // The point is the centre of the box, where a locator tap lands by default: a box at x 10 with
  // width 100 gives 60.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * Left able to match several pages, so that the rows can count them and notice an editor opened
 * twice.
 */
const editorPages = (page: Page) => page.locator('.page[data-page="EditorPage"]');
const applications = (page: Page) => adminPage(page, 'memberApplyList');
/**
 * The name is matched exactly, so an applicant whose longer name contains this one is not picked
 * up.
 */
const applicant = (page: Page, name: string) =>
  applications(page)
    .locator('.applicantRow')
    .filter({ has: page.getByText(name, { exact: true }) });
const departmentPicker = (page: Page) => adminPage(page, 'selectDepartMent');

/**
 * One case of the table. The test at the end calls open, slows the path if there is one, taps
 * twice, calls answer if present, then after, and finally counts the requests for the path.
 */
interface Row {
  /**
   * Becomes the test title, so it has to be unique in the table: Playwright rejects duplicate
   * titles in one group.
   */
  name: string;
  /** The request the control sends; none for a control that only opens something. */
  path?: string;
  /** Brings the user to the control and gives it. */
  open(page: Page, control: SimControl): Promise<Locator>;
  /** For a control that opens a prompt: the prompt stands once, and is answered. */
  answer?(page: Page): Promise<void>;
  /** What the page shows once the one reply has been acted on. */
  after(page: Page, control: SimControl): Promise<void>;
}

/**
 * Matches all dialogs that are open, so a prompt opened twice gives a count of two.
 */
const dialogs = (page: Page) => page.locator('.modal.modal-in');

/** The one prompt that opened, filled and confirmed. */
async function fillPrompt(page: Page, value: string, confirm: string): Promise<void> {
  // Has to come before filling: it proves that the second tap opened no further prompt, and the
  // steps below need a single match.
  await expect(dialogs(page)).toHaveCount(1);
  await dialogs(page).locator('.modal-text-input').fill(value);
  await dialogs(page).locator('.modal-button', { hasText: confirm }).tap();
}

const TEAM = '柯鹭演示团队';
/**
 * The exact text match keeps a longer name that contains this one from matching as well.
 */
const staffRow = (page: Page, name: string) =>
  adminPage(page, 'DepartmentMemberList')
    .locator('.staffMemberRow')
    .filter({ has: page.getByText(name, { exact: true }) });
const addAdminRow = (page: Page, name: string) =>
  adminPage(page, 'AddAdmin')
    .locator('.addAdminStaffRow')
    .filter({ has: page.getByText(name, { exact: true }) });
/**
 * Holds the folder and file titles at the picker's current level; after entering a folder the same
 * locator gives its contents.
 */
const pickerRows = (page: Page) => page.locator('#TargetList .item-title');
const favouriteRow = (page: Page, name: string) =>
  page.locator('#MoreCollectList li.collect-row').filter({ has: page.getByText(name, { exact: true }) });
const shareEditor = (page: Page) => page.locator('.page[data-page="EditorPage"] .kelu-editor');
/**
 * The row that submits in the share editor spells this address out in its URL check, so a change
 * of the ids here has to be repeated there.
 */
const SHARE_DOC = `s/12/${SHARES.coDir}/8`;

/** Opens the destination picker of an explorer item. */
async function openPicker(page: Page, control: SimControl, item: string, entry: '复制到' | '移动到') {
  // Logs in itself, so a row calls it first. It opens the item's own menu, takes the given entry
  // and returns once the picker lists something, which lets callers tap a folder straight away.
  await control.login();
  await openApp(page);
  await page
    .locator('#DocList .explorer-row', { has: page.getByText(item, { exact: true }) })
    .locator('.pulldown')
    .tap();
  await page.locator('.actions-modal.modal-in .actions-modal-button', { hasText: entry }).tap();
  await expect(pickerRows(page).first()).toBeVisible();
}

async function openEnterpriseApplications(page: Page, control: SimControl): Promise<void> {
  // Ends with the application of 冯宇 on screen and not yet agreed to. Two rows start from here: one
  // tests the agreement itself, the other the picker that follows it.
  await openUserCentre(page, control);
  const settings = await openTeamSettings(page, '演示企业有限公司', 'companyManager');
  await settings.locator('.applyListRow').click();
  await expect(applicant(page, '冯宇').locator('.agreeButton')).toBeVisible();
}

/**
 * The rows run in table order but do not build on each other: each open goes all the way from
 * login to its control. To add a control, append a row with a new name; leave out path if nothing
 * is sent and answer if no prompt appears.
 */
const ROWS: Row[] = [
  {
    name: '编辑 on the document page',
    path: 'api/doc/lockDoc',
    async open(page, control) {
      await control.login();
      await openDoc(page, ['项目资料'], '需求说明');
      return docPage(page).locator('.tab-link[operate="edit"]');
    },
    async after(page) {
      // Visibility proves that the editor opened, and the count then proves that it opened once.
      await expect(editorPages(page).locator('.kelu-editor')).toBeVisible();
      await expect(editorPages(page)).toHaveCount(1);
    },
  },
  {
    name: '提交 in the editor',
    path: 'api/doc/editDoc',
    async open(page, control) {
      await control.login();
      await openDoc(page, ['项目资料'], '需求说明');
      // The editor is opened with a single tap at normal speed, because the delay is set after
      // open returns and concerns the submit request alone.
      await docPage(page).locator('.tab-link[operate="edit"]').tap();
      await expect(editorPages(page).locator('.kelu-editor')).toBeVisible();
      return editorPages(page).locator('.navbar .right a');
    },
    async after(page) {
      // The editor must be gone and the document page back in view, so the second tap must not
      // have reopened the editor.
      await expect(editorPages(page)).toHaveCount(0);
      await expect(docPage(page)).toBeVisible();
    },
  },
  {
    name: '收藏 in the document page menu',
    path: 'api/fav/add',
    async open(page, control) {
      await control.login();
      await openDoc(page, ['各类文档'], '备忘录.txt');
      await docPage(page).locator('.tab-link[operate="more"]').tap();
      return page.locator('.previewBottomMoreMenu li[operate="collect"]');
    },
    async after(page) {
      // The message proves that the reply was acted on; the menu must also have closed instead of
      // being opened again by the second tap.
      await expect(toast(page)).toHaveText('收藏成功');
      await expect(page.locator('.popover.previewBottomMoreMenu')).toHaveCount(0);
    },
  },
  {
    name: '定稿 in the document page menu',
    path: 'api/version/check',
    async open(page, control) {
      await control.login();
      await openDoc(page, ['各类文档'], '备忘录.txt');
      await docPage(page).locator('.tab-link[operate="more"]').tap();
      return page.locator('.previewBottomMoreMenu li[operate="check"]');
    },
    async after(page) {
      await expect(toast(page)).toHaveText('成功');
      // The menu is opened again because its entry shows the resulting state: 取消定稿 appears once
      // the version has been finalised.
      await docPage(page).locator('.tab-link[operate="more"]').tap();
      await expect(page.locator('.previewBottomMoreMenu li[operate="check"] .item-title')).toHaveText(
        '取消定稿',
      );
    },
  },
  {
    name: '撤销 on the approval bar',
    path: 'api/version/check',
    async open(page, control) {
      await control.login();
      await openDoc(page, ['各类文档'], '富文本文档');
      const bar = docPage(page).locator('.ApprovalToolbar');
      await bar.locator('.approval').tap();
      // Anchored on both ends, because a plain string would also match a longer label that
      // contains 同意.
      await page.locator('.actions-modal .actions-modal-button', { hasText: /^同意$/ }).tap();
      await expect(bar.locator('.approval')).toHaveText('撤销');
      // Bringing up 撤销 means approving first. The log is emptied so that nothing sent by that
      // setup counts towards the single request expected for this row.
      await control.call('log/clear');
      return bar.locator('.approval');
    },
    async after(page) {
      await expect(toast(page)).toHaveText('撤销审批');
      // The bar offers 审批 again, so the approval was withdrawn and the second tap did not start
      // another one.
      await expect(docPage(page).locator('.ApprovalToolbar .approval')).toHaveText('审批');
    },
  },
  {
    name: '完成 of the share settings',
    path: 'api/share/edit',
    async open(page, control) {
      await control.login();
      await shareItem(page, ['项目资料'], '需求说明');
      await shareSheet(page).locator('#share-update').tap();
      const popup = popupOf(page, 'popup-share-update');
      // The combined selector can match both the icon and the title of the row, so the first match
      // is taken to give one target.
      await popup
        .locator('.share-type-row', { hasText: '协作发布' })
        .locator('.item-media, .item-title')
        .first()
        .tap();
      // Confirms that the new type is selected before the tap on 完成, so the settings sent contain
      // a change.
      await expect(popup.locator('input.share_type:checked')).toHaveValue('2');
      return popup.locator('.navbar .share-done');
    },
    async after(page) {
      await expect(toast(page)).toHaveText('设置成功');
      await expect(shareSheet(page).locator('#share_type')).toHaveText('协作模式');
    },
  },
  {
    name: '二维码 of the share sheet',
    // Has no path, so no reply is slowed and no request is counted; the number of popups alone
    // tells whether the second tap did harm.
    async open(page, control) {
      await control.login();
      await shareDocument(page, ['各类文档'], '富文本文档');
      return shareSheet(page).locator('a.share-entry.share-qrcode');
    },
    async after(page) {
      await expect(popupOf(page, 'popup-share-qrcode').locator('#share-qrcode img')).toBeVisible();
      await expect(page.locator('.popup.popup-share-qrcode')).toHaveCount(1);
    },
  },
  {
    name: '送审 of the send-for-approval picker',
    path: 'api/version/approval',
    async open(page, control) {
      // Chosen before login so that the app loads its data under this scenario, where 李四 can be
      // picked as approver.
      await control.scenario('staff');
      await control.login();
      await openDoc(page, ['各类文档'], '富文本文档');
      await docPage(page).locator('.tab-link[operate="sendApproval"]').tap();
      const picker = page.locator('.popup.SendApprovalModule');
      await picker
        .locator('#SendApprovalList .member-item')
        .filter({ has: page.locator('.item-title', { hasText: '李四' }) })
        .tap();
      const send = picker.locator('.navbar.SendApproval .right .link');
      // The button is disabled until a member is picked, so this wait shows that the choice has
      // registered.
      await expect(send).not.toHaveClass(/disabled/);
      return send;
    },
    async after(page) {
      await expect(toast(page)).toHaveText('送审成功');
      await expect(page.locator('.popup.SendApprovalModule')).toHaveCount(0);
    },
  },
  {
    name: '同意 of a join application (team edition)',
    path: 'auth/member/agreeTeamApplyInTeam',
    async open(page, control) {
      await openUserCentre(page, control);
      const settings = await openTeamSettings(page, '柯鹭演示团队', 'DepartmentManager');
      await settings.locator('.applyRow').tap();
      return applicant(page, '孙丽').locator('.agreeButton');
    },
    async after(page) {
      // Agreeing leads on to the department picker, here with the team itself preselected. The
      // page count below shows that the second tap opened no second picker.
      await expect(departmentPicker(page).locator('.departmentChip')).toHaveText(['柯鹭演示团队']);
      await expect(page.locator('.page.teamAdminPage.selectDepartMent')).toHaveCount(1);
    },
  },
  {
    name: '同意 of a join application (enterprise)',
    path: 'auth/member/agreeteamapply',
    async open(page, control) {
      await openEnterpriseApplications(page, control);
      return applicant(page, '冯宇').locator('.agreeButton');
    },
    async after(page) {
      // The enterprise case checks the number of preselected departments, not their names; one
      // picker must be open, as in the team edition.
      await expect(departmentPicker(page).locator('.departmentChip')).toHaveCount(1);
      await expect(page.locator('.page.teamAdminPage.selectDepartMent')).toHaveCount(1);
    },
  },
  {
    name: '完成 of the department picker after an agreement',
    path: 'auth/member/edit',
    async open(page, control) {
      await openEnterpriseApplications(page, control);
      // The agreement is part of the setup here and has its own path, so it is neither slowed nor
      // counted; the edit sent by the picker is.
      await applicant(page, '冯宇').locator('.agreeButton').tap();
      await expect(departmentPicker(page).locator('.departmentChip')).toHaveCount(1);
      // Waits for the picker to settle; a save tap during its opening might be lost or land
      // elsewhere.
      await expect(departmentPicker(page).locator('.navbar .left')).not.toHaveClass(/disabled/);
      return departmentPicker(page).locator('.navbar .saveButton');
    },
    async after(page) {
      await expect(applications(page).locator('.navbar .center')).toHaveText('团队申请');
      await expect(page.locator('.page.teamAdminPage.selectDepartMent')).toHaveCount(0);
    },
  },
  {
    name: '完成 of the team menu',
    path: 'auth/person/setKeluSort',
    async open(page, control) {
      await openUserCentre(page, control);
      await page.locator('#tab-3 .teamListSubtitle').tap();
      const menu = adminPage(page, 'setCompany');
      // Hiding a team gives the menu an unsaved change, and the hidden list is checked so that the
      // save has something to send.
      await menu.locator('.visibleTeams li', { hasText: '演示企业有限公司' }).locator('.hideControl').tap();
      await expect(menu.locator('.hiddenTeams .item-title')).toHaveText(['演示企业有限公司']);
      await expect(menu.locator('.navbar .left')).not.toHaveClass(/disabled/);
      return menu.locator('.navbar .saveButton');
    },
    async after(page) {
      await expect(
        page.locator('#tab-3 .UserCenterList li.team-row:not(.trial-row) .item-title').first(),
      ).toBeVisible();
      // A page with the class page-on-right is left out of the count, so one that has already slid
      // away does not fail the check.
      await expect(page.locator('.page.teamAdminPage.setCompany:not(.page-on-right)')).toHaveCount(0);
    },
  },
  {
    name: 'the team name of the team settings',
    path: 'auth/company/setName',
    async open(page, control) {
      await openUserCentre(page, control);
      const settings = await openTeamSettings(page, '演示企业有限公司', 'companyManager');
      return settings.locator('.teamNameRow');
    },
    // The double tap falls on the row that opens the prompt, and the request goes out when the
    // prompt is confirmed. The row therefore checks both for one prompt and for one request.
    answer: (page) => fillPrompt(page, '新名字', '确定'),
    async after(page) {
      await expect(adminPage(page, 'companyManager').locator('.teamName')).toHaveText('新名字');
    },
  },
  {
    name: 'the join switch of the team settings',
    path: 'auth/member/invitesetting',
    async open(page, control) {
      await openUserCentre(page, control);
      const settings = await openTeamSettings(page, '演示企业有限公司', 'companyManager');
      // The starting state matters: a switch flipped twice would be back at unchecked, which the
      // check for a checked switch afterwards would reveal.
      await expect(settings.locator('.acceptAllSwitch input')).not.toBeChecked();
      return settings.locator('.acceptAllSwitch');
    },
    async after(page) {
      await expect(adminPage(page, 'companyManager').locator('.acceptAllSwitch input')).toBeChecked();
    },
  },
  {
    name: '完成 of add member',
    path: 'auth/member/create',
    async open(page, control) {
      await openUserCentre(page, control);
      const settings = await openTeamSettings(page, '演示企业有限公司', 'companyManager');
      await settings.locator('.addressBookRow').tap();
      const book = adminPage(page, 'CompanyMemberList');
      // The address book reuses one page for its levels, so the title is awaited before a row is
      // tapped and again after the level changes.
      await expect(book.locator('.navbar .center')).toHaveText('演示企业有限公司');
      await book.locator('.subDepartmentRow', { hasText: '技术部' }).tap();
      await expect(book.locator('.navbar .center')).toHaveText('技术部');
      await book.locator('.addMemberRow').tap();
      const form = adminPage(page, 'AddMember');
      await expect(form.locator('.navbar .left')).not.toHaveClass(/disabled/);
      await form.locator('.memberName').fill('新同事');
      await form.locator('.memberPhone').fill('13911112222');
      return form.locator('.navbar .saveButton');
    },
    async after(page) {
      const book = adminPage(page, 'CompanyMemberList');
      await expect(book.locator('.memberRow .item-title')).toContainText(['新同事']);
      // The book must still show the department the member was added to; a stray second tap could
      // have moved it to another level.
      await expect(book.locator('.navbar .center')).toHaveText('技术部');
    },
  },
  {
    name: '完成 of create department',
    path: 'auth/department/create',
    async open(page, control) {
      await openUserCentre(page, control);
      const settings = await openTeamSettings(page, '演示企业有限公司', 'companyManager');
      await settings.locator('.addressBookRow').tap();
      const book = adminPage(page, 'CompanyMemberList');
      await expect(book.locator('.navbar .center')).toHaveText('演示企业有限公司');
      await book.locator('.createDepartmentRow').tap();
      const creator = adminPage(page, 'CreateDepartMent');
      // The name is typed once the page has settled, and that text is what makes the save button
      // usable.
      await expect(creator.locator('.navbar .left')).not.toHaveClass(/disabled/);
      await creator.locator('.departmentName').fill('测试组');
      return creator.locator('.navbar .saveButton');
    },
    async after(page) {
      const book = adminPage(page, 'CompanyMemberList');
      // Exactly one row with the new name: a department created twice would be listed twice.
      await expect(book.locator('.subDepartmentRow', { hasText: '测试组' })).toHaveCount(1);
      await expect(book.locator('.navbar .center')).toHaveText('演示企业有限公司');
    },
  },
  {
    name: '完成 of the member permission',
    path: 'auth/member/setWritePermissionInTeam',
    async open(page, control) {
      // Opens the user centre under a scenario whose staff list contains 张伟, the member being
      // edited.
      await openUserCentre(page, control, 'team-staff');
      const settings = await openTeamSettings(page, TEAM, 'DepartmentManager');
      await settings.locator('.staffRow').tap();
      await staffRow(page, '张伟').tap();
      const detail = adminPage(page, 'UserDetail');
      await expect(detail.locator('.memberName')).toHaveText('张伟');
      await detail.locator('a.permissionSetRow').tap();
      const permission = adminPage(page, 'EditPermission');
      // Picking the other permission gives the page a change to save; the member details must show
      // the same text afterwards.
      await permission.locator('.permissionRow', { hasText: '编辑权限' }).tap();
      await expect(permission.locator('.navbar .left')).not.toHaveClass(/disabled/);
      return permission.locator('.navbar .saveButton');
    },
    async after(page) {
      await expect(adminPage(page, 'UserDetail').locator('.permissionText')).toHaveText('编辑权限');
      await expect(page.locator('.page.EditPermission:not(.page-on-right)')).toHaveCount(0);
    },
  },
  {
    name: '完成 of add administrators',
    path: 'auth/company/addBossInTeam',
    async open(page, control) {
      await openUserCentre(page, control, 'team-colleagues');
      const settings = await openTeamSettings(page, TEAM, 'DepartmentManager');
      await settings.locator('.adminRow').tap();
      const admins = adminPage(page, 'SelectAdmin');
      await admins.locator('.addAdminRow').tap();
      // Tapping the row selects the colleague, and the button returned below sends the selection.
      await addAdminRow(page, '张伟').tap();
      const add = adminPage(page, 'AddAdmin');
      await expect(add.locator('.navbar .left')).not.toHaveClass(/disabled/);
      return add.locator('.navbar .saveButton');
    },
    async after(page) {
      const names = adminPage(page, 'SelectAdmin').locator('.adminList .adminRow .item-title');
      // The full list is compared in order, so an administrator added twice fails here as well as
      // in the request count.
      await expect(names).toHaveText(['演示用户', '张伟', '王芳']);
      await expect(page.locator('.page.AddAdmin:not(.page-on-right)')).toHaveCount(0);
    },
  },
  {
    name: '完成 of the create-team page',
    path: 'auth/company/create',
    async open(page, control) {
      await control.login();
      await openApp(page, 'app/creatTeam');
      const form = adminPage(page, 'CreateTeam');
      await form.locator('.teamNameInput').fill('新团队');
      return form.locator('.navbar .saveButton');
    },
    async after(page) {
      // The longer limit leaves room for the late creation reply, 1.5 s, and for the preset checks
      // a second apart that follow before the page goes.
      await expect(page.locator('.page.CreateTeam:not(.page-on-right)')).toHaveCount(0, { timeout: 10_000 });
    },
  },
  {
    name: '创建团队 of the company-creation form',
    path: 'auth/company/create',
    async open(page, control) {
      // Installed before the app loads so that the page's timers run on the controlled clock. The
      // pause in the double tap runs in the test process and stays real time.
      await page.clock.install();
      await openCompanyCreateForm(page, control);
      const form = companyCreateForm(page);
      await form.locator('#company_create_name').fill('新公司');
      await form.locator('#select_industry_type_btn').tap();
      await adminPage(page, 'CompanyCreateSelectIndustry')
        .locator('.industryCell', { hasText: '保险' })
        .tap();
      // The chosen industry must be shown in the form before the submit button is handed over,
      // since the choice is made on a separate page.
      await expect(form.locator('#select_industry_type_btn .item-after')).toHaveText('保险');
      return form.locator('.companyCreateSubmit');
    },
    async after(page, control) {
      // The new team is not ready twice, then ready, three seconds apart; then the form is done.
      const checks = async () => (await control.requests('auth/company/isPresetSuccess')).length;
      // Each round waits until the check is logged before moving the clock: one check, 3 s on, two
      // checks, 3 s on, then the third is awaited below. Moving the clock earlier could pass the
      // moment before the next timer is set.
      for (const asked of [1, 2]) {
        await expect.poll(checks).toBe(asked);
        await page.clock.runFor(3000);
      }
      await expect.poll(checks).toBe(3);
      // With the third check answered the button stays disabled, so the form cannot be sent again.
      await expect(companyCreateForm(page).locator('.companyCreateSubmit')).toHaveClass(/disabled/);
    },
  },
  {
    name: '复制到此文件夹 of the destination picker',
    path: 'api/node/copy',
    async open(page, control) {
      await openPicker(page, control, '欢迎使用柯鹭办公', '复制到');
      await pickerRows(page).getByText('项目资料', { exact: true }).tap();
      // Waits for the contents of 项目资料, because the button acts on the folder the picker is
      // showing and would otherwise copy to the level above.
      await expect(pickerRows(page)).toHaveText(['设计稿', '空文件夹', '需求说明', '接口文档.md']);
      return page.locator('.target-bar .chooseDone');
    },
    async after(page) {
      // No picker may remain, and the lines below make sure the user is on the document list and
      // not on another tab.
      await expect(page.locator('.page[data-page="TargetChoice"]')).toHaveCount(0);
      await expect(page.locator('#DocList .item-title').first()).toBeVisible();
      await expect(page.locator('.tab-link.active')).toHaveClass(/docView/);
    },
  },
  {
    name: '新建文件夹 of the explorer',
    path: 'api/dir/mkDir',
    async open(page, control) {
      await control.login();
      await openApp(page);
      // The list is awaited first, so that the folder is created in a loaded explorer and the new
      // row can be looked for there.
      await expect(page.locator('#DocList .item-title').first()).toBeVisible();
      return page.locator('.toolbarItem[operate="newFolder"]');
    },
    answer: (page) => fillPrompt(page, '阿里资料', '确定'),
    async after(page) {
      // An exact match counted once: a folder created twice would give two rows or one under
      // another name.
      await expect(page.locator('#DocList .item-title').getByText('阿里资料', { exact: true })).toHaveCount(
        1,
      );
    },
  },
  {
    name: '新建文件夹 of the destination picker',
    path: 'api/dir/mkDir',
    async open(page, control) {
      await openPicker(page, control, '团队合影.jpg', '移动到');
      return page.locator('.target-bar .newDir');
    },
    answer: (page) => fillPrompt(page, '归档', '确定'),
    async after(page) {
      // The new folder appears in the picker's own list, which stays open; the move itself is
      // never confirmed.
      await expect(pickerRows(page).getByText('归档', { exact: true })).toHaveCount(1);
    },
  },
  {
    name: '重命名 in all favourites',
    path: 'api/fav/edit',
    async open(page, control) {
      await control.login();
      await openApp(page);
      // The team name in the bar tells that the start data has arrived; the tab is changed after
      // that.
      await expect(page.locator('.navbar.HomePage .switchCompany')).toHaveText(TEAM);
      await page.locator('.tab-link.homeView').tap();
      const home = page.locator('#private-collect-list li');
      await expect(home.first().locator('.item-after')).toHaveText('点击查看更多');
      await home.first().tap();
      await favouriteRow(page, '柯鹭官网').locator('.collect-toggle').tap();
      // The row has to be unfolded before its rename control can be tapped.
      await expect(favouriteRow(page, '柯鹭官网')).toHaveClass(/expanded/);
      return favouriteRow(page, '柯鹭官网').locator('[operate="rename"]');
    },
    // This prompt confirms with 确认, where the other prompts in the table use 确定.
    answer: (page) => fillPrompt(page, '新的名字', '确认'),
    async after(page) {
      await expect(favouriteRow(page, '新的名字')).toHaveCount(1);
    },
  },
  {
    name: 'a team row of the user centre',
    path: 'api/initdata',
    async open(page, control) {
      await openUserCentre(page, control);
      // The app asks for the same data when it starts, so the log is emptied to leave just the
      // request caused by tapping the row.
      await control.call('log/clear');
      return page
        .locator('#tab-3 .UserCenterList li.team-row:not(.trial-row)')
        .filter({ has: page.getByText('演示企业有限公司', { exact: true }) });
    },
    async after(page) {
      await expect(adminPage(page, 'companyManager').locator('.navbar .center')).toHaveText('团队设置');
      // The second tap may land on the page that has just opened or on the row again; either way a
      // single settings page may exist.
      await expect(page.locator('.page.teamAdminPage.companyManager')).toHaveCount(1);
    },
  },
  {
    name: '同意 of the contacts application list',
    path: 'auth/member/agreeteamapply',
    async open(page, control) {
      await control.login();
      await openApp(page, 'contacts/15/2');
      // The row is found by the applicant's name, and the button is taken from inside it so that
      // another applicant's button is not hit.
      const row = adminPage(page, 'MemberApplyList').locator('.contactsApplyRow', { hasText: '冯宇' });
      return row.locator('.contactsAgree');
    },
    async after(page) {
      const row = adminPage(page, 'MemberApplyList').locator('.contactsApplyRow', { hasText: '冯宇' });
      // The status takes the place of the button, which shows that the agreement was accepted and
      // the list updated.
      await expect(row.locator('.item-after')).toHaveText('已通过');
    },
  },
  {
    name: '登录 of the login screen',
    path: 'auth/person/login/password',
    async open(page) {
      // Goes to the app without the login step of the other rows, because the login screen is what
      // is being tested.
      await page.goto(APP);
      const screen = page.locator('.login-screen');
      await expect(screen).toBeVisible();
      await screen.locator('.loginaccount').fill(DEMO_PHONE);
      await screen.locator('.loginpwd').fill(DEMO_PASSWORD);
      return screen.locator('.passwordLoginBox .loginbutton.login');
    },
    async after(page, control) {
      await expect(page.locator('.login-screen')).toBeHidden();
      // The request that follows a successful login must go out once; two would mean that the
      // login was carried through twice. It is polled because it may be logged after the screen
      // has hidden.
      await expect.poll(async () => (await control.requests('auth/getPriorityVisitKeluId')).length).toBe(1);
    },
  },
  {
    name: '编辑 on the share page',
    path: 'api/share/doc/lockDoc',
    async open(page, control) {
      await control.login();
      await openApp(page, SHARE_DOC);
      // The share page has its own toolbar and its own lock request, separate from those of the
      // document page.
      return page.locator('.direct-preview .PreviewBottomToolBar .share-tab-link[operate="edit"]');
    },
    async after(page) {
      await expect(shareEditor(page)).toBeVisible();
      await expect(editorPages(page)).toHaveCount(1);
    },
  },
  {
    name: '提交 in the share editor',
    path: 'api/share/doc/editDoc',
    async open(page, control) {
      await control.login();
      await openApp(page, SHARE_DOC);
      // Opens the editor with one tap; its lock request has a different path and so does not enter
      // the count for the submit request.
      await page.locator('.direct-preview .PreviewBottomToolBar .share-tab-link[operate="edit"]').tap();
      await expect(shareEditor(page)).toBeVisible();
      return editorPages(page).locator('.navbar .right a');
    },
    async after(page) {
      // Submitting leads back to the shared document with a time value added to the address. The
      // pattern is fixed at the end only, so the host and anything before the share path may vary.
      await expect(page).toHaveURL(/\/s\/12\/codir001\/8\?time=\d+$/);
      await expect(editorPages(page)).toHaveCount(0);
    },
  },
];

test.describe('a second tap while the change is on its way', () => {
  for (const row of ROWS) {
    test(row.name, async ({ page, control }) => {
      const target = await row.open(page, control);
      await expect(target).toBeVisible();
      // Set after open, so that the setup runs at normal speed and the delay meets the request
      // caused by the double tap.
      if (row.path) await control.delay(row.path, REPLY_DELAY_MS);
      await doubleTap(page, target);
      // Skipped for rows without a prompt. It has to precede the final checks, since a row with a
      // prompt sends its request on confirmation.
      await row.answer?.(page);
      await row.after(page, control);
      // Counted after the page has reacted to the reply, which gives a request from the second tap
      // time to be logged. Zero requests fail too, so a tap that did nothing is noticed.
      if (row.path) expect(await control.requests(row.path)).toHaveLength(1);
      // No dialog may be left at the end, whether a second prompt or an error message raised by a
      // repeated request.
      await expect(dialog(page)).toHaveCount(0);
    });
  }
});
