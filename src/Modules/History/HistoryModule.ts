/**
 * Recently viewed documents: the first five on the home tab under "最近浏览", and all of them on the
 * page `MoreHistory`. A tap opens the document by its inner link.
 */
import { KeLu, type KeLuIdValue } from '../../Kelu/Global';
import { Constant } from '../../Kelu/Constant';
import type { HistoryModuleApi } from '../../Kelu/PageModules';
import { openNode } from '../../Kelu/NodeRoute';
import { StateDefine } from '../../Kelu/State/StateDefine';
import { NavBar } from '../../CommonUI/Navbar/NavBar';
import { backbutton } from '../../CommonUI/backbutton';
import { Lang } from '../../config/Lang';
import type { SafeHtml } from '../../Lib/html';
import { fileTypeClass } from '../../Lib/Utils';
import type { F7VirtualList } from '../../Platform/UI';
import { QDoc } from '../Node/QNode';
import { homeRows, makeHomeList, type HomeRow } from '../Collect/CollectModule';
import {
  homeRowTemplate,
  isHeaderRecord,
  listPageTemplate,
  pathRowTemplate,
  type HeaderRecord,
} from '../Collect/CollectTemplates';

export const PAGE_NAME = 'MoreHistory';
export const LIST_ID = 'MoreHistoryList';
export const ROW_HEIGHT = 63;

/** One entry of `browses` of "api/browse/ls". */
export interface BrowseRecord {
  item_name: string;
  item_path: string;
  item_type: string;
  /**
   * May be absent; the item then falls back to the current `KeLu.KeLuId`.
   */
  kelu_id?: KeLuIdValue;
  tree_id: KeLuIdValue;
  node_id: KeLuIdValue;
}

export interface BrowseListReply {
  browses?: BrowseRecord[];
}

export class HistoryItem {
  readonly name: string;
  readonly path: string;
  readonly filetype: string;
  readonly node: QDoc;

  constructor(record: BrowseRecord) {
    this.name = record.item_name;
    this.path = record.item_path;
    this.filetype = record.item_type;
    // The three empty forms are spelled out so that an id of 0 is kept; a plain `||` would replace
    // it with the current id.
    const qid =
      record.kelu_id === undefined || record.kelu_id === null || record.kelu_id === ''
        ? KeLu.KeLuId
        : record.kelu_id;
    this.node = new QDoc({ qid, tid: record.tree_id, nid: record.node_id });
  }

  /**
   * View type 1 gives the home row; every other value, the default included, gives the row with
   * the path. `index` must be the item's place in the array behind the list, because a tap is
   * traced back to its item by that number.
   */
  render(index: number, viewType = 0): SafeHtml {
    // Folders are settled before `fileTypeClass` is asked. 'vd-wiki' comes back as itself, while
    // '' or a value with extra classes such as 'vd-md modal-in' becomes 'vd-default'.
    const iconClass = this.filetype === 'dir' ? 'dir' : fileTypeClass(this.filetype);
    const view = { index, iconClass, name: this.name, path: this.path };
    return viewType === 1 ? homeRowTemplate(view) : pathRowTemplate(view);
  }
}

type HistoryRow = HeaderRecord | HistoryItem;

/** The module's record on the global context. */
export interface HistoryRecord {
  HomeList: F7VirtualList<HomeRow | HistoryRow> | undefined;
  /**
   * Rows behind `#history-list`, header rows included, so an index here differs from the same
   * document's index in `Items`.
   */
  HomeItems: HistoryRow[];
  Items: HistoryItem[];
  List: F7VirtualList<HistoryItem> | undefined;
}

/**
 * A cast and not a copy: what `init` writes through the returned object lands on `KeLu.History`,
 * where the tap handler and the page set-up read it.
 */
export function historyRecord(): HistoryRecord {
  return KeLu.History as unknown as HistoryRecord;
}

function open(item: HistoryItem): void {
  openNode(item.node.kelu_id ?? '', item.node.tree_id, item.node.node_id ?? '');
}

/**
 * Maps a click to the entry of `rows` it landed on, by the row's `data-index`. Gives undefined
 * when the click is outside the container, when the index is not an integer, or when the array has
 * nothing at that place.
 */
