/*
 * Drives the settings page of a team-edition team through a browser against a simulated service.
 * The tests open the user centre, then the team's settings, act on rows, and compare what the page
 * shows with the requests recorded by `control`. Two teams carry the contrast: one the user
 * administers, and one, with a hostile name, where the user is an ordinary member. User centre
 * first, settings second is the order the tests depend on, since the settings are reached from
 * there.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { HOSTILE_NAMES } from '../sim/seed/hostile';
import { adminPage, dialog, goBack, openTeamSettings, openUserCentre } from './support/teamAdmin';

const TEAM = '柯鹭演示团队';
const HOSTILE_TEAM = HOSTILE_NAMES[0] ?? '';
const NICK = HOSTILE_NAMES[1] ?? '';
const settings = (page: Page) => adminPage(page, 'DepartmentManager');
const titles = (page: Page) => settings(page).locator('.page-content .item-title');
/**
 * The checked state lives on the inner input, while the tests click the surrounding
 * `.acceptAllSwitch`; the two selectors are not interchangeable.
 */
const accept = (page: Page) => settings(page).locator('.acceptAllSwitch input');

test.describe('team-edition team settings', () => {
  test('an administrator sees the administrators, staff and applications rows with their counts', async ({
    page,
    control,
  }) => {
    await openUserCentre(page, control);
    await openTeamSettings(page, TEAM, 'DepartmentManager');
    await expect(titles(page)).toHaveText([
      '团队头像',
      '团队名',
      '我在团队内昵称',
      '管理员',
      '通讯录',
      '允许所有加入团队申请',
      '加入团队申请',
    ]);
    await expect(settings(page).locator('.adminRow .item-after')).toHaveText('1');
    await expect(settings(page).locator('.staffRow .item-after')).toHaveText('2');
    await expect(settings(page).locator('.applyRow .item-after')).toHaveText('');
    await expect(settings(page).locator('.nickName')).toHaveText('演示用户');
    // Applications wait for approval in the seed: the switch shows off.
    await expect(accept(page)).not.toBeChecked();
    await settings(page).locator('.acceptAllSwitch').click();
    await expect(accept(page)).toBeChecked();
    const sent = await control.requests('auth/member/inviteSettingInTeam');
    // Comparing the whole array also proves that one click sent one request. The two flags move in
    // opposite directions: accepting everyone sends `invite_url_on` 1 and `verify_user_apply` 0.
    expect(sent.map((r) => r.fields)).toEqual([
      { company_id: '112', invite_url_on: '1', verify_user_apply: '0' },
    ]);
    // The administrators row opens the administrator list; back returns to the settings.
    await settings(page).locator('.adminRow').click();
    await expect(adminPage(page, 'SelectAdmin').locator('.navbar .center')).toHaveText('选择管理员');
    await goBack(page, 'SelectAdmin');
    await expect(settings(page).locator('.navbar .center')).toHaveText('团队设置');
    await goBack(page, 'DepartmentManager');
    await expect(page.locator('#tab-3 .UserCenterList')).toBeVisible();
    // A count of zero means the page has left the DOM, which is stricter than being hidden behind
    // the user centre.
    await expect(page.locator('.page.DepartmentManager')).toHaveCount(0);
  });

  test('a member sees name, nickname and staff; the service refuses a rename and nothing changes', async ({
    page,
    control,
  }) => {
    await openUserCentre(page, control);
    await openTeamSettings(page, HOSTILE_TEAM, 'DepartmentManager');
    await expect(titles(page)).toHaveText(['团队头像', '团队名', '我在团队内昵称', '通讯录']);
    await expect(settings(page).locator('.teamName')).toHaveText(HOSTILE_TEAM);
    // If markup in a name were parsed instead of shown as text, it could leave an element like
    // this. The exact text check just before makes sure the name is already drawn when the count
    // is taken.
    await expect(settings(page).locator('img[src="x"]')).toHaveCount(0);
    await expect(settings(page).locator('.editGlyph')).toHaveCount(0);
    // The row still opens the rename dialog for a member, even without the edit glyph. The refusal
    // comes after confirming, so the old name must survive the attempt.
    await settings(page).locator('.teamNameRow').click();
    await expect(dialog(page).locator('input')).toHaveValue(HOSTILE_TEAM);
    await dialog(page).locator('input').fill('抢来的名字');
    await dialog(page).locator('.modal-button', { hasText: '确定' }).click();
    await expect(dialog(page).locator('.modal-title')).toHaveText('错误');
    await expect(dialog(page).locator('.modal-text')).toHaveText('您不是该团队的管理员，无法进行此操作');
    await dialog(page).locator('.modal-button').click();
    await expect(settings(page).locator('.teamName')).toHaveText(HOSTILE_TEAM);
  });

  test('the nickname changes as text; an emptied nickname cannot be confirmed', async ({ page, control }) => {
    await openUserCentre(page, control);
    await openTeamSettings(page, HOSTILE_TEAM, 'DepartmentManager');
    await settings(page).locator('.nickNameRow').click();
    await expect(dialog(page).locator('.modal-title')).toHaveText('修改昵称');
    const input = dialog(page).locator('input');
    await input.fill('');
    await expect(dialog(page).locator('.modal-button', { hasText: '确定' })).toHaveClass(/disabled/);
    await input.fill(NICK);
    await dialog(page).locator('.modal-button', { hasText: '确定' }).click();
    await expect(settings(page).locator('.nickName')).toHaveText(NICK);
    await expect(settings(page).locator('[onmouseover]')).toHaveCount(0);
    // The last recorded request is the one made by the confirm click. It carries the raw nickname
    // and company 118, not the 112 of the administered team.
    expect((await control.requests('auth/member/setNameInTeam')).at(-1)?.fields).toEqual({
      company_id: '118',
      user_name: NICK,
    });
  });

  test('a DingTalk team draws every row and shows the accept-all switch on', async ({ page, control }) => {
    await openUserCentre(page, control, 'ding-teams');
    await openTeamSettings(page, TEAM, 'DepartmentManager');
    await expect(titles(page)).toHaveCount(7);
    // The same switch is off for this team in the first test, so the difference comes from the
    // `ding-teams` setup.
    await expect(accept(page)).toBeChecked();
  });
});
