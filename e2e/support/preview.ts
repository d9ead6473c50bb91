/** Opening documents from the explorer and reading the document page, for the document-page flows. */
import type { Page } from '@playwright/test';
import { expect, openApp } from './fixtures';

export const rowTitles = (page: Page) => page.locator('#DocList .item-title');
/** The document page on screen. */
export const docPage = (page: Page) => page.locator('.page[data-page="PreviewModule"]').last();
export const tabs = (page: Page) => docPage(page).locator('.PreviewBottomToolBar .tab-link .tabbar-label');
export const moreLines = (page: Page) => page.locator('.popover.previewBottomMoreMenu li .item-title');
export const dialog = (page: Page) => page.locator('.modal.modal-in');
export const toast = (page: Page) => page.locator('.kelu-toast');

/** Opens the app on the root folder, walks down the folders and taps the document. */
export async function openDoc(page: Page, folders: string[], name: string, path = ''): Promise<void> {
  await openApp(page, path);
  await expect(rowTitles(page).first()).toBeVisible();
  for (const folder of folders) {
    await rowTitles(page).getByText(folder, { exact: true }).click();
    await expect(page).toHaveTitle(folder);
  }
  // Documents come after folders: a document named like a folder is the last match. The row is
  // brought to the middle of the list first, clear of the tab bar, and the list redraws its rows
  // for that position before the tap.
  const row = rowTitles(page).getByText(name, { exact: true }).last();
  await row.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await row.click();
  await expect(docPage(page)).toBeVisible();
}

export const KINDS = ['各类文档'];

export const versionsPopup = (page: Page) => page.locator('.popup.popup-history-version');

/** Opens the history versions of the document shown, from the toolbar or its more menu. */
export async function openVersions(page: Page): Promise<void> {
  const tab = docPage(page).locator('.tab-link[operate="historyVersion"]');
  if (await tab.count()) await tab.click();
  else {
    await docPage(page).locator('.tab-link[operate="more"]').click();
    await page.locator('.previewBottomMoreMenu li[operate="historyVersion"]').click();
  }
  await expect(versionsPopup(page)).toBeVisible();
}
