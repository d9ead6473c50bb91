/**
 * The application object and the main view that the client holds (`MyApp`, `MainView`). Framework7 is
 * the biggest part of the page's script, and start-up's first screen needs little of it: the tab
 * switch and the list of fixed-height rows. Those are served by a small stand-in (`StandIn.ts`) until
 * the framework has arrived; the framework is fetched once the first listing has painted, or at once
 * when a call needs it. Calls that need the framework wait for it and run in the order they were
 * made; elements they return (a dialog, a popup) are the elements that the framework then opens.
 * Once the framework is in, every call goes straight to it.
 */
import 'framework7/dist/css/framework7.ios.css';
import './ui.css';
import { html, raw } from '../../Lib/html';
import { showToast } from './toast';
import { addDeviceClasses, showTab as standInShowTab, StandInVirtualList } from './StandIn';
import { arrived, forgetFramework, loadFramework, onArrival, whenFramework } from './Ready';
import type {
  ActionButton,
  DialogOptions,
  F7App,
  F7View,
  F7FullVirtualList,
  F7Searchbar,
  F7VirtualList,
  LoadPageOptions,
  PageEventData,
  PageHook,
  SearchbarParams,
  VirtualListParams,
} from './types';

export { frameworkReady, loadFramework, whenFramework } from './Ready';

/** Start the framework's download at the latest this long after start-up, whatever the page shows. */
const LATEST_LOAD_MS = 2500;

const latestLoads: ReturnType<typeof setTimeout>[] = [];
let firstPaintScheduled = false;
const timers = { frame: 0, timeout: undefined as ReturnType<typeof setTimeout> | undefined };
/** The first listing is on screen: fetch the framework after the frame that shows it. */
function afterFirstListing(): void {
  if (firstPaintScheduled) return;
  firstPaintScheduled = true;
  timers.frame = requestAnimationFrame(() => {
    timers.timeout = setTimeout(() => void loadFramework(), 0);
  });
}

function fromMarkup(markup: string): HTMLElement | undefined {
  const holder = document.createElement('div');
  holder.innerHTML = markup.trim();
  const first = holder.firstElementChild;
  return first instanceof HTMLElement ? first : undefined;
}

/** The dialog element, marked up as the framework marks up its modals. */
function dialogElement(options: DialogOptions, text = options.text ? html`${options.text}` : undefined): HTMLElement {
  const buttons = options.buttons ?? [];
  const title = options.title !== undefined && options.title !== '' ? options.title : undefined;
  const markup = html`<div class="modal ${buttons.length === 0 ? 'modal-no-buttons' : ''} ${options.cssClass ?? ''}">
    <div class="modal-inner">${title !== undefined ? html`<div class="modal-title">${title}</div>` : ''}${text
        ? html`<div class="modal-text">${text}</div>`
        : ''}${raw(options.afterTextHtml ?? '')}</div>
    ${buttons.length > 0
      ? html`<div class="modal-buttons modal-buttons-${buttons.length}">${buttons.map(
          (b) => html`<span class="modal-button${b.bold ? ' modal-button-bold' : ''}">${b.text}</span>`,
        )}</div>`
      : ''}
  </div>`;
  const element = fromMarkup(markup.value) as HTMLElement;
  document.body.appendChild(element);
  return element;
}

/** Opens a dialog built before the framework arrived, with the framework's button behaviour. */
function openDialogElement(app: F7App, element: HTMLElement, options: DialogOptions): void {
  const framework = app.raw as { openModal(modal: HTMLElement): void; closeModal(modal: HTMLElement): void };
  element.querySelectorAll<HTMLElement>('.modal-button').forEach((button, index) => {
    button.addEventListener('click', () => {
      framework.closeModal(element);
      options.buttons?.[index]?.onClick?.(element);
    });
  });
  framework.openModal(element);
}

