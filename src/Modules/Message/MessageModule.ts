/**
 * The messages tab ("动态"): unread and read notices of the current space, grouped by parent, in two
 * virtual lists of the home shell. A tap on an unread row marks it read and opens its target; the
 * button marks everything read; the tab keeps the messages badge in line with the unread list and
 * opens the notice the user picked in the native shell.
 *
 * Each load takes a ticket; a reply that a later load of the same list overtook, or that belongs to
 * a space the user has left, is dropped.
 */
import { KeLu, type KeLuIdValue, type RootNodeRecord, type TeamRecord } from '../../Kelu/Global';
import { Constant } from '../../Kelu/Constant';
import { inTeam } from '../../Kelu/Net/ChangeCompany';
import { pageScope, replyScope } from '../../Kelu/Net/ReplyScope';
import { withModule, type MessageModuleApi } from '../../Kelu/PageModules';
import { StateDefine, currentStatePath } from '../../Kelu/State/StateDefine';
import { Event } from '../../config/Event';
import { Lang } from '../../config/Lang';
import { Utils } from '../../Lib/Utils';
import { mediator } from '../../Lib/X';
import type { F7FullVirtualList } from '../../Platform/UI';
import { setMessageBadge } from '../Home/HomeModule';
import { Switch } from '../Home/Switch';
import { SwitchCompanyTemplate } from '../Home/SwitchTemplates';
import { selectCompany } from '../TeamAdmin/UserCenter';
import { CompanyModel } from '../UserCenter/CompanyModel';
import { parseItems, rowHeight, splitTarget, type MessageRow, type NoticeListReply } from './MessageItem';
import { sameSpace } from '../Home/SpaceSelect';
import { messageItem } from './MessageTemplates';
import './message.css';

/**
 * Each array must hold the same rows, in the same order, as the list beside it, because taps are
 * resolved by index into the array.
 */
interface MessageRecord {
  ReadList?: F7FullVirtualList<MessageRow>;
  UnReadList?: F7FullVirtualList<MessageRow>;
  ReadItems: MessageRow[];
  UnReadItems: MessageRow[];
}

/**
 * The lists and rows live on the shared `KeLu.Message` and not in this module, so
 * `resetMessageModule` leaves them as they are.
 */
const store = () => KeLu.Message as unknown as MessageRecord;

/**
 * What differs between the two sides, so that creating, loading and redrawing are written once;
 * `list` and `items` are keys into the store.
 */
interface ListSide {
  isRead: boolean;
  container: string;
  list: 'ReadList' | 'UnReadList';
  items: 'ReadItems' | 'UnReadItems';
  path: string;
}

const READ: ListSide = {
  isRead: true,
  container: 'ReadList',
  list: 'ReadList',
  items: 'ReadItems',
  path: Constant.API.Message.ReadList,
};
const UNREAD: ListSide = {
  isRead: false,
  container: 'UnReadList',
  list: 'UnReadList',
  items: 'UnReadItems',
  path: Constant.API.Message.UnReadList,
};

/**
 * Tickets are counted per list, so loading the read list does not make a pending unread reply
 * stale. `unreadCount` counts records, not rows.
 */
const state = { bound: false, tickets: { ReadList: 0, UnReadList: 0 }, unreadCount: 0 };

const SOURCE_DOC = 1;
const SOURCE_FOLDER = 7;
const SOURCE_TEAM = 2;
const JOIN_APPLICATION = 4;

/**
 * Keeps the count at 0 or above, since subtracting a group's size could otherwise take it below
 * zero.
 */
function updateUnreadNum(count: number): void {
  state.unreadCount = Math.max(0, count);
  setMessageBadge(state.unreadCount);
}

// --- navbar and sub-tabs ---

function showNavbar(): boolean {
  const bar = KeLu.MainNavBar;
  // Tells `refresh` to leave out the tab switch as well.
  if (!bar) return false;
  const name = KeLu.isPrivate
    ? Lang('PRIVATE_KELU')
    : (Utils.getCompanyName(KeLu.KeLuId, KeLu.Info.public ?? []) ?? '');
  bar.change('center', { view: SwitchCompanyTemplate({ companyName: name }), click: () => Switch.Toggle() });
  bar.change('left', { view: null, click: null });
  bar.change('right', { view: null, click: null });
  return true;
}

function underline(isRead: boolean): void {
  for (const header of document.querySelectorAll('#tab-2 .message-top-view')) {
    header.querySelector<HTMLElement>('.unreadItem .itemLine')?.classList.toggle('display_none', isRead);
    header.querySelector<HTMLElement>('.readItem .itemLine')?.classList.toggle('display_none', !isRead);
  }
}

/**
 * Creates a side's list once and returns the stored one afterwards; later rows reach it through
 * `replaceAllItems`. Without the container or the app it gives undefined, and `load` then stops
 * early.
 */
