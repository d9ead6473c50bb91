/**
 * Sending a document's version for approval: the team's staff under their pinyin initials ("#"
 * last), the letter index, search by pinyin and by name, chips of the chosen, the sending with the
 * approvers in the order chosen, and the approval bar reloaded when the picker closes.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { KINDS, docPage, openDoc, toast } from './support/preview';
import { HOSTILE_NAMES, shownName } from '../sim/seed/hostile';
import { FIRST_STAFF_UID, STAFF_NAMES } from '../sim/seed/approvals';

const picker = (page: Page) => page.locator('.popup.SendApprovalModule');
/**
 * Matches letter headers and members alike, in list order; `shown` tells them apart by the
 * `initial-item` class.
 */
const listRows = (page: Page) => picker(page).locator('#SendApprovalList .send-approval-item');
/**
 * `hasText` matches part of the text and ignores letter case, so a name passed here must not be
 * contained in another member's name, or the click finds two rows and fails.
 */
const memberRow = (page: Page, name: string) =>
  picker(page).locator('#SendApprovalList .member-item').filter({ has: page.locator('.item-title', { hasText: name }) });
const chips = (page: Page) => picker(page).locator('.page-bottom .select-member-name');
const sendLink = (page: Page) => picker(page).locator('.navbar.SendApproval .right .link');
/**
 * Three counters of the approval bar on the document page, outside the picker. The last one is
 * what a sending raises, from 2人 to 4人 for two approvers.
 */
const counts = (page: Page) => docPage(page).locator('.ApprovalToolbar .count .num');
/**
 * Staff ids are numbered by position, so the first name in `STAFF_NAMES` has `FIRST_STAFF_UID`
 * itself. The name must be in that list: an unknown one gives an id one below the first instead of
 * an error.
 */
const uid = (name: string) => String(FIRST_STAFF_UID + STAFF_NAMES.indexOf(name));

/** What a row shows: "[X]" for a letter header, else the name. */
const shown = (page: Page) =>
  listRows(page).evaluateAll((rows) =>
    rows.map((r) => (r.classList.contains('initial-item') ? `[${r.textContent?.trim()}]` : (r.querySelector('.item-title')?.textContent ?? ''))),
  );

/**
 * Waits for the first letter of the index before returning, because the picker itself shows before
 * its staff list has to be there. The counts checked on the way are the starting point for the
 * tests that compare them after the picker closes.
 */
async function openPicker(page: Page): Promise<void> {
  await openDoc(page, KINDS, '富文本文档');
  await expect(counts(page)).toHaveText(['0人', '0人', '2人']);
  await docPage(page).locator('.tab-link[operate="sendApproval"]').click();
  await expect(picker(page)).toBeVisible();
  await expect(picker(page).locator('.initial-text').first()).toBeVisible();
}

