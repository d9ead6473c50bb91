/**
 * Every way out of the two editors (the main application's and the share page's) with a keystroke
 * typed after the last automatic save: the shell's back key, the browser's back and forward, a reload
 * and the close link. Each leaves the keystroke in the user's draft on the service, the lock released,
 * and the page a person expects on top, taking taps.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, APP, type SimControl } from './support/fixtures';
import { expectTapsReach } from './support/hitTest';
import { docPage, openDoc } from './support/preview';
import { SHARES } from '../sim/seed/shareViews';

const DOC = { kelu_id: 12, tree_id: 1, node_id: 8 };
const DEMO_PHONE = '13800000000';
const NAME = '需求说明';
const SHARE_FOLDER = `${APP}s/12/${SHARES.coDir}`;

const editorPage = (page: Page) => page.locator('.page[data-page="EditorPage"]');
const editorBody = (page: Page) => editorPage(page).locator('.kelu-editor');
const editorTitle = (page: Page) => editorPage(page).locator('.navbar .center');
const mainContent = (page: Page) => docPage(page).locator('.preview-block .content');
const shareContent = (page: Page) =>
  page.locator('.direct-preview .KeLuTopbar + .page-content .preview-block .content');
const shareRows = (page: Page) => page.locator('.page.explorer-preview #DirectDocList .item-title');
const dialog = (page: Page) => page.locator('.modal.modal-in');

type Node = typeof DOC;

/**
 * Resolves to null when the user has no draft for the node, so callers read content through ?. and
 * a missing draft fails as an assertion, not as a thrown TypeError.
 */
const draftOf = (control: SimControl, node: Node) =>
  control.call<{ content: string } | null>('edit/draft', { phone: DEMO_PHONE, ...node });
const holderOf = (control: SimControl, node: Node) => control.call<unknown>('edit/holder', node);

async function typeAtEnd(page: Page, text: string): Promise<void> {
  await editorBody(page).click();
  await page.keyboard.press('End');
  await page.keyboard.type(text);
}

/** Types, lets the automatic save go through, then types one more keystroke. */
async function typeAfterAutoSave(page: Page): Promise<void> {
  // Needs page.clock.install() before the editor opens, because runFor advances the faked timers.
  // The 5000 ms set off the automatic save of 甲.
  await typeAtEnd(page, '甲');
  await page.clock.runFor(5000);
  // The title proves that the save of 甲 has ended. Without this wait 乙 could slip into the same
  // save, and the way out would have nothing left to keep.
  await expect(editorTitle(page)).toHaveText('文档保存成功');
  await typeAtEnd(page, '乙');
}

const backKey = (page: Page) => page.evaluate(() => window.androidBackPressed?.());

/** The main editor on the requirement document. */
async function mainEditor(page: Page): Promise<Node> {
  await openDoc(page, ['项目资料'], NAME);
  await docPage(page).locator('.tab-link[operate="edit"]').click();
  await expect(editorBody(page)).toBeVisible();
  return DOC;
}

/**
 * Goes through the folder rather than straight to the document, so that the browser history holds
 * the folder's entry for a later goBack.
 */
async function shareDocument(page: Page): Promise<void> {
  await page.goto(SHARE_FOLDER);
  await shareRows(page).getByText(NAME, { exact: true }).click();
  await expect(page).toHaveURL(`${SHARE_FOLDER}/8`);
  await expect(shareContent(page)).toBeVisible();
}

/** The share editor on the requirement document, opened from the shared folder. */
async function shareEditor(page: Page): Promise<Node> {
  await shareDocument(page);
  await page.locator('.direct-preview .PreviewBottomToolBar .share-tab-link[operate="edit"]').click();
  await expect(editorBody(page)).toBeVisible();
  return DOC;
}

/** A new document made in the shared folder after coming back from the requirement document. */
async function shareNewDocument(page: Page, control: SimControl): Promise<Node> {
  await shareDocument(page);
  // Going back leaves the requirement document as the forward entry. That entry must outlive the
  // making of the new document, because a pushed history entry would discard it and goForward
  // would have no target.
  await page.goBack();
  await expect(shareRows(page).first()).toBeVisible();
  await page.locator('.page.explorer-preview .toolbarItem[operate="newDoc"]').click();
  await dialog(page).locator('.modal-text-input').fill('会议记录');
  await dialog(page).locator('.modal-button', { hasText: '确定' }).click();
  await expect(editorTitle(page)).toHaveText('会议记录');
  // The new node's id is not known beforehand, so it is read from the lock request. The first one
  // is taken, as no editor was opened before this one.
  const [locked] = await control.requests('api/share/doc/lockDoc');
  return { ...DOC, node_id: Number(locked?.fields.node_id) };
}

