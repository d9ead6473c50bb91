/**
 * Opening a favourite, the same from the home tab and from the all-favourites page: a tree node by
 * the address that names its tree, an outside link inside the native shell only, and only when it is a web address.
 */
import { KeLu } from '../../Kelu/Global';
import { Context } from '../../Kelu/Context';
import { withModule } from '../../Kelu/PageModules';
import { webAddress } from '../../Kelu/Net/SafeUrl';
import { openNode } from '../../Kelu/NodeRoute';
import { Lang } from '../../config/Lang';
import type { CollectItem } from './CollectItem';

export const INVALID_LINK_TEXT = '该收藏的链接地址无效，无法打开';

export function openTreeNode(item: CollectItem): void {
  const node = item.node;
  if (!node) return;
  openNode(node.kelu_id ?? '', node.tree_id, node.node_id ?? '');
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
