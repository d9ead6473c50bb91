/**
 * The client of a document's comment thread on the chat service. It shows the thread in pages of 15
 * from the newest end, loads older pages at the top, reloads when the push channel reports a new
 * message, keeps read counts of the user's own messages, filters on important messages and sends
 * comments that may mention users. It knows nothing of documents: what needs the document (the group,
 * the token, the users, the popups) it asks of its host, the comment bridge, through mediator topics.
 *
 * One client serves the page; an opening runs from `show` to `destroy`. Replies that arrive after the
 * opening they belong to has ended are ignored.
 */
import { KeLu } from '../../Kelu/Global';
import { isSuccess, type FormFields } from '../../Kelu/Net/HttpClient';
import { COMMENT_GROUP_TOPIC } from '../../Kelu/Net/NotifyType';
import { Lang } from '../../config/Lang';
import { toFragment } from '../../Lib/html';
import { getThumbnailName } from '../../Lib/Utils';
import { mediator } from '../../Lib/X';
import {
  caretPoint,
  commentFragment,
  insertMention,
  mentionElement,
  readComment,
  type TextPoint,
  type TypedComment,
} from './CommentContent';
import { bubbleTemplate } from './CommentTemplates';
import { CommentHostTopic } from './CommentTopics';
import { DATE_LINE_GAP, formatMessageTime, messageSeconds } from './CommentTime';
import { MessageBar } from './MessageBar';
import { MessageList } from './MessageList';

/**
 * A page with fewer messages than this is taken as the end of the history, so the number asked for
 * and the number compared must stay the same constant.
 */
export const MESSAGES_GET_MESSAGE_COUNT = 15;
/**
 * The levels are bits that can be combined in a request: 1 | 2 gives 3, which asks for both kinds,
 * while 2 alone asks for the important ones.
 */
export const MESSAGE_LEVEL_NORMAL = 1;
export const MESSAGE_LEVEL_IMPORTANT = 2;
/** The chat service no longer accepts the access token. */
export const TOKEN_INVALID = 1003;
const LONG_PRESS_MS = 500;
const KEYBOARD_SCROLL_MS = 200;
const MESSAGE_BAR_MAX_HEIGHT = 90;
/** How long a comment's send may wait for its answer before it is given back, in ms. */
export const COMMENT_SEND_TIMEOUT = 15000;

export const ChatPath = {
  GroupInfo: '/chat/group/info/get',
  MessageList: '/chat/message/list',
  Send: '/chat/message/send',
  SetLevel: '/chat/message/level/set',
  ReadList: '/chat/message/member/read/get',
} as const;

/**
 * Ids come as strings or numbers, so they go through `text` before they are compared or used as
 * map keys; otherwise 12 and "12" would count as two users.
 */
export type IdValue = string | number;

/**
 * Without a `passport_id` the thread does not open. `group_id` and the token may be missing: then
 * there is no thread yet, and the first comment sent has the group created.
 */
export interface CommentConfig {
  container_id: string;
  /** Where the container is looked for (its popup): a document shown elsewhere may use the same id. */
  within?: ParentNode | null;
  passport_id?: IdValue | null;
  group_id?: IdValue | null;
  access_chat_token?: string | null;
}

/** One element of `messages` of "/chat/message/list". */
export interface MessageRecord {
  id: IdValue;
  content?: unknown;
  message_level?: IdValue;
  sender?: IdValue;
  name?: string;
  time?: IdValue;
  read_passport_ids?: string;
}

export interface MessageListReply {
  messages?: MessageRecord[];
}
export interface GroupInfoReply {
  group_info?: { members?: { passport_id: IdValue; name?: string }[] };
}
export interface ReadListReply {
  members_info?: { name?: string; [key: string]: unknown }[];
}

export interface MentionCandidate {
  passport_id: IdValue;
  name: string;
}

export interface TextMessage {
  type: 'text';
  sender: IdValue;
  content: string;
  at: { is_at_all: false; at_passports?: string };
}

type Done = () => void;
type ReplyData = Record<string, unknown>;

/**
 * Missing values become an empty string, which this class uses for "none"; a 0 stays "0".
 */
const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function alertError(message: string): void {
  KeLu.Modal?.Alert(message, Lang('ERROR'));
}

export class Comment {
  private static instance: Comment | undefined;

