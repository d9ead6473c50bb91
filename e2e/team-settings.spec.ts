/*
 * Exercises the settings page of an enterprise team for a manager, an ordinary member and a
 * DingTalk setup. Besides the rows shown, it follows each change both ways: what the page displays
 * and what the service was sent. Refused and cancelled changes matter as much as successful ones,
 * because the page must fall back to the state the service holds. The user centre is opened before
 * the settings, and where a setup step or a forced error is needed, it is put in place before the
 * action it affects.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { HOSTILE_NAMES, shownName } from '../sim/seed/hostile';
import { adminPage, dialog, goBack, openTeamSettings, openUserCentre } from './support/teamAdmin';

const ENTERPRISE = '演示企业有限公司';
/** A name with direction controls: shown without them. */
const RENAMED = HOSTILE_NAMES[11] ?? '';
const rowTitles = (page: Page) => adminPage(page, 'companyManager').locator('.page-content .item-title');
/**
 * Targets the input inside the named switch, which holds the checked state; clicks in the tests go
 * to the wrapper instead.
 */
const switchOf = (page: Page, name: string) => adminPage(page, 'companyManager').locator(`.${name} input`);

test.describe('enterprise team settings', () => {
  test('a manager sees every row with its counts and both switches as the service has them', async ({
    page,
    control,
  }) => {
    // The two applications are created before the page opens, so the badge of 2 checked below
    // comes from loading and not from a later update.
    await control.call('team/apply', { kelu_id: 15, count: 2 });
    await openUserCentre(page, control);
    const settings = await openTeamSettings(page, ENTERPRISE, 'companyManager');
    await expect(rowTitles(page)).toHaveText([
      '团队头像',
      '团队名',
      '通讯录',
      '自定义权限',
      '成员申请列表',
      '允许所有加入团队申请',
    ]);
    await expect(settings.locator('.memberNumber')).toHaveText('8');
    await expect(settings.locator('.applyBadge')).toHaveText('2');
    await expect(settings.locator('.editGlyph')).toHaveCount(1);
    await expect(settings.locator('.permissionLink')).toHaveText('权限设置说明');
    await settings.locator('.teamIconArea').click();
    const sheet = page.locator('.actions-modal.modal-in .actions-modal-button');
    await expect(sheet).toHaveText(['拍照', '从手机相册选择', '取消']);
    await expect(sheet.last()).toHaveClass(/color-red/);
    // The sheet is dismissed through its last entry, 取消, and must be gone before the switches are
    // examined.
    await sheet.last().click();
    await expect(page.locator('.actions-modal.modal-in')).toHaveCount(0);
    // Both switches follow the service: custom rights off, applications wait for approval.
    await expect(switchOf(page, 'customPermissionSwitch')).not.toBeChecked();
    await expect(switchOf(page, 'acceptAllSwitch')).not.toBeChecked();
  });

  test('an ordinary member sees the banner and the name; neither does anything', async ({
    page,
    control,
  }) => {
    await openUserCentre(page, control, 'enterprise-member');
    const settings = await openTeamSettings(page, ENTERPRISE, 'companyManager');
    await expect(rowTitles(page)).toHaveText(['团队头像', '团队名']);
    await expect(settings.locator('.editGlyph')).toHaveCount(0);
    // For a member the name and the icon area are present but inert: neither a dialog nor an
    // action sheet may follow these clicks.
    await settings.locator('.teamName').click();
    await settings.locator('.teamIconArea').click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(page.locator('.actions-modal')).toHaveCount(0);
    // The member has no address book row, so the department list behind it must not be fetched
    // either.
    expect(await control.requests('auth/department/getAll')).toHaveLength(0);
  });

  test('a DingTalk team leaves out the address book, the applications and the accept-all switch', async ({
    page,
    control,
  }) => {
    await openUserCentre(page, control, 'ding-teams');
    await openTeamSettings(page, ENTERPRISE, 'companyManager');
    await expect(rowTitles(page)).toHaveText(['团队头像', '团队名', '自定义权限']);
    await expect(switchOf(page, 'customPermissionSwitch')).not.toBeChecked();
    // With no accept-all switch on the page, there is no reason to ask for the invitation
    // settings, and the log must show none asked for.
    expect(await control.requests('auth/member/invite')).toHaveLength(0);
  });

  test('rename: 20 characters at most, OK disabled while empty; the user centre follows', async ({
    page,
    control,
  }) => {
    await openUserCentre(page, control);
    const settings = await openTeamSettings(page, ENTERPRISE, 'companyManager');
    await settings.locator('.teamNameRow').click();
    const input = dialog(page).locator('input');
    await expect(dialog(page).locator('.modal-title')).toHaveText('修改团队名称');
    await expect(input).toHaveValue(ENTERPRISE);
    await expect(input).toBeFocused();
    const ok = dialog(page).locator('.modal-button', { hasText: '确定' });
    await input.fill('');
    await expect(ok).toHaveClass(/disabled/);
    // Typing character by character lets the field's limit act as it would for a user. The text
    // has 21 characters: twenty counted as two runs of 一 to 十, then 多, which has to be dropped.
    await input.pressSequentially('一二三四五六七八九十一二三四五六七八九十多');
    await expect(input).toHaveValue('一二三四五六七八九十一二三四五六七八九十');
    await expect(ok).not.toHaveClass(/disabled/);
    await input.fill(RENAMED);
    await ok.click();
    // Display and storage differ on purpose: the page shows the name as `shownName` renders it,
    // while the request below carries the raw name with its direction controls.
    await expect(settings.locator('.teamName')).toHaveText(shownName(RENAMED));
    const sent = await control.requests('auth/company/setName');
    expect(sent.at(-1)?.fields).toEqual({ kelu_id: '15', company_name: RENAMED });
    await goBack(page, 'companyManager');
    await expect(page.locator('#tab-3 .UserCenterList')).toContainText(shownName(RENAMED));
  });

  test('custom permission asks before it turns on, turns off at once; a refusal changes nothing', async ({
    page,
    control,
  }) => {
    await openUserCentre(page, control);
    const settings = await openTeamSettings(page, ENTERPRISE, 'companyManager');
    const custom = switchOf(page, 'customPermissionSwitch');
    await expect(custom).not.toBeChecked();
    await settings.locator('.customPermissionSwitch').click();
    await expect(dialog(page).locator('.modal-text')).toHaveText(
      '设置自定义后，企业员工将无法查看文档，直到您为他们配置相应的权限，是否继续？',
    );
    // Cancelling must leave the switch off. The request list further down also proves that this
    // round sent nothing.
    await dialog(page).locator('.modal-button', { hasText: '取消' }).click();
    await expect(custom).not.toBeChecked();
    await settings.locator('.customPermissionSwitch').click();
    await dialog(page).locator('.modal-button', { hasText: '确定' }).click();
    await expect(custom).toBeChecked();
    // Turning off has no dialog to confirm: the switch is expected to change directly after the
    // click.
    await settings.locator('.customPermissionSwitch').click();
    await expect(custom).not.toBeChecked();
    // The values run opposite to the switch: turning it on sends '0' and turning it off sends '1'.
    // Two entries for three clicks show that the cancelled one never reached the service.
    expect(
      (await control.requests('api/company/setPermissionType')).map((r) => r.fields.permission_type),
    ).toEqual(['0', '1']);

    // The reply is forced to fail before the click that triggers it. In this test it affects the
    // first attempt, and the second click on the same switch goes through.
    await control.fault('auth/member/invitesetting', 'reply', { body: { err: 403, msg: '<i>无权</i>修改' } });
    await settings.locator('.acceptAllSwitch').click();
    // The tags in the service's message must appear as literal characters; parsed as HTML they
    // would vanish from the text and the comparison would fail.
    await expect(dialog(page).locator('.modal-text')).toHaveText('<i>无权</i>修改');
    await dialog(page).locator('.modal-button').click();
    // After the refusal the switch has to return to off, otherwise the page would claim a setting
    // the service rejected.
    await expect(switchOf(page, 'acceptAllSwitch')).not.toBeChecked();
    await settings.locator('.acceptAllSwitch').click();
    await expect(switchOf(page, 'acceptAllSwitch')).toBeChecked();
    const accepted = await control.requests('auth/member/invitesetting');
    // This endpoint identifies the team as company 115, while renaming it uses `kelu_id` 15; the
    // two ids are not interchangeable. The last entry is taken so that a record of the refused
    // attempt does not matter.
    expect(accepted.at(-1)?.fields).toEqual({
      company_id: '115',
      invite_url_on: '1',
      verify_user_apply: '0',
    });
  });

  test('the permission explanation opens and goes back; "完成" leaves without a request', async ({
    page,
    control,
  }) => {
    await openUserCentre(page, control);
    const settings = await openTeamSettings(page, ENTERPRISE, 'companyManager');
    await settings.locator('.permissionLink').click();
    const explanation = adminPage(page, 'PermissionDetailPage');
    await expect(explanation.locator('.navbar .center')).toHaveText('权限说明');
    await expect(explanation.locator('.content-block-title')).toHaveText([
      '关闭自定义权限',
      '开启自定义权限 ',
      '权限定义',
      '权限配置方法',
    ]);
    await expect(explanation.locator('ol li')).toHaveCount(9);
    await goBack(page, 'PermissionDetailPage');
    await expect(adminPage(page, 'companyManager').locator('.navbar .center')).toHaveText('团队设置');
    // Remembers the log's length so that the later slice holds just the requests made after this
    // point.
    const before = (await control.log()).length;
    // Waits until the navbar's left link is usable again after the return from the explanation
    // page, before pressing the save button in the same navbar.
    await expect(adminPage(page, 'companyManager').locator('.navbar .left')).not.toHaveClass(/disabled/);
    await adminPage(page, 'companyManager').locator('.navbar .saveButton').click();
    await expect(page.locator('#tab-3 .UserCenterList')).toBeVisible();
    const after = (await control.log()).slice(before).map((r) => r.path);
    // Polling and the user centre's own refreshes may occur at any moment, so their paths are
    // filtered out. If the log gained `push/pending` and `auth/company/setName`, just the latter
    // would remain and fail the test.
    expect(
      after.filter(
        (p) =>
          ![
            'push/pending',
            'auth/initdata',
            'auth/getPriorityVisitKeluId',
            'auth/company/apply_num',
            'auth/account/info',
          ].includes(p),
      ),
    ).toEqual([]);
  });
});
