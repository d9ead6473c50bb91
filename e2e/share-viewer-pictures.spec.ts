/** Shared pictures: the picture under the top bar, and the photo browser over the shared folder's pictures. */
import type { Locator, Page } from '@playwright/test';
import { test, expect, APP } from './support/fixtures';
import { SHARES } from '../sim/seed/shareViews';

/** The newest block of the document page and the bar after it. */
const newestBlock = (page: Page) =>
  page.locator(
    '.direct-preview .KeLuTopbar + .page-content, .direct-preview .KeLuTopbar + .page-content + .PreviewBottomToolBar',
  );

/** Whether the element is what a tap at its centre reaches: the one on top at that point. */
async function onScreen(page: Page, element: Locator): Promise<boolean> {
  // The box is measured against the viewport, the same coordinates elementFromPoint takes. A box
  // at 10, 50 of 300 by 200 gives the point 160, 150; an element that is not rendered has no box
  // and counts as not on screen.
  const box = await element.boundingBox();
  if (!box) return false;
  return element.evaluate(
    (el, [x, y]) => {
      // The result is null for a point outside the viewport, so an element scrolled away counts as
      // not on screen.
      const hit = document.elementFromPoint(x ?? 0, y ?? 0);
      // A hit on a descendant counts, as a tap on an icon inside a link still reaches the link. A
      // hit on a covering element or an ancestor does not.
      return hit !== null && (hit === el || el.contains(hit));
    },
    [box.x + box.width / 2, box.y + box.height / 2],
  );
}

test('a picture of a shared folder opens the browser over its pictures; closing shows the one seen last', async ({
  page,
  control,
}) => {
  await page.goto(`${APP}s/12/${SHARES.publicDir}`);
  await page.locator('#DirectDocList .item-title', { hasText: '首页效果图.png' }).click();
  await expect(page).toHaveURL(`${APP}s/12/${SHARES.publicDir}/6`);
  await expect(page).toHaveTitle('首页效果图.png');
  const picture = page.locator('.direct-preview .KeLuTopbar + .preview_imageview .ivcontainer img');
  await expect(picture).toHaveAttribute(
    'src',
    `${APP}api/share/public/doc/getDownload?id=12_1_6&share_code=${SHARES.publicDir}`,
  );
  await expect(page.locator('.direct-preview .PreviewBottomToolBar .tabbar-label')).toHaveText(['保存']);

  await picture.click();
  const browser = page.locator('.photo-browser');
  await expect(browser).toBeVisible();
  await expect(browser.locator('.photo-browser-slide')).toHaveCount(2);
  // The listing asks for node 2, the folder around the tapped picture 6. The page has visited the
  // folder before, so the last request is taken.
  const [listing] = await control.requests('api/share/public/dir/ls').then((all) => all.slice(-1));
  expect(listing?.fields).toEqual({
    kelu_id: '12',
    tree_id: '1',
    node_id: '2',
    share_code: SHARES.publicDir,
  });
  // The browser's addresses are the base address joined to the download path, as the service takes them.
  await expect(browser.locator('.swiper-slide-active img')).toHaveAttribute(
    'src',
    `${APP}/api/share/public/doc/getDownload?id=12_1_6&share_code=${SHARES.publicDir}`,
  );
  // One step moves from picture 6 to picture 7; the page below must later show this one, not the
  // one tapped.
  await browser.locator('.photo-browser-next').click();
  await expect(browser.locator('.swiper-slide-active img')).toHaveAttribute(
    'src',
    `${APP}/api/share/public/doc/getDownload?id=12_1_7&share_code=${SHARES.publicDir}`,
  );
  // A tap on the slide itself closes the browser.
  await browser.locator('.swiper-slide-active').click();
  await expect(browser).toHaveCount(0);
  await expect(page).toHaveTitle('图标.png');
  // The picture locator is resolved anew, so it now finds the block after the top bar with picture
  // 7. Its address has a single slash after the base, unlike the one in the browser.
  await expect(picture).toHaveAttribute(
    'src',
    `${APP}api/share/public/doc/getDownload?id=12_1_7&share_code=${SHARES.publicDir}`,
  );
  // What the screen shows at the picture's place and at "保存" is the picture seen last and its bar.
  await expect.poll(() => onScreen(page, picture)).toBe(true);
  // onScreen returns a plain boolean without retrying, so poll repeats it until a closing
  // transition is over. An attribute check would pass even with an older block lying on top.
  await expect
    .poll(() => onScreen(page, newestBlock(page).locator('.share-tab-link[operate="save"]')))
    .toBe(true);
  // Opening again checks the state behind the page too: the browser must start at picture 7, not
  // at the first one tapped.
  await picture.click();
  await expect(browser.locator('.swiper-slide-active img')).toHaveAttribute('src', /id=12_1_7&/);
});

test('a shared picture opens the browser on itself alone; closing it changes nothing', async ({
  page,
  control,
}) => {
  await page.goto(`${APP}s/12/${SHARES.publicPicture}`);
  await expect(page).toHaveTitle('团队合影.jpg');
  await page.locator('.direct-preview .ivcontainer img').click();
  const browser = page.locator('.photo-browser');
  await expect(browser.locator('.photo-browser-slide')).toHaveCount(1);
  await expect(browser.locator('.swiper-slide-active img')).toHaveAttribute(
    'src',
    `${APP}api/share/public/doc/getDownload?id=12_1_81&share_code=${SHARES.publicPicture}`,
  );
  // The share is a single picture, so the browser opens without asking for a folder listing.
  expect(await control.requests('api/share/public/dir/ls')).toEqual([]);
  // The count is taken before closing and compared afterwards, so the loading itself does not
  // disturb the check; a higher number would mean that closing had fetched the document again.
  const gets = (await control.requests('api/share/public/doc/getDoc')).length;
  await browser.locator('.swiper-slide-active').click();
  await expect(browser).toHaveCount(0);
  await expect(page).toHaveTitle('团队合影.jpg');
  expect(await control.requests('api/share/public/doc/getDoc')).toHaveLength(gets);
});

test('a marked picture is not among the pictures of the browser', async ({ page }) => {
  await page.goto(`${APP}s/12/${SHARES.kindsDir}/22`);
  await expect(page).toHaveTitle('风景照片.jpg');
  await page.locator('.direct-preview .ivcontainer img').click();
  const slides = page.locator('.photo-browser .photo-browser-slide img');
  await expect(slides).toHaveCount(1);
  // The one slide is picture 22 itself, the marked picture that was opened; the trailing & keeps a
  // longer id such as 221 from matching.
  await expect(slides).toHaveAttribute('src', /id=12_1_22&/);
});