  /**
   * Empty as long as the document has no group. Loading is skipped then, pushes match nothing, and
   * `send` first goes through `createCommentGroup`.
   */
  _group_id = '';
  _access_chat_token = '';
  _container_id = '';
  _passport_id = '';
  messages: MessageList | null = null;
  messagebar: MessageBar | null = null;
  /**
   * Set once a page came back short; scrolling to the top then asks for nothing more until a
   * reload clears it.
   */
  _history_messages_end = false;
  /**
   * True while a page of `getMessages` is awaited. It starts true because `show` itself makes the
   * first load, and `loadMessages` drops a page that arrives when the flag is already false.
   */
  _scoll_top_get_data_flag = true;
  /**
   * Names by passport id. Both the group info and rendered messages write to it, and
   * `filterTextMessage` takes a key in it as proof that the user is in the group.
   */
  _group_members = new Map<string, string>();
  /**
   * Time of the last group info in whole seconds, 0 before the first one; `_initMemberName` weighs
   * it against a message's time.
   */
  _group_member_update_time = 0;
  _check_important_message = false;
  _doc_comment_group_users: MentionCandidate[] = [];
  _message_bar_edit_container = 'message_content';
  /**
   * Stays false until the host has answered with the users; a typed "@" opens no list before that.
   */
  _init_doc_group_users = false;
  /**
   * For each own message the ids of its readers, without the user. The read count shown in a
   * bubble is the length of this array, so `onReadChanged` changes the array first and then the
   * text.
   */
  _message_read_passport_ids = new Map<string, string[]>();

  /** Counts openings; a reply or answer of an earlier one is dropped. */
  private opening = 0;
  /** A comment is on its way: the send link waits for it. */
  private sending = false;
  private sendTimer: ReturnType<typeof setTimeout> | undefined;
  private root: HTMLElement | null = null;
  private pressTimer: ReturnType<typeof setTimeout> | undefined;
  private keyboardTimer: ReturnType<typeof setInterval> | undefined;
  private bodyScrollTop = 0;

  static getInstance(): Comment {
    Comment.instance ??= new Comment();
    return Comment.instance;
  }

  // --- opening and closing ---

  show(config: CommentConfig): boolean {
    // The id is compared as a plain string instead of being built into a selector, so it needs no
    // escaping whatever characters it holds.
    const scope = config.within ?? document;
    const id = config.container_id;
    const container = id
      ? (Array.from(scope.querySelectorAll<HTMLElement>('[id]')).find((el) => el.id === id) ?? null)
      : null;
    const root = container?.closest<HTMLElement>('.page') ?? null;
    const passport = text(config.passport_id);
    const bar = root?.querySelector<HTMLElement>(':scope > .messagebar');
    const input = bar?.querySelector<HTMLElement>(`#${this._message_bar_edit_container}`);
    // Everything is checked before `reset`, so a wrong config returns false and leaves an opening
    // that is already running untouched.
    if (!container || !root || passport === '' || !bar || !input) {
      console.log('MessagesModule config error');
      return false;
    }
    this.reset();
    this.opening++;
    this._passport_id = passport;
    this._container_id = `#${config.container_id}`;
    this._group_id = text(config.group_id);
    this._access_chat_token = text(config.access_chat_token);
    this.root = root;
    this.messages = new MessageList(container);
    this.messagebar = new MessageBar(bar, input, { maxHeight: MESSAGE_BAR_MAX_HEIGHT });
    // This needs the root, list and bar set above, or it returns without adding listeners, and it
    // needs the new value of `opening`, which its handlers keep for comparison.
    this._registerEvent();
    mediator.subscribe(COMMENT_GROUP_TOPIC.NEW_MESSAGE, this.onNewMessage);
    mediator.subscribe(COMMENT_GROUP_TOPIC.MESSAGE_LEVEL_CHANGED, this.onLevelChanged);
    mediator.subscribe(COMMENT_GROUP_TOPIC.LAST_READ_TIME_CHANGED, this.onReadChanged);
    this.getGroupMemberInfo();
    this.getMessages();
    this.getDocCommentUser();
    return true;
  }

  /**
   * Changes group and token within the running opening. `remoteCall` reads both fields at the
   * moment it posts, so calls made or repeated from now on carry the new values.
   */
  configGroup(group_id: IdValue, access_chat_token: string): void {
    this._group_id = text(group_id);
    this._access_chat_token = text(access_chat_token);
  }

