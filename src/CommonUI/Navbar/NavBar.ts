/**
 * Fills the left, centre and right parts of one page's navigation bar and binds their tap handlers.
 */
import { html, type SafeHtml } from '../../Lib/html';
import { glyphIcon } from '../../Platform/Icons';

export type NavBarSide = 'left' | 'center' | 'right';

export interface NavBarPartOption {
  /** Our own markup, or a template giving it; null empties the part. */
  view?: SafeHtml | (() => SafeHtml) | null | '';
  isIcon?: boolean;
  isLabel?: boolean;
  value?: string;
  click?: ((event: Event) => void) | null;
}

export type NavBarOptions = Partial<Record<NavBarSide, NavBarPartOption>>;

const SIDES: readonly NavBarSide[] = ['left', 'center', 'right'];

/**
 * The tap handler bound to each part element, whichever instance bound it: pages make their own
 * instance for a bar another instance has filled (the home shell's bar is changed by several pages).
 */
const boundHandlers = new WeakMap<HTMLElement, (event: Event) => void>();

export class NavBar {
  static readonly NavBarClassName = '.navbar';
  static readonly TextViewTemplate = (value?: string): SafeHtml => html`<a class="link">${value ?? ''}</a>`;
  static readonly LabelViewTemplate = (value?: string): SafeHtml =>
    html`<div class="label">${value ?? ''}</div>`;
  static readonly IconViewTemplate = (value?: string): SafeHtml =>
    html`<div class="i icon iconfont">${glyphIcon(value ?? '')}</div>`;

  readonly pageName: string;
  bar: HTMLElement | null = null;
  private readonly parts: Partial<Record<NavBarSide, HTMLElement>> = {};

  /** Where the bar is looked for: the whole document unless a page's own element is given. */
  private readonly scope: ParentNode;

  constructor(pageName: string, scope: ParentNode = document) {
    this.pageName = pageName;
    this.scope = scope;
  }

  init(options: NavBarOptions = {}): void {
    this.bar = /^[\w-]+$/.test(this.pageName)
      ? this.scope.querySelector<HTMLElement>(`.${this.pageName}${NavBar.NavBarClassName}`)
      : null;
    for (const side of SIDES) {
      const part = this.bar?.querySelector<HTMLElement>(`.${side}`);
      if (part) this.parts[side] = part;
      else delete this.parts[side];
    }
    for (const side of SIDES) {
      const option = options[side];
      if (option) this.render(side, option);
    }
  }

  change(side: string, option: NavBarPartOption): void {
    if ((SIDES as readonly string[]).includes(side)) this.render(side as NavBarSide, option);
  }

  hide(sides: NavBarSide[] = []): void {
    if (sides.length === 0) {
      if (this.bar) this.bar.style.display = 'none';
      return;
    }
    for (const side of sides) {
      const part = this.parts[side];
      if (part) part.style.display = 'none';
    }
  }

  part(side: NavBarSide): HTMLElement | undefined {
    return this.parts[side];
  }

  private render(side: NavBarSide, option: NavBarPartOption): void {
    const part = this.parts[side];
    if (!part) return;
    part.innerHTML = NavBar.markup(option).value;
    const previous = boundHandlers.get(part);
    if (previous) part.removeEventListener('click', previous);
    boundHandlers.delete(part);
    if (option.click) {
      const handler = option.click;
      part.addEventListener('click', handler);
      boundHandlers.set(part, handler);
    }
  }

  private static markup(option: NavBarPartOption): SafeHtml {
    const { view } = option;
    if (view === null) return html``;
    if (view) return typeof view === 'function' ? view() : view;
    if (option.isIcon && option.value) return NavBar.IconViewTemplate(option.value);
    if (option.isLabel && option.value) return NavBar.LabelViewTemplate(option.value);
    return NavBar.TextViewTemplate(option.value);
  }
}
