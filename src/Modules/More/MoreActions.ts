/**
 * The entries of an explorer item's action sheet, one small record each: its id, its text, when it
 * shows and what it does. `Menus` picks the entries for an item, in the sheet's order.
 */
import { KeLu } from '../../Kelu/Global';
import { Constant } from '../../Kelu/Constant';
import { openNode } from '../../Kelu/NodeRoute';
import { withModule, type TargetFolder } from '../../Kelu/PageModules';
import { Event } from '../../config/Event';
import { Lang } from '../../config/Lang';
import { mediator } from '../../Lib/X';
import type { ExplorerItem } from '../Explorer/ExplorerItem';
import { docRecord } from '../Explorer/ExplorerItem';
import { QNode } from '../Node/QNode';
import type { FavListReply, FavouriteRecord } from '../Collect/CollectItem';

/** What decides whether an entry shows. */
export interface MenuContext {
  isCollected: boolean;
  isPersonalSpace: boolean;
}

export interface MoreAction {
  id: 'ms' | 'cc' | 'ac' | 'rn' | 'del' | 'cp' | 'mv';
  /** The key of the entry's text. */
  text: string;
  shows(context: MenuContext): boolean;
  run(item: ExplorerItem): void;
}

/** A sheet entry: its text and its id. */
export interface MenuEntry {
  display: string;
  id: MoreAction['id'];
}

/** The user's personal favourite root: the first record with `parent_id` 0 and `type` 0. */
export function personalRoot<T extends Pick<FavouriteRecord, 'parent_id' | 'type'>>(
  records: readonly T[] | undefined,
): T | undefined {
  return (records ?? []).find((r) => Number(r.parent_id) === 0 && Number(r.type) === 0);
}

/** True while the current space is the user's personal space. */
export function inPersonalSpace(): boolean {
  const personal = KeLu.Info.personal;
  return !!personal && String(personal.kelu_id) === String(KeLu.KeLuId);
}

/** Redraws the view shown (list or grid) from the explorer's items. */
function redraw(): void {
  mediator.publish(Event.REFRESHEXPLORER);
}

const toast = (text: string) => KeLu.MyApp?.toast(text);

function sameNode(a: ExplorerItem, b: ExplorerItem): boolean {
  return (
    String(a.node.kelu_id) === String(b.node.kelu_id) &&
    String(a.node.tree_id) === String(b.node.tree_id) &&
    String(a.node.node_id) === String(b.node.node_id)
  );
}

function shareItem(item: ExplorerItem): void {
  const { kelu_id, tree_id, node_id } = item.node;
  withModule('Share', (share) =>
    share.view(
      item.filetype || 'vd-dir',
      { kelu_id: kelu_id ?? '', tree_id: tree_id ?? '', node_id: node_id ?? '' },
      item.name,
    ),
  );
}

function collectUnder(item: ExplorerItem, root: FavouriteRecord | undefined): void {
  if (!root) return;
  item.collect(
    {
      successCallback: () => {
        toast(Lang('COLLECT_SUCCESS'));
        redraw();
      },
    },
    { name: item.name, item: root.item_id },
  );
}

function collectItem(item: ExplorerItem): void {
  if (item.isCollected) return;
  const shared = (KeLu.Collect as { SharedItems?: FavouriteRecord[] }).SharedItems ?? [];
  if (shared.length > 0) {
    collectUnder(item, personalRoot(shared));
    return;
  }
  KeLu.Http?.POST<FavListReply>(
    Constant.API.Collect.Ls,
    { kelu_id: item.kelu_id },
    { successCallback: (reply) => collectUnder(item, personalRoot(reply.data?.items)) },
  );
}

function cancelCollectItem(item: ExplorerItem): void {
  if (!item.isCollected) return;
  item.cancelCollect(
    {
      successCallback: () => {
        toast(Lang('CANCEL_COLLECT_SUCCESS'));
        redraw();
      },
    },
    item.collectItemId,
  );
}

function renameItem(item: ExplorerItem): void {
  KeLu.Modal?.Prompt(`${Lang('RENAME_CONFIRM')}:${item.name}`, Lang('RENAME'), (value) =>
    item.rename(value, { successCallback: redraw }),
  );
}

function deleteItem(item: ExplorerItem): void {
  KeLu.Modal?.Confirm(`${Lang('DELETE_CONFIRM')}【${item.name}】?`, Lang('DELETE'), () =>
    item.delete({
      successCallback: () => {
        // The listing may have been reloaded since the sheet opened: find the item by its node.
        const items = docRecord().Items;
        const at = items.findIndex((other) => other === item || sameNode(other, item));
        if (at >= 0) items.splice(at, 1);
        redraw();
      },
    }),
  );
}

function pickFolder(op: 'cp' | 'mv', use: (folder: TargetFolder) => void): void {
  const root = KeLu.RootNode;
  if (!root) return;
  withModule('TargetChoice', (picker) => picker.init(root, op, use));
}

function copyItem(item: ExplorerItem): void {
  pickFolder('cp', (folder) => item.node.cp(new QNode(folder)));
}

function mvItem(item: ExplorerItem): void {
  pickFolder('mv', (folder) =>
    item.node.mv(new QNode(folder), {
      successCallback: () => {
        toast(`${item.name ?? ''} ${Lang('MV_SUCCESS')}`);
        openNode(folder.qid ?? KeLu.KeLuId ?? '', folder.tid, folder.nid ?? '');
      },
    }),
  );
}

export const MORE_ACTIONS: readonly MoreAction[] = [
  { id: 'ms', text: 'MORE_SHARE', shows: (c) => !c.isPersonalSpace, run: shareItem },
  { id: 'cc', text: 'CANCEL_COLLECT', shows: (c) => c.isCollected, run: cancelCollectItem },
  { id: 'ac', text: 'ADD_COLLECT', shows: (c) => !c.isCollected, run: collectItem },
  { id: 'rn', text: 'RENAME', shows: () => true, run: renameItem },
  { id: 'del', text: 'DELETE', shows: () => true, run: deleteItem },
  { id: 'cp', text: 'MORE_COPY', shows: () => true, run: copyItem },
  { id: 'mv', text: 'MORE_MOVE', shows: () => true, run: mvItem },
];

/** The sheet's entries for an item that is (or is not) a favourite, in the current space. */
export function Menus(isCollected: boolean, isPersonalSpace = inPersonalSpace()): MenuEntry[] {
  return MORE_ACTIONS.filter((a) => a.shows({ isCollected, isPersonalSpace })).map((a) => ({
    display: Lang(a.text),
    id: a.id,
  }));
}

export function actionOf(id: string): MoreAction | undefined {
  return MORE_ACTIONS.find((a) => a.id === id);
}
