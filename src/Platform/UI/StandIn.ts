/**
 * What start-up's first screen needs of the UI framework before the framework has arrived, done as
 * the framework does it, so that the screen looks the same before and after: the classes it puts on
 * the root element, the tab switch, and the virtual list of fixed-height rows. It is a start-up device
 * only: once the framework is in, `App.ts` hands everything over to it.
 */
import type { F7VirtualList, VirtualListParams } from './types';

/** The classes the framework gives the root element for the device (pixel ratio, system). */
export function deviceClasses(userAgent: string = navigator.userAgent, pixelRatio = window.devicePixelRatio || 1): string[] {
  const names = [`pixel-ratio-${Math.floor(pixelRatio)}`];
  if (pixelRatio >= 2) names.push('retina');
  const windows = /(Windows Phone);?[\s/]+([\d.]+)?/.exec(userAgent);
  const android = /(Android);?[\s/]+([\d.]+)?/.exec(userAgent);
  const ipad = /(iPad).*OS\s([\d_]+)/.exec(userAgent);
  const ipod = /(iPod)(.*OS\s([\d_]+))?/.exec(userAgent);
  const iphone = !ipad && /(iPhone\sOS|iOS)\s([\d_]+)/.exec(userAgent);
  let os: string | undefined;
  let version: string | undefined;
  if (windows) {
    os = 'windows';
    version = windows[2];
  }
  if (android && !windows) {
    os = 'android';
    version = android[2];
  }
  if (ipad || iphone || ipod) os = 'ios';
  if (iphone && !ipod) version = iphone[2]?.replace(/_/g, '.');
  if (ipad) version = ipad[2]?.replace(/_/g, '.');
  if (ipod) version = ipod[3] ? ipod[3].replace(/_/g, '.') : undefined;
  if (os === 'ios' && version && userAgent.includes('Version/') && version.split('.')[0] === '10') {
    version = userAgent.toLowerCase().split('version/')[1]?.split(' ')[0];
  }
  if (os && version) {
    names.push(os, `${os}-${version.split('.')[0]}`, `${os}-${version.replace(/\./g, '-')}`);
    if (os === 'ios') {
      for (let i = parseInt(version.split('.')[0] ?? '0', 10) - 1; i >= 6; i--) names.push(`ios-gt-${i}`);
    }
  }
  return names;
}

export function addDeviceClasses(): void {
  document.documentElement.classList.add(...deviceClasses());
}

function trigger(element: Element, names: string[]): void {
  for (const name of names) element.dispatchEvent(new CustomEvent(name, { bubbles: true, cancelable: true }));
}

/** Makes a tab pane the active one among its siblings, with the framework's show and hide events. */
export function showTab(tab: string | HTMLElement): boolean {
  const pane = typeof tab === 'string' ? document.querySelector<HTMLElement>(tab) : tab;
  if (!pane || pane.classList.contains('active')) return false;
  const tabs = pane.parentElement;
  if (!tabs?.classList.contains('tabs')) return false;
  const old = Array.from(tabs.children).filter((c) => c.classList.contains('tab') && c.classList.contains('active'));
  for (const el of old) el.classList.remove('active');
  for (const el of old) trigger(el, ['hide', 'tab:hide']);
  pane.classList.add('active');
  trigger(pane, ['show', 'tab:show']);
  // The framework would also mark the tab link whose href names the pane; the client's links have none.
  return true;
}

/**
 * A virtual list of fixed-height rows, drawn as the framework's: a list element as high as all its
 * rows, holding only the rows on screen and a buffer on each side, each placed at the offset of the
 * first one drawn.
 */
export class StandInVirtualList<T> implements F7VirtualList<T> {
  items: T[];
  private readonly ul: HTMLElement;
  private readonly pageContent: HTMLElement | null;
  private readonly tab: HTMLElement | null;
  private readonly height: number;
  private lastRepaintY: number | null = null;
  private rowsBefore = 0;
  private rowsToRender = 0;
  private maxBufferHeight = 0;
  private readonly onScroll = () => this.render(false);
  private readonly onResize = () => {
    if (this.listBlock.offsetWidth || this.listBlock.offsetHeight || this.listBlock.getClientRects().length) {
      this.setListSize();
      this.render(true);
    }
  };

  constructor(
    private readonly listBlock: HTMLElement,
    private readonly params: VirtualListParams<T>,
    private readonly onFirstRows: () => void,
  ) {
    if (typeof params.height !== 'number') throw new Error('The stand-in list draws fixed-height rows only');
    this.height = params.height;
    this.items = params.items;
    this.pageContent = listBlock.closest<HTMLElement>('.page-content');
    this.tab = listBlock.closest<HTMLElement>('.tab');
    let ul = Array.from(listBlock.children).find((c): c is HTMLElement => c.tagName === 'UL');
    if (!ul) {
      ul = document.createElement('ul');
      listBlock.appendChild(ul);
    }
    this.ul = ul;
    this.pageContent?.addEventListener('scroll', this.onScroll);
    this.tab?.addEventListener('tab:show', this.onResize);
    window.addEventListener('resize', this.onResize);
    this.setListSize();
    this.render(false);
  }

  private setListSize(): void {
    const pageHeight = this.pageContent?.offsetHeight ?? 0;
    const rowsPerScreen = Math.ceil(pageHeight / this.height);
    this.rowsBefore = this.params.rowsBefore || rowsPerScreen * 2;
    const rowsAfter = this.params.rowsAfter || rowsPerScreen;
    this.rowsToRender = rowsPerScreen + this.rowsBefore + rowsAfter;
    this.maxBufferHeight = (this.rowsBefore / 2) * this.height;
    this.ul.style.height = `${this.items.length * this.height}px`;
  }

  private render(force: boolean): void {
    if (force) this.lastRepaintY = null;
    const top = this.pageContent?.getBoundingClientRect().top ?? 0;
    const scrollTop = -(this.listBlock.getBoundingClientRect().top - top);
    if (this.lastRepaintY !== null && Math.abs(scrollTop - this.lastRepaintY) <= this.maxBufferHeight) return;
    this.lastRepaintY = scrollTop;
    const from = Math.max(0, Math.trunc(scrollTop / this.height) - this.rowsBefore);
    const to = Math.min(from + this.rowsToRender, this.items.length);
    const fragment = document.createDocumentFragment();
    const holder = document.createElement('ul');
    for (let index = from; index < to; index++) {
      holder.innerHTML = this.params.renderItem(index, this.items[index] as T).trim();
      const row = holder.firstChild as HTMLElement | null;
      if (!row) continue;
      row.style.top = `${from * this.height}px`;
      fragment.appendChild(row);
    }
    this.ul.innerHTML = '';
    if (this.items.length > 0) {
      this.ul.appendChild(fragment);
      // Rows in a tab that is not shown are not on screen yet.
      if (!this.tab || this.tab.classList.contains('active')) this.onFirstRows();
    }
  }

  replaceAllItems(items: T[]): void {
    this.items = items;
    this.update();
  }

  appendItems(items: T[]): void {
    this.items.push(...items);
    this.update();
  }

  update(): void {
    this.setListSize();
    this.render(true);
  }

  destroy(): void {
    this.pageContent?.removeEventListener('scroll', this.onScroll);
    this.tab?.removeEventListener('tab:show', this.onResize);
    window.removeEventListener('resize', this.onResize);
  }
}