  destroy(): void {
    // Raising the counter first makes pending replies and the listeners still attached to the page
    // count as belonging to an earlier opening.
    this.opening++;
    mediator.unsubscribe(COMMENT_GROUP_TOPIC.NEW_MESSAGE);
    mediator.unsubscribe(COMMENT_GROUP_TOPIC.MESSAGE_LEVEL_CHANGED);
    mediator.unsubscribe(COMMENT_GROUP_TOPIC.LAST_READ_TIME_CHANGED);
    // The tip has to be hidden before `reset`, which drops the root it is found through.
    const empty = this.root?.querySelector<HTMLElement>('#comment_empty');
    if (empty) empty.hidden = true;
    this.reset();
  }

  /**
   * Puts the state back to that of a new instance but leaves `opening` alone; `show` and `destroy`
   * raise it themselves. The user list is replaced, not emptied, because the old array may have
   * been handed to the host for the mention list.
   */
  private reset(): void {
    clearTimeout(this.pressTimer);
    clearInterval(this.keyboardTimer);
    clearTimeout(this.sendTimer);
    this.pressTimer = undefined;
    this.keyboardTimer = undefined;
    this._group_id = '';
    this._access_chat_token = '';
    this._container_id = '';
    this._passport_id = '';
    this.messages = null;
    this.messagebar = null;
    this._history_messages_end = false;
    this._scoll_top_get_data_flag = true;
    this._group_members = new Map();
    this._group_member_update_time = 0;
    this._check_important_message = false;
    this._doc_comment_group_users = [];
    this._init_doc_group_users = false;
    this._message_read_passport_ids = new Map();
    this.sending = false;
    this.root = null;
  }

  // --- the chat call ---

  /**
   * POSTs a chat request with the current group, token and user. A token the service no longer
   * accepts is renewed through the host and the call repeated once; a call that fails again, any other
   * refusal and a failed transfer are reported and end in `fail`.
   */
  remoteCall(
    path: string,
    params: FormFields,
    callback?: (data: ReplyData) => void,
    fail?: Done,
    repeated = false,
  ): void {
    const opening = this.opening;
    // Kept as it was when posted, so that a refusal can be told apart from one for a token that
    // has since been replaced.
    const token = this._access_chat_token;
    const mine = () => opening === this.opening;
    KeLu.Http?.POST(
      path,
      { ...params, group_id: this._group_id, token, passport_id: this._passport_id },
      {
        successCallback: (reply) => {
          if (!mine()) return;
          if (isSuccess(reply.err)) {
            callback?.(isRecord(reply.data) ? reply.data : {});
            return;
          }
          // With `repeated` set, a second refusal for the token falls through to the alert below,
          // so one call asks for at most one renewal.
          if (Number(reply.err) === TOKEN_INVALID && !repeated) {
            const again = () => {
              if (mine()) this.remoteCall(path, params, callback, fail, true);
            };
            // Another call may have renewed the token meanwhile: then the new one is used at once.
            if (token !== this._access_chat_token) again();
            else mediator.publish(CommentHostTopic.UPDATE_ACCESS_TOKEN, again, () => mine() && fail?.());
            return;
          }
          alertError(reply.msg ?? '');
          fail?.();
        },
        errorCallback: (_request, error) => {
          if (!mine()) return;
          alertError(error.message);
          fail?.();
        },
      },
      true,
    );
  }

  // --- loading ---

  getGroupMemberInfo(): void {
    // Called on opening even when there is no group yet; `createCommentGroup` calls it again once
    // there is one.
    if (!this._group_id) return;
    this.remoteCall(ChatPath.GroupInfo, {}, (data) => {
      const reply = data as GroupInfoReply;
      this._group_member_update_time = Math.floor(Date.now() / 1000);
      // Members are added or renamed but not removed, so somebody who leaves the group stays in
      // the map until the next opening.
      for (const member of reply.group_info?.members ?? []) {
        if (isRecord(member)) this._group_members.set(text(member.passport_id), text(member.name));
      }
    });
  }

  _getBaseMessageParam(): FormFields {
    return {
      message_level: this._check_important_message
        ? MESSAGE_LEVEL_IMPORTANT
        : MESSAGE_LEVEL_NORMAL | MESSAGE_LEVEL_IMPORTANT,
    };
  }

  getMessages(): void {
    const list = this.messages;
    if (!list) return;
    if (!this._group_id) {
      this.tip('comment_empty', true);
      return;
    }
    // Remembered with the request so that `loadMessages` can tell whether the list still starts at
    // the same message. An empty id asks for the newest page.
    const topId = list.topId();
    this.remoteCall(
      ChatPath.MessageList,
      { ...this._getBaseMessageParam(), last_message_id: topId, message_cnt: MESSAGES_GET_MESSAGE_COUNT },
      (data) => this.loadMessages(data as MessageListReply, topId),
      // A failed page leaves the way open for the next try.
      () => {
        this._scoll_top_get_data_flag = false;
      },
    );
  }

