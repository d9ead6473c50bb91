/**
 * Comparing two long versions (5 000 paragraphs each): the comparison runs away from the page, which
 * stays responsive; closing the popup ends it; otherwise the popup ends with the comparison or says
 * that the versions are too long to compare, and the chosen version is shown all the while.
 */
import type { Page, Worker } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { KINDS, dialog, docPage, openDoc, openVersions, versionsPopup as popup } from './support/preview';

const compareTab = (page: Page) => popup(page).locator('#latest_version .content');
const viewTab = (page: Page) => popup(page).locator('#contrast_version .content');

/** Opens the versions and waits for the comparison's worker to start. */
async function startComparison(page: Page): Promise<Worker> {
  const started = page.waitForEvent('worker', { predicate: (worker) => worker.url().includes('htmldiff') });
  await openVersions(page);
  await dialog(page).locator('.modal-button', { hasText: '知道了' }).click();
  return started;
}

test.beforeEach(async ({ control }) => {
  await control.scenario('long-versions');
  await control.login();
});

test('closing the popup while the comparison runs ends it, and the page goes on working', async ({
  page,
}) => {
  await openDoc(page, KINDS, '富文本文档');
  const worker = await startComparison(page);
  const ended = new Promise<void>((resolve) => worker.on('close', () => resolve()));
  await expect(compareTab(page).locator('.history-version-loading')).toBeVisible();
  // The page answers while the worker compares: the chosen version is there to read.
  await popup(page).locator('.contrast-tab').click();
  await expect(viewTab(page)).toContainText('第5000段：季度计划的说明文字');
  await popup(page).locator('.navbar .backButton').click();
  await expect(popup(page)).toHaveCount(0);
  await ended;
  // The document page works as before: its versions open again.
  await expect(docPage(page).locator('.preview-block .content')).toContainText('第1段：修改后的');
  await openVersions(page);
  await expect(dialog(page).locator('.history-version-tip')).toContainText('选择版本：1版本');
});

test('left to run, the popup ends with the comparison or says the versions are too long', async ({
  page,
}) => {
  await page.clock.install();
  await openDoc(page, KINDS, '富文本文档');
  const worker = await startComparison(page);
  const ended = new Promise<void>((resolve) => worker.on('close', () => resolve()));
  await expect(compareTab(page).locator('.history-version-loading')).toBeVisible();
  await page.clock.runFor(10_000);
  const outcome = compareTab(page).locator('.history-version-too-long, ins.htmldiff-ins').first();
  await expect(outcome).toBeVisible();
  if (await compareTab(page).locator('.history-version-too-long').count())
    await expect(compareTab(page)).toHaveText('两个版本的内容过长，无法对比，可在“查看”中阅读所选版本');
  await ended;
  await expect(compareTab(page).locator('.history-version-loading')).toHaveCount(0);
  await popup(page).locator('.contrast-tab').click();
  await expect(viewTab(page)).toContainText('第1段：季度计划的说明文字');
});
