/**
 * The application's dialogs over the UI framework's modal. Texts and titles are plain text.
 */
import { KeLu } from '../Kelu/Global';
import { Lang } from '../config/Lang';
import { html } from '../Lib/html';
import type { F7App } from '../Platform/UI';

type Ok = () => void;
/**
 * Prompt passes its field's text to the cancel callback as well as to the OK one.
 */
type TextCallback = (value: string) => void;

/**
 * The title may be left out: a function in its place counts as the OK callback, and a callback
 * after it as the cancel one.
 */
export interface ModalApi {
  Alert(text?: string, title?: string | Ok, callbackOk?: Ok): HTMLElement;
  Confirm(text?: string, title?: string | Ok, callbackOk?: Ok, callbackCancel?: Ok): HTMLElement;
  Prompt(
    text?: string,
    title?: string | TextCallback,
    callbackOk?: TextCallback,
    callbackCancel?: TextCallback,
  ): HTMLElement;
  showPreloader(title?: string): HTMLElement;
  hidePreloader(): void;
}

export const MODAL_NOT_READY = 'Please use this api after KeLu.MyApp init';

/**
 * Looks the application up at each call, so `Modal` can be imported before the application exists
 * and throws only when used.
 */
function app(): F7App {
  if (!KeLu.MyApp) throw new Error(MODAL_NOT_READY);
  return KeLu.MyApp;
}

export const Modal: ModalApi = {
  Alert(text, title, callbackOk) {
    const ui = app();
    if (typeof title === 'function') {
      callbackOk = title;
      title = undefined;
    }
    return ui.dialog({
      title: title === undefined ? Lang('ALERT') : title,
      text: text ?? '',
      buttons: [{ text: Lang('CONFIRM'), bold: true, onClick: () => callbackOk?.() }],
    });
  },

  Confirm(text, title, callbackOk, callbackCancel) {
    const ui = app();
    if (typeof title === 'function') {
      // The order matters: for Confirm('删除?', f, g), g sits in `callbackOk` and must move to
      // `callbackCancel` before f overwrites it. Swapped, g would be lost and f would run on both
      // buttons.
      callbackCancel = callbackOk;
      callbackOk = title;
      title = undefined;
    }
    return ui.dialog({
      title: title === undefined ? Lang('MODAL_CONFIRM') : title,
      text: text ?? '',
      buttons: [
        { text: Lang('CANCEL'), onClick: () => callbackCancel?.() },
        { text: Lang('CONFIRM'), bold: true, onClick: () => callbackOk?.() },
      ],
    });
  },

  Prompt(text, title, callbackOk, callbackCancel) {
    const ui = app();
    if (typeof title === 'function') {
      // Same shift as in `Confirm`, with the cancel callback again moved first.
      callbackCancel = callbackOk;
      callbackOk = title;
      title = undefined;
    }
    // Runs at the tap, on the dialog the button handler receives, so it reads what the field holds
    // at that moment; '' if the dialog has no such field.
    const value = (dialog: HTMLElement) =>
      dialog.querySelector<HTMLInputElement>('.modal-text-input')?.value ?? '';
    return ui.dialog({
      title: title === undefined ? Lang('MODAL_PROMPT_TITLE') : title,
      text: text ?? '',
      afterTextHtml: html`<div class="input-field"><input type="text" class="modal-text-input" /></div>`.value,
      buttons: [
        { text: Lang('CANCEL'), onClick: (d) => callbackCancel?.(value(d)) },
        { text: Lang('CONFIRM'), bold: true, onClick: (d) => callbackOk?.(value(d)) },
      ],
    });
  },

  showPreloader(title) {
    return app().showPreloader(title ?? '');
  },

  hidePreloader() {
    app().hidePreloader();
  },
};
