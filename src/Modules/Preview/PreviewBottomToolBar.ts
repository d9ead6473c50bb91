/**
 * The document page's bottom bar: the entries that the record's permission, the space, the type and
 * the version allow, at most four tabs with "更多" opening the rest, and the actions behind them.
 * Finalising and favourites work here; the other entries hand over to their modules.
 */
import { KeLu } from '../../Kelu/Global';
import { replyScope } from '../../Kelu/Net/ReplyScope';
import { Constant } from '../../Kelu/Constant';
import { Context } from '../../Kelu/Context';
import { type FormFields, type ServerReply } from '../../Kelu/Net/HttpClient';
import { withModule } from '../../Kelu/PageModules';
import { StateDefine } from '../../Kelu/State/StateDefine';
import { Event } from '../../config/Event';
import { Lang } from '../../config/Lang';
import { html, type SafeHtml } from '../../Lib/html';
import { Utils } from '../../Lib/Utils';
import { glyphIcon } from '../../Platform/Icons';
import { mediator } from '../../Lib/X';
import { Check } from '../Approval/Check';
import { Guard, ending, type End } from '../../Lib/Guard';
import { PreviewBottomMoreMenu } from './PreviewBottomMoreMenu';
import { isPersonalSpace, readInt, type DocRecord, type PreviewNode } from './PreviewRecord';

export interface MenuEntry {
  name: string;
  operate: string;
  class: string;
  is_badge?: boolean;
}

export interface MenuList {
  menuArray: MenuEntry[];
}

/** The icon-font glyph of each entry's class, drawn by its icon. */
const GLYPHS: Record<string, string> = {
  'preview-toolbar-edit': '\u{e6f4}',
  'preview-toolbar-comment': '\u{e6f5}',
  'preview-toolbar-send-approval': '\u{e6f3}',
  'preview-toolbar-share': '\u{e6f9}',
  'preview-toolbar-check': '\u{e6f7}',
  'preview-toolbar-history-version': '\u{e6f6}',
  'preview-toolbar-send-friend': '\u{e6f5}',
  'preview-toolbar-collect': '\u{e6f8}',
  'preview-toolbar-more': '\u{e6f2}',
};

export function entryIcon(entry: MenuEntry): SafeHtml {
  return html`<i class="icon iconfont kelu-preview-toolbar-icon ${entry.class}"
    >${glyphIcon(GLYPHS[entry.class] ?? '')}${entry.is_badge ? html`<span class="badge bg-red display_none"></span>` : ''}</i
  >`;
}

/** The bar's markup from the entry list. */
export function btToolbar(bottomBarlocals: MenuList): SafeHtml {
  return html`<div class="toolbar tabbar tabbar-labels CommonToolbar PreviewBottomToolBar">
    <div class="toolbar-inner">
      ${bottomBarlocals.menuArray.map(
        (entry) =>
          html`<a class="tab-link" operate="${entry.operate}"
            >${entryIcon(entry)}<span class="tabbar-label">${entry.name}</span></a
          >`,
      )}
    </div>
  </div>`;
}

export interface MenuConditions {
  filetype: string;
  permission: unknown;
  version: unknown;
  lastEditorUid: unknown;
  /** The user's member id in the current team; null outside the user's teams. */
  userId: unknown;
  isPersonal: boolean;
  isDing: boolean;
  isFinalDraft: boolean;
  isFav: boolean;
}

const MAX_TABS = 4;

/** Every entry the conditions allow, in the bar's fixed order. */
export function menuEntries(c: MenuConditions): MenuEntry[] {
  const editable = readInt(c.permission) > 1;
  const team = !c.isPersonal;
  const entries: (MenuEntry | false)[] = [
    (Constant.Config.EditableFileType as readonly string[]).includes(c.filetype) &&
      editable && { name: '编辑', operate: 'edit', class: 'preview-toolbar-edit' },
    team && { name: '评论', operate: 'comment', class: 'preview-toolbar-comment', is_badge: true },
    team && { name: '送审', operate: 'sendApproval', class: 'preview-toolbar-send-approval' },
    editable && team && { name: '外发', operate: 'share', class: 'preview-toolbar-share' },
    team &&
      c.userId !== null &&
      c.userId !== undefined &&
      String(c.userId) === String(c.lastEditorUid) && {
        name: c.isFinalDraft ? '取消定稿' : '定稿',
        operate: 'check',
        class: 'preview-toolbar-check',
      },
    (c.filetype === 'vd-wiki' || c.filetype === 'vd-doc') &&
      readInt(c.version) > 1 && {
        name: '版本',
        operate: 'historyVersion',
        class: 'preview-toolbar-history-version',
      },
    c.isDing && team && { name: '发送给同事', operate: 'sendFriend', class: 'preview-toolbar-send-friend' },
    team && { name: c.isFav ? '取消收藏' : '收藏', operate: 'collect', class: 'preview-toolbar-collect' },
  ];
  return entries.filter((e): e is MenuEntry => typeof e === 'object' && e !== null);
}

