/**
 * The editor keeps what is stored: a document that holds a picture inline, a frame, a style block, a
 * form, a styled table and active content is opened and submitted unchanged, and the service gets
 * back exactly what it gave, less the active content. While it is in the editor, nothing of it runs or
 * loads from elsewhere.
 */
import type { Page } from '@playwright/test';
import { test, expect, APP } from './support/fixtures';
import { SHARES } from '../sim/seed/shareViews';
import { docPage, openDoc } from './support/preview';
import { MIXED_MARKUP } from '../sim/seed/documents';

const STORED = MIXED_MARKUP.map((piece) => piece.text).join('');
const WITHOUT_ACTIVE = MIXED_MARKUP.filter((piece) => !piece.active)
  .map((piece) => piece.text)
  .join('');

const editorPage = (page: Page) => page.locator('.page[data-page="EditorPage"]');
const editorBody = (page: Page) => editorPage(page).locator('.kelu-editor');

test.beforeEach(async ({ control }) => {
  await control.scenario('mixed-markup');
  await control.login();
});

test('opened and submitted unchanged, the document is stored as it was, without its active content', async ({
  page,
  control,
}) => {
  const elsewhere: string[] = [];
  page.on('request', (request) => {
    if (!request.url().startsWith('http://kelu.test/') && !request.url().startsWith('data:'))
      elsewhere.push(request.url());
  });
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await openDoc(page, ['项目资料'], '需求说明');
  await docPage(page).locator('.tab-link[operate="edit"]').click();
  await expect(editorBody(page)).toContainText('混合文档');

  // Shown: the inline picture and the styled table; held as placeholders: the frame and the form.
  await expect(editorBody(page).locator('img[alt="点"]')).toHaveJSProperty('complete', true);
  expect(
    await editorBody(page)
      .locator('img[alt="点"]')
      .evaluate((img: HTMLImageElement) => img.naturalWidth),
  ).toBe(1);
  await expect(editorBody(page).locator('td').first()).toHaveCSS('background-color', 'rgb(238, 238, 238)');
  await expect(editorBody(page).locator('kelu-held:visible')).toHaveCount(2);
  await expect(
    editorBody(page).locator('script, iframe, form, style, [onclick], [onerror], [id]'),
  ).toHaveCount(0);
  // The document's style block does not reach the page.
  await expect(editorBody(page).locator('.mixed-note')).not.toHaveCSS('color', 'rgb(255, 0, 0)');

  await editorPage(page).locator('.navbar .right a').click();
  await expect(editorPage(page)).toHaveCount(0);
  const saved = await control.requests('api/doc/editDoc');
  expect(saved).toHaveLength(1);
  expect(saved[0]?.fields.content).toBe(WITHOUT_ACTIVE);
  expect(saved[0]?.fields.content).not.toBe(STORED);
  expect(elsewhere).toEqual([]);
  expect(dialogs).toEqual([]);
});

test('closed unchanged, the draft is the stored document without its active content', async ({
  page,
  control,
}) => {
  await openDoc(page, ['项目资料'], '需求说明');
  await docPage(page).locator('.tab-link[operate="edit"]').click();
  await expect(editorBody(page)).toContainText('混合文档');
  await editorPage(page).locator('.navbar .left a').click();
  await expect(editorPage(page)).toHaveCount(0);
  const drafts = await control.requests('api/draft/edit');
  expect(drafts.map((draft) => draft.fields.content)).toEqual([WITHOUT_ACTIVE]);
});

test('typing in one part keeps every other part as stored, and the edited part its stored styles', async ({
  page,
  control,
}) => {
  await openDoc(page, ['项目资料'], '需求说明');
  await docPage(page).locator('.tab-link[operate="edit"]').click();
  await editorBody(page).locator('td').first().click();
  await page.keyboard.press('End');
  await page.keyboard.type('加');
  await editorPage(page).locator('.navbar .right a').click();
  await expect(editorPage(page)).toHaveCount(0);
  const content = String((await control.requests('api/doc/editDoc'))[0]?.fields.content);
  // The edited table is written as the browser serialises it; every other part stays as it was stored.
  const table = /<table[^]*<\/table>/.exec(WITHOUT_ACTIVE)?.[0] ?? '';
  expect(content).toBe(
    WITHOUT_ACTIVE.replace(
      table,
      '<table style="border-collapse:collapse" class="ue-table-interlace-color-single"><tbody><tr>' +
        '<td style="width:50%;background:#eee" valign="top">单元格加</td><td><a>链接</a></td></tr></tbody></table>',
    ),
  );
});

test('the share editor, too, stores an unchanged document as it was, without its active content', async ({
  page,
  control,
}) => {
  await page.goto(`${APP}s/12/${SHARES.coDir}/8`);
  await page.locator('.direct-preview .PreviewBottomToolBar .share-tab-link[operate="edit"]').click();
  await expect(editorBody(page)).toContainText('混合文档');
  await expect(
    editorBody(page).locator('script, iframe, form, style, [onclick], [onerror], [id]'),
  ).toHaveCount(0);
  await editorPage(page).locator('.navbar .right a').click();
  await expect(page).toHaveURL(/\?time=\d+$/);
  const saved = await control.requests('api/share/doc/editDoc');
  expect(saved.map((request) => request.fields.content)).toEqual([WITHOUT_ACTIVE]);
});