function rowItem(
  event: MouseEvent,
  containerSelector: string,
  rows: readonly unknown[],
): { row: unknown; index: number } | undefined {
  const target = event.target instanceof Element ? event.target : null;
  const container = target?.closest(containerSelector);
  const row = target?.closest<HTMLElement>('li[data-index]');
  // `closest` also climbs past the container, so a list nested in some outer `li[data-index]`
  // would otherwise pick up an index that belongs to other rows.
  if (!container || !row || !container.contains(row)) return undefined;
  const index = Number(row.dataset.index);
  return Number.isInteger(index) && rows[index] ? { row: rows[index], index } : undefined;
}

/**
 * Opening and leaving both run through the state stack: the push loads the page, and the back
 * button in the page's navbar pops the same state, whose `onPop` goes back.
 */
function openPage(): void {
  const state = StateDefine('history', {
    onPush: () => KeLu.MainView?.loadContent(listPageTemplate(PAGE_NAME, LIST_ID).value),
    onPop: () => {
      KeLu.MainView?.back();
    },
  });
  KeLu.StateManager?.push(state, true, true);
}

function onTap(event: MouseEvent): void {
  const History = historyRecord();
  const home = rowItem(event, '#history-list', History.HomeItems);
  if (home) {
    if (isHeaderRecord(home.row)) {
      // Just the header at the top that offers more leads to the page; a tap on another header row
      // ends here without effect.
      if (home.index === 0 && home.row.isMore) openPage();
    } else open(home.row as HistoryItem);
    return;
  }
  // The page's list has no header rows, so its index is looked up in `Items` and not in
  // `HomeItems`.
  const entry = rowItem(event, `#${LIST_ID}`, History.Items);
  if (entry) open(entry.row as HistoryItem);
}

function setUpPage(container: HTMLElement): void {
  new NavBar(`${PAGE_NAME}Nav`).init({ left: { view: backbutton(), click: () => KeLu.StateManager?.pop() } });
  const element = container.querySelector<HTMLElement>(`#${LIST_ID}`);
  const app = KeLu.MyApp;
  // The navbar is set up before this check, so the back button is there even when the list can't
  // be built.
  if (!element || !app) return;
  historyRecord().List = app.virtualList<HistoryItem>(element, {
    items: historyRecord().Items,
    height: ROW_HEIGHT,
    cache: false,
    renderItem: (index, item) => item.render(index, 0).value,
  });
}

/** While the page slides in, the navbars' left slots take no taps. */
function markLeftSlots(disabled: boolean): void {
  for (const left of document.querySelectorAll('.navbar .left')) left.classList.toggle('disabled', disabled);
}

let bound = false;

/**
 * `init` may run many times, but a second click listener would open a tapped document twice.
 * `KeLu.MyApp` has to be in place by the first call, as the page handlers are attached on that
 * call alone.
 */
function bindOnce(): void {
  if (bound) return;
  bound = true;
  // Listening on the document covers rows that the lists draw or redraw later, with no handler per
  // row.
  document.addEventListener('click', onTap);
  const app = KeLu.MyApp;
  app?.onPage('init', PAGE_NAME, (page) => setUpPage(page.container));
  app?.onPage('beforeAnimation', PAGE_NAME, () => markLeftSlots(true));
  app?.onPage('afterAnimation', PAGE_NAME, () => markLeftSlots(false));
}

export const HistoryModule: HistoryModuleApi = {
  init(kelu_id) {
    bindOnce();
    const History = historyRecord();
    // Built on the first call and kept; later calls refill the same list through the reply.
    History.HomeList ??= makeHomeList('history-list', History.HomeItems);
    KeLu.Http?.POST<BrowseListReply>(
      Constant.API.Others.BrowserHistory,
      { kelu_id },
      {
        // Both arrays are replaced before the list is redrawn, so the drawn indexes match the
        // array a tap is looked up in. A reply without `browses` counts as an empty history.
        successCallback: (reply) => {
          const items = (reply.data?.browses ?? []).map((record) => new HistoryItem(record));
          History.Items = items;
          History.HomeItems = homeRows(Lang('BROSWER_HISTORY'), items);
          History.HomeList?.replaceAllItems(History.HomeItems);
        },
      },
    );
  },
};
