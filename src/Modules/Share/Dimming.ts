/**
 * The dimming layer under the share and link sheets: the UI framework's dialog overlay, marked as the
 * picker's and made visible, so it lies right under the sheet. A dialog or action sheet opened over a
 * sheet borrows the layer and gives it back when it closes.
 */

const SHEET_MARKS = ['picker-modal-overlay', 'modal-overlay-visible'] as const;

function layers(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>('.modal-overlay'));
}

/**
 * Shows the layer under a sheet; a tap on it runs `onTap` and goes no further. Returns the function
 * that unbinds the tap.
 */
export function dimUnderSheet(onTap: () => void): () => void {
  if (layers().length === 0) {
    const layer = document.createElement('div');
    layer.className = 'modal-overlay';
    document.body.appendChild(layer);
  }
  const marked = layers();
  const handler = (event: Event): void => {
    const layer = event.currentTarget as HTMLElement;
    // Lent to a dialog or action sheet: their own handling applies.
    if (!layer.classList.contains('picker-modal-overlay')) return;
    event.stopPropagation();
    event.preventDefault();
    onTap();
  };
  for (const layer of marked) {
    layer.classList.add(...SHEET_MARKS);
    layer.addEventListener('click', handler);
  }
  return () => {
    for (const layer of marked) layer.removeEventListener('click', handler);
  };
}

/** Removes the sheet's layer and the popups' layer. */
export function removeDimming(): void {
  for (const layer of document.querySelectorAll('.picker-modal-overlay, .popup-overlay')) layer.remove();
}

/**
 * Lends the layer to a dialog or action sheet about to open over a sheet; the returned function gives
 * it back to the sheet (marked and visible again) once the dialog has been answered, when the sheet
 * is still open: a sheet that closed meanwhile leaves no layer behind.
 */
export function lendDimming(sheetOpen: () => boolean): () => void {
  for (const layer of layers()) layer.classList.remove('picker-modal-overlay');
  let returned = false;
  return () => {
    if (returned) return;
    returned = true;
    if (sheetOpen()) for (const layer of layers()) layer.classList.add(...SHEET_MARKS);
  };
}
