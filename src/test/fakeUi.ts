/**
 * A stand-in for the UI facade in unit tests: dialogs are built as plain elements so tests can read
 * their texts and tap their buttons, the same way the facade escapes and wires them.
 */
import { vi } from 'vitest';
import { escapeText } from '../Lib/html';
import type { DialogOptions, F7App, F7View } from '../Platform/UI/types';

export interface FakeDialog {
  element: HTMLElement;
  options: DialogOptions;
  tap(buttonText: string): void;
}

/**
 * The returned arrays are the ones the methods push to, and nothing is taken out on closing, so
 * they hold the history in call order: a tapped dialog or closed popup is still listed.
 */
export function createFakeApp(): F7App & { dialogs: FakeDialog[]; toasts: string[]; popups: HTMLElement[] } {
  const dialogs: FakeDialog[] = [];
  const toasts: string[] = [];
  const popups: HTMLElement[] = [];
  const app = {
    dialogs,
    toasts,
    popups,
    raw: {},
    dialog(options: DialogOptions) {
      const element = document.createElement('div');
      element.className = 'modal';
      // Title and text are escaped, so a title of "a<b" reads back as those three characters,
      // while `afterTextHtml` goes in as markup and becomes real elements.
      element.innerHTML =
        `<div class="modal-title">${escapeText(options.title ?? '')}</div>` +
        `<div class="modal-text">${escapeText(options.text ?? '')}</div>${options.afterTextHtml ?? ''}`;
      document.body.appendChild(element);
      const dialog: FakeDialog = {
        element,
        options,
        tap(buttonText) {
          const button = options.buttons?.find((b) => b.text === buttonText);
          if (!button) throw new Error(`no button ${buttonText}`);
          // The dialog leaves the page before its handler runs, so a dialog the handler opens is
          // not mixed up with this one; the handler still gets the detached element to read inputs
          // from.
          element.remove();
          button.onClick?.(element);
        },
      };
      dialogs.push(dialog);
      return element;
    },
    closeDialog: vi.fn(),
    showPreloader: vi.fn(() => document.createElement('div')),
    hidePreloader: vi.fn(),
    showIndicator: vi.fn(),
    hideIndicator: vi.fn(),
    actions: vi.fn(() => document.createElement('div')),
    popover: vi.fn(() => document.createElement('div')),
    // As the framework does: a closed modal is no longer "modal-in" but on its way out.
    closeModal: vi.fn((modal?: unknown) => {
      // Without an element, as with a selector string, no class changes. An element given stays in
      // the page and only swaps its classes.
      if (!(modal instanceof HTMLElement)) return;
      modal.classList.remove('modal-in');
      modal.classList.add('modal-out');
    }),
    popup(markup: string) {
      const holder = document.createElement('div');
      holder.innerHTML = markup;
      // Only the first element of the markup is kept; text before it and any siblings are dropped.
      const popup = holder.firstElementChild as HTMLElement;
      document.body.appendChild(popup);
      popups.push(popup);
      return popup;
    },
    closePopup(popup?: HTMLElement | string) {
      if (popup instanceof HTMLElement) popup.remove();
    },
    pickerModal(markup: string) {
      const holder = document.createElement('div');
      holder.innerHTML = markup;
      const sheet = holder.firstElementChild as HTMLElement;
      // Marked open at once, with no transition to wait for; `closeModal` later swaps this for
      // "modal-out".
      sheet.classList.add('modal-in');
      document.body.appendChild(sheet);
      return sheet;
    },
    showTab: vi.fn(() => true),
    toast(text: string) {
      toasts.push(text);
    },
    onPage: vi.fn(),
    virtualList: vi.fn(),
    fullVirtualList: vi.fn(),
    searchbar: vi.fn(),
  };
  return app as unknown as F7App & { dialogs: FakeDialog[]; toasts: string[]; popups: HTMLElement[] };
}

export function createFakeView(): F7View & { loaded: string[] } {
  const loaded: string[] = [];
  return {
    loaded,
    container: document.createElement('div'),
    loadContent: vi.fn((markup: string) => {
      loaded.push(markup);
    }),
    back: vi.fn(),
    // Counts loads only: after two loads and one `back` it is still 2.
    historyLength: () => loaded.length,
  };
}

/** A fetch stub answering by path; each answer is a function of the request. */
export type FetchAnswer = (url: string, init?: RequestInit) => Response | Promise<Response>;

/**
 * A string body is sent unquoted, so a test can also answer with malformed JSON.
 */
export function jsonResponse(body: unknown, status = 200): Response {
  return new Response(typeof body === 'string' ? body : JSON.stringify(body), {
    status,
    headers: { 'content-type': 'application/json' },
  });
}

/**
 * The timer fires after the promise callbacks already queued, so awaiting this lets settled chains
 * finish.
 */
export function flush(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
