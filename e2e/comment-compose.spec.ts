/**
 * Writing in a document's comment thread: the first comment creates the group, "@" mentions through
 * the picker with members added before the send, marking a message important by a long press, the
 * read list, renewal of an expired token, a failed send that keeps the comment, and the input that
 * is free for the next comment while one is on its way.
 */
import { test, expect } from './support/fixtures';
import { HOSTILE_NAMES, shownName } from '../sim/seed/hostile';
import {
  DEMO,
  LI_LEI,
  bubbleTexts,
  bubbles,
  input,
  openThread,
  popup,
  seedThread,
  sendLink,
  typeComment,
} from './support/comments';
import { dialog } from './support/preview';

const picker = (page: import('@playwright/test').Page) => page.locator('.popup.CommentAtWhoList');
const pickerRows = (page: import('@playwright/test').Page) =>
  picker(page).locator('#DocGroupUserList .comment-at-item');

test('the first comment on a document without a group creates the group once and is sent', async ({
  page,
  control,
}) => {
  await control.login();
  await openThread(page);
  await expect(page.locator('#comment_empty')).toBeVisible();
  await expect(sendLink(page)).toHaveClass(/disabled/);
  await typeComment(page, '第一条评论');
  await expect(sendLink(page)).not.toHaveClass(/disabled/);
  // The second click of the pair must have no effect: the counts below allow one new group and one
  // message, although creating the group delays the send.
  await sendLink(page).dblclick();
  await expect(bubbleTexts(page)).toHaveText(['第一条评论']);
  await expect(page.locator('#comment_empty')).toBeHidden();
  await expect(input(page)).toHaveText('');
  await expect(sendLink(page)).toHaveClass(/disabled/);
  expect(await control.requests('api/comment/group/addGroup')).toHaveLength(1);
  const sends = await control.requests('chat/message/send');
  expect(sends).toHaveLength(1);
  // The message travels as a JSON string inside a form field, so it is parsed before the
  // comparison and the order of its keys does not matter. Without a mention, at has no
  // at_passports.
  expect(JSON.parse(sends[0]!.fields.content!)).toEqual({
    type: 'text',
    sender: 1001,
    content: '第一条评论',
    at: { is_at_all: false },
  });
});

test('"@" opens the picker, the mention goes into the comment, and the mentioned non-member is added before the send', async ({
  page,
  control,
}) => {
  await control.login();
  // The group is seeded with DEMO as its only member, which makes 李雷 someone who has to be added
  // before he can be mentioned.
  await seedThread(control, [{ sender: DEMO, text: '开始' }], [DEMO]);
  await openThread(page);
  await expect(bubbleTexts(page)).toHaveText(['开始']);
  await typeComment(page, '请看@');
  await expect(picker(page)).toBeVisible();
  await expect(picker(page).locator('.initial-item')).toHaveText(['L']);
  await expect(picker(page).locator('.item-title')).toHaveText(['李雷']);
  // The row at index 0 has no .item-title, so 李雷 is at index 1 here although the list of titles
  // above holds him alone.
  await pickerRows(page).nth(1).click();
  await expect(picker(page)).toHaveCount(0);
  // The mention is an element that carries the member's id, not just text; the same 1002 is
  // expected in at_passports when the comment is sent.
  await expect(input(page).locator('.atwho-inserted [data-atwho-passport-id="1002"]')).toHaveText('@李雷');
  // The typed "@" is replaced by the mention, so only one may stand before the name. Whitespace
  // after the mention is allowed because its amount is not fixed.
  await expect(input(page)).toHaveText(/^请看@李雷\s*$/);
  await sendLink(page).click();
  await expect(bubbleTexts(page).last()).toHaveText(/^请看@李雷\s*$/);
  await expect(bubbles(page).last().locator('.message-text .atwho-inserted')).toHaveText('@李雷');
  // Separate request counts could not show which call came first. The log is filtered to the two
  // paths and keeps their order: the member is added, then the message is sent.
  const log = (await control.log())
    .map((r) => r.path)
    .filter((p) => p === 'api/comment/group/add/members' || p === 'chat/message/send');
  expect(log).toEqual(['api/comment/group/add/members', 'chat/message/send']);
  const [added] = await control.requests('api/comment/group/add/members');
  expect(added!.fields.passport_ids).toBe('1002');
  const [sent] = await control.requests('chat/message/send');
  expect(JSON.parse(sent!.fields.content!).at).toEqual({ is_at_all: false, at_passports: '1002' });
});

