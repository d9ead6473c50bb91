/**
 * The only module that loads Framework7's script (`App.ts` fetches it on demand; its style sheet comes
 * with the page). It builds the application and main view and wraps them in the client's own
 * interfaces (`F7App`, `F7View`). Texts handed to dialogs, action sheets and toasts are escaped here,
 * because the framework inserts them as markup, and shown in the display form the templates give
 * service texts (`escapeText`).
 */
import 'framework7/dist/js/framework7.js';
import { escapeText } from '../../Lib/html';
import { showToast } from './toast';
import type {
  ActionButton,
  DialogOptions,
  F7App,
  F7View,
  F7FullVirtualList,
  F7VirtualList,
  LoadPageOptions,
  PageEventData,
  VirtualListParams,
} from './types';

function framework(): new (params: Record<string, unknown>) => Framework7AppObject {
  const F7 = window.Framework7;
  if (!F7) throw new Error('The UI framework did not load');
  return F7;
}

export function createApp(): F7App {
  // The framework centres navbar titles when it starts; titles already on screen stay where they are.
  const centres = Array.from(document.querySelectorAll<HTMLElement>('.navbar .navbar-inner .center'));
  const lefts = centres.map((c) => c.style.left);
  const app = new (framework())({
    fastClicks: false,
    // The framework never loads a link's address into a view: pages come only through `loadContent`.
    router: false,
    pushState: false,
    swipeBackPage: false,
    swipePanel: false,
    animateNavBackIcon: true,
    modalTitle: '',
    modalButtonOk: '确定',
    modalButtonCancel: '取消',
    modalActionsToPopover: false,
    precompileTemplates: false,
    template7Pages: false,
    material: false,
  });
  centres.forEach((centre, i) => {
    centre.style.left = lefts[i] ?? '';
  });

  const wrapButtons = (buttons: ActionButton[]) =>
    buttons.map((b) => ({
      text: escapeText(b.text),
      ...(b.bold ? { bold: true } : {}),
      ...(b.color ? { color: b.color } : {}),
      ...(b.label ? { label: true } : {}),
      ...(b.onClick ? { onClick: b.onClick } : {}),
    }));

  return {
    raw: app,
    dialog(options: DialogOptions) {
      return app.modal({
        ...(options.title !== undefined && options.title !== '' ? { title: escapeText(options.title) } : {}),
        ...(options.text ? { text: escapeText(options.text) } : {}),
        ...(options.afterTextHtml ? { afterText: options.afterTextHtml } : {}),
        ...(options.cssClass ? { cssClass: options.cssClass } : {}),
        buttons: (options.buttons ?? []).map((b) => ({
          text: escapeText(b.text),
          ...(b.bold ? { bold: true } : {}),
          onClick: (modal: unknown) => b.onClick?.(toElement(modal)),
        })),
      });
    },
    closeDialog(dialog) {
      app.closeModal(dialog ?? '.modal.modal-in');
    },
    showPreloader(title) {
      return app.showPreloader(title ? escapeText(title) : ' ');
    },
    hidePreloader() {
      app.closeModal('.modal.modal-in');
    },
    showIndicator: () => app.showIndicator(),
    hideIndicator: () => app.hideIndicator(),
    actions(groups) {
      return app.actions(groups.map(wrapButtons));
    },
    popover(markup, target) {
      return app.popover(markup, target, true);
    },
    closeModal(modal) {
      app.closeModal(modal);
    },
    popup(markup, removeOnClose = true) {
      return app.popup(markup, removeOnClose);
    },
    closePopup(popup) {
      app.closeModal(popup ?? '.popup.modal-in');
    },
    pickerModal(markup) {
      return app.pickerModal(markup, true);
    },
    showTab: (tab) => app.showTab(tab),
    toast: (text, options) => showToast(text, options),
    onPage(hook, pageName, handler) {
      // The framework names its page callbacks without the "page" prefix ("init", "afterBack", ...).
      app.onPage(hook, pageName, (page) => handler(toPageEvent(page)));
    },
    virtualList<T>(container: HTMLElement | string, params: VirtualListParams<T>): F7VirtualList<T> {
      return this.fullVirtualList(container, params);
    },
    fullVirtualList<T>(container: HTMLElement | string, params: VirtualListParams<T>): F7FullVirtualList<T> {
      const list = app.virtualList(container, {
        items: params.items,
        height: params.height,
        cache: params.cache ?? true,
        ...(params.rowsBefore ? { rowsBefore: params.rowsBefore } : {}),
        ...(params.rowsAfter ? { rowsAfter: params.rowsAfter } : {}),
        renderItem: (index: number, item: T) => params.renderItem(index, item),
        ...(params.searchAll ? { searchAll: params.searchAll } : {}),
      });
      return list as unknown as F7FullVirtualList<T>;
    },
    searchbar(container, params) {
      const bar = app.searchbar(container, {
        searchList: params.searchList,
        ...(params.overlay ? { overlay: params.overlay } : {}),
        ...(params.onEnable ? { onEnable: params.onEnable } : {}),
        ...(params.onDisable ? { onDisable: params.onDisable } : {}),
        ...(params.onClear ? { onClear: params.onClear } : {}),
      });
      // The framework searches on key events only; pasted, composed or filled text comes as input events.
      const input = container.querySelector('input');
      const onInput = () => bar.handleInput();
      input?.addEventListener('input', onInput);
      return {
        get active() {
          return bar.active;
        },
        disable: () => bar.disable(),
        destroy: () => {
          input?.removeEventListener('input', onInput);
          bar.destroy();
        },
      };
    },
    swipeoutClose(row) {
      const item = row.closest('li.swipeout');
      if (item) app.swipeoutClose(item);
    },
  };
}

function toElement(modal: unknown): HTMLElement {
  if (modal instanceof HTMLElement) return modal;
  return (modal as ArrayLike<HTMLElement>)[0] as HTMLElement;
}

function toPageEvent(page: Framework7PageData): PageEventData {
  return {
    name: page.name,
    container: page.container,
    query: page.query ?? {},
    ...(page.fromPage?.name ? { from: page.fromPage.name } : {}),
  };
}

/**
 * The main view: pages stay in the document, the navbar is not dynamic and swipe-back is off.
 */
export function createMainView(app: F7App, selector = '.view-main'): F7View {
  const view = (app.raw as Framework7AppObject).addView(selector, {
    dynamicNavbar: false,
    domCache: true,
    swipeBackPage: false,
    animatePages: true,
  });
  return {
    container: view.container,
    loadContent(markup: string, options: LoadPageOptions = {}) {
      view.router.load({
        content: markup,
        animatePages: options.animate ?? true,
        ...(options.reload ? { reload: true } : {}),
      });
    },
    back(options = {}) {
      view.router.back({ animatePages: options.animate ?? true });
    },
    historyLength: () => view.history.length,
  };
}

/** Dom7, the framework's element helper, for delegated events in page modules. */
export function dom7(): Framework7Dom7 {
  const $ = window.Dom7;
  if (!$) throw new Error('The UI framework did not load');
  return $;
}
