/*
 * Checks the list of recently viewed documents in the two places it appears: the home tab, with a
 * heading row and up to five names, and the page behind that row, with the whole list and each
 * document's path. The tests log in, open the application and go to the home tab, then follow rows
 * onward. When a document opens, its preview-node attribute tells which one it is. Some seeded
 * names come from the hostile set, so the names must also show as plain text.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp } from './support/fixtures';
import { HOSTILE_NAMES } from '../sim/seed/hostile';
import { docPage } from './support/preview';
import { SECOND_TREE } from '../sim/seed/scenarios';

/**
 * The first row is the heading that leads to the full page, so documents start at index 1 and a
 * full list has six rows.
 */
const home = (page: Page) => page.locator('#history-list li');
const more = (page: Page) => page.locator('.page[data-page="MoreHistory"]');

/**
 * The expected order matters: the home tab is compared with the first five names and the full page
 * with all six, so the last one must appear on the page alone.
 */
const NAMES = [
  '欢迎使用柯鹭办公',
  '需求说明',
  HOSTILE_NAMES[0] ?? '',
  '最深处的文档',
  '接口文档.md',
  HOSTILE_NAMES[1] ?? '',
];

test.describe('recently viewed documents', () => {
  test('the home tab shows the first five in the service order; the page shows all with paths', async ({
    page,
    control,
  }) => {
    await control.login();
    await openApp(page);
    await expect(page.locator('.navbar.HomePage .switchCompany')).toHaveText('柯鹭演示团队');
    await page.locator('.tab-link.homeView').click();
    await expect(home(page).locator('.item-title')).toHaveText(['最近浏览', ...NAMES.slice(0, 5)]);
    await expect(home(page).first().locator('.item-after')).toHaveText('点击查看更多');
    await home(page).first().click();
    await expect(more(page).locator('li .item-title')).toHaveText(NAMES);
    await expect(more(page).locator('li .item-subtitle').nth(3)).toHaveText(
      '/项目资料/设计稿/第三层/第四层/最深处的文档',
    );
    // Names holding markup must not create elements; the application's own icons are exempt
    // through their kelu-glyph class.
    await expect(more(page).locator('img, svg:not(.kelu-glyph), script, b')).toHaveCount(0);
    await more(page).locator('li').nth(1).click();
    // Other documents' data may be requested too, so the list is polled until it contains this
    // one. Row 1 is 需求说明, node 8, which the preview-node below repeats as 12_1_8.
    await expect
      .poll(async () => (await control.requests('api/initdata')).map((r) => r.fields))
      .toContainEqual({ kelu_id: '12', tree_id: '1', node_id: '8' });
    await expect(docPage(page)).toHaveAttribute('preview-node', '12_1_8');
    await expect(docPage(page)).toBeVisible();
  });

  test('a document opened meanwhile comes first; back from the page returns to the home tab', async ({
    page,
    control,
  }) => {
    await control.login();
    await openApp(page);
    await page.locator('#DocList .item-title').getByText('产品介绍.pdf', { exact: true }).click();
    await docPage(page).locator('.navbar .backButton').click();
    await expect(docPage(page)).toHaveCount(0);
    await page.locator('.tab-link.homeView').click();
    await expect(home(page).nth(1)).toHaveText('产品介绍.pdf');
    await home(page).first().click();
    // The six seeded documents and the one just opened make seven. The home tab still has six rows
    // below, because it stops at five documents after its heading.
    await expect(more(page).locator('li')).toHaveCount(7);
    await more(page).locator('.backButton').click();
    await expect(more(page)).toHaveCount(0);
    await expect(page.locator('#tab-1')).toHaveClass(/active/);
    await expect(home(page)).toHaveCount(6);
  });

  test('a document of another tree opens in that tree', async ({ page, control }) => {
    // The scenario is chosen before login, so the document of the other tree is already in the
    // list when the application first loads it.
    await control.scenario('second-tree');
    await control.login();
    await openApp(page);
    await page.locator('.tab-link.homeView').click();
    await expect(home(page).nth(1)).toHaveText(SECOND_TREE.name);
    await home(page).nth(1).click();
    await expect(docPage(page)).toHaveAttribute(
      'preview-node',
      `12_${SECOND_TREE.tree_id}_${SECOND_TREE.node_id}`,
    );
    await expect(docPage(page).locator('h1')).toHaveText('归档说明');
  });
});