for (const words of [
  ['请看@', '和@'],
  ['请看@', '和@', '还有@'],
]) {
  test(`${words.length} mentions typed one after another each take the place of their "@"`, async ({
    page,
    control,
  }) => {
    await control.login();
    await seedThread(control, [{ sender: DEMO, text: '开始' }], [DEMO]);
    await openThread(page);
    await expect(bubbleTexts(page)).toHaveText(['开始']);
    // Each round waits for the picker to close before more is typed, or the next words could be
    // entered while it still covers the input.
    for (const typed of words) {
      await typeComment(page, typed);
      await expect(picker(page)).toBeVisible();
      await pickerRows(page).nth(1).click();
      await expect(picker(page)).toHaveCount(0);
    }
    // The "@" at the end of each entry is the one that belongs to the mention, so two entries give
    // 请看@李雷和@李雷. The poll below reads innerText because toHaveText collapses whitespace and would
    // hide a line break.
    const expected = words.map((w) => `${w}李雷`).join('');
    // No "@" is left over and no line break stands before a mention.
    await expect
      .poll(() => input(page).evaluate((el) => (el as HTMLElement).innerText.replace(/\s+$/, '')))
      .toBe(expected);
    await expect(input(page).locator('.atwho-inserted')).toHaveCount(words.length);
    await sendLink(page).click();
    // The text goes into the pattern unescaped, so entries added to the loop must not contain
    // characters with a meaning in regular expressions.
    await expect(bubbleTexts(page).last()).toHaveText(new RegExp(`^${expected}\\s*$`));
    const [sent] = await control.requests('chat/message/send');
    // Mentions are not merged by person: two of 李雷 give 1002,1002 and three give the id three
    // times.
    expect(JSON.parse(sent!.fields.content!).at).toEqual({
      is_at_all: false,
      at_passports: words.map(() => '1002').join(','),
    });
  });
}

test('the picker shows every name as text, finds by pinyin, and its back button keeps the "@"', async ({
  page,
  control,
}) => {
  await control.scenario('hostile-members');
  await control.login();
  await openThread(page);
  await typeComment(page, '@');
  await expect(picker(page)).toBeVisible();
  const names = picker(page).locator('#DocGroupUserList .item-title');
  // allTextContents reads what is there without waiting. Unless the first name is awaited, the
  // loop below could run over an empty list and pass without checking anything.
  await expect(names.first()).toBeVisible();
  const shown = await names.allTextContents();
  // The comparison uses the display form from shownName; a name changed by being parsed as markup
  // would not be in this list.
  for (const name of shown) expect(['李雷', ...HOSTILE_NAMES.map(shownName)]).toContain(name);
  await expect(
    picker(page).locator(
      '#DocGroupUserList img, #DocGroupUserList script, #DocGroupUserList svg:not(.kelu-glyph), #DocGroupUserList b',
    ),
  ).toHaveCount(0);
  await expect(picker(page).locator('.initial-text').last()).toHaveText('#');
  // The letters match the second syllable of the name, so the pinyin search is not bound to its
  // beginning.
  await picker(page).locator('input[type="search"]').pressSequentially('lei');
  await expect(names).toHaveText(['李雷']);
  await picker(page).locator('.searchbar-cancel').click();
  await expect(picker(page).locator('.initial-page')).toBeVisible();
  await picker(page).locator('.navbar .backButton').click();
  await expect(picker(page)).toHaveCount(0);
  // Leaving the picker without a choice turns the "@" into ordinary text, which counts as content
  // and keeps sending possible.
  await expect(input(page)).toHaveText('@');
  await expect(sendLink(page)).not.toHaveClass(/disabled/);
});

test('a long press marks a message important and back', async ({ page, control }) => {
  await control.login();
  await seedThread(control, [{ sender: LI_LEI, text: '请审阅' }]);
  await openThread(page);
  const bubble = bubbles(page).first();
  const menu = bubble.locator('.message-menu');
  // Holds the touch until the menu shows and lets go only then, so the press is long enough
  // without a fixed delay in the test.
  const press = async () => {
    await bubble.locator('.message-text').dispatchEvent('touchstart');
    await expect(menu).toBeVisible();
    await bubble.locator('.message-text').dispatchEvent('touchend');
  };
  await press();
  // The menu also holds links that are hidden, so only visible ones are compared: an ordinary
  // message offers to mark it, an important one to take the mark back.
  await expect(menu.locator('a:visible')).toHaveText(['重要']);
  await menu.locator('.make_message_important').click();
  await expect(bubble).toHaveClass(/message-important/);
  await expect(menu).toBeHidden();
  await press();
  await expect(menu.locator('a:visible')).toHaveText(['取消']);
  await menu.locator('.cancel_message_important').click();
  await expect(bubble).not.toHaveClass(/message-important/);
  // Level 2 is sent for marking the message and level 1 for taking the mark back, in the order of
  // the two presses.
  const levels = (await control.requests('chat/message/level/set')).map((r) => r.fields.message_level);
  expect(levels).toEqual(['2', '1']);
});

test('the read count of an own message opens its read list', async ({ page, control }) => {
  await control.login();
  // The last argument lists who has read the message. The group has two members, but only 李雷 is a
  // reader, which gives the count of 1 below.
  await seedThread(control, [{ sender: DEMO, text: '大家看一下' }], [DEMO, LI_LEI], [LI_LEI]);
  await openThread(page);
  const count = bubbles(page).first().locator('.message-read-count');
  await expect(count).toHaveText('1人已读');
  await count.click();
  const readList = page.locator('.popup.popup-comment-read');
  await expect(readList.locator('.navbar .center')).toHaveText('消息接收人列表');
  await expect(readList.locator('.item-title')).toHaveText(['李雷']);
  await expect(readList.locator('.comment-read-avatar')).toHaveText(['李雷']);
  await readList.locator('.navbar .backButton').click();
  await expect(readList).toHaveCount(0);
  // Closing the read list must close that popup alone and leave the thread beneath it open.
  await expect(popup(page)).toBeVisible();
});

