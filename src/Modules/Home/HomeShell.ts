/**
 * The home shell's only logic: the taps on its tab links. A tap never switches the pane itself; it
 * starts the page module behind the tab through navigation, and that module shows its pane. The link
 * that belongs to the pane shown is kept active here, whoever showed the pane.
 */
import { KeLu } from '../../Kelu/Global';
import { Constant } from '../../Kelu/Constant';
import { Context } from '../../Kelu/Context';
import { StateDefine } from '../../Kelu/State/StateDefine';
import { withModule } from '../../Kelu/PageModules';
import { HomeModule } from './HomeModule';

/** The pane each tab link stands for. */
export const TAB_PANES: Readonly<Record<string, string>> = {
  'tab-4': 'docView',
  'tab-1': 'homeView',
  'tab-2': 'msgView',
  'tab-3': 'userCenterView',
};

/** The team-creation page of a user without teams. */
export const CREATE_PAGE = 'mobile/create.html';

function clearPreviewItems(): void {
  if (Array.isArray(KeLu.Preview.ImagePreviewItems)) KeLu.Preview.ImagePreviewItems = null;
}

function open(key: 'home' | 'unread' | 'userCenter'): void {
  KeLu.StateManager?.push(StateDefine(key), true, true);
}

export function onDocumentsTab(): void {
  const node = KeLu.RootNode;
  if (!node) return;
  withModule('ExplorerModule', (m) => m.refreshNavbar());
  KeLu.Router?.navigate(`${node.qid}/${node.nid}`, { trigger: true });
}

export function onFavouritesTab(): void {
  clearPreviewItems();
  open('home');
}

export function onMessagesTab(): void {
  clearPreviewItems();
  open('unread');
}

export function onUserCenterTab(): void {
  open('userCenter');
}

export function onCreateEntry(): void {
  clearPreviewItems();
  const first = KeLu.Info.public?.[0];
  if (first) {
    HomeModule.changeKeLuId(first.kelu_id);
    return;
  }
  const address = Constant.API.Host + CREATE_PAGE;
  if (Context.isNative()) {
    void import('../../XNative/NativeBridge').then((m) => m.NativeBridge.openNewPage(address));
  } else {
    window.location.href = address;
  }
}

const HANDLERS: ReadonlyArray<readonly [string, () => void]> = [
  ['docView', onDocumentsTab],
  ['homeView', onFavouritesTab],
  ['msgView', onMessagesTab],
  ['userCenterView', onUserCenterTab],
  ['createView', onCreateEntry],
];

/** Marks the tab link of a main pane active when the pane is shown. */
function followPanes(root: ParentNode): void {
  const tabs = root.querySelector<HTMLElement>('[data-page="tabbar-labels"] > .tabs');
  tabs?.addEventListener('show', (event) => {
    const pane = event.target as HTMLElement | null;
    const name = pane?.parentElement === tabs ? TAB_PANES[pane.id] : undefined;
    if (!name) return;
    for (const link of document.querySelectorAll('.homeTabbar .tab-link')) {
      link.classList.toggle('active', link.classList.contains(name));
    }
  });
}

let bound = false;

export function initUserEvents(root: ParentNode = document): void {
  if (bound) return;
  bound = true;
  for (const [name, handler] of HANDLERS) {
    for (const link of root.querySelectorAll<HTMLElement>(`.tab-link.${name}`)) {
      link.addEventListener('click', () => handler());
    }
  }
  followPanes(root);
}

/** For tests: allow binding again on a fresh document. */
export function resetUserEvents(): void {
  bound = false;
}
