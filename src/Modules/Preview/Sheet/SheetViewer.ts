/**
 * The spreadsheet viewer: the workbook of the record, read-only, one table per sheet under our own
 * tab strip, sized to the screen. Without a workbook yet it waits behind the converting dialog for
 * the conversion result of this document; the approval bar's changes rebuild the workbook with the
 * height they leave. A workbook that cannot be read shows a message instead.
 */
import { KeLu } from '../../../Kelu/Global';
import { Constant } from '../../../Kelu/Constant';
import type { SheetViewerApi } from '../../../Kelu/PageModules';
import { Event } from '../../../config/Event';
import { Lang } from '../../../config/Lang';
import { html, type SafeHtml } from '../../../Lib/html';
import { mediator } from '../../../Lib/X';
import type { SheetTable } from '../../../Platform/Spreadsheet';
import { ApprovalToolbar } from '../../Approval/ApprovalToolbar';
import { namesDocument } from '../ImageStream/ImageStreamViewer';
import { btToolbar, type MenuList } from '../PreviewBottomToolBar';
import { recordNode, type DocRecord } from '../PreviewRecord';
import { PreviewSession, currentPreviewPage } from '../PreviewSession';
import { readWorkbook, type WorkbookSheet } from './Workbook';
import './sheet.css';

export const UNREADABLE_WORKBOOK = '表格内容无法读取，请在pc浏览器上查看';
const EMPTY_SHEET = '此工作表没有内容';
const XLSX_TO_SHEET = Constant.ConvertType.XLSX_TO_SHEET;

type Control = typeof import('../../../Platform/Spreadsheet');

interface SheetState {
  is_inited: boolean;
  control: Control | null;
  record: DocRecord | null;
  /** The workbook text the shown workbook was built from. */
  shown: string | undefined;
  tables: SheetTable[];
  bound: boolean;
  stopWaiting: (() => void) | null;
  dialog: HTMLElement | null;
}

const state: SheetState = {
  is_inited: false,
  control: null,
  record: null,
  shown: undefined,
  tables: [],
  bound: false,
  stopWaiting: null,
  dialog: null,
};

function template(bottomBarlocals: MenuList): SafeHtml {
  return html`<div class="page-content underNavbarOnPage sheet-content">
      <div id="spread" class="upBottomBar"></div>
    </div>
    ${btToolbar(bottomBarlocals)}`;
}

/** The sheet's height: the page less the navbar, the bar and a margin, and less the approval bar while it shows. */
export function sheetHeight(clientHeight: number, approvalShown: boolean): number {
  return clientHeight - 44 - 48 - 5 - (approvalShown ? 31 : 0);
}

function init(callback?: () => void): void {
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
      KeLu.Modal?.Alert(Lang('SPREAD_INIT_FAIL'), Lang('ERROR'));
    });
}

function clear(): void {
  for (const table of state.tables) table.destroy();
  state.tables = [];
}

const TAB_STRIP = 32;

function build(content: string | undefined): void {
  const spread = currentPreviewPage()?.querySelector<HTMLElement>('#spread');
  const control = state.control;
  if (!spread || !control) return;
  clear();
  const height = sheetHeight(document.documentElement.clientHeight, ApprovalToolbar.isShow());
  spread.style.height = `${height}px`;
  state.shown = content;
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

function lateLoad(record: DocRecord, ticket: number): void {
  KeLu.Http?.POST<DocRecord>(
    Constant.API.Doc.GetDoc,
    { kelu_id: record.qid, tree_id: record.tid, node_id: record.nid },
    {
      successCallback: (reply) => {
        if (!PreviewSession.isCurrent(ticket) || !reply.data || !('content' in reply.data)) return;
        build(reply.data.content);
        if (state.dialog) KeLu.MyApp?.closeDialog(state.dialog);
        state.dialog = null;
      },
    },
  );
}

function waitForWorkbook(record: DocRecord, ticket: number): void {
  state.dialog =
    KeLu.MyApp?.dialog({
      title: Lang('DOC_CONVERTING'),
      afterTextHtml: html`<span class="preloader converting-spinner"></span>`.value,
      buttons: [
        {
          text: Lang('CANCEL_WAITING'),
          bold: true,
          onClick: () => {
            state.dialog = null;
            state.stopWaiting?.();
            KeLu.StateManager?.pop();
          },
        },
      ],
    }) ?? null;
  const node = recordNode(record);
  const handler = (result: { convert_type?: unknown; data_ids?: unknown }) => {
    try {
      if (!PreviewSession.isCurrent(ticket)) return stop();
      if (Number(result?.convert_type) !== XLSX_TO_SHEET || !namesDocument(result, node)) return;
      stop();
      lateLoad(record, ticket);
    } catch (error) {
      console.warn('conversion result not handled', error);
    }
  };
  const stop = () => mediator.unsubscribe('CONVERT_RESULT', handler as never);
  state.stopWaiting?.();
  state.stopWaiting = stop;
  mediator.subscribe('CONVERT_RESULT', handler as never);
}

function bindOnce(): void {
  if (state.bound) return;
  state.bound = true;
  mediator.subscribe(Event.REFRESH_APPROVALTOBAR, () => {
    const spread = currentPreviewPage()?.querySelector('#spread');
    if (state.record && spread && spread.children.length > 0) build(state.shown);
  });
  window.addEventListener('resize', () => {
    const spread = currentPreviewPage()?.querySelector<HTMLElement>('#spread');
    if (!spread || spread.children.length === 0) return;
    const height = sheetHeight(document.documentElement.clientHeight, ApprovalToolbar.isShow());
    spread.style.height = `${height}px`;
    for (const table of state.tables) table.setHeight(Math.max(100, height - TAB_STRIP));
  });
}

export const SheetViewer: SheetViewerApi & { init: typeof init } = {
  init,
  view(node_data, bottomToolBarlocals) {
    bindOnce();
    const ticket = PreviewSession.current();
    state.record = node_data;
    const page = currentPreviewPage();
    const placeholder = page?.querySelector('.previewContentView');
    if (!page || !placeholder) return;
    clear();
    placeholder.outerHTML = template(bottomToolBarlocals).value;
    ApprovalToolbar.view();
    if (bottomToolBarlocals.menuArray.length === 0) {
      page.querySelector<HTMLElement>('.PreviewBottomToolBar')?.classList.add('display_none');
      const region = page.querySelector<HTMLElement>('.upBottomBar');
      if (region) region.style.paddingBottom = '0';
    }
    init(() => {
      if (!PreviewSession.isCurrent(ticket)) return;
      if ('content' in node_data) build(node_data.content);
      else waitForWorkbook(node_data, ticket);
    });
  },
};
