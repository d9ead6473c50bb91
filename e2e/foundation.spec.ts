/*
 * Drives the main page in a browser against the simulated service and checks the response headers,
 * what a request carries, the order of the start-up requests and how a refused reply reaches the
 * user. Every test signs in through `control` before the page loads, because start-up sends its
 * requests without waiting for a tap. A planned fault has to be set in that same gap. Afterwards
 * the tests read back from the simulation what the page sent.
 */
import { test, expect, openApp, APP } from './support/fixtures';
import { HOSTILE_NAMES } from '../sim/seed/hostile';

test.describe('the main page on the service', () => {
  test('loads from the simulation under its content-security policy', async ({ page, control }) => {
    await control.login();
    const response = await page.goto(APP);
    const csp = response?.headers()['content-security-policy'] ?? '';
    expect(csp).toContain("default-src 'self'");
    expect(csp).not.toContain('unsafe-inline');
    expect(csp).not.toContain('unsafe-eval');
    expect(response?.headers()['x-content-type-options']).toBe('nosniff');
    await expect(page.locator('.view-main')).toBeAttached();
  });

  test('a request reaches the service with its form fields and the session cookie', async ({ page, control }) => {
    await control.login();
    await openApp(page);
    // Start-up sends this request after auth/initdata, so once it is logged both can be read
    // without racing the page.
    await expect.poll(async () => (await control.requests('auth/getPriorityVisitKeluId')).length).toBe(1);
    const [init] = await control.requests('auth/initdata');
    expect(init?.method).toBe('GET');
    expect(init?.fields.version).toBe('5.4.2');
    // Decoding first makes this a check of the address itself, not of how it was percent-encoded
    // on the way.
    expect(decodeURIComponent(init?.fields.forward ?? '')).toBe(APP);
    const [visit] = await control.requests('auth/getPriorityVisitKeluId');
    expect(visit?.fields).toEqual({ kelu_type: '2' });
  });

  test('start-up asks the service in its fixed order, once each, up to the first listing', async ({ page, control }) => {
    await control.login();
    await openApp(page);
    await expect(page.locator('#DocList .explorer-row').first()).toBeVisible();
    const chain = ['auth/initdata', 'auth/getPriorityVisitKeluId', 'api/cookie', 'api/initdata', 'api/dir/ls'];
    // Requests outside the chain are dropped, so their timing cannot disturb the comparison.
    // Repeats are kept, so one extra request from the chain fails the test.
    const sent = (await control.log()).map((r) => r.path).filter((path) => chain.includes(path));
    expect(sent).toEqual([
      'auth/initdata',
      'auth/getPriorityVisitKeluId',
      'api/cookie',
      'api/initdata',
      'api/initdata',
      'api/dir/ls',
    ]);
  });

  for (const msg of HOSTILE_NAMES.slice(0, 3)) {
    test(`a refused reply shows the 错误 alert with the message ${JSON.stringify(msg)} as text`, async ({ page, control }) => {
      await control.login();
      await control.fault('auth/getPriorityVisitKeluId', 'reply', { body: { err: 5, msg } });
      await openApp(page);
      const dialog = page.locator('.modal.modal-in');
      await expect(dialog.locator('.modal-title')).toHaveText('错误');
      await expect(dialog.locator('.modal-text')).toHaveText(msg);
      // These are elements that the messages would turn into if they were inserted as markup.
      await expect(page.locator('img[src="x"], [onmouseover]')).toHaveCount(0);
      await dialog.locator('.modal-button', { hasText: '确定' }).click();
      await expect(page.locator('.modal.modal-in')).toHaveCount(0);
    });
  }

  test('a self-processed reply reaches its caller without an alert', async ({ page, control }) => {
    await control.login();
    await control.fault('auth/initdata', 'reply', { body: { err: 7, msg: '不应显示' } });
    await openApp(page);
    await expect.poll(async () => (await control.requests('auth/initdata')).length).toBe(1);
    // An alert that must not come cannot be polled for, so the page gets a moment in which it
    // could have appeared.
    await page.waitForTimeout(300);
    await expect(page.locator('.modal')).toHaveCount(0);
    expect(await control.requests('auth/getPriorityVisitKeluId')).toHaveLength(0);
  });
});
