/** The comment thread of a document, for the comment flows. */
import type { Page } from '@playwright/test';
import { expect, openApp, type SimControl } from './fixtures';
import { docPage, openDoc } from './preview';

/** "需求说明" in "项目资料" of team 12: the demo user and 李雷 may read it. */
export const THREAD_DOC = { kelu_id: 12, tree_id: 1, node_id: 8 };
export const DEMO = 1001;
export const LI_LEI = 1002;
export const LI_LEI_PHONE = '13900000001';

export interface SeedMessage {
  sender: number;
  text?: string;
  markup?: string;
  raw?: string;
  ago?: number;
  level?: number;
}

/** Gives the document a thread with these members and messages; the members of `read_by` have read it all. */
export function seedThread(
  control: SimControl,
  messages: SeedMessage[],
  members: number[] = [DEMO, LI_LEI],
  read_by: number[] = [],
): Promise<{ group_id: number; message_ids: number[] }> {
  return control.call('chat/thread', { ...THREAD_DOC, members, messages, read_by });
}

/** Another user writes in the thread, as from their own page. */
export function postAs(control: SimControl, sender: number, text: string): Promise<unknown> {
  return control.call('chat/post', { ...THREAD_DOC, sender, text });
}

export const popup = (page: Page) => page.locator('.popup.popup-comment');
export const bubbles = (page: Page) => page.locator('#comment_container > .message');
export const bubbleTexts = (page: Page) => bubbles(page).locator('.message-text');
export const input = (page: Page) => page.locator('#message_content');
export const sendLink = (page: Page) => page.locator('.popup-comment .messagebar .send');
export const commentTab = (page: Page) => docPage(page).locator('.PreviewBottomToolBar .tab-link[operate="comment"]');
export const badge = (page: Page) => commentTab(page).locator('.badge');

/** Opens the document page of the thread's document, starting from the address `path`. */
export function openThreadDoc(page: Page, path = ''): Promise<void> {
  return openDoc(page, ['项目资料'], '需求说明', path);
}

/** The same for a user whose explorer shows the grid view: starts on team 12 and taps the cells. */
export async function openThreadDocInGrid(page: Page): Promise<void> {
  await openApp(page, '12/0');
  const cell = (name: string) => page.locator('.grid-name').getByText(name, { exact: true });
  await cell('项目资料').click();
  await expect(page).toHaveTitle('项目资料');
  await cell('需求说明').click();
  await expect(docPage(page)).toBeVisible();
}

/** Opens the document and its comment thread. */
export async function openThread(page: Page, path = ''): Promise<void> {
  await openThreadDoc(page, path);
  await commentTab(page).click();
  await expect(popup(page)).toBeVisible();
}

/** Types at the end of the comment input. */
export async function typeComment(page: Page, text: string): Promise<void> {
  await input(page).click();
  await input(page).pressSequentially(text);
}

/** Scrolls the thread to its top, which asks for the page before the topmost bubble. */
export async function scrollThreadToTop(page: Page): Promise<void> {
  await page.locator('.popup-comment .messages-content').evaluate((el) => {
    el.scrollTop = 0;
    el.dispatchEvent(new Event('scroll'));
  });
}
