/**
 * The all-favourites page: every entry of one list or one set, in rows that open to a panel of
 * entries (rename, change, delete) and carry a follow mark. An open row is taller; the list measures
 * its rows again whenever one opens or closes.
 */
import { KeLu, type KeLuIdValue } from '../../Kelu/Global';
import { Constant } from '../../Kelu/Constant';
import { isSuccess, type ServerReply } from '../../Kelu/Net/HttpClient';
import { reportFailure } from '../../Kelu/Net/reportFailure';
import { NavBar } from '../../CommonUI/Navbar/NavBar';
import { backbutton } from '../../CommonUI/backbutton';
import { Lang } from '../../config/Lang';
import { html } from '../../Lib/html';
import { CollectItem } from './CollectItem';
import { childrenOf, collectRecord, openItem } from './CollectModule';
import { listPageTemplate } from './CollectTemplates';
import { ending, guarded } from '../../Lib/Guard';

export const PAGE_NAME = 'MoreCollect';
export const LIST_ID = 'MoreCollectList';
export const ROW_HEIGHT = 63;
/**
 * An open row is 54 px taller than a closed one (117 - 63), the room for the panel of entries. The
 * widget places rows by these numbers, so they must agree with the styled heights.
 */
export const EXPANDED_ROW_HEIGHT = 117;

export const RENAME_MESSAGE = '重新为收藏项命名';
export const RENAME_CONFIRM = '确认';
export const NO_NODE_DELETE_TEXT = '收藏夹和外部链接请在电脑端删除';

/**
 * Lives as long as the module, not the page: `items` passes the entries from `init` to
 * `setUpPage`, which runs later in the page's init event.
 */
interface PageState {
  items: CollectItem[] | undefined;
  bound: boolean;
  /** Follow requests in flight, by favourite id: a second tap sends nothing. */
  following: Set<KeLuIdValue>;
}

const state: PageState = { items: undefined, bound: false, following: new Set() };

const Collect = () => collectRecord();

/**
 * For changes to a row's text or to the number of rows. The widget is handed `Items` itself, the
 * array `onTap` indexes, so a row and its tap stay on the same entry.
 */
function redraw(): void {
  Collect().List?.replaceAllItems(Collect().Items);
}

function setUpPage(container: HTMLElement): void {
  const bar = new NavBar(`${PAGE_NAME}Nav`);
  // The back button pops the state and leaves the view alone. The state's `onPop` in `openPage` is
  // what moves the main view back, so the two stay in step.
  bar.init({ left: { view: backbutton(), click: () => KeLu.StateManager?.pop() } });
  const element = container.querySelector<HTMLElement>(`#${LIST_ID}`);
  const app = KeLu.MyApp;
  if (!element || !app) return;
  Collect().Items = state.items ?? [];
  Collect().List = app.virtualList<CollectItem>(element, {
    items: Collect().Items,
    // Asked per item because open and closed rows differ. It reads the flag that `toggle` sets.
    height: (item) => (item.isExpanded ? EXPANDED_ROW_HEIGHT : ROW_HEIGHT),
    cache: false,
    renderItem: (index, item) => item.render(index, 0).value,
  });
}

function toggle(item: CollectItem): void {
  // The flag must flip before `update`, since the height callback reads it while the rows are
  // measured again.
  item.isExpanded = !item.isExpanded;
  Collect().List?.update();
}

/** Asks for a name in a dialog with the buttons "取消" and "确认". */
function askName(done: (value: string) => void, cancelled: () => void): void {
  // A missing input reads as '', which `rename` treats as nothing to send.
  const value = (dialog: HTMLElement) =>
    dialog.querySelector<HTMLInputElement>('.modal-text-input')?.value ?? '';
  KeLu.MyApp?.dialog({
    title: Lang('RENAME'),
    text: RENAME_MESSAGE,
    afterTextHtml: html`<div class="input-field"><input type="text" class="modal-text-input" /></div>`.value,
    buttons: [
      { text: Lang('CANCEL'), onClick: cancelled },
      { text: RENAME_CONFIRM, bold: true, onClick: (dialog) => done(value(dialog)) },
    ],
  });
}

/** The name dialog opens once, and the new name is sent once. */
const rename = guarded((end, item: CollectItem) => {
  // The work outlasts this call, so the guard is held until `end` runs: on cancel, on an empty
  // name or a locked item, or through the callbacks wrapped by `ending`.
  end.hold();
  askName((value) => {
    if (value === '' || item.locker.edit) return end();
    item.locker.edit = true;
    const done = () => {
      item.locker.edit = false;
    };
    KeLu.Http?.POST(
      Constant.API.Collect.Edit,
      {
        kelu_id: item.kelu_id,
        item_id: item.id,
        item_name: value,
        parent_id: item.parentId,
        is_follow: item.isFollowed ? 1 : 0,
      },
      ending(end, {
        // Also reached when the service refuses the change, hence the test of `err`. The name is
        // set after that test, so a refused rename leaves the row as it was.
        successCallback: (reply: ServerReply) => {
          done();
          if (!isSuccess(reply.err)) {
            KeLu.Modal?.Alert(reply.msg ?? '', Lang('ERROR'));
            return;
          }
          item.name = value;
          redraw();
        },
        errorCallback: (_request, error) => {
          done();
          reportFailure(error);
        },
      }),
      true,
    );
  }, end);
});

