/**
 * The share page's spreadsheet view: the record's workbook, read-only, in the document page's workbook
 * tables, sized to the screen less the top area, the bar and a margin. There is no wait for a
 * conversion: a record without a workbook shows an empty one.
 */
import type { DirectSheetViewerApi } from '../../Kelu/PageModules';
import { html } from '../../Lib/html';
import * as SheetTables from '../../Modules/Preview/Sheet/SheetTables';
import { DirectBtToolbar } from './DirectPreviewBottomToolBar';
import { currentPreviewPage, insertAfterTopbar } from './DirectViewers';

/** The area's height: the window less 44, 48 and 5 px. */
export function resizeSpread(clientHeight: number): number {
  return clientHeight - 44 - 48 - 5;
}

function area(): HTMLElement | null {
  return currentPreviewPage()?.querySelector<HTMLElement>('.KeLuTopbar + .page-content #spread') ?? null;
}

let resizeBound = false;

function initSpread(content: unknown): void {
  const spread = area();
  if (!spread) return;
  SheetTables.build(spread, typeof content === 'string' ? content : '', resizeSpread(document.documentElement.clientHeight));
  if (resizeBound) return;
  resizeBound = true;
  window.addEventListener('resize', () => {
    const current = area();
    if (current) SheetTables.resize(current, resizeSpread(document.documentElement.clientHeight));
  });
}

export const DirectSheetViewer: DirectSheetViewerApi = {
  view(record, bar) {
    insertAfterTopbar(
      html`<div class="page-content sheet-content"><div id="spread" class="upBottomBar"></div></div>
        ${DirectBtToolbar({ bottomBarlocals: bar })}`,
    );
    SheetTables.init(() => initSpread(record.content));
  },
};
