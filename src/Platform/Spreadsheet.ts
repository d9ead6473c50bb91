/**
 * The spreadsheet control: one read-only Tabulator table per sheet, built from the modular build with
 * only the modules used (cell formatting as text, sort, filter, column and row resize). Cells and
 * column titles go in as text nodes; nothing can be edited.
 */
import type { CellComponent, Tabulator as TabulatorType } from 'tabulator-tables';
// The sources of the core and of the modules used: the package's bundle holds every module.
import TabulatorCore from 'tabulator-tables/src/js/core/Tabulator.js';
import FilterModule from 'tabulator-tables/src/js/modules/Filter/Filter.js';
import FormatModule from 'tabulator-tables/src/js/modules/Format/Format.js';
import ResizeColumnsModule from 'tabulator-tables/src/js/modules/ResizeColumns/ResizeColumns.js';
import ResizeRowsModule from 'tabulator-tables/src/js/modules/ResizeRows/ResizeRows.js';
import SortModule from 'tabulator-tables/src/js/modules/Sort/Sort.js';
import 'tabulator-tables/dist/css/tabulator_simple.min.css';
import { bidiText } from '../Lib/html';

const Tabulator = TabulatorCore as unknown as typeof TabulatorType;
Tabulator.registerModule([
  FormatModule,
  SortModule,
  FilterModule,
  ResizeColumnsModule,
  ResizeRowsModule,
] as never);

export type SheetCell = string | number | boolean | null;

export interface SheetTableOptions {
  columns: string[];
  rows: SheetCell[][];
  height: number;
  /** Shown, as text, in a sheet without rows. */
  emptyText: string;
}

export interface SheetTable {
  setHeight(height: number): void;
  /** Keeps the rows that hold the text in some cell; an empty text keeps all. */
  filter(text: string): void;
  destroy(): void;
}

const asText = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/** A cell or column title from the workbook, in the display form of every service text. */
function textElement(text: string): HTMLElement {
  const span = document.createElement('span');
  span.textContent = bidiText(text);
  return span;
}

export function createSheetTable(host: HTMLElement, options: SheetTableOptions): SheetTable {
  const fields = options.columns.map((_, i) => `c${i}`);
  const data = options.rows.map((row) =>
    Object.fromEntries(fields.map((field, i) => [field, row[i] ?? null])),
  );
  const placeholder = document.createElement('div');
  placeholder.className = 'sheet-empty';
  placeholder.textContent = options.emptyText;
  const table = new Tabulator(host, {
    data,
    height: options.height,
    layout: 'fitData',
    resizableRows: true,
    placeholder,
    columns: options.columns.map((title, i) => ({
      title: '',
      field: fields[i] ?? `c${i}`,
      headerSort: true,
      resizable: true,
      titleFormatter: () => textElement(title),
      formatter: (cell: CellComponent) => textElement(asText(cell.getValue())),
      sorter: 'alphanum',
    })),
  });
  let built = false;
  let pendingHeight: number | null = null;
  table.on('tableBuilt', () => {
    built = true;
    if (pendingHeight !== null) table.setHeight(pendingHeight);
  });
  return {
    setHeight(height) {
      if (built) table.setHeight(height);
      else pendingHeight = height;
    },
    filter(text) {
      const needle = text.trim();
      if (!needle) table.clearFilter(true);
      else
        table.setFilter((row: Record<string, unknown>) =>
          fields.some((f) => asText(row[f]).includes(needle)),
        );
    },
    destroy() {
      table.destroy();
    },
  };
}
