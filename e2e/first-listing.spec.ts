/*
 * Checks that the root listing appears without waiting for the UI framework, and that the
 * framework's arrival changes nothing the user can see. `holdFramework` stalls the framework's
 * script and later styles at the network, so a test can inspect or use the page in that state and
 * then call `release`. `settled` brings the page to rest before each screenshot, which makes the
 * pictures before and after comparable. The hold has to be in place before `openApp`, or the files
 * could load before they are caught.
 */
import type { Page, Route } from '@playwright/test';
import { test, expect, openApp, type SimControl } from './support/fixtures';

/**
 * The middle part of the file name is left open, so the pattern still matches when a build gives
 * the chunk another suffix.
 */
const FRAMEWORK_CHUNK = /\/assets\/Framework7-[^/]+\.js$/;
/** The part of the framework's style sheet that waits for the framework. */
const LATER_STYLES = /\/assets\/framework7-later-[^/]+\.css$/;
const rows = (page: Page) => page.locator('#DocList .explorer-row');

/** Holds the UI framework's script and its later styles until `release` is called. */
async function holdFramework(page: Page): Promise<{ requested: Promise<void>; release: () => void }> {
  // The empty functions only give the variables a value for the type checker. A promise runs its
  // executor at once, so both hold the real resolvers before any route can fire.
  let release: () => void = () => undefined;
  const released = new Promise<void>((done) => (release = done));
  let requested: () => void = () => undefined;
  const asked = new Promise<void>((done) => (requested = done));
  await page.route(FRAMEWORK_CHUNK, async (route: Route) => {
    // Signals before waiting. The other way round, a test that awaits `requested` before calling
    // `release` would never get past it.
    requested();
    await released;
    await route.continue();
  });
  // Waits on the same promise as the script, so one `release` lets both through.
  await page.route(LATER_STYLES, async (route: Route) => {
    await released;
    await route.continue();
  });
  return { requested: asked, release };
}

const frameworkIn = (page: Page) => page.waitForFunction(() => 'Framework7' in window);

/** Waits until start-up's side requests have been answered and drawn, and the page's pictures and fonts are in. */
async function settled(page: Page, control: SimControl): Promise<void> {
  // The log covers the whole test, so on a second call these polls pass at once and the waits
  // below do the work.
  for (const path of ['notify/listUnread', 'auth/company/apply_num', 'api/tree/getStoreInfo']) {
    await expect.poll(async () => (await control.requests(path)).length).toBeGreaterThan(0);
  }
  // A single space in the badge is the state before its answer has been drawn; any other text,
  // even an empty one, ends the wait.
  await expect.poll(() => page.locator('.messageBadge').textContent()).not.toBe(' ');
  await page.evaluate(async () => {
    await document.fonts.ready;
    // Pictures already complete add nothing to wait for; the others hold this up until their load
    // event.
    await Promise.all(
      Array.from(document.images).map((img) => (img.complete ? undefined : new Promise((done) => img.addEventListener('load', done, { once: true })))),
    );
    // A frame callback runs before its frame is painted, so the second one is needed to know that
    // the first frame has gone by.
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  });
}

