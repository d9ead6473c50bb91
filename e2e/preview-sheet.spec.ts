/**
 * Spreadsheets: the workbook's sheets under a tab strip, read-only, sortable and filterable, cells as
 * text; a workbook still converting waits behind the dialog; a workbook that cannot be read says so.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { KINDS, dialog, docPage, openDoc } from './support/preview';

/**
 * Hidden sheets are told apart by the display_none class. The locator is resolved anew at each
 * use, so after a tab is clicked the same call refers to the newly shown sheet.
 */
const shown = (page: Page) => docPage(page).locator('.sheet-table:not(.display_none)');
/**
 * The index counts from 1 while the table's fields count from 0: column 1 is field c0 (月份) and
 * column 2 is field c1 (数量).
 */
const column = (page: Page, index: number) => shown(page).locator(`.tabulator-row .tabulator-cell[tabulator-field="c${index - 1}"]`);

test.describe('the spreadsheet viewer', () => {
  test('shows the sheets read-only, sorts and filters, cells as text', async ({ page, control }) => {
    await control.login();
    await openDoc(page, KINDS, '在线表格');
    await expect(docPage(page).locator('.sheet-tab')).toHaveText(['销售', '空表', '人员']);
    await expect(shown(page).locator('.tabulator-col-title')).toHaveText(['月份', '数量', '金额']);
    await expect(column(page, 1)).toHaveText(['一月', '二月', '三月']);

    await shown(page).locator('.tabulator-col', { hasText: '数量' }).locator('.tabulator-col-title').click();
    // The order proves a numeric sort: compared as text, the same cells would come out as 12, 30,
    // 7.
    await expect(column(page, 2)).toHaveText(['7', '12', '30']);
    // A double click is the gesture that would open a cell editor, so the check for inputs follows
    // it; looking without the click would prove little.
    await column(page, 1).first().dblclick();
    await expect(shown(page).locator('input, [contenteditable="true"]')).toHaveCount(0);

    await docPage(page).locator('.sheet-filter').fill('二');
    await expect(column(page, 1)).toHaveText(['二月']);

    await docPage(page).locator('.sheet-tab', { hasText: '空表' }).click();
    await expect(shown(page)).toContainText('此工作表没有内容');
    await docPage(page).locator('.sheet-tab', { hasText: '人员' }).click();
    // The cell's text must be the literal tag. Had it been parsed as markup, the text would be
    // empty and the next line would find an image.
    await expect(column(page, 1).first()).toHaveText('<img src=x onerror=alert(1)>');
    await expect(docPage(page).locator('#spread img')).toHaveCount(0);
  });

  test('a workbook still converting appears when its conversion ends', async ({ page, control }) => {
    // Ten minutes is far beyond the test's run, so the conversion cannot end by itself and the
    // waiting dialog is sure to be seen. The delay is set before the document is opened.
    await control.config({ convertDelayMs: 600000 });
    await control.login();
    await openDoc(page, KINDS, '销售数据.xlsx');
    await expect(dialog(page).locator('.modal-title')).toHaveText('文档转换中');
    // Ends the pending conversion by hand. The page is not reloaded or touched afterwards, so the
    // dialog must close and the sheet appear in response to the service alone.
    await control.call('convert', { kelu_id: 12, tree_id: 1, node_id: 26 });
    await expect(dialog(page)).toHaveCount(0);
    await expect(column(page, 1)).toHaveText(['华东', '华北']);
  });

  test('a workbook that cannot be read shows a message', async ({ page, control }) => {
    await control.login();
    await openDoc(page, [...KINDS, '子文件夹'], '损坏的表格');
    await expect(docPage(page).locator('.sheet-message')).toHaveText('表格内容无法读取，请在pc浏览器上查看');
  });
});
