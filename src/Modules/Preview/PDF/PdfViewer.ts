/**
 * The PDF page's viewer: opens the file in the page's viewer element and works the footer controls,
 * the loading bar and the error panel.
 */
import { openPdf, type PdfDocumentView } from '../../../Platform/Pdf';
import { bindErrorPanel, byId, showError } from './PdfErrorPanel';

export const LOAD_ERROR = 'An error occurred while loading the PDF.';

/**
 * Runs only after the document has opened, since the page count comes from the view. Values flow
 * both ways: the view reports page changes into the field, and the field sets the view's page.
 */
function bindControls(view: PdfDocumentView): void {
  const number = byId<HTMLInputElement>('PDFPageNumber');
  const count = byId('PDFPageCount');
  if (number) number.max = String(view.pagesCount);
  if (count) count.textContent = `/ ${view.pagesCount}`;
  view.onPageChange((page) => {
    if (number) number.value = String(page);
  });
  byId('PDFNext')?.addEventListener('click', () => view.nextPage());
  byId('PDFPrevious')?.addEventListener('click', () => view.previousPage());
  byId('PDFZoomIn')?.addEventListener('click', () => view.zoomIn());
  byId('PDFZoomOut')?.addEventListener('click', () => view.zoomOut());
  number?.addEventListener('change', () => {
    const page = Number(number.value);
    // An entry such as 2.5 is skipped. The next line then writes the view's own page back, so the
    // field shows where the document really stands.
    if (Number.isInteger(page)) view.currentPageNumber = page;
    number.value = String(view.currentPageNumber);
  });
}

/**
 * Set only once both elements are found, so a call made before they exist can be repeated, while a
 * later call neither loads a second file nor binds the controls twice.
 */
let started = false;

export const PdfViewer = {
  init(path: string): void {
    const container = byId<HTMLDivElement>('PDFViewerContainer');
    const viewer = byId<HTMLDivElement>('viewer');
    if (!container || !viewer || started) return;
    started = true;
    bindErrorPanel();
    const bar = byId('PDFLoadingBar');
    const progress = bar?.querySelector<HTMLElement>('.progress');
    if (bar) bar.hidden = false;
    // A total of 0 leaves the bar's width alone, which avoids dividing by zero. Otherwise 50 of
    // 200 bytes gives 25%, capped at 100%.
    openPdf(path, { container, viewer }, ({ loaded, total }) => {
      if (progress && total > 0)
        progress.style.width = `${Math.min(100, Math.round((loaded / total) * 100))}%`;
    }).then(
      (view) => {
        if (bar) bar.hidden = true;
        bindControls(view);
      },
      (error: unknown) => {
        if (bar) bar.hidden = true;
        showError(LOAD_ERROR, error instanceof Error ? error.message : String(error));
      },
    );
  },
};
