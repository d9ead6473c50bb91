/** A share made through the main application's share sheet opens in the share viewer. */
import { test, expect } from './support/fixtures';
import { entry, linkOf, shareItem, shareSheet, shownCode } from './support/share';

test('a share the sheet made opens at its link: the shared document with its bar', async ({
  page,
  control,
}) => {
  await control.login();
  await shareItem(page, ['项目资料'], '需求说明');
  // The code has to be read while the sheet is still open, since copying the link closes it.
  const code = await shownCode(page);
  // Copied, the share is used and stays; a page left with the sheet open would delete it.
  await entry(shareSheet(page), 'share-copy-link').click();
  await expect(shareSheet(page)).toHaveCount(0);
  // Leaves the main application for the link, so the share must by now exist on the service.
  await page.goto(linkOf(code));
  await expect(page).toHaveTitle('需求说明');
  await expect(page.locator('.direct-preview .preview-block .content a.to-share')).toHaveText('设计稿分享');
  // Only saving is offered: the sheet's share opens as a public one, even for the user who made
  // it.
  await expect(page.locator('.direct-preview .PreviewBottomToolBar .tabbar-label')).toHaveText(['保存']);
  const [lookup] = await control.requests('api/share/public/initdata');
  expect(lookup?.fields).toEqual({ kelu_id: '12', share_code: code, view_node_id: '' });
});

test('a share the sheet deleted says that sharing stopped', async ({ page, context, control }) => {
  await control.login();
  await shareItem(page, ['项目资料'], '需求说明');
  const code = await shownCode(page);
  // A second page in the same context keeps the sheet open in the first, where sharing has to be
  // stopped afterwards.
  const viewer = await context.newPage();
  await viewer.goto(linkOf(code));
  await expect(viewer).toHaveTitle('需求说明');

  await shareSheet(page).locator('#close-share').click();
  // Waits until the service has received the deletion; reloading earlier could still find the
  // share alive.
  await expect.poll(async () => (await control.requests('api/share/delete')).length).toBe(1);
  // The open viewer isn't told of the deletion, so the test reloads it to look the share up again.
  await viewer.reload();
  await expect(viewer.locator('.modal.modal-in .modal-text')).toHaveText('停止分享');
  await expect(viewer.locator('.modal.modal-in .modal-title')).toHaveText('错误');
});
