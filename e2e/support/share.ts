/**
 * The share sheet and the link sheet in the browser: opening them from the item action sheet and from
 * the document page, reading what the clipboard holds and what a drawn QR code says.
 */
import type { Locator, Page } from '@playwright/test';
import jsQR from 'jsqr';
import { APP, expect, openApp } from './fixtures';
import { docPage, moreLines, openDoc } from './preview';

export const shareSheet = (page: Page) => page.locator('.picker-modal.share-sheet.modal-in');
export const linkSheet = (page: Page) => page.locator('.picker-modal.link-sheet.modal-in');
export const popupOf = (page: Page, name: string) => page.locator(`.popup.${name}.modal-in`);
export const toast = (page: Page) => page.locator('.kelu-toast');
export const dialog = (page: Page) => page.locator('.modal.modal-in');
export const actionSheet = (page: Page) => page.locator('.actions-modal.modal-in');
export const entryCaptions = (sheet: Locator) => sheet.locator('.share-entry .item-subtitle');
/** A channel entry of a sheet by its class. */
export const entry = (sheet: Locator, name: string) => sheet.locator(`a.share-entry.${name}`);

/** The share link of a code on the test host. */
export const linkOf = (code: string, team = 12) => `${APP}s/${team}/${code}`;

/**
 * Opens the explorer at the root (at `path`; `false` stays on the page already open), walks the folders
 * and opens the item's action sheet.
 */
export async function openItemSheet(
  page: Page,
  folders: string[],
  name: string,
  path: string | false = '',
): Promise<void> {
  if (path !== false) await openApp(page, path);
  const rows = page.locator('#DocList .item-title');
  await expect(rows.first()).toBeVisible();
  for (const folder of folders) {
    await rows.getByText(folder, { exact: true }).click();
    await expect(page).toHaveTitle(folder);
  }
  const row = page.locator('#DocList .explorer-row', { has: page.getByText(name, { exact: true }) }).last();
  await row.locator('.pulldown').click();
  await expect(actionSheet(page)).toBeVisible();
}

/** "对外发布" of an item: the share sheet opens on a new share. */
export async function shareItem(
  page: Page,
  folders: string[],
  name: string,
  path: string | false = '',
): Promise<void> {
  await openItemSheet(page, folders, name, path);
  await actionSheet(page).locator('.actions-modal-button', { hasText: '对外发布' }).click();
  await expect(shareSheet(page)).toBeVisible();
}

/** "外发" of the document page's more menu. */
export async function shareDocument(page: Page, folders: string[], name: string): Promise<void> {
  await openDoc(page, folders, name);
  await docPage(page).locator('.tab-link[operate="more"]').click();
  await moreLines(page).getByText('外发', { exact: true }).click();
  await expect(shareSheet(page)).toBeVisible();
}

/** The share code at the end of the link the sheet shows. */
export async function shownCode(page: Page): Promise<string> {
  const link = (await shareSheet(page).locator('#share_url').textContent()) ?? '';
  return link.slice(link.lastIndexOf('/') + 1);
}

/**
 * What the clipboard holds: pasted into a field made for the purpose, so the test reads the system
 * clipboard whichever way the page wrote it.
 */
export async function clipboardText(page: Page): Promise<string> {
  await page.evaluate(() => {
    const field = document.createElement('textarea');
    field.id = 'test-paste-target';
    document.body.appendChild(field);
    field.focus();
  });
  await page.keyboard.press('ControlOrMeta+V');
  return page.evaluate(() => {
    const field = document.getElementById('test-paste-target') as HTMLTextAreaElement;
    field.remove();
    return field.value;
  });
}

/** Decodes the QR code drawn in a popup's picture. */
export async function qrText(picture: Locator): Promise<string | null> {
  await expect(picture).toBeVisible();
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);
  const { width, height, data } = await picture.evaluate((img: HTMLImageElement) => {
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const context = canvas.getContext('2d');
    context?.drawImage(img, 0, 0);
    const pixels = context?.getImageData(0, 0, canvas.width, canvas.height);
    return { width: canvas.width, height: canvas.height, data: Array.from(pixels?.data ?? []) };
  });
  return jsQR(Uint8ClampedArray.from(data), width, height)?.data ?? null;
}
