/**
 * Entering team administration the way a user does: the "我的" tab, then a team row or the account
 * header. Pages of team administration are found by their page name.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, openApp, type SimControl } from './fixtures';

export const adminPage = (page: Page, name: string): Locator =>
  page.locator(`.page.teamAdminPage.${name}`).last();
export const adminNavbar = (page: Page, name: string): Locator => adminPage(page, name).locator('.navbar');
export const dialog = (page: Page): Locator => page.locator('.modal.modal-in');

export async function openUserCentre(
  page: Page,
  control: SimControl,
  scenario?: string,
  options: { path?: string; signIn?: boolean } = {},
): Promise<void> {
  if (scenario) await control.scenario(scenario);
  if (options.signIn ?? true) await control.login();
  await openApp(page, options.path);
  await expect(page.locator('.navbar.HomePage .switchCompany')).toHaveText('柯鹭演示团队');
  await page.locator('.tab-link.userCenterView').click();
  await expect(page.locator('#tab-3 .UserCenterList li.team-row').first()).toBeVisible();
}

/** Taps the team's row of the "我的" tab and waits for its settings page. */
export async function openTeamSettings(page: Page, team: string, pageName: string): Promise<Locator> {
  await page
    .locator('#tab-3 .UserCenterList li.team-row:not(.trial-row)')
    .filter({ has: page.getByText(team, { exact: true }) })
    .click();
  const settings = adminPage(page, pageName);
  await expect(settings.locator('.navbar .center')).toHaveText('团队设置');
  return settings;
}

/** The enterprise team's address book, at its top department. */
export const addressBook = (page: Page): Locator => adminPage(page, 'CompanyMemberList');

/** Signs in, opens the enterprise team's settings from the "我的" tab and its address book from there. */
export async function openAddressBook(page: Page, control: SimControl): Promise<void> {
  await openUserCentre(page, control);
  const settings = await openTeamSettings(page, '演示企业有限公司', 'companyManager');
  await settings.locator('.addressBookRow').click();
  await expect(addressBook(page).locator('.navbar .center')).toHaveText('演示企业有限公司');
}

/** Taps the page's back link once the page has stopped moving. */
export async function goBack(page: Page, pageName: string): Promise<void> {
  const left = adminNavbar(page, pageName).locator('.left');
  await expect(left).not.toHaveClass(/disabled/);
  await left.locator('.backButton').click();
}

/**
 * The native shell's media plug-in answers an avatar or team-icon upload with the new picture's
 * address, as the shell does once it has filed the picture. Register after `fakeShell`.
 */
export async function fakeShellAvatar(page: Page, address: string): Promise<void> {
  await page.addInitScript((picture: string) => {
    type Fn = ((value?: unknown) => void) | null | undefined;
    type Action = (params?: unknown[], success?: Fn, failure?: Fn) => void;
    let current: Record<string, unknown> | undefined;
    Object.defineProperty(window, 'mediaPlugin', {
      configurable: true,
      get: () => current,
      set: (value: Record<string, unknown>) => {
        current = value;
        for (const name of ['uploadAvatarByCamera', 'uploadAvatarByGallery']) {
          const recorded = value?.[name] as Action | undefined;
          if (typeof recorded !== 'function') continue;
          value[name] = (params?: unknown[], success?: Fn) => {
            recorded(params, null, null);
            setTimeout(() => success?.(picture), 10);
          };
        }
      },
    });
  }, address);
}
