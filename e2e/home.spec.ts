/*
 * Checks the home page around its panes: the tab bar, its badges, the navbar title and what a tap
 * on a tab loads. Each test picks a scenario if it needs one, signs in and opens the app, then
 * compares what is shown with the requests the simulation logged. Where a tap is tested, the
 * requests start-up makes are counted first, so that later ones can be put down to the tap.
 */
import { test, expect, openApp } from './support/fixtures';

/**
 * Several tests wait for the team's name here before they tap anything, as a sign that the team
 * has been loaded.
 */
const title = '.navbar.HomePage .switchCompany';

test.describe('the home shell', () => {
  test('shows four labelled tabs with the documents tab active and the unread count on the messages tab', async ({
    page,
    control,
  }) => {
    await control.login();
    await openApp(page);
    await expect(page.locator(title)).toHaveText('柯鹭演示团队');
    // Tabs that are present but hidden are left out, so the list is what the user sees, in order.
    await expect(page.locator('.homeTabbar .tab-link:visible .tabbar-label')).toHaveText([
      '文档',
      '收藏',
      '动态',
      '我的',
    ]);
    await expect(page.locator('.homeTabbar .tab-link.active')).toHaveClass(/docView/);
    // Pane numbers do not follow the order of the tabs: the documents tab comes first but shows
    // #tab-4, and the favourites tab shows #tab-1.
    await expect(page.locator('#tab-4')).toHaveClass(/active/);
    await expect(page.locator('.messageBadge')).toHaveText('3');
    await expect(page.locator('.messageBadge')).toBeVisible();
    await expect(page.locator('.userCenterBadge')).toBeHidden();
    const [unread] = await control.requests('notify/listUnread');
    expect(unread?.fields).toEqual({ kelu_id: '12' });
  });

  test('the favourites tab shows its pane once; tapping it again neither navigates nor reloads', async ({
    page,
    control,
  }) => {
    await control.login();
    await openApp(page);
    await expect(page.locator(title)).toHaveText('柯鹭演示团队');
    // Start-up accounts for one request and the first tap for the second. Without this wait a late
    // start-up request could be mistaken for the tap's, and the count of 2 would prove nothing.
    await expect.poll(async () => (await control.requests('auth/company/apply_num')).length).toBe(1);
    await page.locator('.tab-link.homeView').click();
    await expect(page.locator('#tab-1')).toHaveClass(/active/);
    await expect(page.locator('.homeTabbar .tab-link.active')).toHaveClass(/homeView/);
    await expect(page.locator('.navbar.HomePage .right .nav_todo_num')).toBeVisible();
    await expect.poll(async () => (await control.requests('auth/company/apply_num')).length).toBe(2);
    await page.locator('.tab-link.homeView').click();
    await page.waitForTimeout(300);
    expect(await control.requests('auth/company/apply_num')).toHaveLength(2);
  });

  test('the documents tab goes back to the root folder of the open team', async ({ page, control }) => {
    await control.login();
    await openApp(page);
    await expect(page.locator(title)).toHaveText('柯鹭演示团队');
    await page.locator('.tab-link.homeView').click();
    await expect(page.locator('#tab-1')).toHaveClass(/active/);
    // Only requests after this point count, since start-up has already asked for api/initdata.
    // Others may follow the tap too, so the check looks for the root folder, node 0, among them.
    const before = (await control.requests('api/initdata')).length;
    await page.locator('.tab-link.docView').click();
    await expect
      .poll(async () => (await control.requests('api/initdata')).slice(before).map((r) => r.fields))
      .toContainEqual({ kelu_id: '12', tree_id: '1', node_id: '0' });
  });

  test('the user-centre dot shows, without a number, while a team has join applications', async ({
    page,
    control,
  }) => {
    await control.scenario('join-applications');
    await control.login();
    await openApp(page);
    await expect(page.locator('.userCenterBadge')).toBeVisible();
    await expect(page.locator('.userCenterBadge')).toHaveText('');
  });

  test('in the personal space the tab bar has no messages tab and the navbar no to-do icon', async ({
    page,
    control,
  }) => {
    await control.scenario('personal-only');
    await control.login();
    await openApp(page);
    // In this scenario a dialog opens at start-up and has to be answered before the page can be
    // used.
    await page.locator('.modal.modal-in .modal-button').click();
    await expect(page.locator(title)).toHaveText('柯鹭笔记');
    await expect(page.locator('.homeTabbar .tab-link:visible .tabbar-label')).toHaveText([
      '文档',
      '收藏',
      '我的',
    ]);
    await expect(page.locator('.navbar.HomePage .nav_todo_num')).toHaveCount(0);
  });
});
