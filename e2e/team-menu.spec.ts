/*
 * Walks through hiding, showing and saving teams in the team menu, and checks that the user centre
 * and the team switcher follow. The first round ends by declining to save, so the second must
 * start from the original order. Changes stay on the menu page until the save button is pressed,
 * and the request log confirms both outcomes.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { HOSTILE_NAMES } from '../sim/seed/hostile';
import { adminPage, dialog, goBack, openUserCentre } from './support/teamAdmin';

const menu = (page: Page) => adminPage(page, 'setCompany');
/**
 * Trial rows are left out, so the lists compared below hold just the ordinary teams.
 */
const centreTeams = (page: Page) =>
  page.locator('#tab-3 .UserCenterList li.team-row:not(.trial-row) .item-title');
const HOSTILE_TEAM = HOSTILE_NAMES[0] ?? '';

test.describe('the team menu', () => {
  test('hides a team and shows it again last; back asks about a change; the user centre follows a save', async ({
    page,
    control,
  }) => {
    await openUserCentre(page, control);
    await expect(centreTeams(page)).toHaveText(['演示企业有限公司', '柯鹭演示团队', HOSTILE_TEAM]);
    await page.locator('#tab-3 .teamListSubtitle').click();
    await expect(menu(page).locator('.navbar .center')).toHaveText('团队菜单设置');
    // Locators are looked up again at each use, so these two still work after the menu is closed
    // and reopened.
    const visible = menu(page).locator('.visibleTeams .item-title');
    const hidden = menu(page).locator('.hiddenTeams .item-title');
    await expect(visible).toHaveText(['演示企业有限公司', '柯鹭演示团队', HOSTILE_TEAM]);
    await expect(menu(page).locator('.hiddenTeams')).toHaveCount(0);
    await expect(menu(page).locator('img[src="x"]')).toHaveCount(0);

    await menu(page)
      .locator('.visibleTeams li', { hasText: '演示企业有限公司' })
      .locator('.hideControl')
      .click();
    await expect(visible).toHaveText(['柯鹭演示团队', HOSTILE_TEAM]);
    await expect(menu(page).locator('.content-block-title')).toHaveText('隐藏团队');
    await expect(hidden).toHaveText(['演示企业有限公司']);
    await menu(page).locator('.hiddenTeams .showControl').click();
    // A team shown again joins the end instead of its old place: the first of three becomes the
    // last.
    await expect(visible).toHaveText(['柯鹭演示团队', HOSTILE_TEAM, '演示企业有限公司']);
    await goBack(page, 'setCompany');
    await expect(dialog(page).locator('.modal-text')).toHaveText('是否保存变更？');
    await dialog(page).locator('.modal-button', { hasText: '取消' }).click();
    await expect(centreTeams(page)).toHaveText(['演示企业有限公司', '柯鹭演示团队', HOSTILE_TEAM]);
    // Declining must discard the draft without a request; the centre's order alone would not
    // reveal a silent save.
    expect(await control.requests('auth/person/setKeluSort')).toHaveLength(0);

    await page.locator('#tab-3 .teamListSubtitle').click();
    await expect(visible).toHaveText(['演示企业有限公司', '柯鹭演示团队', HOSTILE_TEAM]);
    await menu(page).locator('.visibleTeams li', { hasText: '柯鹭演示团队' }).locator('.hideControl').click();
    await menu(page).locator('.visibleTeams li', { hasText: HOSTILE_TEAM }).locator('.hideControl').click();
    await expect(visible).toHaveText(['演示企业有限公司']);
    // With one visible team left its hide control disappears, which prevents hiding the last one.
    await expect(menu(page).locator('.hideControl')).toHaveCount(0);
    await menu(page).locator('.navbar .saveButton').click();
    await expect(centreTeams(page)).toHaveText(['演示企业有限公司']);
    // The saved value is the list of what stays visible: two of the three teams are hidden, so
    // just id 15 is sent.
    expect((await control.requests('auth/person/setKeluSort')).map((r) => r.fields)).toEqual([
      { kelu_sort: '15' },
    ]);
    await page.locator('.tab-link.docView').click();
    await page.locator('.navbar.HomePage .center').click();
    // The switcher outside the user centre reflects the save too; 柯鹭笔记 is listed there in addition
    // to the team.
    await expect(page.locator('.popover.modal-in .companyItem')).toHaveText(['演示企业有限公司', '柯鹭笔记']);
  });
});
