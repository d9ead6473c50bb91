/**
 * A small search bar over a search form: its input, clear control and cancel link, and the three
 * result blocks of its page (processing, found, not found). It searches when told to, or while the
 * user types when `autoSearch` is on, and never twice in a row for the same trimmed text. A bar that
 * does not search while typing searches the trimmed text on Enter.
 */

export type SearchbarCallback = (bar: Searchbar, data?: { query: string }) => void;

export interface SearchbarParams {
  input?: HTMLInputElement | null;
  clearButton?: HTMLElement | null;
  cancelButton?: HTMLElement | null;
  found?: HTMLElement | null;
  notFound?: HTMLElement | null;
  processing?: HTMLElement | null;
  /** Search while typing; on unless given. Off, the bar searches on Enter. */
  autoSearch?: boolean;
  onSearch?: SearchbarCallback;
  onEnable?: SearchbarCallback;
  onDisable?: SearchbarCallback;
  onClear?: SearchbarCallback;
}

type CallbackName = 'onSearch' | 'onEnable' | 'onDisable' | 'onClear';

/** The display states `performResult` takes. */
export const SearchState = Object.freeze({ SEARCHING: 0, FOUND: 1, NOTFOUND: 2 } as const);

const ENTER = 13;
/** The key code a web view reports for a key that goes to an input method while it composes. */
const COMPOSING = 229;

/**
 * Whether a key press is an Enter that asks for a search: the Enter that commits an input method's
 * composition (pinyin, for one) only ends the composition.
 */
export function isSearchEnter(event: KeyboardEvent): boolean {
  if (event.isComposing || event.keyCode === COMPOSING) return false;
  return event.key === 'Enter' || event.keyCode === ENTER;
}

/** The delay between focusing the input and enabling the bar, and between disabling it and the blur. */
export const SEARCHBAR_DELAY_MS = 400;

function find<T extends Element>(scope: ParentNode | null, selector: string): T | null {
  return scope?.querySelector<T>(selector) ?? null;
}

export class Searchbar {
  readonly params: SearchbarParams;
  container: HTMLElement;
  input: HTMLInputElement | null;
  clearButton: HTMLElement | null;
  cancelButton: HTMLElement | null;
  pageContainer: HTMLElement | null;
  found: HTMLElement | null;
  notFound: HTMLElement | null;
  processing: HTMLElement | null;
  active = false;
  autoSearch: boolean;
  query = '';
  value = '';
  private previousQuery = '';
  private destroyed = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly handlers: Record<string, EventListener>;

  constructor(container: HTMLElement | string, params: SearchbarParams = {}) {
    const element =
      typeof container === 'string' ? document.querySelector<HTMLElement>(container) : container;
    if (!element) throw new Error('Searchbar needs a container');
    this.params = params;
    this.container = element;
    this.input = params.input ?? find<HTMLInputElement>(element, 'input[type="search"], input');
    this.clearButton = params.clearButton ?? find<HTMLElement>(element, '.searchbar-clear');
    this.cancelButton = params.cancelButton ?? find<HTMLElement>(element, '.searchbar-cancel');
    this.pageContainer = element.closest<HTMLElement>('.page');
    const scope: ParentNode = this.pageContainer ?? document;
    this.found = params.found ?? find<HTMLElement>(scope, '.searchbar-found');
    this.notFound = params.notFound ?? find<HTMLElement>(scope, '.searchbar-not-found');
    this.processing = params.processing ?? find<HTMLElement>(scope, '.searchbar-processing');
    this.autoSearch = params.autoSearch ?? true;
    this.handlers = {
      submit: (e) => e.preventDefault(),
      cancel: () => this.disable(),
      focus: (e) => this.enable(e),
      input: () => this.handleInput(),
      clear: (e) => this.clear(e),
      enter: (e) => this.handleEnter(e as KeyboardEvent),
    };
    this.init();
  }

