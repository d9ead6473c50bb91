/** The popover behind the bar's "更多" tab: the entries from the fourth on, acting on the bar's state copied at opening. */
import { KeLu } from '../../Kelu/Global';
import { html, type SafeHtml } from '../../Lib/html';
import type { ActionState, MenuEntry } from './PreviewBottomToolBar';
import type { DocRecord, PreviewNode } from './PreviewRecord';

/**
 * The bar's action state plus what the popover needs. One object serves every opening, so each
 * `Toggle` overwrites the values of the one before.
 */
interface MenuState extends ActionState {
  menu_toggle: HTMLElement | null;
  entries: MenuEntry[];
  popover: HTMLElement | null;
  bound: boolean;
}

const menu: MenuState = {
  filetype: '',
  menu_toggle: null,
  isFromTodo: false,
  isFinalDraft: false,
  isFav: false,
  data: {},
  node: null,
  entries: [],
  popover: null,
  bound: false,
};

/**
 * Placeholders until `connect` runs: entries would have no icon and taps would do nothing.
 */
let icon: (entry: MenuEntry) => SafeHtml = () => html``;
let act: (operate: string, state: ActionState, closeMenu: () => void) => void = () => undefined;

function template(entries: MenuEntry[]): SafeHtml {
  return html`<div class="popover previewBottomMoreMenu">
    <div class="popover-inner">
      <div class="list-block">
        <ul>
          ${entries.map(
            (entry) => html`<li operate="${entry.operate}">
              <a class="item-content"
                ><div class="item-media">${icon(entry)}</div>
                <div class="item-inner"><div class="item-title">${entry.name}</div></div></a
              >
            </li>`,
          )}
        </ul>
      </div>
    </div>
  </div>`;
}

/**
 * Listens on the document, so it also serves popovers built later. The `operate` attribute written
 * by the template is the only link from a tapped line to its action.
 */
function onTap(event: Event): void {
  const line = (event.target as Element | null)?.closest<HTMLElement>('.previewBottomMoreMenu li');
  const operate = line?.getAttribute('operate');
  if (!operate) return;
  // A shallow copy, so an action still waiting for a reply keeps its own node and flags when
  // `Toggle` fills `menu` for another document.
  const state: ActionState = { ...menu };
  // Closing is left to the action, because the favourite entry closes the menu only when its
  // requests have ended.
  act(operate, state, () => PreviewBottomMoreMenu.Close());
}

export const PreviewBottomMoreMenu = {
  /** The bar hands over its icon template and its actions (the two modules would import each other). */
  connect(entryIcon: typeof icon, runAction: typeof act): void {
    icon = entryIcon;
    act = runAction;
  },

  Toggle(
    node: PreviewNode | null,
    filetype: string,
    menuArr: MenuEntry[],
    toggle: HTMLElement,
    isFromTodo: boolean,
    isFinalDraft: boolean,
    isFav: boolean,
    data: DocRecord,
  ): void {
    // The listener is added once and never removed; a second one would run each action twice per
    // tap.
    if (!menu.bound) {
      menu.bound = true;
      document.addEventListener('click', onTap);
    }
    // Comes before the `expanded` check, so a call while the menu is open still refreshes the
    // state that taps act on, without opening a second popover.
    Object.assign(menu, { node, filetype, entries: menuArr, menu_toggle: toggle, isFromTodo, isFinalDraft, isFav, data });
    if (toggle.classList.contains('expanded')) return;
    const app = KeLu.MyApp;
    if (!app) return;
    // Set only after the app is known to exist: the `closed` event below removes the class, and
    // without a popover it would stay and block later openings.
    toggle.classList.add('expanded');
    const popover = app.popover(template(menuArr).value, toggle);
    menu.popover = popover;
    popover.addEventListener('closed', () => toggle.classList.remove('expanded'), { once: true });
  },

  Close(): void {
    // Falls back to the document when no popover is remembered, as after an earlier `Close`. With
    // none found, only the toggle's class is reset.
    const popover = menu.popover ?? document.querySelector<HTMLElement>('.popover.previewBottomMoreMenu');
    if (popover) KeLu.MyApp?.closeModal(popover);
    menu.popover = null;
    menu.menu_toggle?.classList.remove('expanded');
  },
};
