/**
 * Editing a document of a collaboration share from the share page: the share's lock, drafts saved on
 * the clock, the draft offered again, submitting, another user's edit request and a take-over pushed,
 * and every way out reloading the share page with a fresh "time".
 */
import type { Page } from '@playwright/test';
import { test, expect, APP, allowConsoleErrors, type SimControl } from './support/fixtures';
import { SHARES } from '../sim/seed/shareViews';
import { HOSTILE_NAMES, shownName } from '../sim/seed/hostile';

/**
 * Numbers for the control calls; WITH_CODE below has the same ids as strings, since recorded
 * request fields are compared as strings.
 */
const DOC = { kelu_id: 12, tree_id: 1, node_id: 8 };
const NAME = '需求说明';
const OTHER_PHONE = '13900000001';
const DEMO_PHONE = '13800000000';
const DOC_ADDRESS = `${APP}s/12/${SHARES.coDir}/8`;
const WITH_CODE = { kelu_id: '12', tree_id: '1', node_id: '8', share_code: SHARES.coDir };

const dialog = (page: Page) => page.locator('.modal.modal-in');
const editorPage = (page: Page) => page.locator('.page[data-page="EditorPage"]');
const editorBody = (page: Page) => editorPage(page).locator('.kelu-editor');
const editorTitle = (page: Page) => editorPage(page).locator('.navbar .center');
const content = (page: Page) =>
  page.locator('.direct-preview .KeLuTopbar + .page-content .preview-block .content');
const editTab = (page: Page) =>
  page.locator('.direct-preview .PreviewBottomToolBar .share-tab-link[operate="edit"]');

/**
 * Asks the simulator who holds the lock on DOC; null means nobody. In these tests own is 1 while
 * the editor under test holds it and 0 after another session of the same user has taken it over.
 */
const holder = (control: SimControl) =>
  control.call<{ passport_id: number; own: number } | null>('edit/holder', DOC);

/**
 * Returns only when the edit tab is visible, so a test can change the lock afterwards and know
 * that the document was opened before the change.
 */
async function openDocument(page: Page, control: SimControl): Promise<void> {
  await control.login();
  await page.goto(DOC_ADDRESS);
  await expect(page).toHaveTitle(NAME);
  await expect(editTab(page)).toBeVisible();
}

/**
 * Answers no dialog, so it fits only where the lock is free and no draft is waiting; tests that
 * expect a question click the tab themselves.
 */
async function openEditor(page: Page): Promise<void> {
  await editTab(page).click();
  await expect(editorBody(page)).toBeVisible();
}

/**
 * The click lands somewhere in the text, and End then moves the caret to the end of that line, so
 * the new text is not inserted in the middle of a word.
 */
async function type(page: Page, text: string): Promise<void> {
  await editorBody(page).click();
  await page.keyboard.press('End');
  await page.keyboard.type(text);
}

/** The page was reloaded at the document's address with a "time" of its own. */
async function expectReloaded(page: Page): Promise<void> {
  // The $ allows nothing after the digits, so a second parameter fails. An address that already
  // ends in "?time=1" matches even before the reload, which is why the editor must also be gone.
  await expect(page).toHaveURL(/\/s\/12\/codir001\/8\?time=\d+$/);
  await expect(editorPage(page)).toHaveCount(0);
  await expect(page).toHaveTitle(NAME);
}

