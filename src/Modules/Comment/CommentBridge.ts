/**
 * The document page's side of a comment thread: it keeps the document's ids, comment group and chat
 * token, opens and closes the comment popup in which the chat client runs, answers the client's
 * requests (create the group, renew the token, list the users, add members, show the read list and
 * the mention picker) and shows the badge of the bar's comment entry for new messages while the
 * thread is closed.
 *
 * The same code serves every page that comments on documents: each gives its group request paths,
 * its request fields, its popup names and its badge.
 */
import { KeLu, type KeLuIdValue } from '../../Kelu/Global';
import type { FormFields } from '../../Kelu/Net/HttpClient';
import { COMMENT_GROUP_TOPIC } from '../../Kelu/Net/NotifyType';
import { withModule } from '../../Kelu/PageModules';
import { backbutton } from '../../CommonUI/backbutton';
import { NavBar } from '../../CommonUI/Navbar/NavBar';
import { mediator } from '../../Lib/X';
import { Searchbar } from '../../CommonUI/Searchbar';
import type { F7VirtualList } from '../../Platform/UI';
import { loadNamePinyin } from '../../Platform/Pinyin';
import { CommentAtUsersItem, HEADER_HEIGHT, PERSON_HEIGHT, parseItems } from './CommentAtUsersItem';
import { CommentHostTopic } from './CommentTopics';
import {
  commentAtListTemplate,
  commentPopup,
  commentReadPopup,
  initialIndexTemplate,
  type CommentPopupNames,
  type Reader,
} from './CommentTemplates';
import './comment.css';

export interface CommentGroupPaths {
  addGroup: string;
  updateAcessToken: string;
  DocGroupUsers: string;
  AddMembers: string;
}

export interface CommentBridgeConfig {
  paths: CommentGroupPaths;
  names: CommentPopupNames;
  /** The badge of the bar's comment entry. */
  badgeSelector: string;
  /** The class that hides that badge, when it is not the bar's usual one. */
  badgeHiddenClass?: string;
}

/** The fields of the document record that the bridge keeps. */
export interface CommentDocRecord {
  tid?: KeLuIdValue;
  nid?: KeLuIdValue;
  comment_group_id?: KeLuIdValue;
  access_chat_token?: string;
  [key: string]: unknown;
}

interface GroupReply {
  comment_group_id?: KeLuIdValue;
  access_chat_token?: string;
}

type Done = () => void;
type Waiting = { ok: Done; fail: Done }[];

/** The badge's hidden state, as the bar draws it. */
const BADGE_HIDDEN = 'display_none';

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));
const call = (fn: unknown, ...args: unknown[]): void => {
  if (typeof fn === 'function') (fn as (...a: unknown[]) => void)(...args);
};

export class CommentBridge {
  _tree_id = '';
  _node_id = '';
  _group_id = '';
  _access_chat_token = '';
  _passport_id = '';
  _at_items: CommentAtUsersItem[] = [];
  _initial_map_list: { initial: string; index: number }[] = [];
  _at_sucess_callback: ((passport_id?: KeLuIdValue, name?: string) => void) | undefined;
  AtUserList: F7VirtualList<CommentAtUsersItem> | undefined;

  private popup: HTMLElement | null = null;
  private atPopup: HTMLElement | null = null;
  private searchbar: Searchbar | undefined;
  /** Continuations waiting for a group creation or a token renewal in flight: one request serves them all. */
  private creating: Waiting | null = null;
  private renewing: Waiting | null = null;

  constructor(readonly config: CommentBridgeConfig) {
    this._passport_id = text(KeLu.Passport?.passport_id);
    mediator.subscribe(CommentHostTopic.CREATE_GROUP, (callback: unknown, fail: unknown) =>
      this._createCommentGroup(callback, fail),
    );
    mediator.subscribe(CommentHostTopic.UPDATE_ACCESS_TOKEN, (callback: unknown, fail: unknown) =>
      this._updateAccessToken(callback, fail),
    );
    mediator.subscribe(CommentHostTopic.GET_DOC_GROUP_USERS, (callback: unknown) =>
      this._getDocGroupUsers(callback),
    );
    mediator.subscribe(CommentHostTopic.ADD_MEMBERS, (payload: unknown, fail: unknown) =>
      this._addGroupMembers(payload, fail),
    );
    mediator.subscribe(CommentHostTopic.SHOW_READ_LIST, (readers: unknown) => this._show_read_list(readers));
    mediator.subscribe(CommentHostTopic.SHOW_AT_LIST, (payload: unknown) => this._show_at_list(payload));
    this.bindPickerTaps();
  }