function createList(side: ListSide): F7FullVirtualList<MessageRow> | undefined {
  const record = store();
  const existing = record[side.list];
  if (existing) return existing;
  const container = document.getElementById(side.container);
  const app = KeLu.MyApp;
  if (!container || !app) return undefined;
  container.classList.add('list-block', 'media-list', 'message-list');
  const list = app.fullVirtualList<MessageRow>(container, {
    items: record[side.items],
    cache: false,
    // Rows differ in height with their number of lines, so the height is worked out per row.
    height: (row) => rowHeight(row),
    // `isRead` is looked up when the row is drawn, so a change to it shows after `redraw`. A row
    // marked read stays in the unread list and is drawn as read.
    renderItem: (index, row) => messageItem(row, index, side.isRead || row.isRead === true).value,
  });
  record[side.list] = list;
  return list;
}

// --- loads ---

function load(side: ListSide): void {
  const list = store()[side.list];
  if (!list) return;
  const kelu_id = KeLu.KeLuId;
  // With two loads out, holding tickets 1 and 2, the reply to the first finds the counter at 2 and
  // is dropped, whichever arrives first.
  const ticket = ++state.tickets[side.list];
  KeLu.Http?.POST<NoticeListReply>(
    side.path,
    { kelu_id },
    {
      successCallback: (reply) => {
        if (ticket !== state.tickets[side.list] || !sameSpace(kelu_id, KeLu.KeLuId)) return;
        // A reply without a proper list counts as empty: the rows are cleared and, on the unread
        // side, the badge goes to 0.
        const records = Array.isArray(reply.data?.doc_operate) ? reply.data.doc_operate : [];
        const rows = parseItems(records);
        // Stored before the list is redrawn, as both taps and `appNotifyClick` look rows up here.
        store()[side.items] = rows;
        // The badge counts records before grouping: four records shown in three rows give 4.
        if (!side.isRead) updateUnreadNum(records.length);
        list.replaceAllItems(rows);
        // Must come last, because it may mark a row read, which needs the new rows and the new
        // count in place.
        if (!side.isRead) appNotifyClick();
      },
    },
  );
}

function redraw(side: ListSide): void {
  store()[side.list]?.replaceAllItems(store()[side.items]);
}

// --- targets ---

interface NodeInitReply {
  nodeinfo?: RootNodeRecord;
}

/**
 * Changes the address without triggering its route, since the explorer module is then told
 * directly which folder to walk to.
 */
function walkToFolder(kelu_id: string, tree_id: string, node_id: string): void {
  KeLu.Router?.navigate(`${kelu_id}/${node_id}`, { trigger: false });
  KeLu.StateManager?.syncState('explorer', currentStatePath());
  withModule('ExplorerModule', (m) => m.directTo(kelu_id, tree_id, node_id));
}

function openNode(row: MessageRow): void {
  const ids = splitTarget(row.target);
  // A target without exactly three parts opens nothing, though the row has already been marked
  // read when it was tapped in the unread list.
  if (!ids) return;
  const [kelu_id, tree_id, node_id] = ids;
  const scope = replyScope();
  KeLu.Http?.POST<NodeInitReply>(
    Constant.API.Basic.InitData,
    { kelu_id, tree_id, node_id },
    {
      successCallback: scope.bind((reply) => {
        // The node's kind is known only from this reply. Anything but a folder, a reply without
        // `nodeinfo` included, is opened through its route.
        if (reply.data?.nodeinfo?.node_type !== 'dir') {
          KeLu.Router?.navigate(`${kelu_id}/${node_id}`, { trigger: true });
        } else if (sameSpace(kelu_id, KeLu.KeLuId)) {
          walkToFolder(kelu_id, tree_id, node_id);
        } else {
          // The folder belongs to another space, so the walk is passed to `inTeam` as a callback,
          // bound to a scope taken before that call.
          const page = pageScope();
          inTeam(
            kelu_id,
            page.bind(() => walkToFolder(kelu_id, tree_id, node_id)),
          );
        }
      }),
    },
  );
}

function openJoinApplications(): void {
  // Nothing opens when the current space is not among the public teams, as in the private space.
  const team = (KeLu.Info.public ?? []).find((t: TeamRecord) => sameSpace(t.kelu_id, KeLu.KeLuId));
  if (!team) return;
  selectCompany(team);
  const scope = replyScope();
  // The page is pushed from the callback of `getAll`, after the team has been selected.
  CompanyModel.getAll(scope.bind(() => KeLu.StateManager?.push(StateDefine('memberApplyList'), true, true)));
}

function gotoNextPage(row: MessageRow): void {
  // The codes go through `Number`, so numeric strings match too. Sources 1 and 7 open a node;
  // source 2 opens the applications only with type 4 and sub-type 1; any other row has nowhere to
  // go.
  const source = Number(row.source_type);
  if (source === SOURCE_DOC || source === SOURCE_FOLDER) openNode(row);
  else if (source === SOURCE_TEAM && Number(row.type) === JOIN_APPLICATION && Number(row.sub_type) === 1)
    openJoinApplications();
}

// --- marking read ---

