/*
 * Walks the team-creation page from opening to leaving, checking the screen against the requests
 * that the control has logged. The tests share two locators, one for the page and one for its save
 * button, and start by logging in and opening the page. The first follows a save through the
 * preset checks to the new team's address book; the others cover leaving with a name typed and
 * saving again after a failed check. Request lists are read after the page has gone, when the flow
 * behind them has run.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp } from './support/fixtures';
import { HOSTILE_NAMES } from '../sim/seed/hostile';
import { adminPage, dialog, goBack } from './support/teamAdmin';

const form = (page: Page) => adminPage(page, 'CreateTeam');
const done = (page: Page) => form(page).locator('.navbar .saveButton');
const NAME = HOSTILE_NAMES[0] ?? '';
/** What the field keeps of it: at most 20 characters. */
const KEPT = NAME.slice(0, 20);

test.describe('create-team page', () => {
  test('a new team waits for its preset, has its invitation set and opens in its address book', async ({
    page,
    control,
  }) => {
    await control.login();
    await openApp(page, 'app/creatTeam');
    await expect(form(page).locator('.navbar .center')).toHaveText('创建团队');
    await expect(done(page)).toHaveClass(/disabled/);
    const input = form(page).locator('.teamNameInput');
    await expect(input).toHaveAttribute('maxlength', '20');
    // The whole name goes in, while the request and the address book title are later compared with
    // the cut one.
    await input.fill(NAME);
    await expect(done(page)).not.toHaveClass(/disabled/);
    await done(page).click();
    await expect(dialog(page).locator('.modal-title')).toHaveText('团队创建中');
    // The waiting dialog has no button, so the user cannot dismiss it before the checks finish.
    await expect(dialog(page).locator('.modal-button')).toHaveCount(0);
    // Two "not yet" answers a second apart, then ready: the page goes back.
    await expect(page.locator('.page.CreateTeam:not(.page-on-right)')).toHaveCount(0, { timeout: 10_000 });
    const created = await control.requests('auth/company/create');
    expect(created.map((r) => r.fields)).toEqual([{ company_name: KEPT, edition_type: '1' }]);
    // The id is read from the last check and then compared with the first three, which proves that
    // they all asked about the same team.
    const kelu_id = String((await control.requests('auth/company/isPresetSuccess')).at(-1)?.fields.kelu_id);
    // Two "not yet" answers, then ready: three checks, then the invitation.
    // (The user centre checks the new team once more when it takes it over.)
    expect((await control.requests('auth/company/isPresetSuccess')).map((r) => r.fields).slice(0, 3)).toEqual(
      [{ kelu_id }, { kelu_id }, { kelu_id }],
    );
    const invited = await control.requests('auth/member/invitesetting');
    expect(invited.map((r) => r.fields)).toEqual([
      { company_id: expect.any(String) as unknown as string, invite_url_on: '1', verify_user_apply: '0' },
    ]);
    // The user centre takes the new team: the session switches to it.
    await expect
      .poll(async () => (await control.requests('api/initdata')).map((r) => r.fields.kelu_id))
      .toContain(kelu_id);
    await expect(adminPage(page, 'CompanyMemberList').locator('.navbar .center')).toHaveText(KEPT);
    // An image with this source would mean the name had been parsed as markup instead of shown as
    // text.
    await expect(page.locator('img[src="x"]')).toHaveCount(0);
  });

  test('leaving with a name asks; "确定" leaves without creating anything', async ({ page, control }) => {
    await control.login();
    await openApp(page, 'app/creatTeam');
    // Three spaces count as a name here: they enable the button and make leaving ask first.
    await form(page).locator('.teamNameInput').fill('   ');
    await expect(done(page)).not.toHaveClass(/disabled/);
    await goBack(page, 'CreateTeam');
    await expect(dialog(page).locator('.modal-text')).toHaveText('是否保存变更？');
    await dialog(page).locator('.modal-button', { hasText: '确定' }).click();
    await expect(page.locator('.page.CreateTeam:not(.page-on-right)')).toHaveCount(0);
    expect(await control.requests('auth/company/create')).toEqual([]);
  });

  test('a refused preset check closes the waiting dialog with the message; "完成" takes the same team up again', async ({
    page,
    control,
  }) => {
    await control.login();
    await openApp(page, 'app/creatTeam');
    await form(page).locator('.teamNameInput').fill('新团队');
    // Set before the save, because the check follows the creation without another tap.
    await control.fault('auth/company/isPresetSuccess', 'reply', { body: { err: 1, msg: '团队准备失败' } });
    await done(page).click();
    await expect(dialog(page).locator('.modal-title')).toHaveText('错误');
    await expect(dialog(page).locator('.modal-text')).toHaveText('团队准备失败');
    await dialog(page).locator('.modal-button').click();
    await done(page).click();
    await expect(page.locator('.page.CreateTeam:not(.page-on-right)')).toHaveCount(0, { timeout: 10_000 });
    // Two taps on the button but one creation: the second resumes with the check for the team that
    // already exists.
    expect(await control.requests('auth/company/create')).toHaveLength(1);
    expect(await control.requests('auth/member/invitesetting')).toHaveLength(1);
  });
});