test('an expired token is renewed once and the refused call repeated with the new one', async ({
  page,
  control,
}) => {
  await control.login();
  await seedThread(control, [{ sender: LI_LEI, text: '旧消息' }]);
  await openThread(page);
  await expect(bubbleTexts(page)).toHaveText(['旧消息']);
  // The token expires after the thread has loaded and the page is not told, so it learns of this
  // only by a refused call.
  await control.call('chat/expire', {});
  await typeComment(page, '过期后再发');
  await sendLink(page).click();
  await expect(bubbleTexts(page)).toHaveText(['旧消息', '过期后再发']);
  const sends = await control.requests('chat/message/send');
  // One comment causes two sends, the refused one and its repeat, and the token must differ
  // between them. A single renewal shows that the page does not keep asking for new tokens.
  expect(sends).toHaveLength(2);
  expect(sends[1]!.fields.token).not.toBe(sends[0]!.fields.token);
  expect(await control.requests('api/comment/group/updateAcessToken')).toHaveLength(1);
});

test('a send the service refuses says so and keeps the comment in the input', async ({ page, control }) => {
  await control.login();
  await seedThread(control, [{ sender: LI_LEI, text: '旧消息' }]);
  await openThread(page);
  // Set after the thread has opened and used up by the first send, so the second click below
  // succeeds without further preparation.
  await control.fault('chat/message/send', 'reply', { body: { err: 1, msg: '发送失败，请重试' } });
  await typeComment(page, '不能丢的评论');
  await sendLink(page).click();
  await expect(dialog(page).locator('.modal-text')).toHaveText('发送失败，请重试');
  await dialog(page).locator('.modal-button').click();
  // The text has to be back in the input so that it can be sent again without typing; the click
  // below relies on it.
  await expect(input(page)).toHaveText('不能丢的评论');
  await expect(sendLink(page)).not.toHaveClass(/disabled/);
  await sendLink(page).click();
  await expect(bubbleTexts(page)).toHaveText(['旧消息', '不能丢的评论']);
  await expect(input(page)).toHaveText('');
});

test('a comment on its way leaves the input free for the next; one without an answer comes back with a message', async ({
  page,
  control,
}) => {
  // The clock is replaced before the app loads, so that the page's timers run on it and the time
  // limit of a send can be reached without waiting.
  await page.clock.install();
  await control.login();
  await seedThread(control, [{ sender: LI_LEI, text: '旧消息' }]);
  await openThread(page);
  let release: () => void = () => undefined;
  // The Promise constructor runs its callback at once, so release already holds the real resolver
  // when the test calls it. The empty function before it only gives the variable a value of the
  // right type.
  const held = new Promise<void>((resolve) => (release = resolve));
  let sending = 0;
  await page.route('**/chat/message/send', async (route) => {
    // Counted before the wait, so the test can tell that the request is on its way while its
    // answer is still held back.
    sending++;
    await held;
    await route.continue();
  });
  await typeComment(page, '第一条');
  await sendLink(page).click();
  await expect.poll(() => sending).toBe(1);
  await expect(input(page)).toHaveText('');
  // Typed while the first send is still held: its answer must add the first comment to the thread
  // without clearing or replacing this text.
  await typeComment(page, '第二条');
  release();
  await expect(bubbleTexts(page)).toHaveText(['旧消息', '第一条']);
  await expect(input(page)).toHaveText('第二条');
  await expect(sendLink(page)).not.toHaveClass(/disabled/);
  // With held resolved the route would merely pass requests on. It is removed so that the hang set
  // below is all that acts on the second send.
  await page.unroute('**/chat/message/send');

  await control.fault('chat/message/send', 'hang');
  await sendLink(page).click();
  await expect(input(page)).toHaveText('');
  // The clock may move only after this send has been recorded. If it jumped earlier, the time
  // limit might start after the jump and not run out.
  await expect.poll(async () => (await control.requests('chat/message/send')).length).toBe(2);
  // Jumps 15 seconds ahead and fires the timers that fall due, which must include the one that
  // gives up on the send.
  await page.clock.fastForward(15_000);
  await expect(dialog(page).locator('.modal-text')).toHaveText('评论发送超时，请检查网络后重试');
  await dialog(page).locator('.modal-button').click();
  await expect(input(page)).toHaveText('第二条');
  await expect(sendLink(page)).not.toHaveClass(/disabled/);
  // The unanswered comment must not stand in the thread as if it had been sent; it exists only in
  // the input again.
  await expect(bubbleTexts(page)).toHaveText(['旧消息', '第一条']);
});