/** The tabs and the overflow: more than four entries show three tabs and "更多". */
export function splitMenu(entries: MenuEntry[]): { tabs: MenuEntry[]; more: MenuEntry[] } {
  if (entries.length <= MAX_TABS) return { tabs: entries, more: [] };
  return {
    tabs: [
      ...entries.slice(0, MAX_TABS - 1),
      { name: '更多', operate: 'more', class: 'preview-toolbar-more' },
    ],
    more: entries.slice(MAX_TABS - 1),
  };
}

/** What a tap acts on: the bar's state, or the state the more menu copied. */
export interface ActionState {
  filetype: string;
  isFromTodo: boolean;
  isFinalDraft: boolean;
  isFav: boolean;
  data: DocRecord;
  node: PreviewNode | null;
}

interface BarState extends ActionState {
  moreMenuArr: MenuEntry[];
  bound: boolean;
}

const bar: BarState = {
  filetype: '',
  isFromTodo: false,
  isFinalDraft: false,
  isFav: false,
  data: {},
  node: null,
  moreMenuArr: [],
  bound: false,
};

function personal(): boolean {
  return isPersonalSpace(KeLu.Info.personal?.kelu_id, KeLu.KeLuId);
}

function openPreviewMenu(permission: unknown, version: unknown, lastEditorUid: unknown): MenuList {
  const entries = menuEntries({
    filetype: bar.filetype,
    permission,
    version,
    lastEditorUid,
    userId: Utils.getUserId(KeLu.KeLuId, KeLu.Info.public ?? []),
    isPersonal: personal(),
    isDing: Context.isDing(),
    isFinalDraft: bar.isFinalDraft,
    isFav: bar.isFav,
  });
  const { tabs, more } = splitMenu(entries);
  if (more.length > 0) bar.moreMenuArr = more;
  return { menuArray: tabs };
}

function toast(text: string): void {
  KeLu.MyApp?.toast(text);
}

/** The bar's changes: each of "定稿" and "收藏" runs once at a time, until its last reply has come. */
const finalising = new Guard();
const collecting = new Guard();

function finalise(state: ActionState, end: End): void {
  const node = state.node;
  if (!node) return end();
  const scope = replyScope();
  const post = () =>
    KeLu.Http?.POST(
      Constant.API.Check.Check,
      {
        kelu_id: node.kelu_id,
        node_id: node.node_id,
        tree_id: node.tree_id,
        check_status: state.isFinalDraft ? 0 : 1,
      },
      ending(end, {
        successCallback: () => {
          toast(Lang('Success', 'check'));
          // Finalised either way; the page is redrawn, and left, only while it is still on top.
          if (!scope.live()) return;
          Check.getList(false);
          mediator.publish(Event.REFRESHPREVIEW, node);
          if (state.isFromTodo) KeLu.StateManager?.pop();
        },
      }),
    );
  if (state.isFinalDraft) {
    post();
    return;
  }
  Check.finalDraftIsEnable((enabled) => {
    // Left before the records were checked: nothing is finalised behind the user's back.
    if (!scope.live()) return end();
    if (enabled) {
      post();
      return;
    }
    end();
    KeLu.MyApp?.dialog({
      title: Lang('TIP_HELP'),
      text: Lang('FINAL_DRAFT_PROMPT', 'check'),
      buttons: [{ text: Lang('TIP_CONFIRM'), bold: true }],
    });
  }, end);
}

interface FavLsReply {
  items?: { parent_id?: unknown; type?: unknown; item_id?: unknown }[];
}

/**
 * Sends one request of the favourite chain under the client's usual failure handling; the more menu
 * closes (`done`) whatever the reply.
 */
function favRequest<T>(
  path: string,
  fields: FormFields,
  done: () => void,
  next: (reply: ServerReply<T>) => void,
): void {
  const http = KeLu.Http;
  if (!http) return done();
  http.POST<T>(path, fields, { successCallback: next, failureCallback: done });
}

