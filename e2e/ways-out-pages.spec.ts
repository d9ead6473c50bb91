/**
 * Ways out of the share page's sheets and picker and of the administration pages: the native shell's
 * back key (its global hook) and the browser's back. Each row ends on what a person expects on top,
 * with nothing left blocking taps and nothing sent to the service that nobody asked for.
 */
import type { Page } from '@playwright/test';
import { test, expect, APP, allowConsoleErrors, openApp } from './support/fixtures';
import { adminPage, goBack, openUserCentre } from './support/teamAdmin';
import { fakeShell } from './support/hosts';
import { SHARES } from '../sim/seed/shareViews';

/** The native shell's back key: the shell calls the page's hook and reads whether the page took it. */
const backKey = (page: Page) => page.evaluate(() => window.androidBackPressed?.());
/**
 * Joins the overlay kinds in one locator, so a single count of zero shows that none of them is
 * left to catch taps.
 */
const overlays = (page: Page) =>
  page.locator(
    '.modal-overlay-visible, .popup-overlay.modal-overlay-visible, .picker-modal-overlay.modal-overlay-visible',
  );

test.describe('the share page', () => {
  const titles = (page: Page) => page.locator('#DirectDocList .item-title');
  const sheet = (page: Page) => page.locator('.actions-modal.modal-in');
  const picker = (page: Page) => page.locator('.page[data-page="targetChoice"]');
  const pickerRows = (page: Page) => picker(page).locator('#TargetList .item-title');
  const pickerLeft = (page: Page) => picker(page).locator('.navbar.target .left');
  const ROOT = ['空文件夹', '设计稿', '接口文档.md', '需求说明'];
  const DESIGN = ['第三层', '首页效果图.png', '图标.png'];
  // The same four names as `ROOT` in another order: the picker sorts its rows differently from the
  // share page, so each list needs its own expectation.
  const PICKER_ROOT = ['设计稿', '空文件夹', '需求说明', '接口文档.md'];
  const rootAddress = `${APP}s/12/${SHARES.coDir}`;
  // The folder's id is appended to the share's address. Tests compare the address as well as the
  // rows to tell closing a layer from climbing a folder.
  const designAddress = `${rootAddress}/2`;

  /** Opens the share's folder "设计稿" and the action sheet of its row "图标.png". */
  async function openSheet(page: Page): Promise<void> {
    await titles(page).getByText('设计稿', { exact: true }).click();
    await expect(titles(page)).toHaveText(DESIGN);
    // The row is found by its exact name first and then its own trailing control is tapped, since
    // the other rows can have one as well.
    await page
      .locator('#DirectDocList .explorer-row', { has: page.getByText('图标.png', { exact: true }) })
      .locator('.item-after')
      .click();
    await expect(sheet(page)).toBeVisible();
  }

  /** From the sheet, "复制到": the picker opens on the share's top, and walks into its "设计稿". */
  async function openPicker(page: Page): Promise<void> {
    await openSheet(page);
    await sheet(page).locator('.actions-modal-button', { hasText: '复制到' }).click();
    await expect(pickerRows(page)).toHaveText(PICKER_ROOT);
    await pickerRows(page).getByText('设计稿', { exact: true }).click();
    await expect(pickerRows(page)).toHaveText(DESIGN);
  }

  // The fake shell goes in before the page loads, so the page finds it from the start.
  test.beforeEach(async ({ page, control }) => {
    await fakeShell(page);
    await control.login();
    await page.goto(rootAddress);
    await expect(titles(page)).toHaveText(ROOT);
  });

  test.afterEach(async ({ page, control }) => {
    // Every row ends on the share's top folder with nothing over it: a folder row still opens.
    await expect(overlays(page)).toHaveCount(0);
    await expect(sheet(page)).toHaveCount(0);
    await expect(picker(page)).toHaveCount(0);
    // The sheet and the picker can rename, delete, copy or make folders. Leaving them by a back
    // key must not send any such request, whatever the letter case of its path.
    const writes = (await control.log()).filter((r) =>
      /share\/(doc|dir|node)\/(rename|del|copy|mkDir)/i.test(r.path),
    );
    expect(writes).toEqual([]);
    await expect(titles(page)).toHaveText(ROOT);
    await titles(page).getByText('设计稿', { exact: true }).click();
    await expect(titles(page)).toHaveText(DESIGN);
  });

  test('the back key closes the item action sheet first, then climbs the folder', async ({ page }) => {
    await openSheet(page);
    // True tells the shell that the page has used the key. The address stays on the folder, so
    // closing the sheet costs no step of navigation.
    expect(await backKey(page)).toBe(true);
    await expect(sheet(page)).toHaveCount(0);
    await expect(page).toHaveURL(designAddress);
    await expect(titles(page)).toHaveText(DESIGN);
    // With nothing open over the list, the second press goes to the folder and returns to the
    // share's top.
    expect(await backKey(page)).toBe(true);
    await expect(page).toHaveURL(rootAddress);
    await expect(titles(page)).toHaveText(ROOT);
  });

  test('the back key walks the picker up, closes it, and only then climbs the folder', async ({ page }) => {
    // The picker now stands in its own "设计稿", above a page that is in "设计稿" too. Three presses
    // follow: the picker goes up to its top, the picker closes, and the page climbs.
    await openPicker(page);
    expect(await backKey(page)).toBe(true);
    await expect(pickerRows(page)).toHaveText(PICKER_ROOT);
    // At its top the picker has nothing further up, so the left side of its bar is empty.
    await expect(pickerLeft(page)).toBeEmpty();
    expect(await backKey(page)).toBe(true);
    await expect(picker(page)).toHaveCount(0);
    await expect(page).toHaveURL(designAddress);
    await expect(titles(page)).toHaveText(DESIGN);
    expect(await backKey(page)).toBe(true);
    await expect(titles(page)).toHaveText(ROOT);
  });

  // Both openers have the same signature and leave the page in the folder, so one body serves
  // both. `as const` keeps each pair as a tuple, so that `open` is typed as a function.
  for (const [what, open] of [
    ['the item action sheet', openSheet],
    ['the picker', openPicker],
  ] as const) {
    test(`the browser's back with ${what} open climbs the folder and leaves nothing open over it`, async ({
      page,
    }) => {
      await open(page);
      // Unlike the shell's key, the browser's back changes the address at once. The page therefore
      // climbs in a single step and has to take down whatever was open, even a picker that was one
      // folder deep.
      await page.goBack();
      await expect(page).toHaveURL(rootAddress);
      await expect(titles(page)).toHaveText(ROOT);
    });
  }
});

