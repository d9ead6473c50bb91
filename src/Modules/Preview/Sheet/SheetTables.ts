/**
 * The workbook tables both document views build: the spreadsheet control loaded once on demand, one
 * read-only table per sheet under our own tab strip with a filter, and their height kept to the screen.
 */
import { KeLu } from '../../../Kelu/Global';
import { Lang } from '../../../config/Lang';
import { html } from '../../../Lib/html';
import type { SheetTable } from '../../../Platform/Spreadsheet';
import { readWorkbook, type WorkbookSheet } from './Workbook';
import './sheet.css';

export const UNREADABLE_WORKBOOK = '表格内容无法读取，请在pc浏览器上查看';
const EMPTY_SHEET = '此工作表没有内容';
const TAB_STRIP = 32;

type Control = typeof import('../../../Platform/Spreadsheet');

const state: { is_inited: boolean; control: Control | null; tables: SheetTable[] } = {
  is_inited: false,
  control: null,
  tables: [],
};

/** Makes sure the spreadsheet control is loaded, then runs the callback; a failed load says so and runs nothing. */
export function init(callback?: () => void): void {
  if (state.is_inited) {
    callback?.();
    return;
  }
  import('../../../Platform/Spreadsheet')
    .then((control) => {
      state.control = control;
      state.is_inited = true;
      callback?.();
    })
    .catch((error: unknown) => {
      console.warn('spread init fail', error);
      const lang = KeLu.Lang ?? Lang;
      KeLu.Modal?.Alert(lang('SPREAD_INIT_FAIL'), lang('ERROR'));
    });
}

/** Drops the tables of the last workbook. */
export function clear(): void {
  for (const table of state.tables) table.destroy();
  state.tables = [];
}

/** Sets the area's height and the tables' heights to fit it. */
export function resize(spread: HTMLElement, height: number): void {
  spread.style.height = `${height}px`;
  for (const table of state.tables) table.setHeight(Math.max(100, height - TAB_STRIP));
}

/** Builds the workbook `content` (the service's workbook text; empty for none) into `spread`, `height` px high. */
export function build(spread: HTMLElement, content: string | undefined, height: number): void {
  const control = state.control;
  if (!control) return;
  clear();
  spread.style.height = `${height}px`;
  const workbook = content ? readWorkbook(content) : { sheets: [] };
  if (!workbook) {
    spread.innerHTML = html`<div class="sheet-message">${UNREADABLE_WORKBOOK}</div>`.value;
    return;
  }
  const sheets: WorkbookSheet[] = workbook.sheets.length > 0 ? workbook.sheets : [{ name: 'Sheet1', rows: [] }];
  spread.innerHTML = html`<div class="sheet-tabs">
      ${sheets.map((sheet, i) => html`<a class="sheet-tab${i === 0 ? ' active' : ''}" data-sheet="${i}">${sheet.name}</a>`)}
      <input class="sheet-filter" type="search" placeholder="筛选" />
    </div>
    ${sheets.map((_, i) => html`<div class="sheet-table${i === 0 ? '' : ' display_none'}" data-sheet="${i}"></div>`)}`.value;
  const tableHeight = Math.max(100, height - TAB_STRIP);
  const made: (SheetTable | undefined)[] = [];
  const show = (index: number) => {
    for (const el of Array.from(spread.querySelectorAll<HTMLElement>('[data-sheet]'))) {
      const on = el.dataset.sheet === String(index);
      if (el.classList.contains('sheet-tab')) el.classList.toggle('active', on);
      else el.classList.toggle('display_none', !on);
    }
    const host = spread.querySelector<HTMLElement>(`.sheet-table[data-sheet="${index}"]`);
    const sheet = sheets[index];
    if (!host || !sheet || made[index]) return;
    const width = Math.max(sheet.columns?.length ?? 0, ...sheet.rows.map((row) => row.length), 1);
    const columns = Array.from({ length: width }, (_, c) => sheet.columns?.[c] ?? columnLetter(c));
    const table = control.createSheetTable(host, { columns, rows: sheet.rows, height: tableHeight, emptyText: EMPTY_SHEET });
    made[index] = table;
    state.tables.push(table);
  };
  spread.addEventListener('click', (event) => {
    const tab = (event.target as Element | null)?.closest<HTMLElement>('.sheet-tab');
    if (tab) show(Number(tab.dataset.sheet));
  });
  spread.querySelector<HTMLInputElement>('.sheet-filter')?.addEventListener('input', (event) => {
    const text = (event.target as HTMLInputElement).value;
    for (const table of made) table?.filter(text);
  });
  show(0);
}

/** A, B, ..., Z, AA, AB, ... */
export function columnLetter(index: number): string {
  let name = '';
  for (let n = index + 1; n > 0; n = Math.floor((n - 1) / 26)) name = String.fromCharCode(65 + ((n - 1) % 26)) + name;
  return name;
}
