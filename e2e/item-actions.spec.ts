import type { Page } from '@playwright/test';
import { test, expect, openApp } from './support/fixtures';
import { HOSTILE_NAMES } from '../sim/seed/hostile';

const rowTitles = (page: Page) => page.locator('#DocList .item-title');
const dialog = (page: Page) => page.locator('.modal.modal-in');
const sheet = (page: Page) => page.locator('.actions-modal.modal-in');
const toast = (page: Page) => page.locator('.kelu-toast');

async function openRoot(page: Page): Promise<void> {
  await openApp(page);
  await expect(rowTitles(page).first()).toBeVisible();
}

async function openSheet(page: Page, name: string): Promise<void> {
  await page.locator('#DocList .explorer-row', { has: page.getByText(name, { exact: true }) }).locator('.pulldown').click();
  await expect(sheet(page)).toBeVisible();
}

test('sketch', async ({ page, control }) => {
  await control.login();
  await openRoot(page);
  await openSheet(page, '欢迎使用柯鹭办公');
  console.log(await sheet(page).innerHTML());
  await sheet(page).getByText('重命名', { exact: true }).click();
  await expect(dialog(page)).toBeVisible();
  console.log(await dialog(page).innerHTML());
  await dialog(page).locator('.modal-text-input').fill('新名字');
  await dialog(page).locator('.modal-button', { hasText: '确定' }).click();
  await expect(rowTitles(page).getByText('新名字')).toBeVisible();
  void HOSTILE_NAMES; void toast;
});
