/*
 * Feeds stored workbook texts to `readWorkbook` and compares the whole result, then checks two
 * neighbouring display helpers against fixed numbers. One bad sheet, row, cell or title list
 * refuses the entire text with null; no partial workbook comes back.
 */
import { describe, expect, it } from 'vitest';
import { readWorkbook } from './Workbook';
import { columnLetter } from './SheetTables';
import { sheetHeight } from './SheetViewer';

describe('the workbook form', () => {
  it.each([
    ['not JSON', '{"sheets":'],
    ['no sheet list', '{"sheets":"x"}'],
    ['a sheet without rows', '{"sheets":[{"name":"a"}]}'],
    ['a row that is not a list', '{"sheets":[{"name":"a","rows":["x"]}]}'],
    ['a cell that is a record', '{"sheets":[{"name":"a","rows":[[{"x":1}]]}]}'],
    ['titles that are not texts', '{"sheets":[{"name":"a","rows":[],"columns":[1]}]}'],
    ['null', 'null'],
  ])('refuses %s', (_case, text) => {
    expect(readWorkbook(text)).toBeNull();
  });

  it('reads sheets with and without titles', () => {
    expect(readWorkbook('{"sheets":[{"name":"a","rows":[[1,"x",null,true]]},{"name":"b","columns":["c"],"rows":[]}]}')).toEqual({
      sheets: [
        { name: 'a', rows: [[1, 'x', null, true]] },
        { name: 'b', columns: ['c'], rows: [] },
      ],
    });
  });

  it('letters columns and leaves room for the approval bar', () => {
    // Column letters have no zero digit: 26 one-letter and 676 two-letter names fill indices 0 to
    // 701, so 702 starts at AAA.
    expect([0, 25, 26, 27, 701, 702].map(columnLetter)).toEqual(['A', 'Z', 'AA', 'AB', 'ZZ', 'AAA']);
    expect(sheetHeight(844, false) - sheetHeight(844, true)).toBe(31);
    expect(sheetHeight(844, false)).toBe(747);
  });
});
