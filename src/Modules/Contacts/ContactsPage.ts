/**
 * What the pages of the contacts area share: the team they serve (the area's `KeLuId`), its company
 * id and name from the user's team records, and the back of its inner pages to the menu.
 */
import { KeLu } from '../../Kelu/Global';
import { KeluServiceUtils } from '../../Kelu/Net/KeluServiceUtils';
import { Lang } from '../../config/Lang';
import { whenPagesStill } from '../TeamAdmin/AdminPage';

/** The page name of the area's menu. */
export const MENU_PAGE = 'ContactsAdmin';

export const contactsText = (key: string): string => Lang(key, 'contacts_admin');

export const areaCompanyId = (): unknown => KeluServiceUtils.getCompanyID() ?? '';
export const areaCompanyName = (): string => KeluServiceUtils.getCompanyName() ?? '';

/** The address of the area's menu. */
const menuAddress = (): string => `contacts/${String(KeLu.KeLuId ?? '')}`;

/** True when the page the main view would go back to is the contacts menu. */
function menuBehind(): boolean {
  const pages = KeLu.MainView?.container.querySelectorAll<HTMLElement>('.pages > .page');
  const shown = pages?.[pages.length - 1];
  const behind = shown?.previousElementSibling;
  return behind instanceof HTMLElement && behind.dataset.page === MENU_PAGE;
}

/**
 * The back of the invitation and application-list pages: to the contacts menu. Opened from the menu,
 * the main view goes back to it and the address steps back to the menu's; opened at its own address,
 * the page gives way to the menu. The web view's own history is never stepped: it would leave the
 * application.
 */
export function backToMenu(): void {
  // The view takes no page change while pages move: a back during a move acts once it has ended.
  whenPagesStill(menuAgain);
}

function menuAgain(): void {
  const history = KeLu.HistoryObj;
  const memory = history?.memory;
  const previous = memory?.entries[memory.index - 1];
  if (menuBehind() && previous?.pathname === `/${menuAddress()}`) {
    KeLu.MainView?.back();
    memory?.back();
    return;
  }
  KeLu.MainView?.back({ animate: false });
  KeLu.Router?.navigate(menuAddress(), { trigger: true, replace: true });
}
