/*
 * Drives the team popover behind the home title against a simulated service and checks both what
 * the page shows and what the service received. Tests start through `start`, which waits for the
 * starting team's title, and pick a team with `switchTo`. `switchTo` returns once the row is
 * tapped, so the caller has to wait for the new title or alert. That gap lets the last test tap a
 * second team while the first switch is still held.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, type SimControl } from './support/fixtures';
import { HOSTILE_NAMES } from '../sim/seed/hostile';

const title = '.navbar.HomePage .switchCompany';
const dialog = '.modal.modal-in';

/**
 * The scenario is set before the login and the page load, so the app's first requests already meet
 * it. Waiting for the title at the end keeps a test from tapping before the starting team has
 * loaded.
 */
async function start(page: Page, control: SimControl, scenario?: string): Promise<void> {
  if (scenario) await control.scenario(scenario);
  await control.login();
  await openApp(page);
  await expect(page.locator(title)).toHaveText('柯鹭演示团队');
}

async function switchTo(page: Page, name: string): Promise<void> {
  await page.locator('.navbar.HomePage .center').click();
  await page.locator('.popover.modal-in .companyItem', { hasText: name }).click();
}

test.describe('the team switcher', () => {
  test('lists the office teams in the user order, then the personal space, with hostile names as text', async ({
    page,
    control,
  }) => {
    await start(page, control);
    await page.locator('.navbar.HomePage .center').click();
    const rows = page.locator('.popover.modal-in .companyItem');
    await expect(rows).toHaveText(['演示企业有限公司', '柯鹭演示团队', HOSTILE_NAMES[0] ?? '', '柯鹭笔记']);
    await expect(page.locator('.switchComToggle')).toHaveClass(/expanded/);
    await expect(page.locator('#pullup')).toBeVisible();
    await expect(page.locator('img[src="x"]')).toHaveCount(0);
    // Tapping the title again does not open a second popover.
    await page.locator('.navbar.HomePage .switchComToggle').dispatchEvent('click');
    // `dispatchEvent` delivers the click straight to the element, without the check a normal
    // `click()` makes that nothing covers it, so the tap arrives even with the popover open.
    await expect(page.locator('.popover.companyList')).toHaveCount(1);
  });

  test('a row switches the team: session, title, unread badge and last visit follow', async ({
    page,
    control,
  }) => {
    await start(page, control, 'many-unread');
    await switchTo(page, '演示企业有限公司');
    await expect(page.locator(title)).toHaveText('演示企业有限公司');
    await expect(page.locator('.popover.modal-in')).toHaveCount(0);
    await expect(page.locator('.switchComToggle')).not.toHaveClass(/expanded/);
    await expect(page.locator('.messageBadge')).toHaveText('150');
    const cookies = await control.requests('api/cookie');
    // The log also holds cookie requests from the start of the app, so the latest one is read.
    expect(cookies.at(-1)?.headers?.['kelu-header']).toBe('keluid=15');
    const visits = await control.requests('auth/updateVisit');
    expect(visits.map((v) => v.fields.kelu_id)).toContain('15');
    await switchTo(page, '柯鹭笔记');
    await expect(page.locator(title)).toHaveText('柯鹭笔记');
    await expect(page.locator('.tab-link.msgView')).toBeHidden();
    await switchTo(page, '柯鹭演示团队');
    await expect(page.locator(title)).toHaveText('柯鹭演示团队');
    await expect(page.locator('.tab-link.msgView')).toBeVisible();
  });

  test('the capacity alert follows the service: near the limit, over it, or nothing', async ({
    page,
    control,
  }) => {
    await start(page, control, 'capacity');
    // Team 12 is near its limit without an alert wanted.
    await page.waitForTimeout(300);
    // A count of zero passes at once, so the pause above gives an unwanted alert time to appear
    // first.
    await expect(page.locator(dialog)).toHaveCount(0);
    await switchTo(page, '演示企业有限公司');
    await expect(page.locator(`${dialog} .modal-title`)).toHaveText('警告');
    await expect(page.locator(`${dialog} .modal-text`)).toHaveText(
      '文档容量即将到达上限，您可以联系客服提升文档容量',
    );
    // The alert is closed first, since the next switch has to tap the title underneath.
    await page.locator(`${dialog} .modal-button`).click();
    await switchTo(page, HOSTILE_NAMES[0] ?? '');
    await expect(page.locator(`${dialog} .modal-text`)).toHaveText(
      '文档容量已超过限制，您可以联系客服试用企业版柯鹭，获取更大容量',
    );
    await expect(page.locator(dialog)).toHaveCount(1);
  });

  test('a hostile team name stays text in the title, and a hostile refusal stays text in its alert', async ({
    page,
    control,
  }) => {
    const name = HOSTILE_NAMES[0] ?? '';
    await start(page, control);
    await switchTo(page, name);
    await expect(page.locator(title)).toHaveText(name);
    // Set after the first switch has finished, so that the refusal meets the root lookup of the
    // switch that follows.
    await control.fault('api/initdata', 'reply', { body: { err: 5, msg: name } });
    await switchTo(page, '演示企业有限公司');
    await expect(page.locator(`${dialog} .modal-text`)).toHaveText(name);
    await expect(page.locator('img[src="x"]')).toHaveCount(0);
  });

  test('a switch overtaken by a later one is dropped when its reply comes late', async ({
    page,
    control,
  }) => {
    await start(page, control);
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/cookie', async (route) => {
      // Requests for team 15 wait on `held`, while the later one for team 18 goes straight
      // through.
      if (route.request().headers()['kelu-header'] === 'keluid=15') await held;
      await route.continue();
    });
    await switchTo(page, '演示企业有限公司');
    await switchTo(page, HOSTILE_NAMES[0] ?? '');
    await expect(page.locator(title)).toHaveText(HOSTILE_NAMES[0] ?? '');
    release();
    // Waits until the released request has reached the service; without this the checks below
    // could pass before the late switch had any effect.
    await expect
      .poll(async () => (await control.requests('api/cookie')).map((r) => r.headers?.['kelu-header']))
      .toContain('keluid=15');
    await page.waitForTimeout(500);
    // The service ends on the team chosen last, and the late switch loads nothing.
    const cookies = await control.requests('api/cookie');
    // The request for 15 arrives after the release, so a last entry of 18 means that one for 18
    // followed it.
    expect(cookies.at(-1)?.headers?.['kelu-header']).toBe('keluid=18');
    // Lookups without a `node_id` are team roots: 12 from the start and 18 from the second switch,
    // with none for 15.
    const roots = (await control.requests('api/initdata')).filter((r) => !r.fields.node_id);
    expect(roots.map((r) => r.fields.kelu_id)).toEqual(['12', '18']);
    await expect(page.locator(title)).toHaveText(HOSTILE_NAMES[0] ?? '');
  });
});
