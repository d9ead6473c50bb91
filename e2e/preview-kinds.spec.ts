/** Every kind of document of the folder 各类文档 opens from the explorer in the viewer its kind calls for. */
import { test, expect } from './support/fixtures';
import { KINDS, docPage, openDoc } from './support/preview';

/**
 * Each selector reaches into the viewer's content, so an empty container isn't enough to pass.
 * Several file types share the page pictures of .xicontainer.
 */
const VIEWERS: [string, string][] = [
  ['富文本文档', '.preview-block .content h2'],
  ['风景照片.jpg', '.ivcontainer img'],
  ['产品手册.pdf', '.xicontainer .ratio img'],
  ['开发指南.md', '.mdcontainer h1'],
  ['在线表格', '#spread .tabulator-cell'],
  ['年度总结.pptx', '.xicontainer .ratio img'],
  ['备忘录.txt', '.preview-block .content p'],
  ['合同扫描件.docx', '.xicontainer .ratio img'],
  ['图片化文档', '.xicontainer .ratio img'],
  ['标注图片.png', '.ivcontainer img'],
];

// The name becomes the test title, so it must be unique in the list.
for (const [name, content] of VIEWERS) {
  test(`${name} opens in its viewer`, async ({ page, control }) => {
    await control.login();
    await openDoc(page, KINDS, name);
    // A viewer may hold many matching elements, and toBeVisible accepts only one, hence first().
    await expect(docPage(page).locator(content).first()).toBeVisible();
    await expect(docPage(page).locator('.PreviewBottomToolBar .tab-link').first()).toBeVisible();
  });
}

test('a picture in the personal space, whose bar has no entries, shows no bar', async ({ page, control }) => {
  await control.login();
  await openDoc(page, [], '截图.png', '30/0');
  await expect(docPage(page).locator('.ivcontainer img')).toBeVisible();
  await expect(docPage(page).locator('.PreviewBottomToolBar')).toBeHidden();
  // The space kept for the bar must go along with it, or an empty strip would remain below the
  // picture.
  await expect(docPage(page).locator('.page-content.upBottomBar')).toHaveCSS('padding-bottom', '0px');
});