function remove(item: CollectItem): void {
  if (!item.node) {
    KeLu.Modal?.Alert(NO_NODE_DELETE_TEXT, Lang('TIPS'));
    return;
  }
  item.cancel({
    successCallback: () => {
      // The position is looked up when the reply comes, because `directTo` may have replaced
      // `Items` meanwhile. Without the test below, an index of -1 would make `splice` take out the
      // last row.
      const index = Collect().Items.indexOf(item);
      if (index < 0) return;
      Collect().Items.splice(index, 1);
      removeRecord(item);
      redraw();
    },
    errorCallback: (_request, error) => reportFailure(error),
  });
}

/** The home tab's records follow a change made here, until the next load replaces them. */
function removeRecord(item: CollectItem): void {
  const record = Collect();
  // Ids are compared as strings because they may be numbers or strings: 12 and '12' count as the
  // same record.
  const gone = <T extends { item_id: KeLuIdValue }>(list: T[]): T[] =>
    list.filter((r) => String(r.item_id) !== String(item.id));
  record.SharedItems = gone(record.SharedItems);
  record.PrivateItems = gone(record.PrivateItems);
  record.TeamItems = gone(record.TeamItems);
}

function follow(item: CollectItem): void {
  // The id stays in the set until either callback runs, so two quick taps can't send a follow and
  // an unfollow from the same old flag.
  if (state.following.has(item.id)) return;
  state.following.add(item.id);
  const path = item.isFollowed ? Constant.API.Collect.Unfollow : Constant.API.Collect.Follow;
  const done = () => state.following.delete(item.id);
  KeLu.Http?.POST(
    path,
    { kelu_id: item.kelu_id, item_id: item.id },
    {
      successCallback: (reply: ServerReply) => {
        done();
        if (!isSuccess(reply.err)) {
          KeLu.Modal?.Alert(reply.msg ?? '', Lang('ERROR'));
          return;
        }
        item.isFollowed = !item.isFollowed;
        redraw();
      },
      errorCallback: (_request, error) => {
        done();
        reportFailure(error);
      },
    },
    true,
  );
}

/**
 * The keys are the `operate` attributes that the row template writes from its panel entries. A new
 * entry there needs a handler here, or its tap does nothing.
 */
const OPERATIONS: Record<string, (item: CollectItem) => void> = {
  rename: (item) => rename(item),
  change: () => {
    KeLu.Modal?.Alert(Lang('POWER_LIMIT'), Lang('TIPS'));
  },
  delete: remove,
};

/**
 * Listens on the document, so rows drawn later need no listeners of their own. The order of the
 * tests matters: toggle, follow mark and panel lie inside the row, and the favourite opens only if
 * none of them was hit.
 */
function onTap(event: MouseEvent): void {
  const target = event.target instanceof Element ? event.target : null;
  const list = target?.closest(`#${LIST_ID}`);
  const row = target?.closest<HTMLElement>('li[data-index]');
  if (!target || !list || !row || !list.contains(row)) return;
  const item = Collect().Items[Number(row.dataset.index)];
  if (!item) return;
  if (target.closest('.collect-toggle')) {
    toggle(item);
    return;
  }
  if (target.closest('.collect-follow')) {
    follow(item);
    return;
  }
  const operate = target.closest('.collect-operate')?.getAttribute('operate');
  if (operate) {
    // The own-key test keeps an attribute such as "toString" from reaching a method inherited by
    // the table object.
    if (Object.hasOwn(OPERATIONS, operate)) OPERATIONS[operate]?.(item);
    return;
  }
  // A tap between the panel's entries must not open the favourite.
  if (target.closest('.collect-panel')) return;
  openItem(item, (set) => MoreCollect.directTo(set.kelu_id, set.id));
}

function bindOnce(): void {
  if (state.bound) return;
  state.bound = true;
  KeLu.MyApp?.onPage('init', PAGE_NAME, (page) => setUpPage(page.container));
  document.addEventListener('click', onTap);
}

export const MoreCollect = {
  init(items: CollectItem[]): void {
    // Binding and storing the items both come before `loadContent`, because the page's init event
    // builds the list from them.
    bindOnce();
    state.items = items;
    KeLu.MainView?.loadContent(listPageTemplate(PAGE_NAME, LIST_ID).value);
  },

  /** Shows the children of a set in place of the page's rows. */
  directTo(_kelu_id: KeLuIdValue, item_id: KeLuIdValue): void {
    const items = childrenOf(Collect().SharedItems, item_id).map((r) => new CollectItem(r));
    // `Items` must change together with the widget's rows: a tap on row 3 opens `Items[3]`,
    // whatever the list shows.
    Collect().Items = items;
    Collect().List?.replaceAllItems(items);
  },
};