const quiet = { successCallback: () => undefined, errorCallback: () => undefined };

/** Marks the row's newest record read, then the rest of its group, and opens its target. */
function markAndOpen(row: MessageRow): void {
  // Ids are stored newest first, so the first one stands for the row. If marking it fails, the
  // rest are not sent and the target stays closed.
  const [newest, ...rest] = row.notifi_ids;
  KeLu.Http?.POST(
    Constant.API.Message.MarkOne,
    { notifi_id: newest },
    {
      successCallback: () => {
        // The whole group leaves the count at once: 5 unread less a row of 3 gives 2. A row
        // already read is not subtracted again on a second tap.
        if (!row.isRead) updateUnreadNum(state.unreadCount - row.notifi_ids.length);
        row.isRead = true;
        redraw(UNREAD);
        // Sent without waiting, with empty callbacks, so their outcome does not hold up opening
        // the target.
        for (const notifi_id of rest)
          KeLu.Http?.POST(Constant.API.Message.MarkOne, { notifi_id }, quiet, true);
        gotoNextPage(row);
      },
    },
  );
}

function markAll(): void {
  // Remembered so that a reply arriving after a change of space does not clear the new space's
  // badge.
  const kelu_id = KeLu.KeLuId;
  KeLu.Http?.POST(
    Constant.API.Message.MarkAll,
    { kelu_id, end_time: Math.floor(Date.now() / 1000) },
    {
      successCallback: () => {
        if (!sameSpace(kelu_id, KeLu.KeLuId)) return;
        // The rows stay in the list and are redrawn as read; the next load replaces them.
        for (const row of store().UnReadItems) row.isRead = true;
        updateUnreadNum(0);
        redraw(UNREAD);
      },
    },
  );
}

/** Opens the notice the user picked in the native shell, once, after an unread load. */
function appNotifyClick(): void {
  if (!MessageModule.isNativeNotify) return;
  // Cleared before the search, so a notice that is not in this load is not looked for again by
  // later ones.
  MessageModule.isNativeNotify = false;
  const row = store().UnReadItems.find((item) => {
    const ids = splitTarget(item.target);
    // Compares the space and the node, and leaves out the tree: "12_1_8" is matched as space 12,
    // node 8.
    return !!ids && sameSpace(ids[0], MessageModule.kelu_id) && sameSpace(ids[2], MessageModule.node_id);
  });
  if (row) markAndOpen(row);
}

// --- taps ---

function rowAt(event: Event, items: MessageRow[]): MessageRow | undefined {
  const holder = (event.target as Element | null)?.closest<HTMLElement>('[data-index]');
  // A tap outside any row gives NaN and so no row; an index past the end gives undefined as well.
  const index = Number(holder?.dataset.index);
  return Number.isInteger(index) ? items[index] : undefined;
}

function bindOnce(): void {
  // A second set of listeners would handle each tap twice. The tab's elements must exist by the
  // first `refresh`, since they are not looked up again.
  if (state.bound) return;
  state.bound = true;
  document.getElementById('UnReadList')?.addEventListener('click', (event) => {
    const row = rowAt(event, store().UnReadItems);
    if (row) markAndOpen(row);
  });
  document.getElementById('ReadList')?.addEventListener('click', (event) => {
    const row = rowAt(event, store().ReadItems);
    if (row) gotoNextPage(row);
  });
  for (const header of document.querySelectorAll('#tab-2 .message-top-view')) {
    header.addEventListener('click', (event) => {
      // A tap anywhere in the header outside `.readItem` counts as choosing the unread side.
      const isRead = !!(event.target as Element | null)?.closest('.readItem');
      underline(isRead);
      KeLu.StateManager?.push(StateDefine(isRead ? 'read' : 'unread'), true, true);
    });
  }
  document.querySelector('#tab-2 .markRead')?.addEventListener('click', markAll);
}

function refresh(isRead: boolean): void {
  bindOnce();
  const side = isRead ? READ : UNREAD;
  underline(isRead);
  // Only the bar and the switch to the tab need the home navigation bar; the list comes regardless.
  if (showNavbar()) {
    KeLu.MyApp?.showTab('#tab-2');
    KeLu.MyApp?.showTab(isRead ? '#tabread' : '#tabunread');
  }
  // Has to precede `load`, which sends no request while the side has no list.
  createList(side);
  load(side);
}

// Does nothing until the unread list has been created, because `load` stops without it.
mediator.subscribe(Event.UPDATE_NOTIFY_NUM, () => load(UNREAD));

export const MessageModule: MessageModuleApi = {
  isNativeNotify: false,
  kelu_id: 0 as KeLuIdValue,
  node_id: 0 as KeLuIdValue,
  refresh,
};

/** For tests: forget the module's own state. */
export function resetMessageModule(): void {
  state.bound = false;
  state.tickets = { ReadList: 0, UnReadList: 0 };
  state.unreadCount = 0;
  MessageModule.isNativeNotify = false;
  MessageModule.kelu_id = 0;
  MessageModule.node_id = 0;
}
