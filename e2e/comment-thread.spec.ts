/**
 * Reading a document's comment thread: pages of 15 load from the newest end and older pages at the
 * top with their date lines, pushed messages reload it, the important filter, the bar's badge while
 * the thread is closed, two users side by side, and service texts shown as text.
 */
import { test, expect, SimControl } from './support/fixtures';
import { HOSTILE_NAMES, LONG_NAME, shownName } from '../sim/seed/hostile';
import { HOSTILE_MEMBER_ID } from '../sim/seed/comments';
import {
  DEMO,
  LI_LEI,
  LI_LEI_PHONE,
  badge,
  bubbleTexts,
  bubbles,
  commentTab,
  openThread,
  openThreadDoc,
  openThreadDocInGrid,
  popup,
  postAs,
  scrollThreadToTop,
  seedThread,
  sendLink,
  typeComment,
} from './support/comments';

/**
 * Seconds in a day. The `ago` of a seeded message counts back from now in seconds.
 */
const DAY = 86_400;

test('a thread of 40 pages in at the top with its date lines and the end tip; a pushed message shows', async ({ page, control }) => {
  // Eight runs of five messages a minute apart, the runs an hour apart, the oldest four days ago.
  const messages = Array.from({ length: 40 }, (_, i) => ({
    sender: i % 2 === 0 ? LI_LEI : DEMO,
    text: `第${i + 1}条`,
    ago: 4 * DAY - Math.floor(i / 5) * 3600 - (i % 5) * 60,
  }));
  await control.login();
  // Messages are seeded oldest first: 第1条 lies 345,600 seconds back, 第40条 lies 345,600 − 7 × 3600
  // − 4 × 60 = 320,160. The checks on first and last bubbles rest on that order.
  await seedThread(control, messages);
  await openThread(page);
  await expect(bubbleTexts(page)).toHaveCount(15);
  await expect(bubbleTexts(page).last()).toHaveText('第40条');
  // The newest 15 messages are runs six to eight, and a date line heads each run. So three lines
  // stand here, and eight once all 40 messages are in.
  await expect(page.locator('#comment_container > .messages-date')).toHaveCount(3);

  await scrollThreadToTop(page);
  await expect(bubbleTexts(page)).toHaveCount(30);
  // Two pages hold messages 40 down to 11, so 第11条 is now the oldest one shown.
  await expect(bubbleTexts(page).first()).toHaveText('第11条');
  await scrollThreadToTop(page);
  await expect(bubbleTexts(page)).toHaveCount(40);
  const list = page.locator('#comment_container > *');
  // With the whole thread loaded the tip is the first child of the list, and the date line of the
  // oldest run comes right after it.
  await expect(list.first()).toHaveText('无更多评论');
  await expect(list.nth(1)).toHaveClass(/messages-date/);
  await expect(list.nth(1)).toHaveText(/^\d\d-\d\d \d\d:\d\d$/);
  await expect(page.locator('#comment_container > .messages-date')).toHaveCount(8);
  // Even indexes were sent by the other user and odd ones by the logged-in user, so the two oldest
  // bubbles are one received and one sent.
  await expect(bubbles(page).first()).toHaveClass(/message-received/);
  await expect(bubbles(page).nth(1)).toHaveClass(/message-sent/);
  // Pages of 15, 15 and 10 make three requests. A fourth would mean that a page was loaded twice
  // or that the thread went on asking past its end.
  const lists = (await control.requests('chat/message/list')).map((r) => r.fields.last_message_id);
  expect(lists).toHaveLength(3);
  expect(lists[0]).toBe('');

  // The push makes the thread load its newest page afresh: 40 bubbles shrink to 15, and the end
  // tip goes because older messages are waiting above again.
  await postAs(control, LI_LEI, '新来的评论');
  await expect(bubbleTexts(page).last()).toHaveText('新来的评论');
  await expect(bubbleTexts(page)).toHaveCount(15);
  await expect(page.locator('#comment_container > .messages-tip')).toHaveCount(0);
});

