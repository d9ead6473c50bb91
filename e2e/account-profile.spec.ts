/*
 * Drives the account page from the user centre: a rename has to show there and again in the user
 * centre, and a refused account request must leave no page behind. Both tests open the page by the
 * header in tab 3; the refusal is armed before that click, so that it meets the request the click
 * causes. Screen expectations retry until they hold, while recorded requests are read once, after
 * the screen has shown the result.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { HOSTILE_NAMES, shownName } from '../sim/seed/hostile';
import { adminPage, dialog, goBack, openUserCentre } from './support/teamAdmin';

const account = (page: Page) => adminPage(page, 'AccountManagerPage');
/** A right-to-left name: shown isolated from the text around it. */
const NICK = HOSTILE_NAMES[12] ?? '';

test.describe('the account profile', () => {
  test('shows the letters and nickname; a rename shows as text here and in the user centre', async ({
    page,
    control,
  }) => {
    await openUserCentre(page, control);
    await page.locator('#tab-3 .userCenter-header').click();
    await expect(account(page).locator('.navbar .center')).toHaveText('个人资料');
    await expect(account(page).locator('.accountAvatar .avatar-letters')).toHaveText('用户');
    await expect(account(page).locator('.accountName')).toHaveText('演示用户');
    await account(page).locator('.nameRow').click();
    await expect(dialog(page).locator('.modal-title')).toHaveText('修改昵称');
    const input = dialog(page).locator('input');
    await expect(input).toHaveValue('演示用户');
    await input.fill('');
    await expect(dialog(page).locator('.modal-button', { hasText: '确定' })).toHaveClass(/disabled/);
    await input.fill(NICK);
    await dialog(page).locator('.modal-button', { hasText: '确定' }).click();
    // The page shows shownName(NICK), while the request below must carry NICK itself: the display
    // form is not to reach the service.
    await expect(account(page).locator('.accountName')).toHaveText(shownName(NICK));
    // The isolate marks are written as escapes because they are invisible in an editor.
    await expect(account(page).locator('.accountAvatar .avatar-letters')).toHaveText('\u2068٢٤\u2069');
    expect((await control.requests('auth/account/changename')).map((r) => r.fields)).toEqual([
      { name: NICK },
    ]);
    await goBack(page, 'AccountManagerPage');
    await expect(page.locator('#tab-3 .userName')).toHaveText(shownName(NICK));
  });

  test('a refused account request opens nothing', async ({ page, control }) => {
    await openUserCentre(page, control);
    await control.fault('auth/account/info', 'reply', { body: { err: 1, msg: '账号信息暂不可用' } });
    await page.locator('#tab-3 .userCenter-header').click();
    await expect(dialog(page).locator('.modal-text')).toHaveText('账号信息暂不可用');
    await dialog(page).locator('.modal-button').click();
    // A count of zero passes at once, so the dialog is awaited first: by then the refusal has
    // arrived and a page would have had its chance to open.
    await expect(account(page)).toHaveCount(0);
  });
});
