/** The PDF page: the token check, the viewer on the service's file, the page and zoom controls, and the way back. */
import type { Page } from '@playwright/test';
import { test, expect, APP } from './support/fixtures';
import { VALID_PATH_TOKENS } from '../sim/routes/agency';
import { SAMPLE_PDF_PATH } from '../sim/routes/pdfPage';

const enc = encodeURIComponent;
const TOKEN = VALID_PATH_TOKENS[1] ?? ''; // written with escapes: it must travel as it stands
const CURRENT = `${APP}p/doc/pdf?id=7`;
const BACK = `${APP}p/back`;
const BEFORE = `${APP}p/before`;

/**
 * Builds the page address from valid defaults. An override of null leaves the parameter out, while
 * an empty string keeps it without a value: { ref: '' } gives "ref=". Nothing is encoded here, so
 * callers pass path, ref and current already encoded.
 */
function pdfUrl(overrides: Record<string, string | null> = {}): string {
  const values: Record<string, string | null> = {
    path: enc(`${APP}${SAMPLE_PDF_PATH}`),
    token: TOKEN,
    ref: enc(BACK),
    current: enc(CURRENT),
    ...overrides,
  };
  return `${APP}pdf.html?${Object.entries(values)
    .filter(([, v]) => v !== null)
    .map(([k, v]) => `${k}=${v}`)
    .join('&')}`;
}

/**
 * Answers an address with a tiny page from the test itself. It must be called before the browser
 * goes there.
 */
async function answer(page: Page, address: string, title: string): Promise<void> {
  await page.route(address, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><title>${title}</title><p>${title}</p>`,
    }),
  );
}

const firstPage = (page: Page) => page.locator('#viewer .page[data-page-number="1"] canvas');

test('missing or empty values send nothing', async ({ page, control }) => {
  const cases: Record<string, string | null>[] = [
    { current: null },
    { ref: '' },
    { token: '' },
    { path: null },
  ];
  for (const overrides of cases) {
    await page.goto(pdfUrl(overrides));
    // The page number shows that the viewer came up in this case, before the next address replaces
    // it.
    await expect(page.locator('#PDFPageNumber')).toHaveValue('1');
  }
  // An absent request can't be waited for, so the test lets the network settle before counting.
  await page.waitForLoadState('networkidle');
  expect(await control.requests('api/common/checkPathToken')).toHaveLength(0);
  await expect(page.locator('#viewer canvas')).toHaveCount(0);
});

test('an accepted token shows current and renders page 1, with working page and zoom controls', async ({
  page,
  control,
}) => {
  await page.goto(pdfUrl());
  // The address bar changes to current although the browser was sent to pdf.html.
  await expect(page).toHaveURL(CURRENT);
  await expect(firstPage(page)).toBeVisible();
  // Compared with the raw TOKEN: its escapes must arrive neither decoded nor encoded a second
  // time.
  expect((await control.requests('api/common/checkPathToken')).map((r) => r.fields)).toEqual([{ t: TOKEN }]);
  const box = await firstPage(page).boundingBox();
  expect(box?.width).toBeGreaterThan(100);

  await page.locator('#PDFNext').click();
  await expect(page.locator('#PDFPageNumber')).toHaveValue('2');
  // From page 2, two more clicks end at 3: Next stops at the last page instead of running past it.
  await page.locator('#PDFNext').click();
  await page.locator('#PDFNext').click();
  await expect(page.locator('#PDFPageNumber')).toHaveValue('3');
  await page.locator('#PDFPrevious').click();
  await expect(page.locator('#PDFPageNumber')).toHaveValue('2');

  // Measures the page box, not the canvas inside it, and gives 0 when there is no box, so polling
  // can go on.
  const width = async () =>
    (await page.locator('#viewer .page[data-page-number="1"]').boundingBox())?.width ?? 0;
  const before = await width();
  await page.locator('#PDFZoomIn').click();
  await expect.poll(width).toBeGreaterThan(before * 1.1);
  // One click takes back the zoom in; the second goes below the starting width. The limits of 1.1
  // and 0.95 leave room for rounding and don't fix the exact zoom step.
  await page.locator('#PDFZoomOut').click();
  await page.locator('#PDFZoomOut').click();
  await expect.poll(width).toBeLessThan(before * 0.95);
});

test('going back from current leaves the page without a second check', async ({ page, control }) => {
  await answer(page, BEFORE, 'before');
  await page.goto(BEFORE);
  await page.goto(pdfUrl());
  await expect(page).toHaveURL(CURRENT);
  await expect(firstPage(page)).toBeVisible();
  // A single step back reaches the page before. So current took the place of the pdf.html entry in
  // the history; an added entry would have led back to pdf.html and to a second check.
  await page.goBack();
  await expect(page).toHaveURL(BEFORE);
  await expect(page.locator('p')).toHaveText('before');
  expect(await control.requests('api/common/checkPathToken')).toHaveLength(1);
});

test('a refused token follows ref on the page origin only; a file elsewhere is not opened', async ({
  page,
  control,
}) => {
  await answer(page, BACK, 'back');
  await page.goto(pdfUrl({ token: 'expired-token' }));
  await expect(page).toHaveURL(BACK);

  // The same refused token, but with a ref on another origin: the page has to stay where it is.
  const elsewhere = pdfUrl({ token: 'expired-token', ref: enc('https://example.com/back') });
  await page.goto(elsewhere);
  // Counts run on through the whole test: one check from the first address, this is the second.
  await expect.poll(async () => (await control.requests('api/common/checkPathToken')).length).toBe(2);
  await page.waitForLoadState('networkidle');
  await expect(page).toHaveURL(elsewhere);

  // Here the token is the valid default, so the check passes and only the origin of the file stops
  // the viewer.
  const foreignFile = pdfUrl({ path: enc('https://example.com/a.pdf') });
  await page.goto(foreignFile);
  await expect.poll(async () => (await control.requests('api/common/checkPathToken')).length).toBe(3);
  await page.waitForLoadState('networkidle');
  // The address stays too: current isn't shown for a file that can't be opened.
  await expect(page).toHaveURL(foreignFile);
  await expect(page.locator('#viewer canvas')).toHaveCount(0);
  await expect(page.locator('#errorWrapper')).toBeVisible();
  await expect(page.locator('#errorMessage')).toHaveText('无法打开此文档：文件地址不在本服务上');
  await expect(page.locator('#errorShowMore')).toBeHidden();
});

test('a current on another origin is not shown; the file opens, and a reload checks again and stays', async ({
  page,
  control,
}) => {
  const address = pdfUrl({ current: enc('https://example.com/doc') });
  await page.goto(address);
  await expect(firstPage(page)).toBeVisible();
  await expect(page).toHaveURL(address);
  // As current was never shown, the address still holds all the parameters, and the reload can
  // repeat the check: one request for each load, two in all.
  await page.reload();
  await expect(firstPage(page)).toBeVisible();
  await expect(page).toHaveURL(address);
  expect(await control.requests('api/common/checkPathToken')).toHaveLength(2);
});
