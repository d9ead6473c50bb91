/**
 * Editing a rich-text document under the edit lock: the lock granted, refused, taken over; drafts
 * saved on the clock, offered again, kept when the service ends the editing; submitting a version;
 * the lock released on every way out, the page's unload included.
 */
import type { Page } from '@playwright/test';
import { test, expect, type SimControl } from './support/fixtures';
import { dialog, docPage, openDoc } from './support/preview';
import { HOSTILE_NAMES, shownName } from '../sim/seed/hostile';

const DOC = { kelu_id: 12, tree_id: 1, node_id: 8 };
const FOLDERS = ['项目资料'];
const NAME = '需求说明';
const OTHER_PHONE = '13900000001';
/**
 * The signed-in user is DEMO_PHONE. A lock taken with OTHER_PHONE stands for another person, while
 * one taken with DEMO_PHONE stands for the same user in a second session.
 */
const DEMO_PHONE = '13800000000';

const editorPage = (page: Page) => page.locator('.page[data-page="EditorPage"]');
const editorBody = (page: Page) => editorPage(page).locator('.kelu-editor');
const editorTitle = (page: Page) => editorPage(page).locator('.navbar .center');

/**
 * Taps edit without waiting for the outcome, for the tests where a question or a refusal comes
 * first; openEditor adds the wait for a granted lock.
 */
async function startEditing(page: Page): Promise<void> {
  await docPage(page).locator('.tab-link[operate="edit"]').click();
}

async function openEditor(page: Page): Promise<void> {
  await startEditing(page);
  await expect(editorBody(page)).toBeVisible();
}

async function type(page: Page, text: string): Promise<void> {
  await editorBody(page).click();
  // A click puts the caret where it lands, so End moves it to the end of the line before the text
  // goes in.
  await page.keyboard.press('End');
  await page.keyboard.type(text);
}

/**
 * Null means nobody holds the lock. own is 1 while the session under test holds it and 0 once
 * another session of the same user has taken it, as the take-over test shows.
 */
const holder = (control: SimControl) =>
  control.call<{ passport_id: number; own: number } | null>('edit/holder', DOC);