export function createApp(): F7App {
  // Once the framework is in there is one application: the one its arrival made.
  const ready = arrived();
  if (ready) return ready.app;
  addDeviceClasses();
  const latest = setTimeout(() => void loadFramework(), LATEST_LOAD_MS);
  latestLoads.push(latest);
  const later = (use: (real: F7App) => void) => whenFramework((f) => use(f.app));
  const queued = (use: (real: F7App) => void) => whenFramework((f) => use(f.app), false);

  const facade: F7App = {
    get raw() {
      return arrived()?.app.raw ?? null;
    },
    dialog(options) {
      const now = arrived();
      if (now) return now.app.dialog(options);
      const element = dialogElement(options);
      later((real) => openDialogElement(real, element, options));
      return element;
    },
    closeDialog: (dialog) => queued((real) => real.closeDialog(dialog)),
    showPreloader(title) {
      const now = arrived();
      if (now) return now.app.showPreloader(title);
      const element = dialogElement(
        { title: title || ' ', cssClass: 'modal-preloader' },
        html`<div class="preloader"></div>`,
      );
      later((real) => openDialogElement(real, element, {}));
      return element;
    },
    hidePreloader: () => queued((real) => real.hidePreloader()),
    showIndicator: () => later((real) => real.showIndicator()),
    hideIndicator: () => queued((real) => real.hideIndicator()),
    actions(groups: ActionButton[][], target?: HTMLElement) {
      const now = arrived();
      if (now) return now.app.actions(groups, target);
      // Nothing to hand back before the framework has built the sheet: a detached stand-in element.
      later((real) => real.actions(groups, target));
      return document.createElement('div');
    },
    popover(markup, target) {
      const now = arrived();
      if (now) return now.app.popover(markup, target);
      const element = fromMarkup(markup) ?? document.createElement('div');
      element.classList.add('remove-on-close');
      document.body.appendChild(element);
      later((real) => real.popover(element as unknown as string, target));
      return element;
    },
    closeModal: (modal) => queued((real) => real.closeModal(modal)),
    popup(markup, removeOnClose = true) {
      const now = arrived();
      if (now) return now.app.popup(markup, removeOnClose);
      const element = fromMarkup(markup) ?? document.createElement('div');
      if (removeOnClose) element.classList.add('remove-on-close');
      document.body.appendChild(element);
      later((real) => real.popup(element as unknown as string, removeOnClose));
      return element;
    },
    closePopup: (popup) => queued((real) => real.closePopup(popup)),
    pickerModal(markup) {
      const now = arrived();
      if (now) return now.app.pickerModal(markup);
      const element = fromMarkup(markup) ?? document.createElement('div');
      element.classList.add('remove-on-close');
      document.body.appendChild(element);
      later((real) => real.pickerModal(element as unknown as string));
      return element;
    },
    showTab(tab) {
      const now = arrived();
      if (now) return now.app.showTab(tab);
      return standInShowTab(tab);
    },
    toast: (text, options) => showToast(text, options),
    onPage(hook: PageHook, pageName: string, handler: (page: PageEventData) => void) {
      queued((real) => real.onPage(hook, pageName, handler));
    },
    virtualList<T>(container: HTMLElement | string, params: VirtualListParams<T>): F7VirtualList<T> {
      const now = arrived();
      if (now) return now.app.virtualList(container, params);
      return handOver(container, params);
    },
    fullVirtualList<T>(container: HTMLElement | string, params: VirtualListParams<T>): F7FullVirtualList<T> {
      const now = arrived();
      if (now) return now.app.fullVirtualList(container, params);
      return laterList(container, params);
    },
    searchbar(container: HTMLElement, params: SearchbarParams): F7Searchbar {
      const now = arrived();
      if (now) return now.app.searchbar(container, params);
      let bar: F7Searchbar | undefined;
      whenFramework(({ app }) => {
        bar = app.searchbar(container, params);
      }, false);
      return {
        get active() {
          return bar?.active ?? false;
        },
        disable: () => bar?.disable(),
        destroy: () => bar?.destroy(),
      };
    },
  };
  return facade;
}

/** The framework's own list, made when the framework arrives; until then it only keeps its items. */
function laterList<T>(container: HTMLElement | string, params: VirtualListParams<T>): F7FullVirtualList<T> {
  let items = params.items;
  let real: F7FullVirtualList<T> | undefined;
  whenFramework(({ app }) => {
    real = app.fullVirtualList(container, { ...params, items });
  });
  return {
    get items() {
      return real ? real.items : items;
    },
    set items(next: T[]) {
      if (real) real.items = next;
      else items = next;
    },
    replaceAllItems: (next) => (real ? real.replaceAllItems(next) : (items = next)),
    appendItems: (more) => (real ? real.appendItems(more) : (items = [...items, ...more])),
    update: () => real?.update(),
    destroy: () => real?.destroy(),
    scrollToItem: (index) => real?.scrollToItem(index) ?? false,
    resetFilter: () => real?.resetFilter(),
  };
}

/** A virtual list drawn by the stand-in until the framework arrives, then by the framework's own. */
function handOver<T>(container: HTMLElement | string, params: VirtualListParams<T>): F7VirtualList<T> {
  const element = typeof container === 'string' ? document.querySelector<HTMLElement>(container) : container;
  if (!element) throw new Error('No element for the virtual list');
  const standIn = new StandInVirtualList<T>(element, params, afterFirstListing);
  let current: F7VirtualList<T> = standIn;
  whenFramework(({ app }) => {
    const items = standIn.items;
    standIn.destroy();
    current = app.virtualList(element, { ...params, items });
  }, false);
  return {
    get items() {
      return current.items;
    },
    set items(items: T[]) {
      current.items = items;
    },
    replaceAllItems: (items) => current.replaceAllItems(items),
    appendItems: (items) => current.appendItems(items),
    update: () => current.update(),
    destroy: () => current.destroy(),
  };
}

/** The main view on `selector`: pages are loaded by the framework, in order, once it is in. */
export function createMainView(app: F7App, selector = '.view-main'): F7View {
  const ready = arrived();
  if (ready) return ready.module.createMainView(app, selector);
  const element = document.querySelector<HTMLElement>(selector);
  let view: F7View | undefined;
  onArrival(({ app: real, module }) => {
    view = module.createMainView(real, selector);
  });
  const later = (use: (real: F7View) => void) =>
    whenFramework(() => {
      if (view) use(view);
    });
  return {
    get container() {
      return view?.container ?? (element as HTMLElement);
    },
    loadContent: (markup: string, options?: LoadPageOptions) => later((v) => v.loadContent(markup, options)),
    back: (options) => later((v) => v.back(options)),
    historyLength: () => (view ? view.historyLength() : 1),
  };
}

/** Dom7, the framework's element helper, for delegated events in page modules (once it is in). */
export function dom7(): Framework7Dom7 {
  const ready = arrived();
  if (!ready) throw new Error('The UI framework has not arrived yet');
  return ready.module.dom7();
}

/** For tests: forget the framework. */
export function resetFramework(): void {
  forgetFramework();
  firstPaintScheduled = false;
  cancelAnimationFrame(timers.frame);
  clearTimeout(timers.timeout);
  for (const latest of latestLoads.splice(0)) clearTimeout(latest);
}
