/*
 * Covers listing, removing and adding a team's administrators. Each test starts from the
 * `team-colleagues` scenario through `openUserCentre`, then `openAdmins` leads to the list, from
 * which the add page is reached. Names on screen are compared with the recorded removal and
 * addition requests, so declining a question has to leave the list as it was and send nothing.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { adminPage, dialog, goBack, openTeamSettings, openUserCentre } from './support/teamAdmin';
import { swipeLeft } from './support/swipe';

const TEAM = '柯鹭演示团队';
const admins = (page: Page) => adminPage(page, 'SelectAdmin');
const add = (page: Page) => adminPage(page, 'AddAdmin');
const adminNames = (page: Page) => admins(page).locator('.adminList .adminRow .item-title');
/**
 * Matches the whole name, so a longer name containing it does not count.
 */
const staffRow = (page: Page, name: string) =>
  add(page)
    .locator('.addAdminStaffRow')
    .filter({ has: page.getByText(name, { exact: true }) });

/**
 * Call `openUserCentre` first, because the team row is looked up in the "我的" tab. Only the page
 * title is awaited here, not the administrators' rows.
 */
async function openAdmins(page: Page): Promise<void> {
  const settings = await openTeamSettings(page, TEAM, 'DepartmentManager');
  await settings.locator('.adminRow').click();
  await expect(admins(page).locator('.navbar .center')).toHaveText('选择管理员');
}

test.describe('team-edition administrators', () => {
  test('administrators are listed; a swipe removes one after asking, never the own row', async ({
    page,
    control,
  }) => {
    await openUserCentre(page, control, 'team-colleagues');
    await openAdmins(page);
    await expect(adminNames(page)).toHaveText(['演示用户', '王芳']);
    // A count of zero would also pass on a list not yet drawn, so the names are awaited first.
    await expect(admins(page).locator('.ownAdminRow .removeAdminAction')).toHaveCount(0);
    const wang = admins(page).locator('.adminRow', { hasText: '王芳' });
    await swipeLeft(wang);
    // The action has to be uncovered by the swipe before it can be tapped.
    await expect(wang.locator('.removeAdminAction')).toBeVisible();
    await wang.locator('.removeAdminAction').click();
    await expect(dialog(page).locator('.modal-text')).toHaveText('确定删除该管理员吗？');
    await dialog(page).locator('.modal-button', { hasText: '取消' }).click();
    // Read once, without retrying; the unchanged list is checked right after.
    expect(await control.requests('auth/company/deleteBossInTeam')).toEqual([]);
    await expect(adminNames(page)).toHaveText(['演示用户', '王芳']);
    await swipeLeft(wang);
    await wang.locator('.removeAdminAction').click();
    await dialog(page).locator('.modal-button', { hasText: '确定' }).click();
    // Waiting for the row to go comes before reading the requests, so the removal has been sent by
    // then. The id 5102 below is therefore 王芳's.
    await expect(adminNames(page)).toHaveText(['演示用户']);
    const sent = await control.requests('auth/company/deleteBossInTeam');
    expect(sent.map((r) => r.fields)).toEqual([{ kelu_id: '12', user_id: '5102' }]);
  });

  test('members are made administrators in the order they were ticked', async ({ page, control }) => {
    await openUserCentre(page, control, 'team-colleagues');
    await openAdmins(page);
    await expect(adminNames(page)).toHaveText(['演示用户', '王芳']);
    await admins(page).locator('.addAdminRow').click();
    await expect(add(page).locator('.navbar .center')).toHaveText('添加管理员');
    // The user is not offered; a present administrator is ticked and fixed.
    await expect(add(page).locator('.addAdminStaffRow .item-title')).toHaveText(['李雷', '王芳', '张伟']);
    await expect(add(page).locator('.initialIndex .initialLink')).toHaveText(['L', 'W', 'Z']);
    await expect(staffRow(page, '王芳').locator('.tickBox')).toHaveClass(/fixed/);
    const done = add(page).locator('.navbar .saveButton');
    await expect(done).toHaveClass(/disabled/);
    // Tapping the fixed row changes nothing, so there is still nothing to save.
    await staffRow(page, '王芳').click();
    await expect(done).toHaveClass(/disabled/);
    await staffRow(page, '张伟').click();
    await expect(staffRow(page, '张伟').locator('.tickBox')).toHaveClass(/ticked/);
    await expect(done).not.toHaveClass(/disabled/);
    // A second tap takes the tick away. The button follows the ticks present now, not whether a
    // row was ever touched.
    await staffRow(page, '张伟').click();
    await expect(done).toHaveClass(/disabled/);
    // 张伟 was ticked and unticked before, and that earlier tick must not keep its place: 李雷 then 张伟
    // is sent as "5011,5101", not "5101,5011".
    await staffRow(page, '李雷').click();
    await staffRow(page, '张伟').click();
    await done.click();
    // The new administrators appear after the user and before 王芳, unlike the add page, which lists
    // 王芳 between them.
    await expect(adminNames(page)).toHaveText(['演示用户', '李雷', '张伟', '王芳']);
    const sent = await control.requests('auth/company/addBossInTeam');
    expect(sent.map((r) => r.fields)).toEqual([{ kelu_id: '12', user_ids: '5011,5101' }]);
  });

  test('leaving with ticks asks; "取消" leaves without saving, and no ticks leave without asking', async ({
    page,
    control,
  }) => {
    await openUserCentre(page, control, 'team-colleagues');
    await openAdmins(page);
    await admins(page).locator('.addAdminRow').click();
    await staffRow(page, '李雷').click();
    await goBack(page, 'AddAdmin');
    await expect(dialog(page).locator('.modal-text')).toHaveText('是否保存变更？');
    // Here "取消" declines saving but still leaves the page, whereas in the removal question it
    // keeps things as they are.
    await dialog(page).locator('.modal-button', { hasText: '取消' }).click();
    await expect(adminNames(page)).toHaveText(['演示用户', '王芳']);
    await admins(page).locator('.addAdminRow').click();
    // The abandoned tick is gone on reopening, so going back now has nothing to ask about.
    await expect(staffRow(page, '李雷').locator('.tickBox')).not.toHaveClass(/ticked/);
    await goBack(page, 'AddAdmin');
    // The picker leaves the page only once nothing is asked: a question would keep it on top.
    await expect(add(page)).toHaveCount(0);
    await expect(dialog(page)).toHaveCount(0);
    await expect(adminNames(page)).toHaveText(['演示用户', '王芳']);
    // Covers both departures: the one that declined saving and the one without ticks.
    expect(await control.requests('auth/company/addBossInTeam')).toEqual([]);
  });
});