test.describe('the editor under the lock', () => {
  test('a granted lock opens the editor; drafts go once per interval with their labels; 提交 saves a version and shows it', async ({
    page,
    control,
  }) => {
    // Installed before the document is opened so that the editor's timers run on the faked clock;
    // runFor can then pass the save interval without waiting.
    await page.clock.install();
    await control.login();
    await openDoc(page, FOLDERS, NAME);
    await openEditor(page);
    await expect(editorBody(page)).toHaveText('需求说明');
    await expect(editorTitle(page)).toHaveText(NAME);
    expect(await holder(control)).toEqual({ passport_id: 1001, own: 1 });

    await page.clock.runFor(5000);
    expect(await control.requests('api/draft/edit')).toHaveLength(0); // nothing typed yet

    await type(page, '第二段');
    // Both pieces fall within one interval, so they have to arrive together in a single draft.
    await type(page, '更多');
    await page.clock.runFor(5000);
    await expect(editorTitle(page)).toHaveText('文档保存成功');
    await page.clock.runFor(1000);
    await expect(editorTitle(page)).toHaveText(NAME);
    // A further full interval without an edit must add no request, which the count of one below
    // confirms.
    await page.clock.runFor(5000);
    const drafts = await control.requests('api/draft/edit');
    expect(drafts).toHaveLength(1);
    // The request carries form strings, so kelu_id 12 in DOC is compared as '12'. toMatchObject
    // leaves the content to its own check.
    expect(drafts[0]?.fields).toMatchObject({ kelu_id: '12', tree_id: '1', node_id: '8', title: NAME });
    expect(drafts[0]?.fields.content).toContain('第二段更多');

    await editorPage(page).locator('.navbar .right a').click();
    await expect(editorPage(page)).toHaveCount(0);
    await expect(docPage(page).locator('.preview-block .content')).toContainText('第二段更多');
    expect((await control.requests('api/doc/editDoc'))[0]?.fields.content).toContain('第二段更多');
    await expect.poll(() => holder(control)).toBeNull();
    // The document page's back link still leads to the folder.
    await docPage(page).locator('.navbar .backButton').click();
    await expect(page).toHaveTitle('项目资料');
  });

  test('a failed auto-save says so and the next tick sends the same content again', async ({
    page,
    control,
  }) => {
    await page.clock.install();
    await control.login();
    await openDoc(page, FOLDERS, NAME);
    await openEditor(page);
    // The fault answers the first save with err 1 and is spent by it, so the second tick, at 10
    // seconds, gets the normal reply.
    await control.fault('api/draft/edit', 'reply', { body: { err: 1, msg: '草稿过大' } });
    await type(page, '甲');
    await page.clock.runFor(5000);
    await expect(editorTitle(page)).toHaveText('保存失败，正在重试...');
    await page.clock.runFor(5000);
    await expect(editorTitle(page)).toHaveText('文档保存成功');
    const contents = (await control.requests('api/draft/edit')).map((r) => r.fields.content);
    expect(contents).toHaveLength(2);
    // Nothing was typed between the ticks: the failed content must still count as unsaved, or the
    // second request would not be sent at all.
    expect(contents[1]).toBe(contents[0]);
  });

  test('关闭 saves the draft and releases the lock; the next edit offers the draft of the same version', async ({
    page,
    control,
  }) => {
    await control.login();
    await openDoc(page, FOLDERS, NAME);
    await openEditor(page);
    await type(page, '草稿内容');
    await editorPage(page).locator('.navbar .backButton').click();
    await expect(editorPage(page)).toHaveCount(0);
    // The lock has to be free before editing starts again, otherwise the next request could meet
    // the old lock and bring a different dialog.
    await expect.poll(() => holder(control)).toBeNull();
    expect((await control.requests('api/draft/edit'))[0]?.fields.content).toContain('草稿内容');

    await startEditing(page);
    await expect(dialog(page).locator('.modal-text')).toHaveText('您有草稿可以加载，是否载入？');
    await dialog(page).locator('.modal-button', { hasText: '确定' }).click();
    await expect(editorBody(page)).toContainText('草稿内容');
    expect(await control.requests('api/doc/getCanDisplayContent')).toHaveLength(1); // only the first time
  });

  test('a draft of an earlier version is offered with a warning; declining opens the newest content', async ({
    page,
    control,
  }) => {
    await control.login();
    await openDoc(page, FOLDERS, NAME);
    await openEditor(page);
    await type(page, '旧草稿');
    await editorPage(page).locator('.navbar .backButton').click();
    await expect(editorPage(page)).toHaveCount(0);
    // This save makes the stored version newer than the one the draft was written on. That turns
    // the plain offer of the preceding test into the warning.
    await control.call('edit/save', { phone: OTHER_PHONE, ...DOC, content: '<p>李雷的新版本</p>' });

    await startEditing(page);
    await expect(dialog(page).locator('.modal-title')).toHaveText('警告');
    await dialog(page).locator('.modal-button', { hasText: '取消' }).click();
    // toHaveText compares the whole text, so nothing of 旧草稿 may remain.
    await expect(editorBody(page)).toHaveText('李雷的新版本');
  });

  test('after an ordinary 提交 the next editing opens the new version without a word', async ({ page, control }) => {
    await control.login();
    await openDoc(page, FOLDERS, NAME);
    await openEditor(page);
    await type(page, '提交的内容');
    await editorPage(page).locator('.navbar .right a').click();
    await expect(editorPage(page)).toHaveCount(0);
    await expect(docPage(page).locator('.preview-block .content')).toContainText('提交的内容');

    await openEditor(page);
    await expect(editorBody(page)).toContainText('提交的内容');
    // Checked after the content has appeared: submitting must leave no draft that the next editing
    // would offer.
    await expect(dialog(page)).toHaveCount(0);
  });

  test('a lock held by another user is refused with the holder named as text, and the page stays in line', async ({
    page,
    control,
  }) => {
    await control.login();
    await openDoc(page, FOLDERS, NAME);
    for (const name of HOSTILE_NAMES) {
      await control.call('edit/lock', { phone: OTHER_PHONE, name, ...DOC });
      await startEditing(page);
      await expect(dialog(page).locator('.lock-holder')).toHaveText(shownName(name));
      // A name parsed as markup would leave child elements here; the text comparison alone could
      // miss those without text.
      await expect(dialog(page).locator('.lock-holder *')).toHaveCount(0);
      await expect(dialog(page).locator('.modal-text')).toHaveText(
        `${shownName(name)}正在编辑，请与他联系或稍后编辑！`,
      );
      await dialog(page).locator('.modal-button').click();
      // The dialog has to be gone before the next round, as dialog(page) could otherwise match two
      // and the strict locator fail.
      await expect(dialog(page)).toHaveCount(0);
    }
    // A refusal has to end the opening before any draft is asked for.
    expect(await control.requests('api/draft/get')).toHaveLength(0);
    await expect(editorPage(page)).toHaveCount(0);
    await docPage(page).locator('.navbar .backButton').click();
    await expect(page).toHaveTitle('项目资料');
  });

  test("the user's own other session: confirmed, the lock is forced and the editor opens; cancelled, nothing is sent", async ({
    page,
    control,
  }) => {
    await control.login();
    await openDoc(page, FOLDERS, NAME);
    await control.call('edit/lock', { phone: DEMO_PHONE, ...DOC });
    await startEditing(page);
    await expect(dialog(page).locator('.modal-text')).toHaveText(
      '该文档处于编辑状态，是否在当前页面继续进行编辑？',
    );
    await dialog(page).locator('.modal-button', { hasText: '取消' }).click();
    await expect(dialog(page)).toHaveCount(0);
    expect(await control.requests('api/doc/forceLockDoc')).toHaveLength(0);

    await startEditing(page);
    await dialog(page).locator('.modal-button', { hasText: '确定' }).click();
    await expect(editorBody(page)).toBeVisible();
    // Counted over the whole test: the cancelled round left zero, so this one comes from the
    // confirmation.
    expect(await control.requests('api/doc/forceLockDoc')).toHaveLength(1);
    expect(await holder(control)).toEqual({ passport_id: 1001, own: 1 });
  });

  test('an edit request shows the notice with the name and its minutes; unanswered, the editor saves the draft and leaves', async ({
    page,
    control,
  }) => {
    await page.clock.install();
    await control.login();
    await openDoc(page, FOLDERS, NAME);
    await openEditor(page);
    await type(page, '未保存的字');
    // Six save intervals of 5 seconds fit in here, so the text has already been drafted before the
    // request arrives.
    await page.clock.runFor(31_000); // the last edit is older than the quiet time
    await control.call('edit/lock', { phone: OTHER_PHONE, name: HOSTILE_NAMES[0], ...DOC });
    const text = dialog(page).locator('.edit-request-notice');
    await expect(text).toHaveText(`${HOSTILE_NAMES[0]}想要编辑文档，若5分钟内你没有任何编辑操作，将被踢出！`);
    await expect(text.locator('img')).toHaveCount(0);
    await expect(text.locator('.minutes')).toHaveText('5分钟');
    // Counted so that the draft sent on leaving can be told from the automatic ones; it goes out
    // although the text has not changed since.
    const before = (await control.requests('api/draft/edit')).length;
    // The 5 minutes of the notice, 5 × 60 × 1000 ms, pass with no editing.
    await page.clock.runFor(300_000);
    await expect(editorPage(page)).toHaveCount(0);
    await expect(dialog(page).locator('.modal-text')).toHaveText(
      '长时间没有编辑操作，已退出编辑，您的内容已保存为草稿',
    );
    const drafts = await control.requests('api/draft/edit');
    expect(drafts.length).toBeGreaterThan(before);
    expect(drafts.at(-1)?.fields.content).toContain('未保存的字');
    await expect.poll(() => holder(control)).toBeNull();
  });

  test('an edit request answered in time keeps the editor; one right after an edit is ignored', async ({
    page,
    control,
  }) => {
    await page.clock.install();
    await control.login();
    await openDoc(page, FOLDERS, NAME);
    await openEditor(page);
    await type(page, '刚刚');
    await control.call('edit/lock', { phone: OTHER_PHONE, ...DOC });
    await page.clock.runFor(1000);
    await expect(dialog(page)).toHaveCount(0);
    // With the second above, 31 seconds have passed since the typing, so the next request is no
    // longer ignored.
    await page.clock.runFor(30_000);
    // The second request carries another name: a late notice of the first one would show "李雷".
    await control.call('edit/lock', { phone: OTHER_PHONE, name: '王芳', ...DOC });
    await expect(dialog(page).locator('.edit-request-notice')).toHaveText(
      '王芳想要编辑文档，若5分钟内你没有任何编辑操作，将被踢出！',
    );
    await expect(dialog(page)).toHaveCount(1);
    // Closing the notice is itself the answer. No key is pressed afterwards, yet the editor
    // outlasts the full five minutes.
    await dialog(page).locator('.modal-button').click();
    await page.clock.runFor(300_000);
    await expect(editorBody(page)).toBeVisible();
    expect(await holder(control)).toEqual({ passport_id: 1001, own: 1 });
  });

  test('a take-over by another session saves the draft, leaves the editor and says why', async ({
    page,
    control,
  }) => {
    await control.login();
    await openDoc(page, FOLDERS, NAME);
    await openEditor(page);
    await type(page, '被接管前的字');
    // The phone is the signed-in user's own, so this is the same user's other session forcing the
    // lock.
    await control.call('edit/force', { phone: DEMO_PHONE, ...DOC });
    await expect(dialog(page).locator('.modal-text')).toHaveText(
      '该文档已在其他页面继续编辑，您的内容已保存为草稿',
    );
    await expect(editorPage(page)).toHaveCount(0);
    expect((await control.requests('api/draft/edit')).at(-1)?.fields.content).toContain('被接管前的字');
    // The lock now belongs to the other session, so this editor must not send a release on
    // leaving.
    expect(await control.requests('api/doc/unlockDoc')).toHaveLength(0);
    expect(await holder(control)).toEqual({ passport_id: 1001, own: 0 });
  });

  test("the page's unload releases a granted lock", async ({ page, control }) => {
    await control.login();
    await openDoc(page, FOLDERS, NAME);
    await openEditor(page);
    // Loading another address unloads the page with the editor still open, so the release has to
    // be sent during the unload itself; the check then asks the service, not the page.
    await page.goto('about:blank');
    await expect.poll(() => holder(control)).toBeNull();
    const releases = await control.requests('api/doc/unlockDoc');
    // Exact equality on the list also demands a single release.
    expect(releases.map((r) => r.fields)).toEqual([
      { kelu_id: '12', tree_id: '1', node_id: '8', file_type: 'vd-wiki' },
    ]);
  });

  test('a new rich-text document from the explorer opens the editor under the lock; 关闭 leads back to the folder', async ({
    page,
    control,
  }) => {
    await control.login();
    await openDoc(page, FOLDERS, NAME);
    await docPage(page).locator('.navbar .backButton').click();
    await expect(page).toHaveTitle('项目资料');
    await page.locator('.toolbarItem[operate="newDoc"]').click();
    await dialog(page).locator('.modal-text-input').fill('会议记录');
    await dialog(page).locator('.modal-button', { hasText: '确定' }).click();
    await expect(editorTitle(page)).toHaveText('会议记录');
    const [made] = await control.requests('api/doc/addDoc');
    const [locked] = await control.requests('api/doc/lockDoc');
    // The new node's id is not known beforehand, so any run of digits is accepted.
    expect(locked?.fields).toEqual({ kelu_id: '12', tree_id: '1', node_id: expect.stringMatching(/^\d+$/) });
    expect(made).toBeDefined();
    await editorBody(page).click();
    await page.keyboard.type('新文档的第一行');
    await editorPage(page).locator('.navbar .backButton').click();
    await expect(editorPage(page)).toHaveCount(0);
    await expect(page).toHaveTitle('项目资料');
    // holder asks about node 8, not about the new document, so the release is confirmed by its
    // request instead.
    await expect.poll(async () => (await control.requests('api/doc/unlockDoc')).length).toBe(1);
    expect((await control.requests('api/draft/edit'))[0]?.fields.content).toContain('新文档的第一行');
  });
});
