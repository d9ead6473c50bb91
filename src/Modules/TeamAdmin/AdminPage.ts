/**
 * What every team-administration page shares: loading its page into the main view (or drawing it
 * again in place when it is already the page on screen), its navigation bar, the back link that stays
 * disabled while pages move, delegated taps, the one-line name dialog and the avatar picture.
 */
import { KeLu } from '../../Kelu/Global';
import { AdminPages } from '../../Kelu/AdminPages';
import { PageModuleLoaders, absent } from '../../Kelu/PageModules';
import { StateDefine, type StateKey } from '../../Kelu/State/StateDefine';
import { pictureAddress } from '../../Kelu/Net/SafeUrl';
import { NavBar, type NavBarOptions } from '../../CommonUI/Navbar/NavBar';
import { BlankNavbarTemplate } from '../../CommonUI/Navbar/NavbarTemplate';
import { backbutton } from '../../CommonUI/backbutton';
import { Lang } from '../../config/Lang';
import { html, toFragment, type SafeHtml } from '../../Lib/html';
import { Utils } from '../../Lib/Utils';
import { whenFramework } from '../../Platform/UI/Ready';
import type { F7App } from '../../Platform/UI';
import { Guard, type End } from '../../Lib/Guard';
import './teamAdmin.css';

export const userCenterText = (key: string): string => Lang(key, 'userCenter');

/** The alert for an empty nickname (the text table has only the team-name one). */
export const NICKNAME_NULL_ERROR = '昵称不能为空';

/**
 * Pushes an admin state with trigger and visible set. A page this build does not hold is not pushed,
 * so that no state stands on the stack without its page.
 */
export function pushState(key: StateKey): void {
  const entry = AdminPages.find((page) => page.state === key);
  if (entry && PageModuleLoaders[entry.module] === absent) return;
  KeLu.StateManager?.push(StateDefine(key), true, true);
}

export function popState(): void {
  KeLu.StateManager?.pop();
}

/** The page markup of an admin page: its own navbar, then its content. */
export function adminPageTemplate(
  pageName: string,
  content: SafeHtml,
  options: { key?: string; extraClass?: string; noNavbar?: boolean } = {},
): SafeHtml {
  return html`<div
    class="page no-toolbar teamAdminPage ${pageName} ${options.extraClass ?? ''}"
    data-page="${pageName}"
    data-key="${options.key ?? ''}"
  >
    ${options.noNavbar ? '' : BlankNavbarTemplate(`CommonNavbar teamAdminNav ${pageName}`)}
    <div class="page-content">${content}</div>
  </div>`;
}

function pagesContainer(): HTMLElement | null {
  return KeLu.MainView?.container.querySelector<HTMLElement>('.pages') ?? null;
}

const LEAVING = ['page-on-right', 'page-from-center-to-right'];

/** The page the main view shows (or is moving to). */
export function currentPage(): HTMLElement | null {
  const pages = [...(pagesContainer()?.querySelectorAll<HTMLElement>(':scope > .page') ?? [])].filter(
    (p) => !LEAVING.some((c) => p.classList.contains(c)),
  );
  return pages.at(-1) ?? null;
}

export function pagesNamed(pageName: string): HTMLElement[] {
  if (!/^\w+$/.test(pageName)) return [];
  return [...document.querySelectorAll<HTMLElement>(`.page[data-page="${pageName}"]`)];
}

/** True while pages of the main view move. */
export function pagesMoving(): boolean {
  return [...(pagesContainer()?.querySelectorAll<HTMLElement>(':scope > .page') ?? [])].some((p) =>
    /\bpage-from-/.test(p.className),
  );
}

/** Runs `run` at once, or, while pages of the main view move, once they have stopped. */
export function whenPagesStill(run: () => void): void {
  if (!pagesMoving()) {
    run();
    return;
  }
  const container = pagesContainer();
  const retry = () => {
    if (pagesMoving()) return;
    container?.removeEventListener('animationend', retry);
    run();
  };
  container?.addEventListener('animationend', retry);
}

/**
 * Shows an admin page, then calls `ready` with it: when the page on screen is this page (and of the
 * same key), its content is drawn again in place; otherwise the page is loaded as a new page. While the
 * view moves it takes no new page: during a move back the page of this name being returned to is
 * drawn again, and a page asked for while pages move forward is loaded once they have stopped.
 */
export function showPage(
  pageName: string,
  markup: SafeHtml,
  ready: (page: HTMLElement) => void,
  key = '',
): void {
  // Pages go into the view once the UI framework is in.
  whenFramework(() => showNow(pageName, markup, ready, key));
}

function showNow(pageName: string, markup: SafeHtml, ready: (page: HTMLElement) => void, key: string): void {
  const shown = currentPage();
  if (shown && shown.dataset.page === pageName && (shown.dataset.key ?? '') === key) {
    redraw(shown, markup);
    ready(shown);
    return;
  }
  const before = pagesNamed(pageName).length;
  KeLu.MainView?.loadContent(markup.value);
  const after = pagesNamed(pageName);
  const added = after.length > before ? after.at(-1) : undefined;
  if (added) {
    ready(added);
    return;
  }
  if (pagesMoving()) whenPagesStill(() => showNow(pageName, markup, ready, key));
}

