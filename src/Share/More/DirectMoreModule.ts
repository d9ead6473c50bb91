/**
 * The share page's item action sheet, for the rows of a collaboration share's folder: send to a
 * colleague (inside DingTalk), rename, delete and copy into another folder of the share, each on the
 * share paths with the share code. A copy's result arrives on the push channel.
 */
import { KeLu } from '../../Kelu/Global';
import { Context } from '../../Kelu/Context';
import type { MoreModuleApi } from '../../Kelu/PageModules';
import { subscribeCopyResultToast } from '../../Modules/More/CopyResult';
import { DirectLang } from '../DirectLang';
import type { DirectExplorerItem } from '../Node/DirectExplorerItem';
import { DirectQNode } from '../Node/DirectQNode';
import { DirectTargetChoice } from '../Target/DirectTargetChoice';

type Id = 'sf' | 'rn' | 'del' | 'cp';

export interface DirectMenuEntry {
  display: string;
  id: Id;
}

interface DocRecord {
  Items: DirectExplorerItem[];
  List?: { replaceAllItems(items: unknown[]): void; deleteItem?(index: number): void };
}

const lang = (key: string, group?: string) => DirectLang(key, group);
const Doc = (): DocRecord => KeLu.Doc as unknown as DocRecord;

function redraw(): void {
  const doc = Doc();
  doc.List?.replaceAllItems(doc.Items);
}

function sendFriend(item: DirectExplorerItem): void {
  const content = KeLu.RootNodeName || lang('DefaultShareDesc', 'sendFrends');
  void import('../../Modules/Ding/Ding').then(({ Ding }) =>
    Ding.share({ title: item.name, content, url: window.location.href }),
  );
}

function renameItem(item: DirectExplorerItem): void {
  KeLu.Modal?.Prompt(`${lang('RENAME_CONFIRM')}:${item.name}`, lang('RENAME'), (value) =>
    item.rename(value, { successCallback: redraw }),
  );
}

function deleteItem(item: DirectExplorerItem, index: number): void {
  KeLu.Modal?.Confirm(`${lang('DELETE_CONFIRM')}【${item.name}】?`, lang('DELETE'), () =>
    item.delete({
      successCallback: () => {
        // The listing may have changed since the sheet opened: the row is found by its item.
        const items = Doc().Items;
        const at = items[index] === item ? index : items.indexOf(item);
        if (at >= 0) items.splice(at, 1);
        redraw();
      },
    }),
  );
}

function copyItem(item: DirectExplorerItem): void {
  const root = KeLu.RootNode as { kelu_id?: string | number; tree_id?: string | number; node_id?: string | number } | undefined;
  if (!root) return;
  DirectTargetChoice.init(root, 'cp', (folder) =>
    item.node.cp(new DirectQNode({ kelu_id: folder.kelu_id, tree_id: folder.tree_id, node_id: folder.node_id })),
  );
}

const RUN: Record<Id, (item: DirectExplorerItem, index: number) => void> = {
  sf: sendFriend,
  rn: renameItem,
  del: deleteItem,
  cp: copyItem,
};

export const DirectMenus = {
  /** The sheet's entries; the favourite flag changes nothing here. */
  Menus(_isCollected?: boolean): DirectMenuEntry[] {
    const ids: Id[] = [...(Context.isDing() ? (['sf'] as const) : []), 'rn', 'del', 'cp'];
    const keys: Record<Id, string> = { sf: 'SEND_FRIEND', rn: 'RENAME', del: 'DELETE', cp: 'MORE_COPY' };
    return ids.map((id) => ({ id, display: lang(keys[id]) }));
  },
};

export const DirectMoreModule: MoreModuleApi = {
  init(item, index) {
    subscribeCopyResultToast();
    const row = item as DirectExplorerItem;
    const app = KeLu.MyApp;
    if (!app) return;
    const entries = DirectMenus.Menus(row.isCollected).map((entry) => ({
      text: entry.display,
      onClick: () => RUN[entry.id](row, index),
    }));
    app.actions([
      [{ text: lang('MOREOPS'), label: true }, ...entries],
      [{ text: lang('CANCEL'), color: 'red' }],
    ]);
  },
};
