// The part of Framework7 1.7.1 that the facade calls. Framework7 ships no types of its own.
declare module 'framework7/dist/js/framework7.js' {
  // Typed void because the import only runs the script and gives no usable value; the framework is
  // reached through the globals declared on Window below.
  const sideEffect: void;
  export default sideEffect;
}

interface Framework7Dom7 {
  (selector: unknown, context?: unknown): Framework7Dom7Collection;
}

interface Framework7Dom7Collection extends ArrayLike<HTMLElement> {
  /**
   * With two arguments the second is the handler; with three it is a selector, and the handler
   * runs for matching descendants. The unknown types mean the compiler does not catch a mix-up.
   */
  on(event: string, selectorOrHandler: unknown, handler?: unknown): Framework7Dom7Collection;
  off(event: string, selectorOrHandler?: unknown, handler?: unknown): Framework7Dom7Collection;
  remove(): Framework7Dom7Collection;
}

interface Framework7PageData {
  name: string;
  container: HTMLElement;
  query: Record<string, string>;
  /**
   * Nested and optional here, whereas PageEventData carries the same name flat, as `from`.
   */
  fromPage?: { name?: string };
}

interface Framework7ViewObject {
  container: HTMLElement;
  history: string[];
  router: {
    load(options: { content: string; animatePages?: boolean; reload?: boolean }): void;
    back(options?: { animatePages?: boolean }): void;
  };
}

interface Framework7VirtualListObject {
  /**
   * The row type is lost at this border, so code that offers F7VirtualList<T> has to cast the
   * items back to T.
   */
  items: unknown[];
  replaceAllItems(items: unknown[]): void;
  appendItems(items: unknown[]): void;
  update(): void;
  destroy(): void;
  /**
   * Required here but optional in F7VirtualList, since the start-up list has neither this nor
   * resetFilter.
   */
  scrollToItem(index: number): boolean;
  resetFilter(): void;
}

interface Framework7SearchbarObject {
  active: boolean;
  handleInput(): void;
  disable(): void;
  destroy(): void;
}

interface Framework7AppObject {
  swipeoutClose(element: Element): void;
  addView(selector: string | HTMLElement, params: Record<string, unknown>): Framework7ViewObject;
  modal(params: {
    title?: string;
    text?: string;
    afterText?: string;
    cssClass?: string;
    buttons?: { text: string; bold?: boolean; onClick?: (modal: unknown) => void }[];
  }): HTMLElement;
  closeModal(modal?: unknown, animated?: boolean): void;
  showPreloader(title?: string): HTMLElement;
  hidePreloader(): void;
  showIndicator(): void;
  hideIndicator(): void;
  actions(
    groups: { text: string; bold?: boolean; color?: string; label?: boolean; onClick?: () => void }[][],
  ): HTMLElement;
  popover(html: string, target: HTMLElement, removeOnClose?: boolean): HTMLElement;
  popup(html: string, removeOnClose?: boolean): HTMLElement;
  pickerModal(html: string, removeOnClose?: boolean): HTMLElement;
  showTab(tab: string | HTMLElement): boolean;
  onPage(callbackName: string, pageName: string, handler: (page: Framework7PageData) => void): void;
  virtualList(container: unknown, params: Record<string, unknown>): Framework7VirtualListObject;
  searchbar(container: unknown, params: Record<string, unknown>): Framework7SearchbarObject;
}

interface Window {
  /**
   * Both globals are optional because they are undefined until the framework's script has run, so
   * check them before use.
   */
  Framework7?: new (params: Record<string, unknown>) => Framework7AppObject;
  Dom7?: Framework7Dom7;
}
