/**
 * What the pages of the contacts area share: the team they serve (the area's `KeLuId`), its company
 * id and name from the user's team records, and the two-step back of its inner pages.
 */
import { KeLu } from '../../Kelu/Global';
import { KeluServiceUtils } from '../../Kelu/Net/KeluServiceUtils';
import { Lang } from '../../config/Lang';

export const contactsText = (key: string): string => Lang(key, 'contacts_admin');

export const areaCompanyId = (): unknown => KeluServiceUtils.getCompanyID() ?? '';
export const areaCompanyName = (): string => KeluServiceUtils.getCompanyName() ?? '';

/** Back one page in the main view, then one step in the web view's own history. */
export function backTwice(): void {
  KeLu.MainView?.back();
  window.history.back();
}
