/**
 * Comments on documents of shares that are not public: the thread opens from the share bar's "评论",
 * the group is created on the share paths with the share code, new messages light the badge while the
 * thread is closed, and a public share offers no comments at all.
 */
import type { Page } from '@playwright/test';
import { test, expect, APP } from './support/fixtures';
import { SHARES } from '../sim/seed/shareViews';
import { DOC_IDS } from '../sim/seed/documents';
import { HOSTILE_NAMES } from '../sim/seed/hostile';
import { DEMO, LI_LEI, bubbleTexts, input, typeComment } from './support/comments';

const DOC = { kelu_id: 12, tree_id: 1, node_id: DOC_IDS.wiki };
const tab = (page: Page) => page.locator('.direct-preview .PreviewBottomToolBar .share-tab-link[operate="comment"]');
const popup = (page: Page) => page.locator('.popup.popup-share-comment');
const sendLink = (page: Page) => popup(page).locator('.messagebar .send');
const picker = (page: Page) => page.locator('.popup.CommentAtPopup.ShareCommentAtWhoList');

test('a security share: the first comment creates the group on the share path and is sent', async ({ page, control }) => {
  await control.login();
  await page.goto(`${APP}s/12/${SHARES.securityKinds}/${DOC.node_id}`);
  await tab(page).click();
  await expect(popup(page)).toBeVisible();
  await expect(popup(page).locator('#comment_empty')).toBeVisible();
  await typeComment(page, HOSTILE_NAMES[0] ?? '');
  await sendLink(page).click();
  await expect(bubbleTexts(page)).toHaveText([HOSTILE_NAMES[0] ?? '']);
  await expect(popup(page).locator('#comment_container img')).toHaveCount(0);
  const [created] = await control.requests('api/share/comment/group/addGroup');
  expect(created?.fields).toEqual({ kelu_id: '12', tree_id: '1', node_id: String(DOC.node_id), share_code: SHARES.securityKinds });
  expect(await control.requests('api/comment/group/addGroup')).toEqual([]);

  // "@" opens the share's picker; its back button closes it and inserts nothing.
  await typeComment(page, '@');
  await expect(picker(page)).toBeVisible();
  await expect(picker(page).locator('#ShareDocGroupUserList .item-title').first()).toBeVisible();
  const [users] = await control.requests('api/share/comment/group/users');
  expect(users?.fields.share_code).toBe(SHARES.securityKinds);
  await picker(page).locator('.navbar .backButton').click();
  await expect(picker(page)).toHaveCount(0);
  await expect(input(page)).toHaveText('@');
});

test('a new message while the thread is closed shows the badge of "评论"; opening the thread hides it', async ({ page, control }) => {
  await control.call('chat/thread', { ...DOC, members: [DEMO, LI_LEI], messages: [{ sender: LI_LEI, text: '早' }] });
  await control.login();
  await page.goto(`${APP}s/12/${SHARES.securityKinds}/${DOC.node_id}`);
  const badge = tab(page).locator('.badge');
  // Opening and closing the thread once leaves the bridge listening for the group.
  await tab(page).click();
  await expect(bubbleTexts(page)).toHaveText(['早']);
  await popup(page).locator('.navbar .backButton').click();
  await expect(popup(page)).toHaveCount(0);
  await expect(badge).toBeHidden();
  await control.call('chat/post', { ...DOC, sender: LI_LEI, text: '新消息' });
  await expect(badge).toBeVisible();
  await tab(page).click();
  await expect(bubbleTexts(page)).toHaveText(['早', '新消息']);
  await expect(badge).toBeHidden();
});

test('a public share offers no comments and sends no group request', async ({ page, control }) => {
  await page.goto(`${APP}s/12/${SHARES.kindsDir}/${DOC.node_id}`);
  await expect(page.locator('.direct-preview .PreviewBottomToolBar .tabbar-label')).toHaveText(['保存']);
  await expect(tab(page)).toHaveCount(0);
  const log = await control.log();
  expect(log.filter((r) => r.path.startsWith('api/share/comment/'))).toEqual([]);
});