  /** Called with each document record the page receives. */
  init(doc: CommentDocRecord): void {
    this._tree_id = text(doc.tid);
    this._node_id = text(doc.nid);
    this._group_id = text(doc.comment_group_id);
    this._access_chat_token = text(doc.access_chat_token);
    this.subscribeNewMessage();
  }

  /** The fields that name the document in every group request. */
  _getDocBaseParam(): FormFields {
    return { kelu_id: KeLu.KeLuId ?? '', tree_id: this._tree_id, node_id: this._node_id };
  }

  // --- the thread ---

  showComment(): void {
    if (this.popup?.isConnected) return;
    mediator.unsubscribe(COMMENT_GROUP_TOPIC.NEW_MESSAGE);
    this.badge()?.classList.add(this.config.badgeHiddenClass ?? BADGE_HIDDEN);
    const app = KeLu.MyApp;
    if (!app) return;
    this.popup = app.popup(commentPopup(this.config.names).value, true);
    this.initNavBar(this.config.names.comment, () => this.hideComment());
    const config = {
      container_id: 'comment_container',
      within: this.popup,
      passport_id: this._passport_id,
      group_id: this._group_id,
      access_chat_token: this._access_chat_token,
    };
    withModule('Comment', (m) => m.Comment.getInstance().show(config));
  }

  hideComment(): void {
    const popup = this.popup;
    this.popup = null;
    if (popup) KeLu.MyApp?.closePopup(popup);
    withModule('Comment', (m) => {
      m.Comment.getInstance().destroy();
      this.subscribeNewMessage();
    });
  }

  /** One badge listener per page: it compares each notice with the group shown at that time. */
  subscribeNewMessage(): void {
    if (!this._group_id || !this._access_chat_token) return;
    mediator.unsubscribe(COMMENT_GROUP_TOPIC.NEW_MESSAGE, this.onNewMessage);
    mediator.subscribe(COMMENT_GROUP_TOPIC.NEW_MESSAGE, this.onNewMessage);
  }

  private readonly onNewMessage = (group_id: unknown): void => {
    if (this._group_id !== '' && text(group_id) === this._group_id)
      this.badge()?.classList.remove(this.config.badgeHiddenClass ?? BADGE_HIDDEN);
  };

  /** The badge of the page shown last (earlier pages may stay in the document). */
  private badge(): HTMLElement | null {
    const all = document.querySelectorAll<HTMLElement>(this.config.badgeSelector);
    return all[all.length - 1] ?? null;
  }

  private initNavBar(pageName: string, onBack: () => void): void {
    new NavBar(pageName).init({ left: { view: backbutton(), click: onBack } });
  }

  // --- group requests ---

  /** A group request under the client's usual failure handling, which then ends in `fail`. */
  private request<T>(path: string, fields: FormFields, ok: (data: T) => void, fail?: Done): void {
    KeLu.Http?.POST<T>(
      path,
      { ...this._getDocBaseParam(), ...fields },
      { successCallback: (reply) => ok(reply.data as T), failureCallback: fail },
    );
  }

  _createCommentGroup(callback: unknown, fail?: unknown): void {
    this.groupRequest('creating', this.config.paths.addGroup, callback, fail);
  }

  _updateAccessToken(callback: unknown, fail?: unknown): void {
    this.groupRequest('renewing', this.config.paths.updateAcessToken, callback, fail);
  }

  private groupRequest(slot: 'creating' | 'renewing', path: string, callback: unknown, fail: unknown): void {
    const entry = { ok: () => call(callback), fail: () => call(fail) };
    const waiting = this[slot];
    if (waiting) {
      waiting.push(entry);
      return;
    }
    const list: Waiting = [entry];
    this[slot] = list;
    const finish = (use: (e: Waiting[number]) => void) => {
      this[slot] = null;
      for (const e of list) use(e);
    };
    this.request<GroupReply>(
      path,
      {},
      (data) => {
        this._initCommentGroupInfo(data ?? {}, () => finish((e) => e.ok()));
      },
      () => finish((e) => e.fail()),
    );
  }

  /** Keeps the group and token, hands them to the chat client, then continues. */
  _initCommentGroupInfo(data: GroupReply, then: Done): void {
    this._group_id = text(data.comment_group_id);
    this._access_chat_token = text(data.access_chat_token);
    const group = this._group_id;
    const token = this._access_chat_token;
    withModule('Comment', (m) => {
      m.Comment.getInstance().configGroup(group, token);
      then();
    });
  }

  _getDocGroupUsers(callback: unknown): void {
    this.request<unknown>(this.config.paths.DocGroupUsers, {}, (data) => call(callback, data));
  }

