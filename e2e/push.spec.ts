/**
 * The push channel: counts pushed by the service reach the badges (the to-do badge of the home
 * navbar, the native shell's badge), transport failures are retried a bounded number of times, the
 * service can switch the channel to interval polling and the next request brings it back, and an
 * expired session stops the channel without alerts.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, allowConsoleErrors, type LoggedRequest } from './support/fixtures';
import type { Sim } from '../sim/server';
import { DEMO_PASSPORT_ID } from '../sim/seed/demo';
import { notifyNumRecord, todoNumRecord } from '../sim/pushHub';
import { fakeShell, hostCalls } from './support/hosts';
import { pendingCount } from '../sim/routes/approval';

const NATIVE_UA =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36 kelu/5.4.2';

/** The page's one push client, once its long poll is held by the simulation. */
async function heldClient(sim: Sim): Promise<string> {
  let client = '';
  await expect
    .poll(() => {
      client = sim.store.push.clients().find((id) => sim.store.push.isWaiting(id)) ?? '';
      return client;
    })
    .not.toBe('');
  return client;
}

/** Waits until the client holds a long poll again (after the records pushed to it were handled). */
async function heldAgain(
  sim: Sim,
  control: { requests(path: string): Promise<LoggedRequest[]> },
  count: number,
) {
  await expect
    .poll(async () => (await control.requests('push/pending')).length)
    .toBeGreaterThanOrEqual(count);
  await expect.poll(() => sim.store.push.clients().some((id) => sim.store.push.isWaiting(id))).toBe(true);
}

const modes = (requests: LoggedRequest[]) => requests.map((r) => r.fields.polling).join('');

const badgeCalls = async (page: Page) =>
  (await hostCalls(page, 'UnreadPlugin.update')).map((call) => ['update', call.args]);

test.describe('counts', () => {
  test('the pushed pending-approval count reaches the to-do badge of the home navbar', async ({
    page,
    control,
    sim,
  }) => {
    await control.login();
    await openApp(page);
    await heldClient(sim);
    await page.locator('.homeView').click();
    const badge = page.locator('.nav_todo_num .todo_num');
    await expect(page.locator('.nav_todo_num')).toBeVisible();
    // Start-up's "approval/init" pushes the requests pending in the seed.
    await expect(badge).toHaveText(String(pendingCount(sim.store, DEMO_PASSPORT_ID)));

    for (const [count, text] of [
      [7, '7'],
      [120, '99+'],
    ] as const) {
      await heldClient(sim);
      sim.store.push.setApprovalCount(DEMO_PASSPORT_ID, count);
      expect(sim.store.pushApprovalCount(DEMO_PASSPORT_ID)).toBe(1);
      await expect(badge).toHaveText(text);
      await expect(badge).toBeVisible();
    }

    // A failed record and an important notice are passed over; the record after them still counts.
    await heldClient(sim);
    await control.push([
      { proc: 10003, err: 1, msg: '失败', data: { approval_num: 50 } },
      { proc: 10002, data: { approval_num: 51 } },
      todoNumRecord(0),
    ]);
    await expect(badge).toBeHidden();
  });

  test.describe('inside the native shell', () => {
    test.use({ userAgent: NATIVE_UA });

    test('the current team unread count and the to-do count go to the shell badge', async ({
      page,
      control,
      sim,
    }) => {
      await fakeShell(page);
      await control.login();
      await openApp(page);
      // Start-up pushes the counts of "notify/init" and "approval/init": team 12 has 3 unread notices.
      await expect.poll(() => badgeCalls(page)).toHaveLength(2);
      expect(await badgeCalls(page)).toEqual(
        expect.arrayContaining([
          ['update', [10000, 3]],
          ['update', [10003, pendingCount(sim.store, DEMO_PASSPORT_ID)]],
        ]),
      );

      const client = await heldClient(sim);
      await control.push(
        [
          notifyNumRecord([
            { kelu_id: 99, num: 5 },
            { kelu_id: 12, num: 250 },
          ]),
          todoNumRecord(4),
        ],
        client,
      );
      await expect.poll(() => badgeCalls(page)).toHaveLength(4);
      expect((await badgeCalls(page)).slice(2)).toEqual([
        ['update', [10000, 250]],
        ['update', [10003, 4]],
      ]);
    });
  });
});

