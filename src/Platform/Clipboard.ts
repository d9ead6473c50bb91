/**
 * Copies a text to the system clipboard: through the asynchronous clipboard interface where the page
 * may use it, else (and when it refuses) by selecting the text in a hidden field and running the copy
 * command, which is what iOS web views and pages without a secure origin offer. Exactly one of the two
 * callbacks runs, once.
 *
 * The selection copy works only inside the tap that asked for it. So where the interface is missing
 * or known to be refused (iOS web views, or a refusal earlier on this page) the selection runs first,
 * at once; the interface is then only asked when the selection failed.
 */
import { Context } from '../Kelu/Context';

export interface ClipboardOptions {
  /** Copy mode; only copying is supported. */
  isCopy: boolean;
  /** The text to copy. */
  content: string;
}

export interface ClipboardCallbacks {
  successCallback?: () => void;
  errorCallback?: () => void;
}

/** Selects `text` in a hidden field and copies it; true when the browser reports the copy done. */
export function copyBySelection(text: string): boolean {
  const field = document.createElement('textarea');
  field.value = text;
  field.readOnly = true;
  // iOS selects only in an editable field, and zooms into fields with a small font.
  field.contentEditable = 'true';
  field.setAttribute('aria-hidden', 'true');
  Object.assign(field.style, {
    position: 'fixed',
    top: '0',
    left: '-9999px',
    fontSize: '12pt',
    opacity: '0',
  });
  const active = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const selection = document.getSelection();
  const previous = selection && selection.rangeCount > 0 ? selection.getRangeAt(0) : null;
  document.body.appendChild(field);
  let copied: boolean;
  try {
    field.focus({ preventScroll: true });
    field.select();
    const range = document.createRange();
    range.selectNodeContents(field);
    selection?.removeAllRanges();
    selection?.addRange(range);
    field.setSelectionRange(0, text.length);
    copied = document.execCommand('copy');
  } catch {
    copied = false;
  } finally {
    field.remove();
    selection?.removeAllRanges();
    if (previous) selection?.addRange(previous);
    active?.focus({ preventScroll: true });
  }
  return copied;
}

/** The clipboard interface refused a copy on this page: later copies start with the selection. */
let refused = false;

/** For tests: forget an earlier refusal. */
export function resetClipboard(): void {
  refused = false;
}

export class Clipboard {
  private readonly options: ClipboardOptions;

  constructor(options: ClipboardOptions) {
    this.options = options;
  }

  copy(callbacks: ClipboardCallbacks = {}): void {
    let settled = false;
    const settle = (copied: boolean): void => {
      if (settled) return;
      settled = true;
      if (copied) callbacks.successCallback?.();
      else callbacks.errorCallback?.();
    };
    const text = this.options.content;
    if (!this.options.isCopy || typeof text !== 'string') {
      settle(false);
      return;
    }
    const api = typeof navigator !== 'undefined' ? navigator.clipboard : undefined;
    const writeText = api?.writeText && window.isSecureContext ? api.writeText.bind(api) : undefined;
    const selectionFirst = !writeText || refused || Context.isIOS();
    if (selectionFirst) {
      // Inside the tap: the only place where the selection copy is allowed.
      const copied = copyBySelection(text);
      if (copied || !writeText) {
        settle(copied);
        return;
      }
    }
    writeText(text).then(
      () => settle(true),
      () => {
        refused = true;
        settle(!selectionFirst && copyBySelection(text));
      },
    );
  }
}