  triggerEvent(eventName: string, callbackName: CallbackName, data?: { query: string }): void {
    this.container.dispatchEvent(new CustomEvent(eventName, { detail: data }));
    this.params[callbackName]?.(this, data);
  }

  enable(event?: Event): void {
    const on = () => {
      this.active = true;
      this.triggerEvent('enableSearch', 'onEnable');
    };
    if (event?.type === 'focus') this.later(on, SEARCHBAR_DELAY_MS);
    else on();
  }

  disable(): void {
    this.setInput('');
    this.container.classList.remove('searchbar-not-empty');
    this.active = false;
    this.triggerEvent('disableSearch', 'onDisable');
    this.later(() => this.input?.blur(), SEARCHBAR_DELAY_MS);
  }

  clear(event?: Event): void {
    const fromClear = !!event && !!this.clearButton && this.clearButton.contains(event.target as Node);
    if (this.query === '' && fromClear) {
      this.disable();
      return;
    }
    this.setInput('');
    this.input?.focus();
    this.triggerEvent('clearSearch', 'onClear');
  }

  handleInput(): void {
    this.later(() => this.search(this.input?.value.trim() ?? '', true), 0);
  }

  handleEnter(event: KeyboardEvent): void {
    if (!isSearchEnter(event)) return;
    event.preventDefault();
    this.search(this.input?.value.trim() ?? '');
  }

  search(query: string, internal = false): void {
    const trimmed = query.trim();
    if (trimmed === this.previousQuery) return;
    this.previousQuery = trimmed;
    if (!internal) {
      if (!this.active) this.enable();
      if (this.input) this.input.value = query;
    }
    this.query = query;
    this.value = query;
    this.container.classList.toggle('searchbar-not-empty', query !== '');
    this.triggerEvent('search', 'onSearch', { query });
  }

  /** Lets the same words be searched again (after a search that failed). */
  forgetQuery(): void {
    this.previousQuery = '';
  }

  attachEvents(detach = false): void {
    const bind = (target: EventTarget | null, type: string, handler: EventListener | undefined) => {
      if (!target || !handler) return;
      if (detach) target.removeEventListener(type, handler);
      else target.addEventListener(type, handler);
    };
    bind(this.container, 'submit', this.handlers.submit);
    bind(this.cancelButton, 'click', this.handlers.cancel);
    bind(this.input, 'focus', this.handlers.focus);
    if (this.autoSearch) {
      for (const type of ['change', 'keydown', 'keypress', 'keyup'])
        bind(this.input, type, this.handlers.input);
    } else bind(this.input, 'keydown', this.handlers.enter);
    bind(this.clearButton, 'click', this.handlers.clear);
  }

  detachEvents(): void {
    this.attachEvents(true);
  }

  performResult(state: number): void {
    const show = (element: HTMLElement | null, on: boolean) => {
      if (element) element.style.display = on ? 'block' : 'none';
    };
    if (state !== SearchState.SEARCHING && state !== SearchState.FOUND && state !== SearchState.NOTFOUND)
      return;
    show(this.processing, state === SearchState.SEARCHING);
    show(this.found, state === SearchState.FOUND);
    show(this.notFound, state === SearchState.NOTFOUND);
  }

  init(): void {
    this.setCancelButtonMargin();
    this.performResult(SearchState.NOTFOUND);
    this.attachEvents();
  }

  /** Unbinds the bar; a second call does nothing. */
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.detachEvents();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  setCancelButtonMargin(): void {
    const cancel = this.cancelButton;
    if (!cancel) return;
    cancel.style.transition = 'none';
    cancel.style.marginRight = '0px';
    cancel.style.display = 'block';
  }

  private setInput(text: string): void {
    if (!this.input) return;
    this.input.value = text;
    this.input.dispatchEvent(new Event('change'));
  }

  private later(fn: () => void, ms: number): void {
    if (this.destroyed) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.destroyed) fn();
    }, ms);
    this.timers.add(timer);
  }
}