test('the important filter shows only important messages, and its tip when there are none', async ({ page, control }) => {
  await control.login();
  // Level 2 marks the second message as important; the first is seeded without a level.
  await seedThread(control, [
    { sender: LI_LEI, text: '普通的', ago: 100 },
    { sender: LI_LEI, text: '要紧的', ago: 50, level: 2 },
  ]);
  await openThread(page);
  await expect(bubbleTexts(page)).toHaveText(['普通的', '要紧的']);
  await expect(bubbles(page).last()).toHaveClass(/message-important/);
  const filter = popup(page).locator('.check-important-message');
  await filter.click();
  await expect(filter).toHaveClass(/important-message-show/);
  await expect(bubbleTexts(page)).toHaveText(['要紧的']);
  await filter.click();
  await expect(bubbleTexts(page)).toHaveText(['普通的', '要紧的']);
  // Each switch asks the service again instead of hiding bubbles already drawn: level 3 brings
  // both messages, 2 the important one, and 3 both again after switching off.
  const levels = (await control.requests('chat/message/list')).map((r) => r.fields.message_level);
  expect(levels).toEqual(['3', '2', '3']);
});

test('the filter in a thread without important messages shows its tip, and hides it when switched off', async ({ page, control }) => {
  await control.login();
  await seedThread(control, [{ sender: LI_LEI, text: '普通的' }]);
  await openThread(page);
  await expect(bubbleTexts(page)).toHaveText(['普通的']);
  await popup(page).locator('.check-important-message').click();
  // The tip stands for an empty result, so it has to come together with zero bubbles and go again
  // once the ordinary message is back.
  await expect(page.locator('#important_comment_empty')).toBeVisible();
  await expect(page.locator('#important_comment_empty')).toHaveText('还没有重要评论');
  await expect(bubbles(page)).toHaveCount(0);
  await popup(page).locator('.check-important-message').click();
  await expect(bubbleTexts(page)).toHaveText(['普通的']);
  await expect(page.locator('#important_comment_empty')).toBeHidden();
});

test('the badge shows new messages while the thread is closed; opening the thread hides it', async ({ page, control }) => {
  await control.login();
  await seedThread(control, [{ sender: LI_LEI, text: '旧的' }]);
  await openThreadDoc(page);
  // The bar's comment bridge arrives on demand after the page is drawn; a thread opened and closed once
  // shows it is listening before the first message is posted.
  await commentTab(page).click();
  await expect(bubbleTexts(page)).toHaveText(['旧的']);
  await popup(page).locator('.navbar .backButton').click();
  // The popup must have left the page before the next message is posted, or the badge would not be
  // tested with a closed thread.
  await expect(popup(page)).toHaveCount(0);
  await expect(badge(page)).toBeHidden();
  await postAs(control, LI_LEI, '第二条');
  await expect(badge(page)).toBeVisible();
  await commentTab(page).click();
  await expect(badge(page)).toBeHidden();
  await expect(bubbleTexts(page)).toHaveText(['旧的', '第二条']);
  // This message arrives while the thread is open. Waiting for its bubble before closing gives the
  // hidden badge below its meaning: the message did arrive and still raised none.
  await postAs(control, LI_LEI, '第三条');
  await expect(bubbleTexts(page)).toHaveText(['旧的', '第二条', '第三条']);
  await popup(page).locator('.navbar .backButton').click();
  await expect(popup(page)).toHaveCount(0);
  await expect(badge(page)).toBeHidden();
  // After a message that was seen on arrival, the next one must raise the badge again, so the
  // badge has to work more than once in a session.
  await postAs(control, LI_LEI, '第四条');
  await expect(badge(page)).toBeVisible();
});

