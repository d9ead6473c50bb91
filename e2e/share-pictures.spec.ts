/** Shared pictures: the picture under the top bar, and the photo browser over the shared folder's pictures. */
import { test, expect, APP } from './support/fixtures';
import { SHARES } from '../sim/seed/shares';

// Runs without a login, since the shared folder is public. The folder holds two pictures, nodes 6
// and 7, and the test moves from the first to the second.
test('a picture of a shared folder opens the browser over its pictures; closing shows the one seen last', async ({
  page,
  control,
}) => {
  await page.goto(`${APP}s/12/${SHARES.publicDir}`);
  await page.locator('#DirectDocList .item-title', { hasText: '首页效果图.png' }).click();
  await expect(page).toHaveURL(`${APP}s/12/${SHARES.publicDir}/6`);
  await expect(page).toHaveTitle('首页效果图.png');
  // The `+` demands that the picture view follows the top bar directly, with nothing in between.
  const picture = page.locator('.direct-preview .KeLuTopbar + .preview_imageview .ivcontainer img');
  await expect(picture).toHaveAttribute('src', `${APP}api/share/public/doc/getDownload?id=12_1_6&share_code=${SHARES.publicDir}`);
  await expect(page.locator('.direct-preview .PreviewBottomToolBar .tabbar-label')).toHaveText(['保存']);

  await picture.click();
  const browser = page.locator('.photo-browser');
  await expect(browser).toBeVisible();
  await expect(browser.locator('.photo-browser-slide')).toHaveCount(2);
  // Showing the folder asks for a listing too, so the last one is taken: the request made for the
  // photo browser. It must ask for the folder, node 2, and not for the picture.
  const [listing] = await control.requests('api/share/public/dir/ls').then((all) => all.slice(-1));
  expect(listing?.fields).toEqual({ kelu_id: '12', tree_id: '1', node_id: '2', share_code: SHARES.publicDir });
  // The browser's addresses are the base address joined to the download path, as the service takes them.
  await expect(browser.locator('.swiper-slide-active img')).toHaveAttribute(
    'src',
    `${APP}/api/share/public/doc/getDownload?id=12_1_6&share_code=${SHARES.publicDir}`,
  );
  await browser.locator('.photo-browser-next').click();
  await expect(browser.locator('.swiper-slide-active img')).toHaveAttribute(
    'src',
    `${APP}/api/share/public/doc/getDownload?id=12_1_7&share_code=${SHARES.publicDir}`,
  );
  // A tap on the picture closes the browser. The page beneath has to follow to node 7, in its
  // title as well as its picture, although it was opened on node 6.
  await browser.locator('.swiper-slide-active').click();
  await expect(browser).toHaveCount(0);
  await expect(page).toHaveTitle('图标.png');
  await expect(picture).toHaveAttribute('src', `${APP}api/share/public/doc/getDownload?id=12_1_7&share_code=${SHARES.publicDir}`);
});