function collect(state: ActionState, done: () => void): void {
  const node = state.node;
  if (!node) return done();
  const finished = (text: string) => () => {
    done();
    mediator.publish(Event.REFRESHPREVIEW, node);
    toast(text);
  };
  if (state.isFav) {
    favRequest(
      Constant.API.Collect.Del,
      { kelu_id: node.kelu_id, tree_id: node.tree_id, node_id: node.node_id },
      done,
      finished(Lang('CANCEL_COLLECT_SUCCESS')),
    );
    return;
  }
  favRequest<FavLsReply>(Constant.API.Collect.Ls, { kelu_id: node.kelu_id }, done, (reply) => {
    const items = Array.isArray(reply.data?.items) ? reply.data.items : [];
    const set = items.find((item) => Number(item?.parent_id) === 0 && Number(item?.type) === 0);
    if (!set) return done();
    favRequest(
      Constant.API.Collect.Add,
      {
        kelu_id: node.kelu_id,
        doc_tid: node.tree_id,
        doc_nid: node.node_id,
        item_name: state.data.title ?? '',
        parent_id: String(set.item_id ?? ''),
        type: 2,
        is_follow: state.data.isFollow === undefined ? '' : String(state.data.isFollow),
      },
      done,
      finished(Lang('COLLECT_SUCCESS')),
    );
  });
}

/**
 * Runs the action of `operate` on a state. `closeMenu` closes the more menu (a no-op for a tab):
 * right after the tap for most actions, when its requests end for the favourite.
 */
export function runAction(
  operate: string,
  state: ActionState,
  closeMenu: () => void,
  tab?: HTMLElement,
): void {
  const node = state.node;
  switch (operate) {
    case 'edit':
      closeMenu();
      if (!node) return;
      withModule('EditOperate', (editor) => {
        // A second tap while the first is on its way opens nothing more.
        if (editor.busy) return;
        KeLu.StateManager?.push(StateDefine('editor'), true, true);
        editor.lockDoc(
          { kelu_id: node.kelu_id, node_id: node.node_id, tree_id: node.tree_id },
          () => undefined,
        );
      });
      return;
    case 'comment':
      withModule('PreviewComment', (comment) => comment.showComment());
      return;
    case 'sendApproval':
      closeMenu();
      withModule('SendApprovalModule', (picker) => picker.view());
      return;
    case 'share':
      closeMenu();
      if (node) withModule('Share', (share) => share.view(state.filetype, node));
      return;
    case 'check':
      closeMenu();
      finalising.start((end) => finalise(state, end));
      return;
    case 'historyVersion':
      closeMenu();
      if (node) withModule('HistoryVersion', (versions) => versions.view(node, state.filetype));
      return;
    case 'sendFriend':
      closeMenu();
      void import('../Ding/Ding').then((m) => m.Ding.share());
      return;
    case 'collect':
      collecting.start((end) =>
        collect(state, () => {
          end();
          closeMenu();
        }),
      );
      return;
    case 'more':
      if (tab)
        PreviewBottomMoreMenu.Toggle(
          node,
          state.filetype,
          bar.moreMenuArr,
          tab,
          state.isFromTodo,
          state.isFinalDraft,
          state.isFav,
          state.data,
        );
      return;
  }
}

function onTap(event: Event): void {
  const target = event.target as Element | null;
  const tab = target?.closest<HTMLElement>('.PreviewBottomToolBar .tab-link');
  if (!tab) return;
  const operate = tab.getAttribute('operate');
  if (operate) runAction(operate, bar, () => undefined, tab);
}

export const PreviewBottomToolBar = {
  Toggle(node: PreviewNode, data: DocRecord): MenuList {
    if (!bar.bound) {
      bar.bound = true;
      document.addEventListener('click', onTap);
    }
    bar.filetype = data.filetype ?? '';
    bar.isFromTodo = document.querySelector('.TodoList') !== null;
    bar.isFinalDraft = readInt(data.is_finalize) === 1;
    bar.isFav = data.is_fav === true || readInt(data.is_fav) === 1;
    bar.data = data;
    bar.node = node;
    return openPreviewMenu(data.permission, data.version, data.last_editor_uid);
  },
  get moreMenuArr(): MenuEntry[] {
    return bar.moreMenuArr;
  },
};

PreviewBottomMoreMenu.connect(entryIcon, runAction);
