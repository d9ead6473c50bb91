/**
 * The document page's bottom bar: its entries follow permission, space, type and version; finalising
 * (allowed, and blocked by a pending approval) and favourites work from it.
 */
import { test, expect } from './support/fixtures';
import { KINDS, dialog, docPage, moreLines, openDoc, tabs, toast } from './support/preview';
import { FAV } from '../sim/seed/favourites';

/**
 * Each entry gives the way to a document and what its bar must show. Both label lists are in
 * display order and compared whole, so a missing, extra or moved entry fails. An empty second list
 * means that the bar has no 更多 entry and no menu to open; path is set just where the document lies
 * outside the default place.
 */
const CASES: { name: string; folders: string[]; doc: string; path?: string; tabs: string[]; more: string[]; shareLink: boolean }[] = [
  {
    name: 'an editable rich-text document of version 2 in a team',
    folders: KINDS,
    doc: '富文本文档',
    tabs: ['编辑', '评论', '送审', '更多'],
    more: ['外发', '定稿', '版本', '收藏'],
    shareLink: true,
  },
  { name: 'a read-only document', folders: ['只读资料'], doc: '公司制度', tabs: ['评论', '送审', '定稿', '收藏'], more: [], shareLink: true },
  { name: 'a document edited last by another member', folders: ['项目资料'], doc: '需求说明', tabs: ['编辑', '评论', '送审', '更多'], more: ['外发', '收藏'], shareLink: true },
  { name: 'a rich-text document in the personal space', folders: [], doc: '我的第一篇笔记', path: '30/0', tabs: ['编辑'], more: [], shareLink: false },
];

test.describe('the bottom bar', () => {
  // One test is registered per entry when the file loads, with the entry's name in its title.
  // Names must therefore differ, since Playwright rejects duplicate titles in a file.
  for (const c of CASES) {
    test(`entries of ${c.name}`, async ({ page, control }) => {
      await control.login();
      await openDoc(page, c.folders, c.doc, c.path);
      await expect(tabs(page)).toHaveText(c.tabs);
      await expect(docPage(page).locator('.navbar .share-link')).toHaveCount(c.shareLink ? 1 : 0);
      // The whole bar was compared above, so the absence of 更多 is already proven for these cases.
      // Going on would wait for a button that does not exist.
      if (c.more.length === 0) return;
      await docPage(page).locator('.tab-link[operate="more"]').click();
      await expect(moreLines(page)).toHaveText(c.more);
    });
  }

  test('finalising and undoing it swap the entry', async ({ page, control }) => {
    await control.login();
    await openDoc(page, KINDS, '备忘录.txt');
    await docPage(page).locator('.tab-link[operate="more"]').click();
    await expect(moreLines(page)).toHaveText(['定稿', '收藏']);
    await page.locator('.previewBottomMoreMenu li[operate="check"]').click();
    await expect(toast(page)).toHaveText('成功');
    // The old menu has to be gone before the button is clicked again; otherwise the lines read
    // next could still be those of the closing menu.
    await expect(page.locator('.popover.previewBottomMoreMenu')).toHaveCount(0);
    await docPage(page).locator('.tab-link[operate="more"]').click();
    // The entry keeps its operate value, check, in both states and just its label changes. That is
    // why the lines are compared by text while the click uses the same selector twice.
    await expect(moreLines(page)).toHaveText(['取消定稿', '收藏']);
    await page.locator('.previewBottomMoreMenu li[operate="check"]').click();
    await expect(toast(page)).toHaveText('成功');
    const checks = await control.requests('api/version/check');
    // The whole list is compared, so exactly two posts in this order are allowed: 定稿 sends
    // check_status 1, then 取消定稿 sends 0. The values are strings because they are read back as
    // submitted form fields.
    expect(checks.map((r) => r.fields)).toEqual([
      { kelu_id: '12', node_id: '29', tree_id: '1', check_status: '1' },
      { kelu_id: '12', node_id: '29', tree_id: '1', check_status: '0' },
    ]);
  });

  test('finalising while another approver has not agreed shows the notice and posts nothing', async ({ page, control }) => {
    await control.login();
    await openDoc(page, KINDS, '富文本文档');
    await docPage(page).locator('.tab-link[operate="more"]').click();
    // The same click finalises a document in the test above; here the pending approval in the
    // seeded document turns it into a notice.
    await page.locator('.previewBottomMoreMenu li[operate="check"]').click();
    await expect(dialog(page).locator('.modal-title')).toHaveText('说明');
    await expect(dialog(page).locator('.modal-text')).toHaveText('文档有待审批申请，审批同意后文档将自动定稿');
    await dialog(page).locator('.modal-button', { hasText: '知道了' }).click();
    // Read after the notice is dismissed, so it covers both moments: neither choosing the entry
    // nor closing the notice may post.
    expect(await control.requests('api/version/check')).toHaveLength(0);
  });

  test('adding and removing a favourite', async ({ page, control }) => {
    await control.login();
    await openDoc(page, KINDS, '备忘录.txt');
    await docPage(page).locator('.tab-link[operate="more"]').click();
    await page.locator('.previewBottomMoreMenu li[operate="collect"]').click();
    await expect(toast(page)).toHaveText('收藏成功');
    await expect(page.locator('.popover.previewBottomMoreMenu')).toHaveCount(0);
    // The first logged request is taken, and the comparison covers the complete set of fields, so
    // a field added to the request must be added here too. Numbers appear as strings, hence the
    // conversion of the folder id from the seed.
    const [added] = await control.requests('api/fav/add');
    expect(added?.fields).toEqual({
      kelu_id: '12',
      doc_tid: '1',
      doc_nid: '29',
      item_name: '备忘录.txt',
      parent_id: String(FAV.personalRoot),
      type: '2',
      is_follow: '0',
    });
    await docPage(page).locator('.tab-link[operate="more"]').click();
    // Reopening the menu shows that the new state was kept: the favourite entry now offers
    // removal, while 定稿 beside it is unchanged.
    await expect(moreLines(page)).toHaveText(['定稿', '取消收藏']);
    await page.locator('.previewBottomMoreMenu li[operate="collect"]').click();
    await expect(toast(page)).toHaveText('取消收藏成功');
    await docPage(page).locator('.tab-link[operate="more"]').click();
    await expect(moreLines(page)).toHaveText(['定稿', '收藏']);
  });

  test('a refused favourite is alerted in the service words and the menu closes', async ({ page, control }) => {
    await control.login();
    // The fault replaces the service's reply with a non-zero err and a message. It is set before
    // the click that sends the request, and the message must reach the alert word for word.
    await control.fault('api/fav/add', 'reply', { body: { err: 1, msg: '收藏夹已满', data: {} } });
    await openDoc(page, KINDS, '备忘录.txt');
    await docPage(page).locator('.tab-link[operate="more"]').click();
    await page.locator('.previewBottomMoreMenu li[operate="collect"]').click();
    await expect(dialog(page).locator('.modal-title')).toHaveText('错误');
    await expect(dialog(page).locator('.modal-text')).toHaveText('收藏夹已满');
    await expect(page.locator('.popover.previewBottomMoreMenu')).toHaveCount(0);
    // Closing the menu must also reset the button that opened it. A leftover expanded class would
    // show the button as open with no menu beneath it.
    await expect(docPage(page).locator('.tab-link[operate="more"]')).not.toHaveClass(/expanded/);
  });
});