  loadMessages(reply: MessageListReply, topId: string): void {
    const list = this.messages;
    // A cleared flag means that `loadNewMessages` has replaced the list while this page was on its
    // way; the page no longer belongs to it.
    if (!list || !this._scoll_top_get_data_flag) return;
    // The records continue upwards from `topId`. If another message is on top by now, putting them
    // there would break the order, so they are dropped and only the flag is released.
    if (list.topId() === topId) {
      const records = Array.isArray(reply.messages) ? reply.messages : [];
      const first = topId === '';
      list.growAtTop(() => {
        this._initMessages(records);
        // With a page of 15, a reply of 9 records means nothing older exists; a reply of exactly
        // 15 leaves the question open, and the next page may then be empty.
        if (records.length < MESSAGES_GET_MESSAGE_COUNT) {
          list.addEndTip();
          this._history_messages_end = true;
        }
      });
      // Only the first page jumps to the newest message; older pages are loaded while the user
      // reads at the top and must not pull the view away.
      if (first) list.scrollToBottom();
    }
    this._scoll_top_get_data_flag = false;
  }

  /**
   * Asks for the newest page again under the current filter. It serves both a pushed message and a
   * switch of the filter, and leaves the present list standing until the reply is there.
   */
  getNewMessages(): void {
    if (!this._group_id || !this.messages) return;
    this.remoteCall(
      ChatPath.MessageList,
      { ...this._getBaseMessageParam(), last_message_id: '', message_cnt: MESSAGES_GET_MESSAGE_COUNT },
      (data) => this.loadNewMessages(data as MessageListReply),
    );
  }

  /**
   * Replaces the whole list by the newest page, so older pages loaded before are gone and have to
   * be scrolled for again.
   */
  loadNewMessages(reply: MessageListReply): void {
    const list = this.messages;
    if (!list) return;
    const records = Array.isArray(reply.messages) ? reply.messages : [];
    list.clear();
    this._history_messages_end = false;
    // Besides allowing the next load at the top, this makes `loadMessages` drop an older page that
    // was requested before the list was cleared.
    this._scoll_top_get_data_flag = false;
    this._initMessages(records);
    this.tip('comment_empty', false);
    if (records.length < MESSAGES_GET_MESSAGE_COUNT) this._history_messages_end = true;
    // The tip for an empty filter appears only with the filter on and no records; with the filter
    // off, or one record found, it is hidden.
    this.tip('important_comment_empty', this._check_important_message && records.length === 0);
    list.scrollToBottom();
  }

  /** Renders a page (newest first) on top of the list, then keeps a date line above the topmost bubble. */
  _initMessages(records: MessageRecord[]): void {
    const list = this.messages;
    if (!list) return;
    // Each record goes above the one before it, so ids 30, 29, 28 end up as 28, 29, 30 from top to
    // bottom. A record that cannot be rendered is skipped and the rest still appear.
    for (const record of records) {
      const bubble = this._renderMessage(record);
      if (!bubble) continue;
      // Must run before `prepend`, because it compares the new bubble with the one that is still
      // on top.
      this._checkTime(bubble);
      list.prepend(bubble);
    }
    const top = list.top();
    if (records.length > 0 && top && !list.dateAbove(top)) {
      list.addDateAbove(
        top,
        this._formattimeMessage(messageSeconds(top.getAttribute('data-message-id') ?? '')),
      );
    }
  }

  /** Before an older bubble goes on top: the line above the current top stays only when the gap calls for it. */
  _checkTime(older: HTMLElement): void {
    const list = this.messages;
    const top = list?.top();
    if (!list || !top) return;
    // The line above the top bubble was put there when its page ended, whatever the gap. Now that
    // the older neighbour is known, it is removed and set again only if the gap exceeds the limit;
    // a gap equal to the limit gets none.
    const line = list.dateAbove(top);
    line?.remove();
    const gap =
      messageSeconds(top.getAttribute('data-message-id') ?? '') -
      messageSeconds(older.getAttribute('data-message-id') ?? '');
    if (gap > DATE_LINE_GAP)
      list.addDateAbove(
        top,
        this._formattimeMessage(messageSeconds(top.getAttribute('data-message-id') ?? '')),
      );
  }

  _formattimeMessage(seconds: number): string {
    return formatMessageTime(seconds);
  }

