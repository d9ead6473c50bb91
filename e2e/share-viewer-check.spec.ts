/**
 * The share check: a share that is not public is reported to the service 10 s after start-up's lookup
 * and 10 s after each reply, also while the login screen shows; a public share is never checked and
 * never opens the push channel.
 */
import type { Page } from '@playwright/test';
import { test, expect, APP, type SimControl } from './support/fixtures';
import { SHARES } from '../sim/seed/shareViews';

const checks = async (control: SimControl) => (await control.requests('api/share/check')).length;

/**
 * Moves the clock on by `ms` and waits until the check it starts has reached the service (`count` in
 * all) and, unless the reply is held, until that reply has been read by the page: the next check is
 * scheduled from the reply, so the clock must not move on before it is in.
 */
async function runToCheck(
  page: Page,
  control: SimControl,
  ms: number,
  count: number,
  answered = true,
): Promise<void> {
  const replied = answered ? page.waitForResponse((r) => r.url().includes('/api/share/check')) : undefined;
  await page.clock.runFor(ms);
  await expect.poll(() => checks(control)).toBe(count);
  if (!replied) return;
  await (await replied).finished();
  // A task of the page's own after the reply (the clock's fake timers and frames would not run it).
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve();
        channel.port2.postMessage(null);
      }),
  );
}

test('a security share is checked every 10 s after each reply, with the shared node', async ({
  page,
  control,
}) => {
  await page.clock.install();
  // Time stands still but for the test's own steps, so that the 9 s below are counted from the lookup.
  await page.clock.pauseAt(new Date(Date.now() + 1_000));
  await control.login();
  await page.goto(`${APP}s/40/${SHARES.securityDoc}`);
  await expect(page).toHaveTitle('机密文件');
  await page.clock.runFor(9_000);
  expect(await checks(control)).toBe(0);
  await runToCheck(page, control, 1_000, 1);
  const [first] = await control.requests('api/share/check');
  expect(first?.fields).toEqual({
    kelu_id: '40',
    tree_id: '1',
    node_id: '1',
    share_code: SHARES.securityDoc,
  });
  await runToCheck(page, control, 10_000, 2);
  await runToCheck(page, control, 10_000, 3);
});

test('the check runs while the login screen shows, and never overlaps a check still waiting', async ({
  page,
  control,
}) => {
  await page.clock.install();
  await page.goto(`${APP}s/40/${SHARES.securityDoc}`);
  await expect(page.locator('.login-screen')).toBeVisible();
  await runToCheck(page, control, 10_000, 1);
  await control.fault('api/share/check', 'hang');
  await runToCheck(page, control, 10_000, 2, false);
  await page.clock.runFor(30_000);
  expect(await checks(control)).toBe(2);
});

test('a public share is never checked and opens no push channel', async ({ page, control }) => {
  await page.clock.install();
  await page.goto(`${APP}s/12/${SHARES.publicDoc}`);
  await expect(page).toHaveTitle('欢迎使用柯鹭办公');
  await page.clock.runFor(35_000);
  expect(await checks(control)).toBe(0);
  expect(await control.requests('push/pending')).toEqual([]);
});

test('a collaboration share opens the push channel once', async ({ page, control }) => {
  await control.login();
  await page.goto(`${APP}s/12/${SHARES.coDir}`);
  await expect(page.locator('.page.explorer-preview #DirectDocList .item-title').first()).toBeVisible();
  await expect.poll(async () => (await control.requests('push/pending')).length).toBe(1);
});