test.describe('the send-for-approval picker', () => {
  test.beforeEach(async ({ control }) => {
    // Scenario and login are set before the page is opened, which happens only in `openPicker`.
    await control.scenario('staff');
    await control.login();
  });

  test('lists the staff under their initials with "#" last; the letter index jumps to a letter', async ({ page }) => {
    await openPicker(page);
    await expect(picker(page).locator('.navbar.SendApproval .center')).toHaveText('富文本文档');
    await expect(picker(page).locator('.initial-text')).toHaveText(['A', 'B', 'C', 'H', 'J', 'L', 'O', 'W', 'Y', 'Z', '#']);
    // Only the first twelve rows are compared, which ends on the header of L without its members.
    // Chinese names are filed by the pinyin of their first character, so 重庆 stands under C, and
    // 'Bob' and 'alice' show that letter case plays no part.
    expect((await shown(page)).slice(0, 12)).toEqual([
      '[A]',
      'alice',
      '[B]',
      'Bob',
      '[C]',
      '重庆长城银行行长',
      '[H]',
      HOSTILE_NAMES[2],
      shownName(HOSTILE_NAMES[11] ?? ''),
      '[J]',
      'javascript:alert(1)',
      '[L]',
    ]);
    // The first three rows are a header, a member and a header, so the heights alternate: 30
    // pixels for a letter and 50 for a person.
    const heights = await listRows(page).evaluateAll((rows) => rows.slice(0, 3).map((r) => r.getBoundingClientRect().height));
    expect(heights).toEqual([30, 50, 30]);
    // With nobody chosen there is nothing to send, so the link starts out disabled.
    await expect(sendLink(page)).toHaveClass(/disabled/);

    await picker(page).locator('.initial-text', { hasText: '#' }).click();
    const others = picker(page).locator('#SendApprovalList .initial-item', { hasText: '#' });
    // Being in the list isn't enough; the jump has to scroll the header into view, and this waits
    // for the scroll to finish.
    await expect(others).toBeInViewport();
    const rest = await shown(page);
    const hash = rest.indexOf('[#]');
    // Names without a letter to file them under, here starting with a digit, an emoji and a markup
    // character, are gathered after Z.
    expect(rest.slice(hash, hash + 4)).toEqual(['[#]', '3号会议室', '😀开心', HOSTILE_NAMES[0]]);
    // The app's own icons are SVG with the class `kelu-glyph`, so only other SVG elements count as
    // markup from a name.
    await expect(picker(page).locator('#SendApprovalList').locator('img, script, svg:not(.kelu-glyph), b')).toHaveCount(0);
  });

  test('finds colleagues by pinyin and by name; cancelling the search shows everyone and the index again', async ({
    page,
  }) => {
    await openPicker(page);
    const input = picker(page).locator('.userSearch input');
    await input.click();
    // Matches inside the pinyin of 王小明, without its family name, so the search isn't bound to the
    // start.
    await input.fill('xiaoming');
    await expect(picker(page).locator('#SendApprovalList .item-title')).toHaveText(['王小明']);
    // The letters would point to headers that a filtered list doesn't have.
    await expect(picker(page).locator('.initial-page')).toBeHidden();
    await picker(page).locator('.searchbar-cancel').click();
    await expect(picker(page).locator('.initial-page')).toBeVisible();
    await expect(picker(page).locator('#SendApprovalList .initial-item').first()).toHaveText('A');
    await expect(input).toHaveValue('');
    await input.click();
    await input.fill('四');
    await expect(picker(page).locator('#SendApprovalList .item-title')).toHaveText(['李四']);
    // Choosing someone from the results also ends the search, which is why the letter index is
    // back two lines on.
    await memberRow(page, '李四').click();
    await expect(chips(page)).toHaveText(['李四']);
    await expect(picker(page).locator('.initial-page')).toBeVisible();
    // A second tap on the same row takes the person off again, and the link must go back to
    // disabled with the last chip.
    await memberRow(page, '李四').click();
    await expect(chips(page)).toHaveCount(0);
    await expect(sendLink(page)).toHaveClass(/disabled/);
    // With no chips left, the padding falls back to its resting value and the list moves up again.
    await expect(picker(page).locator('.send-approval-content')).toHaveCSS('padding-top', '45px');
    await expect(picker(page).locator('#SendApprovalList .initial-item').first()).toHaveText('A');
  });

  test('sends once to the chosen in the order chosen, then the approval bar shows the new records', async ({
    page,
    control,
  }) => {
    await openPicker(page);
    // Chosen against the list order, where alice under A comes before 李四 under L, so the chips can
    // only match if they follow the choosing.
    await memberRow(page, '李四').click();
    await memberRow(page, 'alice').click();
    await picker(page).locator('.initial-text', { hasText: 'W' }).click();
    await memberRow(page, '王小明').click();
    await expect(chips(page)).toHaveText(['李四', 'alice', '王小明']);
    await expect(sendLink(page)).not.toHaveClass(/disabled/);
    await expect(picker(page).locator('.page-bottom')).toHaveClass(/page-bottom-show/);
    // The list moves down below the chips: the content's top padding is the navbar plus the chips area.
    const area = await picker(page).locator('.page-bottom').evaluate((el) => (el as HTMLElement).offsetHeight);
    await expect(picker(page).locator('.send-approval-content')).toHaveCSS('padding-top', `${44 + area}px`);
    // Taking out the middle one must leave the order of the others alone.
    await picker(page).locator('.select-member', { hasText: 'alice' }).locator('.delete').click();
    await expect(chips(page)).toHaveText(['李四', '王小明']);
    // The row's check box and the chip show the same choice; removing alice may not uncheck anyone
    // else.
    await expect(memberRow(page, '王小明').locator('.CHECK_BOX_SELECTED')).toHaveCount(1);

    // Opening the document has already loaded the bar, so the count is taken now and compared with
    // one more after the picker closes.
    const lists = (await control.requests('api/version/checklist')).length;
    // Two quick clicks, of which only the first may send; the list of requests below must hold a
    // single entry.
    await sendLink(page).dblclick();
    await expect(toast(page)).toHaveText('送审成功');
    await expect(picker(page)).toHaveCount(0);
    // Two new approvers on top of the two from before make 4人.
    await expect(counts(page)).toHaveText(['0人', '0人', '4人']);
    const sent = await control.requests('api/version/approval');
    // The ids are joined by commas in the order of choosing, and alice, removed by her chip, is
    // missing.
    expect(sent.map((r) => r.fields)).toEqual([
      { kelu_id: '12', node_id: '21', version: '2', check_ids: `${uid('李四')},${uid('王小明')}` },
    ]);
    expect((await control.requests('api/version/checklist')).length).toBe(lists + 1);
  });

  test('hostile names show as text in rows and chips; leaving by the back link sends nothing and reloads the bar', async ({
    page,
    control,
  }) => {
    await openPicker(page);
    const input = picker(page).locator('.userSearch input');
    await input.click();
    await input.fill('img');
    await memberRow(page, HOSTILE_NAMES[0] ?? '').click();
    // Choosing the first name ended the search, so the field is tapped again before the second
    // term.
    await input.click();
    await input.fill('onmouseover');
    await memberRow(page, HOSTILE_NAMES[1] ?? '').click();
    await expect(chips(page)).toHaveText([HOSTILE_NAMES[0] ?? '', HOSTILE_NAMES[1] ?? '']);
    // Covers the whole picker, rows and chips together, with both names chosen.
    await expect(picker(page).locator('img, script, svg:not(.kelu-glyph), b')).toHaveCount(0);

    const lists = (await control.requests('api/version/checklist')).length;
    await picker(page).locator('.navbar.SendApproval .backButton').click();
    await expect(picker(page)).toHaveCount(0);
    // Polled, because the reloaded bar shows the same numbers as before and gives nothing to wait
    // for.
    await expect.poll(async () => (await control.requests('api/version/checklist')).length).toBe(lists + 1);
    expect(await control.requests('api/version/approval')).toEqual([]);
    await expect(counts(page)).toHaveText(['0人', '0人', '2人']);
  });
});