test.describe('the share editor under the share lock', () => {
  test('a granted lock opens the editor on the share paths; drafts go once per interval; 提交 saves and reloads', async ({
    page,
    control,
  }) => {
    // Must come before the page loads, so that the page's timers are created on the clock that
    // runFor moves.
    await page.clock.install();
    await openDocument(page, control);
    await openEditor(page);
    await expect(editorBody(page)).toContainText('相关资料');
    await expect(editorTitle(page)).toHaveText(NAME);
    // Comparing the whole array checks the fields and also that exactly one lock request was sent.
    expect((await control.requests('api/share/doc/lockDoc')).map((r) => r.fields)).toEqual([WITH_CODE]);
    // The lock request goes without file_type, while the reads of the draft and of the content
    // carry it.
    const withType = { ...WITH_CODE, file_type: 'vd-wiki' };
    expect((await control.requests('api/share/draft/get')).map((r) => r.fields)).toEqual([withType]);
    expect((await control.requests('api/share/doc/getCanDisplayContent')).map((r) => r.fields)).toEqual([
      withType,
    ]);
    // The main application's own lock path must stay unused: the share lock is the only one taken.
    expect(await control.requests('api/doc/lockDoc')).toHaveLength(0);
    expect(await holder(control)).toEqual({ passport_id: 1001, own: 1 });

    // A full interval passes with no typing, and no draft may go out. The next interval, after
    // typing, sends one.
    await page.clock.runFor(5000);
    expect(await control.requests('api/share/draft/edit')).toHaveLength(0); // nothing typed yet
    await type(page, '协作');
    await page.clock.runFor(5000);
    await expect(editorTitle(page)).toHaveText('文档保存成功');
    // The saved message takes the title's place only briefly; one more second brings the
    // document's name back.
    await page.clock.runFor(1000);
    await expect(editorTitle(page)).toHaveText(NAME);
    const drafts = await control.requests('api/share/draft/edit');
    // The three advances add up to 5 + 5 + 1 = 11 seconds, yet there is one draft, because text
    // was typed only once.
    expect(drafts).toHaveLength(1);
    expect(drafts[0]?.fields).toMatchObject({ ...WITH_CODE, title: NAME });
    expect(drafts[0]?.fields.content).toContain('协作');

    // Submitting goes through editDoc, not through the draft path, and then reloads the page.
    await editorPage(page).locator('.navbar .right a').click();
    await expectReloaded(page);
    await expect(content(page)).toContainText('协作');
    const [saved] = await control.requests('api/share/doc/editDoc');
    expect(saved?.fields).toMatchObject({ ...WITH_CODE, title: NAME });
    // Polled, because the release may reach the service only after the reloaded page is already
    // showing.
    await expect.poll(() => holder(control)).toBeNull();
    // This release has the same fields as the lock. The one sent when the page goes away, tested
    // further down, also carries file_type.
    expect((await control.requests('api/share/doc/unlockDoc')).map((r) => r.fields)).toEqual([WITH_CODE]);
  });

  test('关闭 saves the draft and reloads, replacing an earlier "time"; the next edit offers the draft', async ({
    page,
    control,
  }) => {
    await control.login();
    // The address starts with a "time" of its own, which is why openDocument isn't used here.
    await page.goto(`${DOC_ADDRESS}?time=1`);
    await openEditor(page);
    await type(page, '草稿内容');
    await editorPage(page).locator('.navbar .backButton').click();
    await expectReloaded(page);
    // The ampersand matters: a fresh value such as time=1700000000000 contains "time=1" too, but
    // "time=1&" appears only if the old parameter was kept and another added behind it.
    expect(page.url()).not.toContain('time=1&');
    await expect.poll(() => holder(control)).toBeNull();
    expect((await control.requests('api/share/draft/edit'))[0]?.fields.content).toContain('草稿内容');

    // openEditor would not do here, as the question about the draft comes before the editor.
    await editTab(page).click();
    await expect(dialog(page).locator('.modal-text')).toHaveText('您有草稿可以加载，是否载入？');
    await dialog(page).locator('.modal-button', { hasText: '确定' }).click();
    await expect(editorBody(page)).toContainText('草稿内容');
    // Still one content read after two openings: the second took its text from the draft.
    expect(await control.requests('api/share/doc/getCanDisplayContent')).toHaveLength(1); // only the first time
  });

  test('a lock held by another user names the holder as text and opens nothing', async ({
    page,
    control,
  }) => {
    await openDocument(page, control);
    const name = HOSTILE_NAMES[0] ?? '';
    // The lock is taken after the document was opened, so the page learns of the holder only from
    // the answer to its own lock request.
    await control.call('edit/lock', { phone: OTHER_PHONE, name, ...DOC });
    await editTab(page).click();
    // The name is compared in the form shownName gives it, and the next check wants no child
    // element, so markup in the name was not parsed.
    await expect(dialog(page).locator('.lock-holder')).toHaveText(shownName(name));
    await expect(dialog(page).locator('.lock-holder *')).toHaveCount(0);
    await expect(dialog(page).locator('.modal-text')).toHaveText(
      `${shownName(name)}正在编辑，请与他联系或稍后编辑！`,
    );
    await dialog(page).locator('.modal-button').click();
    await expect(editorPage(page)).toHaveCount(0);
    // The lock comes before the draft is read, so a refused lock must stop everything after it.
    expect(await control.requests('api/share/draft/get')).toHaveLength(0);
  });

  test('a lock the service refuses, or a content read that fails, shows why and leaves no lock', async ({
    page,
    control,
  }) => {
    await openDocument(page, control);
    // The service's own message is shown. This fault has to be used up by the first click, since
    // the second one must be granted the lock to reach the content read.
    await control.fault('api/share/doc/lockDoc', 'reply', { body: { err: 1, msg: '分享已停止协作' } });
    await editTab(page).click();
    await expect(dialog(page).locator('.modal-text')).toHaveText('分享已停止协作');
    await dialog(page).locator('.modal-button').click();
    await expect(editorPage(page)).toHaveCount(0);

    // Cutting the reply short makes the browser log this error, so it is declared as expected
    // before the fault is set.
    allowConsoleErrors(/ERR_CONTENT_LENGTH_MISMATCH/);
    await control.fault('api/share/doc/getCanDisplayContent', 'cut');
    await editTab(page).click();
    // An earlier modal may still match while it closes, so the last one is read.
    await expect(dialog(page).locator('.modal-text').last()).toHaveText('服务器内部错误，请稍后再试');
    await expect(editorPage(page)).toHaveCount(0);
    // By the time the content read failed the lock had already been granted, so the page has to
    // give it back.
    await expect.poll(() => holder(control)).toBeNull();
  });

  test("the user's own other session: cancelled, nothing is sent; confirmed, the share lock is forced", async ({
    page,
    control,
  }) => {
    await openDocument(page, control);
    // The same user holds the lock from another session, so the page asks whether to continue here
    // instead of naming a holder.
    await control.call('edit/lock', { phone: DEMO_PHONE, ...DOC });
    await editTab(page).click();
    await expect(dialog(page).locator('.modal-text')).toHaveText(
      '该文档处于编辑状态，是否在当前页面继续进行编辑？',
    );
    await dialog(page).locator('.modal-button', { hasText: '取消' }).click();
    // Waits for the question to be gone before looking for a forced lock, so the answer has taken
    // effect.
    await expect(dialog(page)).toHaveCount(0);
    expect(await control.requests('api/share/doc/forceLockDoc')).toHaveLength(0);

    await editTab(page).click();
    await dialog(page).locator('.modal-button', { hasText: '确定' }).click();
    await expect(editorBody(page)).toBeVisible();
    expect((await control.requests('api/share/doc/forceLockDoc')).map((r) => r.fields)).toEqual([WITH_CODE]);
    // own is 1 again: forcing moved the lock to this page's session.
    expect(await holder(control)).toEqual({ passport_id: 1001, own: 1 });
  });

  test('an unanswered edit request of another user saves the draft, releases the lock and reloads', async ({
    page,
    control,
  }) => {
    await page.clock.install();
    await openDocument(page, control);
    await openEditor(page);
    await type(page, '未保存的字');
    // A lock attempt by another user while the editor holds the lock reaches the editor as an edit
    // request.
    await control.call('edit/lock', { phone: OTHER_PHONE, ...DOC });
    await page.clock.runFor(1000);
    await expect(dialog(page)).toHaveCount(0); // typed just now: ignored
    // With the second before it, 32 seconds have passed since the last typing when the next
    // request arrives, and that is idle enough for the notice to appear.
    await page.clock.runFor(31_000);
    await control.call('edit/lock', { phone: OTHER_PHONE, name: HOSTILE_NAMES[0], ...DOC });
    const notice = dialog(page).locator('.edit-request-notice');
    await expect(notice).toHaveText(
      `${HOSTILE_NAMES[0]}想要编辑文档，若5分钟内你没有任何编辑操作，将被踢出！`,
    );
    await expect(notice.locator('img')).toHaveCount(0);
    // 300,000 ms are the 5 minutes the notice names. Nothing is typed meanwhile, so the editor
    // gives up the lock.
    await page.clock.runFor(300_000);
    await expect(dialog(page).locator('.modal-text')).toHaveText(
      '长时间没有编辑操作，已退出编辑，您的内容已保存为草稿',
    );
    // The draft is saved and the lock released before the dialog is answered; only the reload
    // waits for its button.
    await expect.poll(() => holder(control)).toBeNull();
    // Drafts may already have gone out on the interval, so the last one is checked, not the first.
    expect((await control.requests('api/share/draft/edit')).at(-1)?.fields.content).toContain('未保存的字');
    await dialog(page).locator('.modal-button').click();
    await expectReloaded(page);
  });

  test('a take-over by another session saves the draft and reloads without releasing the lock', async ({
    page,
    control,
  }) => {
    await openDocument(page, control);
    await openEditor(page);
    await type(page, '被接管前的字');
    // The same user forces the lock from another session, which the open editor learns by push
    // while it is still showing.
    await control.call('edit/force', { phone: DEMO_PHONE, ...DOC });
    await expect(dialog(page).locator('.modal-text')).toHaveText(
      '该文档已在其他页面继续编辑，您的内容已保存为草稿',
    );
    await dialog(page).locator('.modal-button').click();
    await expectReloaded(page);
    expect((await control.requests('api/share/draft/edit')).at(-1)?.fields.content).toContain('被接管前的字');
    // The lock now belongs to the other session, so this page must not send a release. The holder
    // below is still the same user, with own at 0.
    expect(await control.requests('api/share/doc/unlockDoc')).toHaveLength(0);
    expect(await holder(control)).toEqual({ passport_id: 1001, own: 0 });
  });

  test('a new document in the shared folder opens the editor under the share lock', async ({
    page,
    control,
  }) => {
    await control.login();
    await page.goto(`${APP}s/12/${SHARES.coDir}`);
    const folder = page.locator('.page.explorer-preview');
    await expect(folder.locator('#DirectDocList .item-title')).toHaveText([
      '空文件夹',
      '设计稿',
      '接口文档.md',
      NAME,
    ]);
    await folder.locator('.toolbarItem[operate="newDoc"]').click();
    await dialog(page).locator('.modal-text-input').fill('会议记录');
    await dialog(page).locator('.modal-button', { hasText: '确定' }).click();
    await expect(editorTitle(page)).toHaveText('会议记录');
    const [locked] = await control.requests('api/share/doc/lockDoc');
    // The id of the new document isn't known in advance, so any run of digits will do. It comes
    // after the spread and so replaces the "8" of WITH_CODE.
    expect(locked?.fields).toEqual({ ...WITH_CODE, node_id: expect.stringMatching(/^\d+$/) });
  });
});

test('the page going away releases a granted share lock', async ({ page, control }) => {
  await openDocument(page, control);
  await openEditor(page);
  // Leaving for a blank page gives the editor no button to act on; the release has to be sent as
  // the page goes away.
  await page.goto('about:blank');
  await expect.poll(() => holder(control)).toBeNull();
  // Unlike the release after submitting, this one carries file_type. The record is kept by the
  // simulator, so it can be read after the page is gone.
  expect((await control.requests('api/share/doc/unlockDoc')).map((r) => r.fields)).toEqual([
    { ...WITH_CODE, file_type: 'vd-wiki' },
  ]);
});

test('a public share offers no editing', async ({ page, control }) => {
  // Signed in, so the missing edit and comment tabs come from the kind of share and not from a
  // missing session.
  await control.login();
  await page.goto(`${APP}s/12/${SHARES.publicDoc}`);
  await expect(page).toHaveTitle('欢迎使用柯鹭办公');
  await expect(
    page.locator('.direct-preview .PreviewBottomToolBar .share-tab-link .tabbar-label'),
  ).toHaveText(['保存']);
});