  _addGroupMembers(payload: unknown, fail?: unknown): void {
    const record = (typeof payload === 'object' && payload !== null ? payload : {}) as {
      not_in_group_members?: unknown;
      callback?: unknown;
    };
    this.request(
      this.config.paths.AddMembers,
      { passport_ids: text(record.not_in_group_members) },
      () => call(record.callback),
      () => call(fail),
    );
  }

  // --- the read list ---

  _show_read_list(readers: unknown): void {
    const app = KeLu.MyApp;
    if (!app) return;
    const list = Array.isArray(readers) ? (readers as Reader[]) : [];
    const popup = app.popup(commentReadPopup(this.config.names, list).value, true);
    this.initNavBar(this.config.names.read, () => app.closePopup(popup));
  }

  // --- the mention picker ---

  _show_at_list(payload: unknown): void {
    const app = KeLu.MyApp;
    if (!app) return;
    const record = (typeof payload === 'object' && payload !== null ? payload : {}) as {
      data?: unknown;
      callback?: unknown;
    };
    this._initial_map_list = [];
    this._at_sucess_callback = (...args) => call(record.callback, ...args);
    this.atPopup = app.popup(commentAtListTemplate(this.config.names).value, true);
    const popup = this.atPopup;
    const users = Array.isArray(record.data)
      ? (record.data as { passport_id: KeLuIdValue; name?: unknown }[])
      : [];
    void loadNamePinyin().then((pinyinOf) => {
      if (this.atPopup !== popup || !popup.isConnected) return;
      const parsed = parseItems(users, pinyinOf);
      this._at_items = parsed.items;
      this._initial_map_list = parsed.initials;
      const container = popup.querySelector<HTMLElement>(`#${this.config.names.atList}`);
      if (container) {
        this.AtUserList = app.virtualList<CommentAtUsersItem>(container, {
          items: this._at_items,
          cache: false,
          height: (item) => (item.isInitial ? HEADER_HEIGHT : PERSON_HEIGHT),
          renderItem: (index, item) => item.render(index).value,
        });
      }
      this.pageInit(popup, container);
      this.initInitialList(popup);
    });
  }

  private pageInit(popup: HTMLElement, list: HTMLElement | null): void {
    this.initNavBar(this.config.names.at, () => this.leavePicker());
    const form = popup.querySelector<HTMLElement>('.searchbar.userSearch');
    if (!form || !list) return;
    const index = popup.querySelector<HTMLElement>('.initial-page');
    const searching = (on: boolean) => {
      form.classList.toggle('list-top-searchbar', !on);
      form.classList.toggle('screen-top-searchbar', on);
      form.classList.toggle('searchbar-active', on);
      list.querySelector('ul')?.classList.toggle('open-search-status', on);
      if (index) index.hidden = on;
    };
    this.searchbar = new Searchbar(form, {
      onEnable: () => searching(true),
      onDisable: () => {
        searching(false);
        this.AtUserList?.resetFilter?.();
      },
      onSearch: (_bar, data) => this.filterRows(data?.query ?? ''),
    });
  }

  /** Shows the rows that match the query (headers never do); an empty query shows them all. */
  private filterRows(query: string): void {
    const list = this.AtUserList;
    if (!list) return;
    if (query.trim() === '') {
      list.resetFilter?.();
      return;
    }
    const hits: number[] = [];
    this._at_items.forEach((item, index) => {
      if (item.matches(query)) hits.push(index);
    });
    list.filterItems?.(hits);
  }

  private initInitialList(popup: HTMLElement): void {
    const holder = popup.querySelector<HTMLElement>('.initial-list');
    if (holder) holder.innerHTML = initialIndexTemplate(this._initial_map_list).value;
  }

  /** Taps inside the picker, bound once for the page. */
  private bindPickerTaps(): void {
    const { at, atList } = this.config.names;
    document.addEventListener('click', (event) => {
      const target = event.target as Element | null;
      const letter = target?.closest?.(`.${at} .initial-text`);
      if (letter) {
        this.AtUserList?.scrollToItem?.(Number(letter.getAttribute('initial-index')));
        return;
      }
      const row = target?.closest?.(`#${atList} .comment-at-item`);
      if (!row) return;
      this.searchbar?.disable();
      const item = this._at_items[Number(row.getAttribute('data-index'))];
      if (!item || item.isInitial) return;
      this.closePicker();
      this._at_sucess_callback?.(item.passport_id, item.name);
    });
  }

  private leavePicker(): void {
    this.closePicker();
    this._at_sucess_callback?.();
  }

  private closePicker(): void {
    const popup = this.atPopup;
    this.atPopup = null;
    this.searchbar?.destroy();
    this.searchbar = undefined;
    this.AtUserList?.destroy();
    this.AtUserList = undefined;
    if (popup) KeLu.MyApp?.closePopup(popup);
  }
}
