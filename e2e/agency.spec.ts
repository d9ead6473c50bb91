/** The agency page forwards on a good path token within its own origin; the create page's button. */
import type { Page, Request } from '@playwright/test';
import { test, expect, APP } from './support/fixtures';
import { VALID_PATH_TOKENS } from '../sim/routes/agency';

const enc = encodeURIComponent;
const TOKEN = VALID_PATH_TOKENS[1] ?? ''; // holds escapes: it must travel as it stands
const TARGET = `${APP}p/doc/view?id=7`;
const BACK = `${APP}p/back`;

/**
 * Joins the query by hand because URLSearchParams would encode the values again. TOKEN already
 * holds escapes and goes in untouched, while ref and current are encoded once by enc. An override
 * replaces the finished value, so it must bring its own encoding.
 */
function agencyUrl(overrides: Record<string, string> = {}): string {
  const values: Record<string, string> = {
    type: 'vd-pdf',
    token: TOKEN,
    ref: enc(BACK),
    current: enc(TARGET),
    ...overrides,
  };
  return `${APP}agency.html?${Object.entries(values)
    .map(([k, v]) => `${k}=${v}`)
    .join('&')}`;
}

/** Answers the target and the return page, and keeps what reached them. */
async function catchTargets(page: Page): Promise<Request[]> {
  // The caller gets this same array and the routes keep adding to it, so a test can poll its
  // length after navigation. The routes must be in place before page.goto, or a forward could go
  // past them.
  const reached: Request[] = [];
  for (const address of [TARGET, BACK]) {
    await page.route(address, (route) => {
      reached.push(route.request());
      return route.fulfill({
        contentType: 'text/html',
        body: '<!doctype html><title>target</title><p>target</p>',
      });
    });
  }
  return reached;
}

test('a good token posts the raw values to the target, without a referrer', async ({ page, control }) => {
  const reached = await catchTargets(page);
  // Started before the navigation and awaited after it: a wait begun only after goto could miss a
  // request sent during loading.
  const check = page.waitForRequest((r) => r.url().includes('api/common/checkPathToken'));
  await page.goto(agencyUrl());
  // The agency address carries the token, so neither this request nor the post may pass that
  // address on as a referrer.
  expect((await check).headers()['referer']).toBeUndefined();
  await expect.poll(() => reached.length).toBe(1);
  const post = reached[0] as Request;
  expect([post.method(), post.url()]).toEqual(['POST', TARGET]);
  expect(post.headers()['referer']).toBeUndefined();
  // URLSearchParams decodes the posted body once, and ref still equals enc(BACK) after that: the
  // page posts the value as it stood in its address, not a decoded one.
  expect(Object.fromEntries(new URLSearchParams(post.postData() ?? ''))).toEqual({
    doc_type: 'vd-pdf',
    t: TOKEN,
    ref: enc(BACK),
  });
  expect((await control.requests('api/common/checkPathToken'))[0]?.fields).toEqual({ t: TOKEN });
});

test('back from the target leaves the agency page without sending the token again', async ({ page, control }) => {
  const reached = await catchTargets(page);
  // A page visited before the agency page gives the history an entry to return to; without it,
  // going back could not show that the agency page is skipped.
  const before = `${APP}p/before`;
  await page.route(before, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>before</title><p>before</p>' }),
  );
  await page.goto(before);
  await page.goto(agencyUrl());
  await expect(page).toHaveURL(TARGET);
  await page.goBack();
  await expect(page).toHaveURL(before);
  await expect(page.locator('p')).toHaveText('before');
  expect(reached.map((r) => r.method())).toEqual(['POST']);
  expect(await control.requests('api/common/checkPathToken')).toHaveLength(1);
  await page.goForward();
  await expect(page).toHaveURL(before); // the used entry hands the page back
  // Going forward loads the agency entry again, and the count staying at one shows that the token
  // was not sent a second time.
  expect(await control.requests('api/common/checkPathToken')).toHaveLength(1);
});

test('a refused token goes back to ref without posting', async ({ page }) => {
  const reached = await catchTargets(page);
  // The rest of the address is good, so the refusal alone decides that the page goes to BACK, by a
  // plain GET and without the form fields.
  await page.goto(agencyUrl({ token: 'expired-token' }));
  await expect.poll(() => reached.length).toBe(1);
  expect([reached[0]?.method(), reached[0]?.url()]).toEqual(['GET', BACK]);
  await expect(page).toHaveURL(BACK);
});

test.describe('addresses that leave the service', () => {
  // Each case spoils one value of an otherwise good address. With "as const" each entry stays a
  // pair, so name and overrides keep their own types.
  for (const [name, overrides] of [
    ['current on another site', { current: enc('https://evil.example/steal') }],
    ['ref on another site', { ref: enc('https://evil.example/steal') }],
    ['a script address', { current: enc('javascript:alert(1)') }],
    ['an empty token', { token: '' }],
  ] as const) {
    test(`${name}: nothing is asked or posted`, async ({ page, control }) => {
      let left = 0;
      // Requests to the other site are counted and aborted, so a forward would be noticed without
      // leaving the test.
      await page.route('https://evil.example/**', (route) => {
        left++;
        return route.abort();
      });
      await page.goto(agencyUrl(overrides));
      // Something that must not happen cannot be waited for; without this pause the checks below
      // could pass before the page had acted at all.
      await page.waitForTimeout(300);
      expect(left).toBe(0);
      expect(await control.requests('api/common/checkPathToken')).toHaveLength(0);
      expect(new URL(page.url()).pathname).toBe('/agency.html');
      await expect(page.locator('body')).toHaveText('');
    });
  }
});

test('the token leaves the address bar once it is read', async ({ page, control }) => {
  // With the check left unanswered the page stays where it is, so its own address can be read
  // before any forward.
  await control.fault('api/common/checkPathToken', 'hang');
  await page.goto(agencyUrl());
  await expect.poll(async () => (await control.requests('api/common/checkPathToken')).length).toBe(1);
  const url = new URL(page.url());
  expect(url.pathname).toBe('/agency.html');
  expect(url.searchParams.has('token')).toBe(false);
  expect(url.search).toContain(`ref=${enc(BACK)}`);
});

test('the create page places its button at three quarters of the page and leads to the service', async ({
  page,
}) => {
  await page.goto(`${APP}mobile/create.html`);
  await expect(page).toHaveURL(`${APP}create.html`);
  expect(await page.locator('meta[name="referrer"]').getAttribute('content')).toBe('no-referrer');
  const box = await page.locator('#btn').boundingBox();
  // viewportSize is null when no fixed viewport is set, hence the fallback. For 390 by 844 the
  // button is expected at 844 * 0.75 = 633 from the top and 390 * 0.3 = 117 from the left, with
  // one pixel allowed for rounding.
  const viewport = page.viewportSize() ?? { width: 390, height: 844 };
  expect(box).not.toBeNull();
  expect(Math.abs((box?.y ?? 0) - viewport.height * 0.75)).toBeLessThanOrEqual(1);
  expect(Math.abs((box?.x ?? 0) - viewport.width * 0.3)).toBeLessThanOrEqual(1);
  expect(box?.height).toBe(36);
  // A button placed anew for a height of 600 would move to 450, so an unchanged position shows
  // that resizing does not place it again.
  await page.setViewportSize({ width: viewport.width, height: 600 });
  expect((await page.locator('#btn').boundingBox())?.y).toBe(box?.y); // kept from the load
  await page.locator('#btn').click();
  await expect(page).toHaveURL(`${APP}jump/to?id=4`);
  await expect(page.locator('h1')).toHaveText('创建团队');
});
