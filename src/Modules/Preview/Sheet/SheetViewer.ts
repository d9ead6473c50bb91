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
import { ApprovalToolbar } from '../../Approval/ApprovalToolbar';
import { namesDocument } from '../ImageStream/ImageStreamViewer';
import { btToolbar, type MenuList } from '../PreviewBottomToolBar';
import { recordNode, type DocRecord } from '../PreviewRecord';
import { PreviewSession, currentPreviewPage } from '../PreviewSession';
import * as SheetTables from './SheetTables';
const XLSX_TO_SHEET = Constant.ConvertType.XLSX_TO_SHEET;

interface SheetState {
  record: DocRecord | null;
  /** The workbook text the shown workbook was built from. */
  shown: string | undefined;
  bound: boolean;
  /**
   * Ends the subscription of the latest wait for a conversion; calling it after that wait has
   * ended is expected.
   */
  stopWaiting: (() => void) | null;
  dialog: HTMLElement | null;
}

const state: SheetState = {
  record: null,
  shown: undefined,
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
  // A client height of 800 gives 800 - 44 - 48 - 5 = 703, or 672 while the approval bar shows.
  return clientHeight - 44 - 48 - 5 - (approvalShown ? 31 : 0);
}

/**
 * Keeps the text it builds from, so that a change of the approval bar can rebuild the sheet
 * without another request.
 */
function build(content: string | undefined): void {
  const spread = currentPreviewPage()?.querySelector<HTMLElement>('#spread');
  if (!spread) return;
  state.shown = content;
  SheetTables.build(spread, content, sheetHeight(document.documentElement.clientHeight, ApprovalToolbar.isShow()));
}

/**
 * Fetches the record again, since the first one came without a workbook. A reply with an empty
 * content still counts as a workbook and builds an empty sheet; the dialog closes only after the
 * build.
 */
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
      // A result that comes after the document was left ends the subscription. Results of another
      // conversion type or for other documents are passed over and the wait goes on.
      if (!PreviewSession.isCurrent(ticket)) return stop();
      if (Number(result?.convert_type) !== XLSX_TO_SHEET || !namesDocument(result, node)) return;
      // Unsubscribing before the request keeps a repeated result from loading the workbook twice.
      stop();
      lateLoad(record, ticket);
    } catch (error) {
      console.warn('conversion result not handled', error);
    }
  };
  const stop = () => mediator.unsubscribe('CONVERT_RESULT', handler as never);
  // An earlier wait is ended first, so only one handler listens at a time. The same function
  // object must be given to subscribe and unsubscribe.
  state.stopWaiting?.();
  state.stopWaiting = stop;
  mediator.subscribe('CONVERT_RESULT', handler as never);
}

function bindOnce(): void {
  if (state.bound) return;
  state.bound = true;
  mediator.subscribe(Event.REFRESH_APPROVALTOBAR, () => {
    const spread = currentPreviewPage()?.querySelector('#spread');
    // The area is empty while the control loads or the conversion runs, and there is nothing to
    // rebuild then.
    if (state.record && spread && spread.children.length > 0) build(state.shown);
  });
  window.addEventListener('resize', () => {
    const spread = currentPreviewPage()?.querySelector<HTMLElement>('#spread');
    if (!spread || spread.children.length === 0) return;
    // A window resize only changes heights and keeps the tables, unlike the approval bar's change,
    // which builds them anew.
    SheetTables.resize(spread, sheetHeight(document.documentElement.clientHeight, ApprovalToolbar.isShow()));
  });
}

export const SheetViewer: SheetViewerApi = {
  view(node_data, bottomToolBarlocals) {
    bindOnce();
    // Taken before the control loads, so that the callback can tell whether the document was left
    // in the meantime.
    const ticket = PreviewSession.current();
    state.record = node_data;
    const page = currentPreviewPage();
    const placeholder = page?.querySelector('.previewContentView');
    if (!page || !placeholder) return;
    SheetTables.clear();
    placeholder.outerHTML = template(bottomToolBarlocals).value;
    // Called before the build, which asks ApprovalToolbar.isShow() how much height is left.
    ApprovalToolbar.view();
    // Without entries the bar is hidden, and the padding that kept room for it goes too.
    if (bottomToolBarlocals.menuArray.length === 0) {
      page.querySelector<HTMLElement>('.PreviewBottomToolBar')?.classList.add('display_none');
      const region = page.querySelector<HTMLElement>('.upBottomBar');
      if (region) region.style.paddingBottom = '0';
    }
    SheetTables.init(() => {
      if (!PreviewSession.isCurrent(ticket)) return;
      // The presence of the key decides, not its value: a record with an empty content is built at
      // once, and one without the key waits for the conversion.
      if ('content' in node_data) build(node_data.content);
      else waitForWorkbook(node_data, ticket);
    });
  },
};