/** Replaces the content of a shown page by that of fresh page markup. */
function redraw(page: HTMLElement, markup: SafeHtml): void {
  const fresh = toFragment(markup).querySelector('.page-content');
  const content = page.querySelector(':scope > .page-content');
  if (fresh && content) content.replaceChildren(...fresh.childNodes);
}

/** Fills the page's own navbar. */
export function setNavbar(page: ParentNode, pageName: string, options: NavBarOptions): NavBar {
  const bar = new NavBar(pageName, page);
  bar.init(options);
  return bar;
}

export function backPart(click: () => void): NavBarOptions['left'] {
  return { view: backbutton(), click };
}

export function labelPart(text: string): NavBarOptions['center'] {
  return { isLabel: true, value: text };
}

export function textPart(text: string, click: () => void, disabled = false): NavBarOptions['right'] {
  return { view: html`<a class="link saveButton ${disabled ? 'disabled' : ''}">${text}</a>`, click };
}

const animationBound = new Set<string>();

/** No back tap lands while pages move: the left parts of the navbars are disabled meanwhile. */
export function disableBackDuringAnimation(pageName: string): void {
  const app = KeLu.MyApp;
  if (!app || animationBound.has(pageName)) return;
  animationBound.add(pageName);
  const set = (disabled: boolean) => {
    for (const left of document.querySelectorAll('.navbar .left'))
      left.classList.toggle('disabled', disabled);
  };
  app.onPage('beforeAnimation', pageName, () => set(true));
  app.onPage('afterAnimation', pageName, () => set(false));
}

/** A tap handler on the document, for taps inside `selector`. */
export function onTap(selector: string, handler: (element: HTMLElement, event: MouseEvent) => void): void {
  document.addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    const element = target?.closest<HTMLElement>(selector);
    if (element) handler(element, event);
  });
}

export function onInput(selector: string, handler: (element: HTMLInputElement) => void): void {
  document.addEventListener('input', (event) => {
    const target = event.target instanceof HTMLInputElement ? event.target : null;
    if (target?.matches(selector)) handler(target);
  });
}

/** The index of the row a tap landed on, from its `data-index`. */
export function rowIndex(element: Element): number | undefined {
  const value = Number(element.closest<HTMLElement>('[data-index]')?.dataset.index);
  return Number.isInteger(value) && value >= 0 ? value : undefined;
}

export interface NameDialogOptions {
  title: string;
  value: string;
  /** The alert text for an empty value. */
  emptyText: string;
  /** Sends the name; `end` is called once its request is over. */
  onOk: (value: string, end: End) => void;
}

/** One name dialog at a time: from its opening until its name has been sent and answered. */
const naming = new Guard();

/**
 * The one-line name dialog: a text input of at most 20 characters, prefilled and focused with the
 * caret at its end, "取消" and a bold "确定" that is disabled while the input is empty. While one is
 * open or its name is on the way, another does not open.
 */
export function nameDialog(options: NameDialogOptions): HTMLElement | undefined {
  const app = KeLu.MyApp;
  if (!app) return undefined;
  let opened: HTMLElement | undefined;
  naming.start((end) => {
    end.hold();
    opened = openNameDialog(app, options, end);
  });
  return opened;
}

function openNameDialog(app: F7App, options: NameDialogOptions, end: End): HTMLElement {
  const inputOf = (dialog: HTMLElement) => dialog.querySelector<HTMLInputElement>('.modal-text-input');
  const dialog = app.dialog({
    title: options.title,
    afterTextHtml: html`<div class="input-field">
      <input type="text" class="modal-text-input nameDialogInput" maxlength="20" />
    </div>`.value,
    cssClass: 'nameDialog',
    buttons: [
      { text: Lang('CANCEL'), onClick: end },
      {
        text: Lang('CONFIRM'),
        bold: true,
        onClick: (d) => {
          const value = inputOf(d)?.value ?? '';
          if (value === '') {
            KeLu.Modal?.Alert(options.emptyText, Lang('ERROR'));
            end();
          } else options.onOk(value, end);
        },
      },
    ],
  });
  const input = inputOf(dialog);
  const okButton = () => dialog.querySelectorAll<HTMLElement>('.modal-button')[1];
  const check = () => okButton()?.classList.toggle('disabled', !input?.value);
  if (input) {
    input.value = options.value;
    input.addEventListener('input', check);
    Utils.moveFocusToEnd(input);
  }
  check();
  return dialog;
}

/** A member's or the user's picture, or the letters of the name in a round badge. */
export function avatarView(address: string | undefined, name: string | undefined, size = 30): SafeHtml {
  const picture = pictureAddress(address);
  if (picture)
    return html`<img
      class="avatar avatar-${size}"
      src="${picture}"
      alt=""
      width="${size}"
      height="${size}"
    />`;
  return html`<span class="avatar avatar-letters avatar-${size}"
    >${Utils.getThumbnailName(name ?? '')}</span
  >`;
}

/** The team's icon, or the placeholder when it has none. */
export function teamIconView(address: string | undefined): SafeHtml {
  const picture = pictureAddress(address);
  return picture
    ? html`<img class="teamIcon" src="${picture}" alt="" />`
    : html`<span class="teamIcon teamIconPlaceholder"></span>`;
}