test.describe('the first listing before the UI framework', () => {
  test('paints the root folder before the framework is fetched, and looks the same once it is in', async ({
    page,
    control,
  }) => {
    await control.login();
    const framework = await holdFramework(page);
    // Runs before the page's own scripts. `#DocList` does not exist at that point, so the observer
    // watches the whole document.
    await page.addInitScript(() => {
      const w = window as unknown as { __rowsAt?: number; __frameworkAskedAt?: number; __laterStylesAt?: number };
      new MutationObserver((_, observer) => {
        if (!document.querySelector('#DocList .explorer-row')) return;
        w.__rowsAt = performance.now();
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
      // `buffered` also delivers entries recorded before the observer started, and `??=` keeps the
      // first request of each file. Start times and `performance.now()` count from the same
      // origin, so they can be compared with the time of the first row.
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          if (/\/Framework7-/.test(entry.name)) w.__frameworkAskedAt ??= entry.startTime;
          if (/\/framework7-later-/.test(entry.name)) w.__laterStylesAt ??= entry.startTime;
        }
      }).observe({ type: 'resource', buffered: true });
    });
    await openApp(page);
    await expect(rows(page).first()).toBeVisible();
    // Once the framework has been asked for and is being held, its absence from `window` proves
    // that the rows were drawn without it.
    await framework.requested;
    expect(await page.evaluate(() => 'Framework7' in window)).toBe(false);
    await settled(page, control);
    const before = await page.screenshot();
    const titles = await page.locator('#DocList .item-title').allTextContents();

    framework.release();
    await frameworkIn(page);
    await settled(page, control);
    const times = await page.evaluate(() => {
      const w = window as unknown as { __rowsAt?: number; __frameworkAskedAt?: number; __laterStylesAt?: number };
      return { __rowsAt: w.__rowsAt, __frameworkAskedAt: w.__frameworkAskedAt, __laterStylesAt: w.__laterStylesAt };
    });
    expect(times.__rowsAt).toBeDefined();
    // If no row was ever recorded, the fallback of Infinity makes the comparison fail instead of
    // passing by accident.
    expect(times.__frameworkAskedAt).toBeGreaterThanOrEqual(times.__rowsAt ?? Infinity);
    expect(times.__laterStylesAt).toBeGreaterThanOrEqual(times.__rowsAt ?? Infinity);
    // The later styles stand right after the part they complete, ahead of the page's own sheets.
    expect(
      await page.evaluate(() => {
        const first = document.querySelector('link[data-later]');
        return first?.nextElementSibling?.getAttribute('href') === first?.getAttribute('data-later');
      }),
    ).toBe(true);
    await expect(page.locator('#DocList .item-title')).toHaveText(titles);
    // Compares the image bytes, so a shift of a single pixel fails; this is why `settled` has to
    // precede both screenshots.
    expect(await page.screenshot()).toEqual(before);
  });

  test('a tab switched before the framework arrives stays switched, and pages use the framework after', async ({
    page,
    control,
  }) => {
    await control.login();
    const framework = await holdFramework(page);
    await openApp(page);
    await expect(rows(page).first()).toBeVisible();
    await page.locator('.tab-link.homeView').click();
    await expect(page.locator('#tab-1')).toHaveClass(/\bactive\b/);
    await expect(page.locator('#tab-4')).not.toHaveClass(/\bactive\b/);
    await expect(page.locator('.tab-link.homeView')).toHaveClass(/\bactive\b/);
    await settled(page, control);
    const before = await page.screenshot();

    framework.release();
    await frameworkIn(page);
    await settled(page, control);
    // The same picture shows that the framework kept the chosen tab when it started and did not
    // return to the documents tab.
    expect(await page.screenshot()).toEqual(before);
    // Back on the documents tab, the list is the framework's own virtual list.
    await page.locator('.tab-link.docView').click();
    await expect(page.locator('#tab-4')).toHaveClass(/\bactive\b/);
    await expect(rows(page).first()).toBeVisible();
    expect(await page.evaluate(() => !!(document.getElementById('DocList') as { f7VirtualList?: unknown } | null)?.f7VirtualList)).toBe(true);
  });

  test('a dialog asked for before the framework arrives opens once it is in', async ({ page, control }) => {
    await control.login();
    const framework = await holdFramework(page);
    // Set before the app opens, so that the failure arrives during start-up, while the framework
    // is still held.
    await control.fault('auth/getPriorityVisitKeluId', 'reply', { body: { err: 5, msg: '服务暂停' } });
    await openApp(page);
    await framework.requested;
    // The alert cannot be drawn yet; finding it after the release shows that the request for it
    // was kept and not dropped.
    await expect(page.locator('.modal.modal-in')).toHaveCount(0);
    framework.release();
    const dialog = page.locator('.modal.modal-in');
    await expect(dialog.locator('.modal-title')).toHaveText('错误');
    await expect(dialog.locator('.modal-text')).toHaveText('服务暂停');
    await dialog.locator('.modal-button', { hasText: '确定' }).click();
    await expect(page.locator('.modal.modal-in')).toHaveCount(0);
    // Counts dialogs in any state, so the closed one must also have left the page and no duplicate
    // may remain.
    await expect(page.locator('.modal')).toHaveCount(0);
  });
});