test.describe('failures', () => {
  test('dropped polls are retried at once; the service can switch to interval polling and the next request returns to the long poll', async ({
    page,
    control,
    sim,
  }) => {
    allowConsoleErrors(/ERR_EMPTY_RESPONSE|Failed to load resource|Failed to fetch/);
    await page.clock.install();
    await control.login();
    await control.fault('push/pending', 'drop', { times: 3 });
    await openApp(page);
    const client = await heldClient(sim);
    const afterRetries = await control.requests('push/pending');
    // The first poll, three immediate retries and the counts of start-up: long polls only.
    expect(afterRetries.length).toBeGreaterThanOrEqual(4);
    expect(modes(afterRetries)).toMatch(/^0+$/);
    const first = afterRetries[0]?.time ?? 0;
    expect((afterRetries[3]?.time ?? 0) - first).toBeLessThan(5_000);

    // The service asks for interval polling: nothing at once, then one poll every 15 s.
    await control.push([{ id: 'polling' }], client);
    await expect.poll(() => sim.store.push.isWaiting(client)).toBe(false);
    const before = (await control.requests('push/pending')).length;
    await page.clock.runFor(14_000);
    expect(await control.requests('push/pending')).toHaveLength(before);
    await page.clock.runFor(1_000);
    await expect.poll(async () => (await control.requests('push/pending')).length).toBe(before + 1);
    await page.clock.runFor(15_000);
    await expect.poll(async () => (await control.requests('push/pending')).length).toBe(before + 2);
    expect(modes((await control.requests('push/pending')).slice(before))).toBe('11');

    // Any request of the application brings the long poll back; the interval timer is gone.
    await page.locator('.homeView').click();
    await heldAgain(sim, control, before + 3);
    const back = await control.requests('push/pending');
    expect(modes(back.slice(before))).toBe('110');
    await page.clock.runFor(45_000);
    await page.waitForTimeout(300);
    expect(await control.requests('push/pending')).toHaveLength(back.length);
  });

  test('after ten failed retries the channel stops; service errors open one maintenance popup', async ({
    page,
    control,
  }) => {
    allowConsoleErrors(/status of 502/);
    await control.login();
    await control.fault('push/pending', 'status', { code: 502, times: 50 });
    await openApp(page);
    await expect.poll(async () => (await control.requests('push/pending')).length).toBe(11);
    await page.waitForTimeout(1_000);
    expect(await control.requests('push/pending')).toHaveLength(11);
    await expect(page.locator('.maintenance-popup')).toHaveCount(1);
  });

  test('a reply cut off after its headers is a failed transfer: a poll is retried, a page request alerts', async ({
    page,
    control,
    sim,
  }) => {
    allowConsoleErrors(/ERR_CONTENT_LENGTH_MISMATCH|Failed to load resource/);
    await control.login();
    await control.fault('push/pending', 'cut', { times: 2 });
    await control.fault('api/tree/getStoreInfo', 'cut');
    await openApp(page);
    const dialog = page.locator('.modal.modal-in');
    await expect(dialog.locator('.modal-title')).toHaveText('错误');
    await expect(dialog.locator('.modal-text')).toHaveText('网络连接失败，请检查网络后重试');
    await heldClient(sim);
    expect((await control.requests('push/pending')).length).toBeGreaterThanOrEqual(3);
  });

  test('a session that expires stops the channel without an alert', async ({ page, control, sim }) => {
    await control.login();
    await openApp(page);
    const client = await heldClient(sim);
    for (const id of [...sim.store.sessions.keys()]) sim.store.endSession(id);
    const before = (await control.requests('push/pending')).length;
    await control.push([{ id: 'timeout' }], client);
    await expect.poll(async () => (await control.requests('push/pending')).length).toBe(before + 1);
    await page.waitForTimeout(1_000);
    expect(await control.requests('push/pending')).toHaveLength(before + 1);
    expect(sim.store.push.isWaiting(client)).toBe(false);
    await expect(page.locator('.modal')).toHaveCount(0);
  });
});
