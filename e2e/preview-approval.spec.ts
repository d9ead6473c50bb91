/**
 * The approval bar of a version under approval: its counts and the user's control, the detail popup,
 * a decision and its revocation.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { KINDS, docPage, openDoc, toast } from './support/preview';
import { HOSTILE_NAMES, shownName } from '../sim/seed/hostile';

const bar = (page: Page) => docPage(page).locator('.ApprovalToolbar');
/**
 * The numbers stand in the order rejected, approved, pending, the same as the groups of the detail
 * popup.
 */
const counts = (page: Page) => bar(page).locator('.count .num');

test.describe('the approval bar', () => {
  test('shows the counts, the detail popup, a decision and its revocation', async ({ page, control }) => {
    await control.login();
    await openDoc(page, KINDS, '富文本文档');
    await expect(counts(page)).toHaveText(['0人', '0人', '2人']);
    await expect(bar(page).locator('.approval')).toHaveText('审批');
    // The visible bar pushes the content down by 30 pixels: 74 here against 44 when the bar is
    // hidden.
    await expect(docPage(page).locator('.page-content.underNavbarOnPage')).toHaveCSS('padding-top', '74px');

    await bar(page).locator('.detail').click();
    const popup = page.locator('.popup.popup-check');
    // The two names are the people behind the 2人 of the third count.
    await expect(popup.locator('.group-pending .item-title')).toHaveText(['李雷', '演示用户']);
    await expect(popup.locator('.group-approved .check-item, .group-rejected .check-item')).toHaveCount(0);
    await expect(popup.locator('.list-group-title')).toHaveText(['已驳回', '已审批', '待审批']);
    await popup.locator('.navbar .backButton').click();
    // The popup has to be gone before the next tap, as it would cover the bar.
    await expect(popup).toHaveCount(0);

    await bar(page).locator('.approval').click();
    const sheet = page.locator('.actions-modal');
    await expect(sheet.locator('.actions-modal-button, .actions-modal-label')).toHaveText(['审批', '同意', '同意并转发', '驳回', '取消']);
    // The anchors matter: a plain "同意" would also match "同意并转发", and a click on two matches fails.
    await sheet.locator('.actions-modal-button', { hasText: /^同意$/ }).click();
    await expect(toast(page)).toHaveText('已审批');
    // One approval moves one person from pending to approved, so 0, 0, 2 becomes 0, 1, 1.
    await expect(counts(page)).toHaveText(['0人', '1人', '1人']);
    await expect(bar(page).locator('.approval')).toHaveText('撤销');

    // The same button now reads 撤销. This tap revokes at once, with no action sheet in between.
    await bar(page).locator('.approval').click();
    await expect(toast(page)).toHaveText('撤销审批');
    await expect(counts(page)).toHaveText(['0人', '0人', '2人']);
    await expect(bar(page).locator('.approval')).toHaveText('审批');
    // A decision and its revocation use the same request and differ only in check_status: 1
    // approves, 0 takes it back.
    const decisions = await control.requests('api/version/check');
    expect(decisions.map((r) => r.fields)).toEqual([
      { kelu_id: '12', node_id: '21', check_status: '1' },
      { kelu_id: '12', node_id: '21', check_status: '0' },
    ]);
  });

  test('a version without records keeps the bar hidden; the personal space asks for none', async ({ page, control }) => {
    await control.login();
    await openDoc(page, KINDS, '备忘录.txt');
    await expect(docPage(page).locator('.preview-block .content p').first()).toBeVisible();
    // Seeing the request proves that the page did ask for records, so a bar that stays hidden
    // isn't due to a skipped call.
    await expect.poll(async () => (await control.requests('api/version/checklist')).length).toBe(1);
    await expect(bar(page)).toBeHidden();
    await expect(docPage(page).locator('.page-content.underNavbarOnPage')).toHaveCSS('padding-top', '44px');
  });
});

test('hostile names stay text in the page title, the document and the approval records', async ({ page, control }) => {
  await control.login();
  const name = HOSTILE_NAMES[0] ?? '';
  await openDoc(page, ['奇怪的名字'], name);
  await expect(page).toHaveTitle(name);
  // The title above is compared with the name itself, the document text with its displayed form.
  await expect(docPage(page).locator('.preview-block .content')).toHaveText(shownName(name));
  await bar(page).locator('.detail').click();
  const rows = page.locator('.popup.popup-check .check-item .item-title');
  // Waits for all rows, since reading their texts below doesn't wait.
  await expect(rows).toHaveCount(HOSTILE_NAMES.length);
  // Sets leave the order of the records open; the count above already fixes their number.
  expect(new Set(await rows.allTextContents())).toEqual(new Set(HOSTILE_NAMES.map(shownName)));
  // Searches the whole page, not just the popup. The page's own scripts are loaded by src, so an
  // inline script would have come from a name.
  await expect(page.locator('img[src="x"], script:not([src]), svg[onload], [onmouseover], b')).toHaveCount(0);
});