test.describe('the administration pages', () => {
  const menu = (page: Page) => adminPage(page, 'ContactsAdmin');
  // Pages are stacked in document order, so the last one is on top.
  const onTop = (page: Page) => page.locator('.view-main .pages > .page').last();

  /** Marks the running page: a reload of the application would lose the mark. */
  const mark = (page: Page) => page.evaluate(() => ((window as { __stay?: boolean }).__stay = true));
  const marked = (page: Page) => page.evaluate(() => (window as { __stay?: boolean }).__stay === true);

  test.describe('the contacts pages go back to their menu', () => {
    // The first two rows reach the page through the menu. The other two open it by its own
    // address, where the test has not shown a menu before, yet the key must still lead to one.
    for (const { entry, pageName, path } of [
      { entry: '邀请团队成员', pageName: 'MemberInvite', path: 'contacts/12' },
      { entry: '成员申请列表', pageName: 'MemberApplyList', path: 'contacts/12' },
      { entry: '', pageName: 'MemberInvite', path: 'contacts/12/1' },
      { entry: '', pageName: 'MemberApplyList', path: 'contacts/12/2' },
    ]) {
      test(`${pageName} opened ${entry ? 'from the menu' : `at ${path}`}: the back key returns to the menu`, async ({
        page,
        control,
      }) => {
        await control.login();
        await openApp(page, path);
        if (entry) await menu(page).locator('.contactsMenuRow', { hasText: entry }).click();
        // Waits for the page's bar before marking and pressing, so that the key meets the page and
        // not the menu still being left.
        await expect(adminPage(page, pageName).locator('.navbar .center')).toBeVisible();
        await mark(page);
        expect(await backKey(page)).toBe(true);
        await expect(onTop(page)).toHaveAttribute('data-page', 'ContactsAdmin');
        await expect(page.locator(`.page.${pageName}`)).toHaveCount(0);
        await expect(menu(page).locator('.navbar .center')).toHaveText('通讯录');
        // The mark lives on `window` and would be lost in a reload, so finding it shows that the
        // menu was reached within the running application.
        expect(await marked(page)).toBe(true);
        // The one start-up request from opening the app is the sole one logged, which confirms
        // from the service's side that nothing was restarted.
        expect(await control.requests('auth/initdata')).toHaveLength(1);
        await expect(overlays(page)).toHaveCount(0);
        // The menu works on: its entry opens the page again.
        await menu(page).locator('.contactsMenuRow', { hasText: '成员申请列表' }).click();
        await expect(onTop(page)).toHaveAttribute('data-page', 'MemberApplyList');
      });
    }

    // The stack is menu, invitation, guide. Each press takes away one page, so two presses are
    // needed to reach the menu.
    test('the guide of "分享" goes back to the invitation, and that to the menu', async ({
      page,
      control,
    }) => {
      await control.login();
      await openApp(page, 'contacts/12');
      await menu(page).locator('.contactsMenuRow', { hasText: '邀请团队成员' }).click();
      await adminPage(page, 'MemberInvite').locator('.shareLink').click();
      await expect(adminPage(page, 'ShareInviteUrl').locator('img.shareGuide')).toBeVisible();
      await mark(page);
      expect(await backKey(page)).toBe(true);
      await expect(onTop(page)).toHaveAttribute('data-page', 'MemberInvite');
      expect(await backKey(page)).toBe(true);
      await expect(onTop(page)).toHaveAttribute('data-page', 'ContactsAdmin');
      expect(await marked(page)).toBe(true);
    });
  });

  test('after a team is created, "返回" on its address book leaves it without the create-team form', async ({
    page,
    control,
  }) => {
    await control.login();
    // The form is opened by its own address, so no page of the test's choosing lies under it.
    await openApp(page, 'app/creatTeam');
    await adminPage(page, 'CreateTeam').locator('.teamNameInput').fill('新团队');
    await adminPage(page, 'CreateTeam').locator('.navbar .saveButton').click();
    const book = adminPage(page, 'CompanyMemberList');
    // The longer timeout leaves room for creating the team and loading its address book, which
    // happen between the tap and this title.
    await expect(book.locator('.navbar .center')).toHaveText('新团队', { timeout: 10_000 });
    await goBack(page, 'CompanyMemberList');
    // The home shell is what is left: no form, no address book.
    await expect(page.locator('.view-main .pages > .page')).toHaveCount(1);
    await expect(page.locator('.navbar.HomePage')).toBeVisible();
    // Leaving the address book must not send the form again.
    expect(await control.requests('auth/company/create')).toHaveLength(1);
  });
});

