/**
 * The one door to pdf.js and its viewer components. The worker comes from our own build, and code is
 * never compiled at run time (the pages' policy forbids eval), so PostScript functions are
 * interpreted. Loaded by the PDF page only, on demand.
 */
import * as pdfjsLib from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import 'pdfjs-dist/web/pdf_viewer.css';

export interface PdfViewerParts {
  container: HTMLDivElement;
  viewer: HTMLDivElement;
}

export interface PdfProgress {
  loaded: number;
  total: number;
}

export interface PdfDocumentView {
  readonly pagesCount: number;
  currentPageNumber: number;
  nextPage(): void;
  previousPage(): void;
  zoomIn(): void;
  zoomOut(): void;
  /** Called with the page number whenever it changes. */
  onPageChange(listener: (page: number) => void): void;
}

const MIN_SCALE = 0.25;
const MAX_SCALE = 4;
const STEP = 1.2;

/** Opens the file at `url` in the viewer parts; `progress` hears of the download. */
export async function openPdf(
  url: string,
  parts: PdfViewerParts,
  progress: (p: PdfProgress) => void,
): Promise<PdfDocumentView> {
  pdfjsLib.GlobalWorkerOptions.workerSrc = workerUrl;
  // The viewer components read the library from the global object.
  (globalThis as { pdfjsLib?: unknown }).pdfjsLib = pdfjsLib;
  const { EventBus, PDFLinkService, PDFViewer } = await import('pdfjs-dist/web/pdf_viewer.mjs');
  const eventBus = new EventBus();
  const linkService = new PDFLinkService({ eventBus });
  const viewer = new PDFViewer({
    container: parts.container,
    viewer: parts.viewer,
    eventBus,
    linkService,
    textLayerMode: 0,
    annotationMode: 0,
  });
  linkService.setViewer(viewer);
  const task = pdfjsLib.getDocument({
    url,
    isEvalSupported: false,
    withCredentials: false,
    enableXfa: false,
  });
  task.onProgress = (p: PdfProgress) => progress(p);
  const pdf = await task.promise;
  viewer.setDocument(pdf);
  linkService.setDocument(pdf, null);
  await new Promise<void>((resolve) => eventBus.on('pagesinit', () => resolve(), { once: true }));
  viewer.currentScaleValue = 'page-width';
  return {
    get pagesCount() {
      return viewer.pagesCount;
    },
    get currentPageNumber() {
      return viewer.currentPageNumber;
    },
    set currentPageNumber(page: number) {
      if (page >= 1 && page <= viewer.pagesCount) viewer.currentPageNumber = page;
    },
    nextPage: () => {
      if (viewer.currentPageNumber < viewer.pagesCount) viewer.currentPageNumber += 1;
    },
    previousPage: () => {
      if (viewer.currentPageNumber > 1) viewer.currentPageNumber -= 1;
    },
    zoomIn: () => {
      viewer.currentScale = Math.min(MAX_SCALE, viewer.currentScale * STEP);
    },
    zoomOut: () => {
      viewer.currentScale = Math.max(MIN_SCALE, viewer.currentScale / STEP);
    },
    onPageChange: (listener) =>
      eventBus.on('pagechanging', (event: { pageNumber: number }) => listener(event.pageNumber)),
  };
}