interface Way {
  name: string;
  /**
   * Returns the node being edited, whose draft and lock are checked at the end; that is DOC except
   * for the newly made document.
   */
  open(page: Page, control: SimControl): Promise<Node>;
  leave(page: Page): Promise<unknown>;
  /** What is on top afterwards, taking taps. */
  shown(page: Page): Promise<Locator>;
}

const WAYS: Way[] = [
  {
    name: 'main editor, the back key: as 关闭, back on the document',
    open: mainEditor,
    leave: backKey,
    shown: async (page) => mainContent(page),
  },
  {
    name: 'main editor, 关闭: back on the document',
    open: mainEditor,
    leave: (page) => editorPage(page).locator('.navbar .backButton').click(),
    shown: async (page) => mainContent(page),
  },
  {
    name: 'main editor, a reload: the application starts again',
    open: mainEditor,
    leave: (page) => page.reload(),
    shown: async (page) => page.locator('#DocList .item-title').first(),
  },
  {
    name: 'main editor, the browser back out of the application',
    open: mainEditor,
    leave: (page) => page.goBack(),
    shown: async (page) => {
      // One step back from the editor already leaves the application for a blank page. That page
      // has no content of its own, so the tap check falls on the html element.
      await expect(page).toHaveURL('about:blank');
      return page.locator('html');
    },
  },
  {
    name: 'share editor, the back key: as 关闭, the document reloaded',
    open: shareEditor,
    leave: backKey,
    shown: async (page) => {
      // The trailing time parameter tells a reloaded document from the address first opened, which
      // ends in /8. The backslashes are doubled because the pattern is built from a string.
      await expect(page).toHaveURL(new RegExp(`/s/12/${SHARES.coDir}/8\\?time=\\d+$`));
      return shareContent(page);
    },
  },
  {
    name: 'share editor, 关闭: the document reloaded',
    open: shareEditor,
    leave: (page) => editorPage(page).locator('.navbar .backButton').click(),
    shown: async (page) => {
      await expect(page).toHaveURL(new RegExp(`/s/12/${SHARES.coDir}/8\\?time=\\d+$`));
      return shareContent(page);
    },
  },
  {
    name: 'share editor, a reload: the document again',
    open: shareEditor,
    leave: (page) => page.reload(),
    shown: async (page) => shareContent(page),
  },
  {
    name: 'share editor, the browser back: the folder it came from',
    open: shareEditor,
    leave: (page) => page.goBack(),
    shown: async (page) => {
      await expect(page).toHaveURL(new RegExp(`/s/12/${SHARES.coDir}\\?time=\\d+$`));
      return shareRows(page).first();
    },
  },
  {
    name: 'share editor, the browser forward: the document gone back from',
    open: shareNewDocument,
    leave: (page) => page.goForward(),
    shown: async (page) => {
      // The document reached is node 8, while the draft and lock checked afterwards belong to the
      // new document that was being edited.
      await expect(page).toHaveURL(new RegExp(`/s/12/${SHARES.coDir}/8\\?time=\\d+$`));
      return shareContent(page);
    },
  },
];

test.describe('leaving an editor keeps the last keystroke', () => {
  for (const way of WAYS) {
    test(way.name, async ({ page, control }) => {
      await page.clock.install();
      await control.login();
      const node = await way.open(page, control);
      await typeAfterAutoSave(page);
      await way.leave(page);
      await expect(editorPage(page)).toHaveCount(0);
      await expectTapsReach(await way.shown(page));
      // Both characters in a row are required: 甲 alone is already in the draft from the automatic
      // save. Polling allows for a draft that reaches the service after the page has gone.
      await expect.poll(async () => (await draftOf(control, node))?.content ?? '').toContain('甲乙');
      await expect.poll(() => holderOf(control, node)).toBeNull();
    });
  }

  test('a refused draft keeps the share editor open on a browser move, and the next way out saves it', async ({
    page,
    control,
  }) => {
    await control.login();
    await shareEditor(page);
    await typeAtEnd(page, '丙');
    // Set after the typing, so that the draft sent on goBack meets the refusal. The later save
    // through the back key must succeed, which relies on the fault having been used up by then.
    await control.fault('api/share/draft/edit', 'reply', { body: { err: 1, msg: '草稿过大' } });
    await page.goBack();
    await expect(dialog(page).locator('.modal-text')).toHaveText('草稿过大');
    await dialog(page).locator('.modal-button').click();
    await expect(editorBody(page)).toContainText('丙');
    // A refused draft must not cost the user the lock, or another person could edit while the text
    // is still unsaved here.
    expect(await holderOf(control, DOC)).not.toBeNull();
    // The earlier goBack has its effect now: this way out ends at the folder, whereas the back key
    // alone returns to the document.
    await backKey(page);
    await expect(editorPage(page)).toHaveCount(0);
    await expectTapsReach(shareRows(page).first());
    expect((await draftOf(control, DOC))?.content).toContain('丙');
  });
});