test('the team menu keeps its back link live while it moves in; a tap then takes it away', async ({
  page,
  control,
}) => {
  await openUserCentre(page, control);
  // The back link is tapped the moment the menu starts to move in, and whether it was disabled noted.
  await page.evaluate(() => {
    const w = window as { __disabled?: boolean[] };
    w.__disabled = [];
    // The observer is set up before the menu is opened. It runs inside the page because the class
    // it looks for is there just during the transition, which a check from the test process could
    // miss.
    new MutationObserver((_, observer) => {
      const left = document.querySelector('.page.setCompany.page-from-right-to-center .navbar .left');
      const back = left?.querySelector<HTMLElement>('.backButton');
      // The bar may be added after the page element, so an incomplete find is skipped and the next
      // change tried.
      if (!left || !back) return;
      // Stops watching before the click, because the click changes classes itself and would
      // otherwise set off a second tap.
      observer.disconnect();
      // Noted before the tap, since going back could alter the bar's state.
      w.__disabled?.push(left.classList.contains('disabled'));
      back.click();
    }).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['class'],
    });
  });
  await page.locator('#tab-3 .teamListSubtitle').click();
  // A single false means one tap, on a link that was not disabled. The empty list from before the
  // transition keeps the poll waiting.
  await expect
    .poll(() => page.evaluate(() => (window as { __disabled?: boolean[] }).__disabled))
    .toEqual([false]);
  await expect(page.locator('.page.setCompany')).toHaveCount(0);
  await expect(page.locator('#tab-3 .UserCenterList li.team-row').first()).toBeVisible();
  // Opening and leaving the menu without a change must not store a new team order.
  expect(await control.requests('auth/person/setKeluSort')).toEqual([]);
  // The stack is whole: the menu opens again and its back leaves it again.
  await page.locator('#tab-3 .teamListSubtitle').click();
  await expect(adminPage(page, 'setCompany').locator('.navbar .center')).toHaveText('团队菜单设置');
  expect(await backKey(page)).toBe(true);
  await expect(page.locator('.page.setCompany')).toHaveCount(0);
});

