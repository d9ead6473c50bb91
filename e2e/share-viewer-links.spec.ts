/** Links inside a shared rich-text document lead only to the service's own shares and documents. */
import { test, expect, APP } from './support/fixtures';
import { SHARES } from '../sim/seed/shareViews';

const link = (page: import('@playwright/test').Page, cls: string) =>
  page.locator(`.direct-preview .preview-block a.${cls}`);

test('a link to another share opens that share at its top', async ({ page }) => {
  await page.goto(`${APP}s/12/${SHARES.linkDoc}`);
  await expect(page).toHaveTitle('需求说明');
  await link(page, 'to-share').click();
  await expect(page).toHaveURL(`${APP}s/12/${SHARES.publicDir}`);
  await expect(page.locator('.page.explorer-preview .navbar .center')).toHaveText('设计稿');
});

test('links to other sites and script links are not followed', async ({ page }) => {
  const outside: string[] = [];
  await page.route('https://example.com/**', (route) => {
    outside.push(route.request().url());
    return route.abort();
  });
  await page.goto(`${APP}s/12/${SHARES.linkDoc}`);
  await expect(page).toHaveTitle('需求说明');
  await link(page, 'to-outside').click();
  await link(page, 'to-script').click();
  await expect(link(page, 'to-script')).not.toHaveAttribute('href', /javascript/);
  // The page stays; a following tap on a service link still works.
  await link(page, 'to-doc').click();
  await expect(page).toHaveURL(`${APP}12/80`);
  expect(outside).toEqual([]);
});