test('two users in two browsers see each other\'s messages and read counts', async ({ page, control, browser, sim }) => {
  await control.login();
  await openThread(page);
  await expect(page.locator('#comment_empty')).toHaveText('还没有评论');
  await typeComment(page, '你好，李雷');
  await sendLink(page).click();
  await expect(bubbleTexts(page)).toHaveText(['你好，李雷']);
  // Nobody else has opened the thread yet; the sender does not count as a reader.
  await expect(bubbles(page).locator('.message-read-num')).toHaveText('0');

  // A separate context has its own cookies and storage, so the second login does not replace the
  // first user's session.
  const other = await browser.newContext();
  const problems: string[] = [];
  const second = await other.newPage();
  // The listeners go on before the page loads anything, so errors during its start are collected
  // too. The list is compared at the end of the test.
  second.on('pageerror', (error) => problems.push(error.message));
  second.on('console', (message) => message.type() === 'error' && problems.push(message.text()));
  await new SimControl(sim, other).login(LI_LEI_PHONE);
  // 李雷's explorer shows the grid view.
  await openThreadDocInGrid(second);
  await commentTab(second).click();
  await expect(bubbleTexts(second)).toHaveText(['你好，李雷']);
  await expect(bubbles(second).first()).toHaveClass(/message-received/);
  await expect(bubbles(second).locator('.message-name')).toHaveText('演示用户');

  await typeComment(second, '收到');
  await sendLink(second).click();
  // Neither page is reloaded between the reply and this check, so the first one has to receive it
  // by push.
  await expect(bubbleTexts(page)).toHaveText(['你好，李雷', '收到']);
  await expect(bubbleTexts(second)).toHaveText(['你好，李雷', '收到']);
  await expect(bubbles(page).last().locator('.message-name')).toHaveText('李雷');
  // Opening the thread in the second browser raises this count from 0 to 1. The reply gets its 1
  // because the first user still has the thread open.
  await expect(bubbles(page).first().locator('.message-read-num')).toHaveText('1');
  await expect(bubbles(second).last().locator('.message-read-num')).toHaveText('1');
  await other.close();
  expect(problems).toEqual([]);
});

test('names and message texts from the service are shown as text', async ({ page, control }) => {
  await control.scenario('hostile-members');
  await control.login();
  const long = `${LONG_NAME}${'长'.repeat(2000)}`;
  // The ages fall by one second per name, which keeps the names in array order with the long text
  // and the markup after them. One scroll must bring in the rest, so at most 28 names fit: two
  // pages show 30 messages.
  await seedThread(control, [
    ...HOSTILE_NAMES.map((name, i) => ({ sender: HOSTILE_MEMBER_ID + i, text: name, ago: 100 - i })),
    { sender: LI_LEI, text: long, ago: 50 },
    { sender: LI_LEI, markup: '<img src=x onerror="window.hit=1"><a href="javascript:window.hit=1">点我</a><b>粗</b>', ago: 40 },
  ]);
  await openThread(page);
  await expect(bubbleTexts(page)).toHaveCount(15);
  await scrollThreadToTop(page);
  // The markup message keeps the text of its link and of its bold part, 点我 and 粗; the img leaves
  // nothing behind.
  await expect(bubbleTexts(page)).toHaveText([...HOSTILE_NAMES.map(shownName), long, '点我粗']);
  await expect(bubbles(page).locator('.message-name')).toHaveText([...HOSTILE_NAMES.map(shownName), '李雷', '李雷']);
  const thread = page.locator('#comment_container');
  await expect(thread.locator('img, a[href], b, svg:not(.kelu-glyph), script')).toHaveCount(0);
  // The image's error handler and the link's script would each set window.hit to 1, so an
  // undefined value shows that neither ran.
  expect(await page.evaluate(() => (window as unknown as { hit?: number }).hit)).toBeUndefined();
  // The names fill the indexes before this one, so it is the long text. It holds 2000 equal
  // characters in a row, and its right edge must still stay within 390 pixels.
  const box = await bubbleTexts(page).nth(HOSTILE_NAMES.length).boundingBox();
  expect(box!.x + box!.width).toBeLessThanOrEqual(390);
});