  /**
   * Builds the bubble of one record, or returns null after logging when its content is not JSON
   * with a string `content`. Rendering also writes state: the readers of an own message and,
   * through `_initMemberName`, the sender's name.
   */
  _renderMessage(record: MessageRecord): HTMLElement | null {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text(record.content));
      if (!isRecord(parsed) || typeof parsed.content !== 'string') throw new Error('no comment text');
    } catch (error) {
      console.log(`${String(error)}\n_renderMessage content: ${text(record.content)}`);
      return null;
    }
    const id = text(record.id);
    const own = text(record.sender) === this._passport_id;
    const level = Number(record.message_level);
    let readCount: number | undefined;
    if (own) {
      // For user 7 the list "7, 12,,15" gives the readers 12 and 15 and a count of 2: blanks and
      // the user's own id do not count.
      const readers = text(record.read_passport_ids)
        .split(',')
        .map((s) => s.trim())
        .filter((s) => s !== '' && s !== this._passport_id);
      this._message_read_passport_ids.set(id, readers);
      readCount = readers.length;
    }
    const name = this._initMemberName(record);
    const bubble = toFragment(
      bubbleTemplate({
        id,
        level: Number.isFinite(level) ? level : MESSAGE_LEVEL_NORMAL,
        own,
        important: level === MESSAGE_LEVEL_IMPORTANT,
        name,
        avatar: getThumbnailName(name),
        ...(readCount === undefined ? {} : { readCount }),
      }),
    ).firstElementChild as HTMLElement;
    bubble.querySelector('.message-text')?.appendChild(commentFragment(parsed.content));
    return bubble;
  }

  /** The newer of the snapshot's name and the message's name; ties go to the message. */
  _initMemberName(record: MessageRecord): string {
    const sender = text(record.sender);
    const own = text(record.name);
    const known = this._group_members.get(sender);
    // Example: with group info taken at second 1000, a message of second 1000 brings its own name,
    // which is also stored, while one of second 999 gets the stored name. Before any group info
    // the stamp is 0, so the message's name wins.
    if (known === own) return own;
    if (this._group_member_update_time <= Number(record.time ?? 0)) {
      this._group_members.set(sender, own);
      return own;
    }
    return known ?? own;
  }

  private tip(id: string, shown: boolean): void {
    const element = this.root?.querySelector<HTMLElement>(`#${id}`);
    if (element) element.hidden = !shown;
  }

  // --- push reactions ---

  private readonly onNewMessage = (group_id: unknown): void => {
    if (this.isOwnGroup(group_id)) this.getNewMessages();
  };

  private readonly onLevelChanged = (
    group_id: unknown,
    message_id: unknown,
    message_level: unknown,
  ): void => {
    if (!this.isOwnGroup(group_id)) return;
    const bubble = this.messages?.bubble(message_id);
    if (!bubble) return;
    // The menu click only sends the new level; the bubble changes here, when the push comes back.
    // The attribute has to follow the class because `openMessageMenu` reads it to choose its
    // entry.
    bubble.classList.toggle('message-important', Number(message_level) === MESSAGE_LEVEL_IMPORTANT);
    bubble.setAttribute('data-message-level', text(message_level));
  };

  private readonly onReadChanged = (
    group_id: unknown,
    passport_id: unknown,
    last: unknown,
    now: unknown,
  ): void => {
    if (!this.isOwnGroup(group_id) || text(passport_id) === this._passport_id) return;
    const reader = text(passport_id);
    for (const [id, readers] of this._message_read_passport_ids) {
      // The read range leaves out `last` and includes `now`: from 100 to 120 it covers ids 101 to
      // 120. A reader already listed is skipped, so a repeated push does not count twice.
      if (!(Number(last) < Number(id) && Number(id) <= Number(now)) || readers.includes(reader)) continue;
      readers.push(reader);
      // The bubble may not be in the list, for example under the filter; the reader has been
      // recorded all the same.
      const bubble = this.messages?.bubble(id);
      const count = bubble?.querySelector('.message-read-count');
      const num = count?.querySelector('.message-read-num');
      if (num) num.textContent = String(readers.length);
      count?.classList.remove('message-read-zero');
    }
  };

  private isOwnGroup(group_id: unknown): boolean {
    // The check for an empty id keeps a push without a group id from matching a document that has
    // no group.
    return this._group_id !== '' && text(group_id) === this._group_id;
  }

  // --- events ---

  _registerEvent(): void {
    const root = this.root;
    const list = this.messages;
    const bar = this.messagebar;
    if (!root || !list || !bar) return;
    const opening = this.opening;
    // The listeners are not removed on closing, and a later `show` on the same elements adds
    // another set. Handlers that load, send or open something therefore ask `live` first, so that
    // only the set of the current opening acts.
    const live = () => opening === this.opening;

    list.scroller?.addEventListener('scroll', () => {
      // A missing scroller counts as position 1, that is, as not at the top.
      if (!live() || (list.scroller?.scrollTop ?? 1) !== 0) return;
      if (this._group_id && !this._history_messages_end && !this._scoll_top_get_data_flag) {
        // Set before the request so that further scroll events at the top start no second load;
        // `loadMessages` also accepts the page only while it is set.
        this._scoll_top_get_data_flag = true;
        this.getMessages();
      }
    });

    bar.bar.querySelector('.check-important-message')?.addEventListener('click', (event) => {
      if (!live()) return;
      this._check_important_message = !this._check_important_message;
      (event.currentTarget as HTMLElement).classList.toggle(
        'important-message-show',
        this._check_important_message,
      );
      // Pages fetched under different filters cannot stand in one list, so the newest page is
      // loaded afresh.
      this.getNewMessages();
    });

    bar.bar.querySelector('.send')?.addEventListener('click', () => {
      if (live()) this.send();
    });
    const input = bar.input;
    for (const type of ['touchstart', 'touchend'])
      input.addEventListener(type, (event) => event.stopPropagation());
    for (const type of ['input', 'change'])
      input.addEventListener(type, () => live() && this.onInputChange());
    this.bodyScrollTop = document.body.scrollTop;
    input.addEventListener('focus', () => {
      // An interval still running is stopped first; otherwise its handle would be overwritten and
      // blur could no longer end it.
      clearInterval(this.keyboardTimer);
      this.keyboardTimer = setInterval(() => {
        document.body.scrollTop = document.body.scrollHeight;
      }, KEYBOARD_SCROLL_MS);
    });
    input.addEventListener('blur', () => {
      clearInterval(this.keyboardTimer);
      this.keyboardTimer = undefined;
      document.body.scrollTop = this.bodyScrollTop;
    });

    const container = list.container;
    container.addEventListener(
      'touchstart',
      (event) => {
        const textEl = (event.target as Element | null)?.closest?.('.message-text');
        const bubble = textEl?.closest<HTMLElement>('.message');
        if (!live() || !textEl || !bubble) return;
        // Cancelling the touch also suppresses the click that would follow it. Without that,
        // lifting the finger after a long press would reach the root's click handler and hide the
        // menu just opened.
        event.preventDefault();
        event.stopPropagation();
        input.blur();
        this.hideMessageMenu();
        clearTimeout(this.pressTimer);
        this.pressTimer = setTimeout(() => {
          this.pressTimer = undefined;
          if (live()) this.openMessageMenu(bubble);
        }, LONG_PRESS_MS);
      },
      { passive: false },
    );
    // Lifting or moving the finger before 500 ms are over cancels the press, so a touch of 300 ms
    // opens no menu. A touch event keeps the element it began on as its target, even when the
    // finger has left it.
    for (const type of ['touchend', 'touchmove']) {
      container.addEventListener(type, (event) => {
        if (!(event.target as Element | null)?.closest?.('.message-text')) return;
        clearTimeout(this.pressTimer);
        this.pressTimer = undefined;
      });
    }
    // One listener on the container covers bubbles that are added later as well.
    container.addEventListener('click', (event) => {
      const target = event.target as Element | null;
      const bubble = target?.closest<HTMLElement>('.message');
      if (!live() || !bubble) return;
      const id = bubble.getAttribute('data-message-id') ?? '';
      if (target?.closest('.make_message_important, .cancel_message_important')) {
        event.stopPropagation();
        const level = target.closest('.make_message_important')
          ? MESSAGE_LEVEL_IMPORTANT
          : MESSAGE_LEVEL_NORMAL;
        this.remoteCall(ChatPath.SetLevel, { message_id: id, message_level: level });
        this.hideMessageMenu();
        return;
      }
      // The list of readers is fetched only for the user's own messages, and only when at least
      // one reader is counted.
      const count = target?.closest('.message-read-count');
      if (
        count &&
        bubble.classList.contains('message-sent') &&
        !count.classList.contains('message-read-zero')
      ) {
        this.remoteCall(ChatPath.ReadList, { message_id: id }, (data) =>
          this.getReadList(data as ReadListReply),
        );
      }
    });
    root.addEventListener('click', () => live() && this.hideMessageMenu());
  }

  private openMessageMenu(bubble: HTMLElement): void {
    const menu = bubble.querySelector<HTMLElement>('.message-menu');
    if (!menu) return;
    const important = bubble.getAttribute('data-message-level') === String(MESSAGE_LEVEL_IMPORTANT);
    const make = menu.querySelector<HTMLElement>('.make_message_important');
    const cancel = menu.querySelector<HTMLElement>('.cancel_message_important');
    if (make) make.hidden = important;
    if (cancel) cancel.hidden = !important;
    menu.classList.remove('message-menu-hidden');
    menu.classList.add('message-menu-show');
  }

  hideMessageMenu(): void {
    for (const menu of this.messages?.container.querySelectorAll('.message-menu') ?? []) {
      menu.classList.remove('message-menu-show');
      menu.classList.add('message-menu-hidden');
    }
  }

  // --- the composer ---

  getDocCommentUser(): void {
    const opening = this.opening;
    mediator.publish(CommentHostTopic.GET_DOC_GROUP_USERS, (users: unknown) => {
      if (opening === this.opening) this.initDocCommentUser(users);
    });
  }

  initDocCommentUser(users: unknown): void {
    if (Array.isArray(users)) {
      for (const user of users as unknown[]) {
        if (!isRecord(user) || text(user.passport_id) === this._passport_id) continue;
        this._doc_comment_group_users.push({
          passport_id: user.passport_id as IdValue,
          name: text(user.name),
        });
      }
    }
    // Also set when the answer is not an array; a typed "@" then opens the list with no users in
    // it.
    this._init_doc_group_users = true;
  }

  private onInputChange(): void {
    const bar = this.messagebar;
    if (!bar) return;
    const markup = bar.value().trim();
    // The mention list opens when the trimmed input ends in "@": "hello @" opens it, "a@b" does
    // not. While such a popup is on the page no second one is requested.
    if (
      markup !== '' &&
      this._init_doc_group_users &&
      markup.endsWith('@') &&
      !document.querySelector('.CommentAtPopup')
    ) {
      // Read before the blur below, which may cost the input its selection; the mention is
      // inserted at this point later.
      const caret = caretPoint(bar.input);
      bar.input.blur();
      const opening = this.opening;
      mediator.publish(CommentHostTopic.SHOW_AT_LIST, {
        data: this._doc_comment_group_users,
        callback: (passport_id?: IdValue, name?: string) => {
          if (opening === this.opening) this.atSelectCallback(passport_id, name, caret);
        },
      });
    }
    this.updateSendLink();
  }

  private updateSendLink(): void {
    const bar = this.messagebar;
    const link = bar?.bar.querySelector('.send');
    if (!bar || !link) return;
    link.classList.toggle('disabled', this.sending || bar.value().trim() === '');
  }

  atSelectCallback(passport_id?: IdValue, name?: string, caret: TextPoint | null = null): void {
    const bar = this.messagebar;
    if (!bar) return;
    // A choice without a positive id, such as a popup closed with no user, inserts nothing and
    // only returns the focus to the input.
    if (Number(passport_id) > 0) {
      const input = bar.input;
      insertMention(input, mentionElement(document, passport_id as IdValue, name ?? ''), caret);
      // Changes made by script fire no input event, so one is dispatched to bring the send link up
      // to date.
      input.dispatchEvent(new Event('change'));
    }
    bar.focusAtEnd();
  }

  /**
   * Sends the comment standing in the input. The input is emptied at once, so what is typed meanwhile
   * is the next comment; when the send fails, or has no answer within `COMMENT_SEND_TIMEOUT`, the
   * comment comes back as it was, before anything typed since, and the user is told.
   */
  send(): void {
    const bar = this.messagebar;
    if (!bar || this.sending) return;
    const comment = readComment(bar.input);
    // Content that counts as empty may still leave nodes in the input; they are cleared away and
    // nothing is sent.
    if (comment.empty) {
      bar.clear();
      return;
    }
    // Copies of the nodes are taken before the input is emptied, so that a comment given back
    // still has its mentions as elements.
    const typed = Array.from(bar.input.childNodes, (node) => node.cloneNode(true));
    this.sending = true;
    bar.clear();
    const opening = this.opening;
    let outcome: 'waiting' | 'answered' | 'timed out' = 'waiting';
    // Ends the waiting once: it returns true only for the first outcome within the same opening,
    // and the caller must then set `outcome`. `sending` is cleared before the link is updated,
    // since the link stays disabled while it is true.
    const settle = (): boolean => {
      if (opening !== this.opening || outcome !== 'waiting') return false;
      clearTimeout(this.sendTimer);
      this.sending = false;
      this.updateSendLink();
      return true;
    };
    const giveBack = () => {
      const input = this.messagebar?.input;
      if (!input) return;
      input.prepend(...typed);
      input.dispatchEvent(new Event('change'));
    };
    const failed = () => {
      // A failure reported after the timeout does nothing more, because the comment has already
      // been given back.
      if (!settle()) return;
      outcome = 'answered';
      giveBack();
    };
    const sent = () => {
      if (settle()) {
        outcome = 'answered';
        return;
      }
      // Answered after the wait ran out: the comment given back went out after all.
      const now = this.messagebar;
      if (opening === this.opening && outcome === 'timed out' && now) {
        outcome = 'answered';
        // The input is emptied only if it still holds exactly the comment that went out; if the
        // user has changed or added anything, it stays.
        if (readComment(now.input).markup === comment.markup) now.clear();
      }
    };
    // The wait starts before the group is created and so covers creating it, adding members and
    // the send itself. Running out cancels none of these steps, which is why `sent` must cope with
    // a late answer.
    this.sendTimer = setTimeout(() => {
      if (!settle()) return;
      outcome = 'timed out';
      giveBack();
      alertError(Lang('COMMENT_SEND_TIMEOUT'));
    }, COMMENT_SEND_TIMEOUT);
    this.createCommentGroup(() => {
      this.filterTextMessage(
        comment,
        (at_passport_ids) =>
          this.sendComment(this._getTextMessage(comment.markup, at_passport_ids), sent, failed),
        failed,
      );
    }, failed);
  }

  createCommentGroup(callback: Done, fail?: Done): void {
    if (this._group_id) {
      callback();
      return;
    }
    const opening = this.opening;
    mediator.publish(
      CommentHostTopic.CREATE_GROUP,
      () => {
        if (opening !== this.opening) return;
        // The member list is requested but not awaited. Right after creation, mentioned users may
        // therefore still count as missing and go through `ADD_MEMBERS`.
        this.getGroupMemberInfo();
        callback();
      },
      () => fail?.(),
    );
  }

  filterTextMessage(comment: TypedComment, callback: (at_passport_ids: string[]) => void, fail?: Done): void {
    const mentioned = comment.mentions;
    // With mentions 5 and 8 and only 5 in the group, 8 is handed over to be added, while the
    // callback still receives both ids for the message.
    const notInGroup = mentioned.filter((id) => !this._group_members.has(id));
    if (notInGroup.length === 0) {
      callback(mentioned);
      return;
    }
    this._addCommentGroupMembers(notInGroup, mentioned, callback, fail);
  }

  _addCommentGroupMembers(
    not_in_group_members: string[],
    at_passport_ids: string[],
    callback: (at_passport_ids: string[]) => void,
    fail?: Done,
  ): void {
    const opening = this.opening;
    mediator.publish(
      CommentHostTopic.ADD_MEMBERS,
      {
        not_in_group_members: not_in_group_members.join(','),
        callback: () => {
          if (opening !== this.opening) return;
          // The comment goes out first and does not wait for the refreshed member list, which
          // serves later comments: the users just added are then found in the group.
          callback(at_passport_ids);
          this.getGroupMemberInfo();
        },
      },
      () => fail?.(),
    );
  }

  _getTextMessage(content: string, at_passport_ids: string[]): TextMessage {
    return {
      type: 'text',
      // The record holds the passport id as a number, as the service's own records do.
      sender: /^\d+$/.test(this._passport_id) ? Number(this._passport_id) : this._passport_id,
      content,
      at: {
        is_at_all: false,
        ...(at_passport_ids.length > 0 ? { at_passports: at_passport_ids.join(',') } : {}),
      },
    };
  }

  /**
   * The message travels as a JSON string in `content`, the form `_renderMessage` parses again. No
   * bubble is added here; the comment appears when the push about a new message reloads the list.
   */
  sendComment(message: TextMessage, sent?: Done, fail?: Done): void {
    this.remoteCall(ChatPath.Send, { content: JSON.stringify(message) }, () => sent?.(), fail);
  }

  getReadList(data: ReadListReply): void {
    // A missing list gives an empty one, and entries that are not objects are left out; the others
    // keep all their fields and gain an `avatar` made from the name.
    const readers = Array.isArray(data.members_info) ? data.members_info.filter(isRecord) : [];
    mediator.publish(
      CommentHostTopic.SHOW_READ_LIST,
      readers.map((reader) => ({ ...reader, avatar: getThumbnailName(text(reader.name)) })),
    );
  }
}
