/**
 * Favourites on the home tab: the personal and the team list, each its first five entries under a
 * header that leads to all of them. The records of the last good "api/fav/ls" reply are kept in
 * `Collect` of the context for the all-favourites page and the explorer's favourite toggles.
 */
import { KeLu, type KeLuIdValue } from '../../Kelu/Global';
import { Constant } from '../../Kelu/Constant';
import { withModule, type CollectModuleApi } from '../../Kelu/PageModules';
import { StateDefine } from '../../Kelu/State/StateDefine';
import { Lang } from '../../config/Lang';
import type { SafeHtml } from '../../Lib/html';
import type { F7VirtualList } from '../../Platform/UI';
import { CollectItem, CollectItemType, type FavListReply, type FavouriteRecord } from './CollectItem';
import { headerRowTemplate, isHeaderRecord, type HeaderRecord } from './CollectTemplates';
import { openOutsideLink, openTreeNode } from './openFavourite';
import '../Explorer/explorer.css';
import './collect.css';

/** A home list shows at most this many entries. */
export const MAX_DISPLAY_ITEM = 5;
/** Rows of the home lists (px). */
export const HOME_ROW_HEIGHT = 44;

/** An entry row of a home list. */
export interface HomeEntry {
  render(index: number, viewType?: number): SafeHtml;
}

export type HomeRow = HeaderRecord | HomeEntry;

/** The module's record on the global context. */
export interface CollectRecord {
  SharedItems: FavouriteRecord[];
  PrivateItems: FavouriteRecord[];
  TeamItems: FavouriteRecord[];
  HomePrivateItems: HomeRow[];
  HomeTeamItems: HomeRow[];
  HomePrivateList: F7VirtualList<HomeRow> | undefined;
  HomeTeamList: F7VirtualList<HomeRow> | undefined;
  isPrivate?: boolean;
  List: F7VirtualList<CollectItem> | undefined;
  Items: CollectItem[];
}

export function collectRecord(): CollectRecord {
  return KeLu.Collect as unknown as CollectRecord;
}

const byId = (id: string) => document.getElementById(id);

/** A list widget of home rows on an element of the home shell. */
export function makeHomeList(elementId: string, rows: HomeRow[]): F7VirtualList<HomeRow> | undefined {
  const container = byId(elementId);
  const app = KeLu.MyApp;
  if (!container || !app) return undefined;
  container.classList.add('list-block');
  return app.virtualList<HomeRow>(container, {
    items: rows,
    height: HOME_ROW_HEIGHT,
    cache: false,
    // The tab may be hidden when the list is made: draw every row (a home list has at most six).
    rowsBefore: MAX_DISPLAY_ITEM + 1,
    rowsAfter: MAX_DISPLAY_ITEM + 1,
    renderItem: (index, row) => (isHeaderRecord(row) ? headerRowTemplate(row) : row.render(index, 1)).value,
  });
}

/** The header record followed by the first entries. */
export function homeRows<T>(name: string, entries: readonly T[]): [HeaderRecord, ...T[]] {
  return [{ isMore: entries.length > MAX_DISPLAY_ITEM, name }, ...entries.slice(0, MAX_DISPLAY_ITEM)];
}

/** The last record of a root kind, or undefined. */
function rootOf(records: readonly FavouriteRecord[], kind: number): FavouriteRecord | undefined {
  return records.filter((r) => Number(r.parent_id) === 0 && Number(r.type) === kind).at(-1);
}

export function childrenOf(records: readonly FavouriteRecord[], itemId: KeLuIdValue): FavouriteRecord[] {
  const id = parseInt(String(itemId), 10);
  return records.filter((r) => Number(r.parent_id) === id);
}

