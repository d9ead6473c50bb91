/**
 * Opening a favourite, the same from the home tab and from the all-favourites page: a tree node by
 * its inner link, an outside link inside the native shell only, and only when it is a web address.
 */
import { KeLu } from '../../Kelu/Global';
import { Context } from '../../Kelu/Context';
import { withModule } from '../../Kelu/PageModules';
import { webAddress } from '../../Kelu/Net/SafeUrl';
import { Lang } from '../../config/Lang';
import type { CollectItem } from './CollectItem';

export const INVALID_LINK_TEXT = '该收藏的链接地址无效，无法打开';

export function openTreeNode(item: CollectItem): void {
  const node = item.node;
  if (!node) return;
  KeLu.Router?.navigate(`${node.kelu_id}/${node.node_id}`, { trigger: true });
}

export function openOutsideLink(item: CollectItem): void {
  if (!Context.isNative()) {
    KeLu.Modal?.Alert(Lang('NOT_SUPPORT_PREVIEW_EXTERNAL_LINK'), Lang('ERROR'));
    return;
  }
  const address = webAddress(item.url);
  if (!address) {
    KeLu.Modal?.Alert(INVALID_LINK_TEXT, Lang('ERROR'));
    return;
  }
  withModule('NativeBridge', (NativeBridge) => NativeBridge.openNewPage(address));
}
