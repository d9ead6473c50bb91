/** The photo browser that is open, kept apart so that the back key can close it without loading the browser. */
let closeOpen: (() => void) | undefined;

export function setOpenPhotoBrowser(close: (() => void) | undefined): void {
  closeOpen = close;
}

/** Closes the open photo browser; false when none is open. */
export function closePhotoBrowser(): boolean {
  if (!closeOpen) return false;
  closeOpen();
  return true;
}