/** Fills the record's lists from a reply's favourites. */
export function takeRecords(items: FavouriteRecord[]): void {
  const Collect = collectRecord();
  Collect.SharedItems = items;
  const fill = (kind: number, name: string): [FavouriteRecord[], HomeRow[]] => {
    const root = rootOf(items, kind);
    if (!root) return [[], []];
    const children = childrenOf(items, root.item_id);
    return [children, homeRows(name, children.map((r) => new CollectItem(r)))];
  };
  [Collect.PrivateItems, Collect.HomePrivateItems] = fill(CollectItemType.DefaultCollectSet, Lang('PRIVATE_COLLECT'));
  [Collect.TeamItems, Collect.HomeTeamItems] = fill(CollectItemType.DefaultTeamCollectSet, Lang('TEAM_COLLECT'));
}

function redraw(): void {
  const Collect = collectRecord();
  Collect.HomeTeamList?.replaceAllItems(Collect.HomeTeamItems);
  Collect.HomePrivateList?.replaceAllItems(Collect.HomePrivateItems);
}

/** Opens the all-favourites page over the home tab with new items made from records. */
function openPage(records: () => FavouriteRecord[]): void {
  const state = StateDefine('collect', {
    onPush: () => {
      const items = records().map((r) => new CollectItem(r));
      collectRecord().Items = items;
      withModule('MoreCollect', (m) => m.init(items));
    },
    onPop: () => {
      KeLu.MainView?.back();
    },
  });
  KeLu.StateManager?.push(state, true, true);
}

/** What a tap on a favourite does, wherever its row is. */
export function openItem(item: CollectItem, openSet: (item: CollectItem) => void): void {
  if (item.isInnerNode()) openTreeNode(item);
  else if (item.isSet()) openSet(item);
  else openOutsideLink(item);
}

function onHomeTap(event: MouseEvent): void {
  const target = event.target instanceof Element ? event.target : null;
  const list = target?.closest('.collectlist');
  const row = target?.closest<HTMLElement>('li[data-index]');
  if (!list || !row || !list.contains(row)) return;
  const Collect = collectRecord();
  const isPrivate = list.classList.contains('isPrivate');
  Collect.isPrivate = isPrivate;
  const rows = isPrivate ? Collect.HomePrivateItems : Collect.HomeTeamItems;
  const index = Number(row.dataset.index);
  const entry = Number.isInteger(index) ? rows[index] : undefined;
  if (!entry) return;
  if (isHeaderRecord(entry)) {
    if (index === 0 && entry.isMore) {
      const records = isPrivate ? Collect.PrivateItems : Collect.TeamItems;
      openPage(() => records);
    }
    return;
  }
  openItem(entry as CollectItem, (set) => CollectModule.directTo(KeLu.KeLuId ?? '', set.id, true));
}

let bound = false;

function bindOnce(): void {
  if (bound) return;
  bound = true;
  document.addEventListener('click', onHomeTap);
}

export const CollectModule: CollectModuleApi & {
  initHomepageCollectList(kelu_id?: KeLuIdValue, refresh?: boolean): void;
  directTo(kelu_id: KeLuIdValue, item_id: KeLuIdValue, refresh?: boolean): void;
} = {
  init(kelu_id, refresh) {
    CollectModule.initHomepageCollectList(kelu_id, refresh);
    KeLu.Http?.POST<FavListReply>(
      Constant.API.Collect.Ls,
      { kelu_id },
      {
        successCallback: (reply) => {
          takeRecords(reply.data?.items ?? []);
          if (refresh) redraw();
        },
      },
    );
  },

  initHomepageCollectList() {
    bindOnce();
    const Collect = collectRecord();
    Collect.HomePrivateList ??= makeHomeList('private-collect-list', Collect.HomePrivateItems);
    Collect.HomeTeamList ??= makeHomeList('team-collect-list', Collect.HomeTeamItems);
    byId('team-collect-list')?.classList.toggle('KeLuHidden', KeLu.isPrivate);
  },

  directTo(_kelu_id, item_id) {
    openPage(() => childrenOf(collectRecord().SharedItems, item_id));
  },
};
