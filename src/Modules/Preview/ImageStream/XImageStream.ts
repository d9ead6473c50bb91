/**
 * The lazy loader of page pictures: pictures inside a `xicontainer` get their address from their
 * "xi-src" attribute only when they come within 50 px of the visible region. Checks are throttled to
 * one every 99 ms while scroll and touch events keep arriving; the first runs on the next turn.
 */

type HookFn = (element: HTMLElement) => void;
/**
 * Either a function that gets the element, or the class names to add to and remove from it.
 */
type Hook = HookFn | { addClass?: string; removeClass?: string };

export interface XImageStreamOptions {
  attrSrc: string;
  extraX: number;
  extraY: number;
  throttle: number;
  selector: string;
  oninit?: Hook;
  onshow?: Hook;
  onload?: Hook;
  onerror?: Hook;
  oncomplete?: Hook;
}

export const BLANK_PICTURE = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';
/**
 * "1" while a picture waits, "0" once its real address has been set. The tap selector of the
 * document page relies on the "0".
 */
const MARK = 'data-xilazied';
const CONTAINER_EVENTS = ['load', 'orientationchange', 'resize', 'scroll', 'touchmove', 'focus'];

/**
 * Gives null for a picture outside a ratio box, and the default hooks then change nothing.
 */
const ratioParent = (el: HTMLElement): HTMLElement | null => {
  const parent = el.parentElement;
  return parent?.classList.contains('ratio') ? parent : null;
};

export const DEFAULT_OPTIONS: XImageStreamOptions = {
  attrSrc: 'xi-src',
  extraX: 50,
  extraY: 50,
  throttle: 99,
  selector: '.xicontainer img[xi-src]',
  onshow: (el) => ratioParent(el)?.classList.add('xiloading'),
  onload: (el) => {
    const parent = ratioParent(el);
    parent?.classList.remove('xiloading');
    parent?.classList.add('xiloaded');
  },
  onerror: (el) => ratioParent(el)?.classList.remove('xiloading'),
};

type EventName = 'init' | 'show' | 'load' | 'error' | 'complete';

export class XImageStream {
  readonly options: XImageStreamOptions;
  /**
   * Pictures without their real address yet. While this is empty, no check is queued.
   */
  private readonly waiting: HTMLElement[] = [];
  /** 0 idle, 1 a check ran within the last interval, 2 a check was asked for. */
  private mode: 0 | 1 | 2 = 0;
  private readonly containers: HTMLElement[];
  /**
   * One function kept for the loader's life, because removeEventListener needs the same object
   * that was added.
   */
  private readonly onEvent = (event: Event) => this.queueCheckLazyElements(event);

  constructor(options: Partial<XImageStreamOptions> = {}) {
    // A hook passed in replaces the default one and does not run beside it, so a custom onload
    // must handle the loading classes itself.
    this.options = { ...DEFAULT_OPTIONS, ...options };
    // Taken once: containers added to the page later get no listeners from this loader.
    this.containers = Array.from(document.querySelectorAll<HTMLElement>('.xicontainer'));
    for (const container of this.containers) {
      for (const name of CONTAINER_EVENTS) container.addEventListener(name, this.onEvent, { passive: true });
    }
  }

  init(): void {
    for (const element of Array.from(document.querySelectorAll<HTMLElement>(this.options.selector))) {
      const mark = element.getAttribute(MARK);
      element.setAttribute(MARK, '1');
      // Already waiting, so it is not listed again; a new check is enough.
      if (mark === '1') {
        this.queueCheckLazyElements();
        continue;
      }
      if (element instanceof HTMLImageElement && !element.getAttribute('src')) element.src = BLANK_PICTURE;
      this.triggerEvent('init', element);
      this.waiting.push(element);
      this.queueCheckLazyElements();
    }
  }

  destroy(): void {
    for (const container of this.containers) {
      for (const name of CONTAINER_EVENTS) container.removeEventListener(name, this.onEvent);
    }
  }

  queueCheckLazyElements(_event?: Event): void {
    if (this.waiting.length === 0) return;
    // A timer is started only from idle. In the other modes one is already pending and will see
    // the 2.
    if (this.mode === 0) setTimeout(() => this.timeoutLazyElements(), 0);
    this.mode = 2;
  }

  /**
   * Asked at 0 ms, it checks on the next turn and sets mode 1. An event at 40 ms sets mode 2, so
   * the timer at about 99 ms checks again; with no further request, the one at about 198 ms
   * returns to idle.
   */
  timeoutLazyElements(): void {
    if (this.mode === 2) {
      this.mode = 1;
      this.checkLazyElements();
      setTimeout(() => this.timeoutLazyElements(), this.options.throttle);
    } else {
      this.mode = 0;
    }
  }

  checkLazyElements(): void {
    if (this.waiting.length === 0) return;
    const width = window.innerWidth || document.documentElement.clientWidth;
    const height = window.innerHeight || document.documentElement.clientHeight;
    const { extraX, extraY, attrSrc } = this.options;
    // Loops over a copy, because due pictures are removed from the list on the way.
    for (const element of [...this.waiting]) {
      const rect = element.getBoundingClientRect();
      // A picture without any size, such as one in a hidden container, stays in the list for a
      // later check.
      if (rect.width === 0 && rect.height === 0) continue;
      // In a window 800 high, a top of 850 is due and 851 is not. Above the screen, the bottom
      // edge must lie below -50.
      const due = rect.top <= height + extraY && rect.bottom > -extraY && rect.left <= width + extraX && rect.right > -extraX;
      if (!due) continue;
      const done = (event: Event) => this.triggerLoadOrError(event);
      // Attached before the address is set, so the outcome of the real picture cannot be missed.
      element.addEventListener('load', done, { once: true });
      element.addEventListener('error', done, { once: true });
      (element as HTMLElement & { __xiDone?: (event: Event) => void }).__xiDone = done;
      this.triggerEvent('show', element);
      const address = element.getAttribute(attrSrc);
      if (address) element.setAttribute('src', address);
      element.setAttribute(MARK, '0');
      this.waiting.splice(this.waiting.indexOf(element), 1);
    }
    if (this.waiting.length === 0) this.triggerEvent('complete', document.documentElement);
  }

  /**
   * Runs the hook, then dispatches "xi" plus the name on the element, then asks for another check,
   * since a hook may have moved other pictures.
   */
  triggerEvent(name: EventName, element: HTMLElement): void {
    const hook = this.options[`on${name}` as const];
    if (typeof hook === 'function') hook(element);
    else if (hook) {
      if (hook.addClass) element.classList.add(hook.addClass);
      if (hook.removeClass) element.classList.remove(hook.removeClass);
    }
    element.dispatchEvent(new CustomEvent(`xi${name}`, { detail: element }));
    this.queueCheckLazyElements();
  }

  triggerLoadOrError(event: Event): void {
    const element = event.currentTarget as HTMLElement & { __xiDone?: (event: Event) => void };
    const done = element.__xiDone;
    if (done) {
      // `once` removes only the listener that fired, so the other one is taken off here.
      element.removeEventListener('load', done);
      element.removeEventListener('error', done);
      delete element.__xiDone;
    }
    this.triggerEvent(event.type === 'load' ? 'load' : 'error', element);
  }

  /** The window's vertical scroll offset. */
  scrollTop(): number {
    return window.scrollY || document.documentElement.scrollTop;
  }
}
