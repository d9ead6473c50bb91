/**
 * The application's view of the UI framework. Only `src/Platform/UI` touches the framework; the rest of
 * the client sees these interfaces.
 */

/** A button of a dialog. `text` is plain text: the facade escapes it. */
export interface DialogButton {
  text: string;
  bold?: boolean;
  onClick?: (dialog: HTMLElement) => void;
}

export interface DialogOptions {
  /** Plain text. */
  title?: string;
  /** Plain text. */
  text?: string;
  /** Our own trusted markup placed after the text (an input field, for example). */
  afterTextHtml?: string;
  buttons?: DialogButton[];
  /** Extra class on the dialog element. */
  cssClass?: string;
}

export interface ActionButton {
  /** Plain text. */
  text: string;
  bold?: boolean;
  color?: string;
  label?: boolean;
  onClick?: () => void;
}

export interface ToastOptions {
  /** Milliseconds before the toast goes; 2000 by default. */
  duration?: number;
}

export interface LoadPageOptions {
  /** Animate the transition; false loads the page without animation. */
  animate?: boolean;
  /** Keep a history entry (the framework's `pushState`-free page history of the view). */
  reload?: boolean;
}

/** The main view: pages are loaded into it and taken back through its router. */
export interface F7View {
  readonly container: HTMLElement;
  /** Loads page markup (our own template output) into the view. */
  loadContent(html: string, options?: LoadPageOptions): void;
  /** Goes back one page. */
  back(options?: { animate?: boolean }): void;
  /** The number of pages in the view's history. */
  historyLength(): number;
}

/** A page event as the framework reports it. */
export interface PageEventData {
  name: string;
  container: HTMLElement;
  query: Record<string, string>;
  from?: string;
}

export type PageHook = 'init' | 'beforeAnimation' | 'afterAnimation' | 'beforeRemove' | 'back' | 'afterBack' | 'reinit';

export interface VirtualListParams<T> {
  items: T[];
  height: number | ((item: T) => number);
  /** Our own trusted markup for one item (already escaped through `html`). */
  renderItem: (index: number, item: T) => string;
  cache?: boolean;
  /** Rows drawn above and below the visible ones (fixed heights only); the framework draws a screen's worth or more by default. */
  rowsBefore?: number;
  rowsAfter?: number;
  /** The positions of the items that match a search query (for a search bar bound to the list). */
  searchAll?: (query: string, items: T[]) => number[];
}

export interface F7VirtualList<T> {
  items: T[];
  replaceAllItems(items: T[]): void;
  appendItems(items: T[]): void;
  update(): void;
  destroy(): void;
  /** Scrolls the list so that the row at `index` is at the top. */
  scrollToItem?(index: number): boolean;
  /** Shows only the rows at these positions (a search's hits). */
  filterItems?(indexes: number[]): void;
  /** Shows every row again after a search filtered them. */
  resetFilter?(): void;
}

/** The framework's own virtual list with all it offers: heights per item, search, scrolling to an item. */
export interface F7FullVirtualList<T> extends F7VirtualList<T> {
  /** Scrolls the list's page so that the item at `index` is at its top. */
  scrollToItem(index: number): boolean;
  /** Shows every item again after a search. */
  resetFilter(): void;
}

export interface SearchbarParams {
  /** The virtual list's container that the search filters. */
  searchList: HTMLElement;
  overlay?: HTMLElement;
  onEnable?: () => void;
  onDisable?: () => void;
  onClear?: () => void;
}

export interface F7Searchbar {
  readonly active: boolean;
  /** Leaves the search mode (clears the query, hides the cancel link). */
  disable(): void;
  destroy(): void;
}

/** The UI application object, `MyApp` of `KeLu`. */
export interface F7App {
  dialog(options: DialogOptions): HTMLElement;
  closeDialog(dialog?: HTMLElement | null): void;
  showPreloader(title?: string): HTMLElement;
  hidePreloader(): void;
  showIndicator(): void;
  hideIndicator(): void;
  actions(groups: ActionButton[][], target?: HTMLElement): HTMLElement;
  popover(html: string, target: HTMLElement): HTMLElement;
  closeModal(modal?: HTMLElement | string): void;
  popup(html: string, removeOnClose?: boolean): HTMLElement;
  closePopup(popup?: HTMLElement | string): void;
  /** Opens a bottom picker sheet from our own markup; it leaves the page when closed. */
  pickerModal(html: string): HTMLElement;
  showTab(tab: string | HTMLElement): boolean;
  toast(text: string, options?: ToastOptions): void;
  onPage(hook: PageHook, pageName: string, handler: (page: PageEventData) => void): void;
  virtualList<T>(container: HTMLElement | string, params: VirtualListParams<T>): F7VirtualList<T>;
  /** Closes the swipe-out row that holds `row`. */
  swipeoutClose?(row: HTMLElement): void;
  /**
   * The framework's own virtual list (rows of different heights, a search bar, a letter index). Made
   * before the framework is in, it shows its rows once the framework has arrived (fetched at once).
   */
  fullVirtualList<T>(container: HTMLElement | string, params: VirtualListParams<T>): F7FullVirtualList<T>;
  searchbar(container: HTMLElement, params: SearchbarParams): F7Searchbar;
  /** The framework's own object, for the rare call that has no facade yet. */
  readonly raw: unknown;
}