test('under the maintenance popup the back key presses nothing of the page and goes to the shell', async ({
  page,
  control,
}) => {
  // The failed listing below makes the browser report its status in the console; the pattern
  // covers 500 to 509.
  allowConsoleErrors(/status of 50\d/);
  const rows = page.locator('#DocList .item-title');
  await control.login();
  await openApp(page);
  // The page title is awaited after each tap, so the second folder is looked for once the first
  // has opened.
  for (const folder of ['项目资料', '设计稿']) {
    await rows.getByText(folder, { exact: true }).click();
    await expect(page).toHaveTitle(folder);
  }
  await expect(rows).toHaveText(['第三层', '首页效果图.png', '图标.png']);
  // Set after the folders on the way have been listed, so the failure falls on opening "第三层".
  await control.fault('api/dir/ls', 'status', { code: 500 });
  await rows.getByText('第三层', { exact: true }).click();
  const popup = page.locator('.popup.maintenance-popup.modal-in');
  await expect(popup).toBeVisible();
  // Any alert over the popup (said before it opens) answers the key first, one a press.
  const alerts = page.locator('.modal.modal-in .modal-button');
  // The number of alerts is not fixed, so they are pressed away one at a time, for example from 2
  // to 1 to 0. Each press must be taken by the page and remove exactly one.
  while ((await alerts.count()) > 0) {
    const before = await alerts.count();
    expect(await backKey(page)).toBe(true);
    await expect(alerts).toHaveCount(before - 1);
  }
  await page.evaluate(() => {
    const w = window as { __pressed?: string[] };
    w.__pressed = [];
    // Listening in the capture phase sees a click before a handler on the element can stop it.
    // Clicks made by script are recorded too, so a back key that pressed a hidden button would
    // show up here.
    document.addEventListener(
      'click',
      (event) => w.__pressed?.push(String((event.target as Element).className)),
      true,
    );
  });
  const requests = (await control.log()).length;
  // False leaves the key to the shell. The second press shows that the first did not change the
  // answer.
  expect(await backKey(page)).toBe(false);
  expect(await backKey(page)).toBe(false);
  expect(await page.evaluate(() => (window as { __pressed?: string[] }).__pressed)).toEqual([]);
  await expect(popup).toBeVisible();
  // The presses sent nothing to the service either, such as another try at the listing.
  expect((await control.log()).length).toBe(requests);
  // Its own button still reloads the page, which starts afresh.
  await popup.locator('.start-button').click();
  // One start-up request comes from `openApp` and the second from the reload. The service's log
  // outlives the page, so both are counted.
  await expect.poll(async () => (await control.requests('auth/initdata')).length).toBe(2);
  await expect(page.locator('.maintenance-popup')).toHaveCount(0);
});
