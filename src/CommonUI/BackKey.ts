/**
 * What the back-key hooks of the main page and the share page share: the maintenance popup, under
 * which the key reaches nothing of the page; the action sheet or popover on top of the page; and the
 * destination picker, which walks up by its own back link and closes by its "取消".
 */
import { KeLu } from '../Kelu/Global';

export const MAINTENANCE_POPUP = 'maintenance-popup';

/** True while the maintenance popup covers the page. */
export function maintenanceOpen(): boolean {
  return document.querySelector(`.popup.${MAINTENANCE_POPUP}.modal-in`) !== null;
}

/**
 * With the dialog overlay shown, closes the newest open action sheet or popover (as its "取消"
 * would) and returns true; false when no overlay is shown.
 */
export function closeTopSheet(): boolean {
  if (!document.querySelector('.modal-overlay.modal-overlay-visible')) return false;
  const sheets = document.querySelectorAll<HTMLElement>('.actions-modal.modal-in, .popover.modal-in');
  const top = sheets[sheets.length - 1];
  if (top) KeLu.MyApp?.closeModal(top);
  return true;
}

/** The navbar of the destination picker on screen, if one is open. */
function pickerBar(): HTMLElement | null {
  return document.querySelector<HTMLElement>('.CommonNavbar.target');
}

function pickerCancel(bar: HTMLElement): HTMLElement | null {
  return bar.querySelector<HTMLElement>('.right a') ?? bar.querySelector<HTMLElement>('.right');
}

/**
 * The destination picker goes one folder up by its back link, or, at its top folder, closes by its
 * "取消"; true when a picker was open.
 */
export function pickerBack(): boolean {
  const bar = pickerBar();
  if (!bar) return false;
  (bar.querySelector<HTMLElement>('.left .backButton') ?? pickerCancel(bar))?.click();
  return true;
}

/** Closes an open destination picker by its "取消"; true when one was open. */
export function closePicker(): boolean {
  const bar = pickerBar();
  if (!bar) return false;
  pickerCancel(bar)?.click();
  return true;
}
