/**
 * Which document the document page shows now. Each opening and each load takes a new ticket, and
 * leaving the page takes one too; a reply or a late result that holds an older ticket belongs to a
 * document no longer shown and is dropped.
 */
let ticket = 0;

export const PreviewSession = {
  /** Starts a new showing and returns its ticket. */
  next(): number {
    return ++ticket;
  },
  /** The ticket of what is shown now. */
  current(): number {
    return ticket;
  },
  isCurrent(held: number): boolean {
    return held === ticket;
  },
};

/** The document page on screen: the last page of that name in the main view. */
export function currentPreviewPage(): HTMLElement | null {
  const pages = document.querySelectorAll<HTMLElement>('.page[data-page="PreviewModule"]');
  return pages[pages.length - 1] ?? null;
}
