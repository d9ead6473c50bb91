/**
 * The push channel. It long-polls "push/pending": the service holds each request until it has records
 * for this client or the poll's time is up, and the next request leaves as soon as a reply has been
 * handled. The service may switch the client to interval polling (one request per period); the next
 * request that the rest of the application sends brings it back to long polling. Records become
 * mediator topics and, inside the native shell, the shell's badge counts.
 *
 * One poll chain runs at a time: every request remembers the chain it belongs to, and a reply or
 * failure that arrives after its chain was replaced or stopped still delivers its data records but
 * never sends a request of its own. Transport failures spend a budget of immediate retries; nothing
 * else retries.
 */
import { Constant } from '../Constant';
import { Context } from '../Context';
import { KeLu, type KeLuIdValue } from '../Global';
import { Event } from '../../config/Event';
import { mediator } from '../../Lib/X';
import { Seams, registerPushChannel } from './Seams';
import type { FormFields } from './HttpClient';
import {
  COMMENT_GROUP_TOPIC,
  NOTIFICATION_PROC_TYPE,
  Notification,
  PROC_PUSH_CHAT_OPERATE_SUBTYPE,
  TEAM_APPLY_NUM_SUBTYPE,
} from './NotifyType';

/** Control records carry no data. */
export type PushControlId = 'timeout' | 'polling' | 'ignore' | 'quit';

/** A data record's `data`. */
export interface PushData {
  proc?: number | string;
  err?: number | string;
  msg?: string;
  data?: unknown;
}

/** One record of the "push/pending" reply, which is a list of them. */
export interface PushRecord {
  id?: string | number;
  data?: PushData;
}

/** One entry of the unread-notice counts (protocol 10000). */
export interface NotifyNum {
  kelu_id: KeLuIdValue;
  num: number;
}

export type PayloadHandler = (payload: Record<string, unknown>) => void;

const RETRY_MAX_TIME = 10;
const INTERVAL_TIME = 15000;
/** Badge kinds of the shell: the unread notices, the pending approvals. */
const BADGE_UNREAD = NOTIFICATION_PROC_TYPE.PROC_NOTIFY_NOTIFICATION_NUM;
const BADGE_TODO = NOTIFICATION_PROC_TYPE.PROC_NOTIFY_TODO_NUM;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const sameId = (a: unknown, b: unknown): boolean =>
  a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);

/** `err` compared as a number: 0 and "0" are success; a missing or empty one is a failure. */
const isZero = (err: unknown): boolean =>
  (typeof err === 'number' || (typeof err === 'string' && err.trim() !== '')) && Number(err) === 0;

/** "mobile_" and ten characters of "0"-"9" and "a"-"j". */
function newClientId(): string {
  let id = 'mobile_';
  for (let i = 0; i < 10; i++) id += Math.floor(Math.random() * 20).toString(20);
  return id;
}

/** Hands a count to the shell's badge; the bridge is loaded on demand, after the topic went out. */
function sendBadge(kind: number, count: unknown): void {
  if (!Context.isNative()) return;
  const num = Number(count);
  if (count === null || count === undefined || count === '' || !Number.isFinite(num)) return;
  void import('../../XNative/NativeBridge')
    .then(({ NativeBridge }) => NativeBridge.updateUnread(kind, num))
    .catch((error: unknown) => console.warn('NotifyClient: badge not sent', error));
}

export const NotifyClient = {
  /** The client's id, sent with every request. */
  clientId: '',
  /** Transport failures still allowed before the channel gives up. */
  _retry_max_time: RETRY_MAX_TIME,
  /** Protocol number to its handler. */
  _listener_map: {} as Record<number, PayloadHandler>,
  /** 0 long polling, 1 interval polling. */
  _polling: 0 as 0 | 1,
  _interval_id: undefined as ReturnType<typeof setInterval> | undefined,
  _interval_time: INTERVAL_TIME,
  /** The current poll chain; replies of an older chain send nothing. 0 before `init`. */
  _chain: 0,

  init(): void {
    registerPushChannel(this);
    this._stopTimer();
    this.clientId = newClientId();
    this._retry_max_time = RETRY_MAX_TIME;
    this._listener_map = {};
    this._polling = 0;
    this._interval_time = INTERVAL_TIME;
    this._chain++;
    const P = NOTIFICATION_PROC_TYPE;
    const on = (proc: number, handler: PayloadHandler) => this._registerNotifyListener(proc, handler);
    on(P.PROC_NOTIFY_NOTIFICATION_NUM, (d) => this._getNotificationNum(d));
    on(P.PROC_NOTIFY_OPERATE_RESULT, (d) => this._getOperateResult(d));
    on(P.PROC_NOTIFY_TODO_NUM, (d) => this._getTodoNum(d));
    on(P.PROC_NOTIFY_CHAT_NUM, (d) => this._getChatNewMessage(d));
    on(P.PROC_PUSH_CHAT_OPERATE, (d) => this._getChatOperate(d));
    this._sendHttpPending();
  },

  /** Another request went out: a channel in interval polling goes back to the long poll. */
  pendNotify(): void {
    if (this._chain === 0 || this._polling !== 1) return;
    this._polling = 0;
    this._stopTimer();
    this._chain++;
    this._sendHttpPending();
  },

  _sendHttpPending(extra?: FormFields): void {
    if (this._polling === 0) {
      this._request(0, extra);
      return;
    }
    if (this._interval_id !== undefined) return;
    this._interval_id = setInterval(() => this._request(1, extra), this._interval_time);
  },

  /** One request of the current chain. */
  _request(polling: 0 | 1, extra?: FormFields): void {
    const chain = this._chain;
    KeLu.Http?.POST(
      Constant.API.Message.Pending,
      { client_id: this.clientId, polling, ...extra },
      {
        successCallback: (reply) => {
          if (chain !== this._chain) {
            this._deliver(reply, false);
            return;
          }
          this._retry_max_time = RETRY_MAX_TIME;
          this._onPendingReturn(reply);
        },
        errorCallback: () => {
          if (chain === this._chain) this._onTransportFailure(polling, extra);
        },
      },
      true,
    );
  },

  _onTransportFailure(polling: 0 | 1, extra?: FormFields): void {
    this._retry_max_time--;
    if (polling === 0) {
      if (this._retry_max_time >= 0) this._sendHttpPending(extra);
      else this._chain++;
      return;
    }
    if (this._retry_max_time < 0) {
      this._stopTimer();
      this._chain++;
    }
  },

  _onPendingReturn(reply: unknown): void {
    if (!Array.isArray(reply)) {
      const err = isRecord(reply) ? Number(reply.err) : NaN;
      if (err === Constant.Status.UNAUTHORIZED) {
        if (Context.isNative()) Seams.nativeOffline();
        this._stopTimer();
        this._chain++;
      } else if (this._polling === 0) {
        this._chain++;
      }
      return;
    }
    if (this._deliver(reply, true)) this._sendHttpPending();
  },

  /**
   * Handles a list reply's records in order. Control records count only for the current chain.
   * Returns true when the chain goes on (no "quit" came).
   */
  _deliver(reply: unknown, current: boolean): boolean {
    if (!Array.isArray(reply)) return false;
    let quit = false;
    for (const item of reply as unknown[]) {
      if (!isRecord(item)) continue;
      const record = item as PushRecord;
      switch (record.id) {
        case 'timeout':
        case 'ignore':
          continue;
        case 'polling':
          if (current) this._polling = 1;
          continue;
        case 'quit':
          quit = true;
          continue;
      }
      const data = record.data;
      if (!isRecord(data)) continue;
      if (!isZero(data.err)) {
        console.log(`NotifyClient::_onPendingReturn ${String(data.msg ?? '')}`);
        continue;
      }
      const handler = this._listener_map[Number(data.proc)];
      if (!handler) continue;
      try {
        handler(isRecord(data.data) ? data.data : {});
      } catch (error) {
        // A failing subscriber must not cost the remaining records or the next request.
        console.warn('NotifyClient: handler failed', error);
      }
    }
    return !quit;
  },

  _registerNotifyListener(proc: number, handler: unknown): boolean {
    if (typeof handler !== 'function') return false;
    this._listener_map[proc] = handler as PayloadHandler;
    return true;
  },

  _stopTimer(): void {
    if (this._interval_id !== undefined) clearInterval(this._interval_id);
    this._interval_id = undefined;
  },

  _getNotificationNum(payload: Record<string, unknown>): void {
    const list = payload.notify_num;
    mediator.publish(Event.UPDATE_NOTIFY_NUM, list);
    if (!Array.isArray(list) || !Context.isNative()) return;
    for (const entry of list as unknown[]) {
      if (isRecord(entry) && sameId(entry.kelu_id, KeLu.KeLuId)) sendBadge(BADGE_UNREAD, entry.num);
    }
  },

  _getOperateResult(payload: Record<string, unknown>): void {
    const notification = Notification.from(payload.notification);
    if (!notification || notification.shouldIgnore) return;
    const topic = notification.getSubtypeString();
    if (topic === undefined) return;
    if (Number(notification.sub_type) === TEAM_APPLY_NUM_SUBTYPE) mediator.publish(topic, notification);
    else mediator.publish(topic, notification.content);
  },

  _getTodoNum(payload: Record<string, unknown>): void {
    mediator.publish(Event.SHOWTODONUM, payload.approval_num);
    sendBadge(BADGE_TODO, payload.approval_num);
  },

  _getChatNewMessage(payload: Record<string, unknown>): void {
    mediator.publish(COMMENT_GROUP_TOPIC.NEW_MESSAGE, payload.group_id);
  },

  _getChatOperate(payload: Record<string, unknown>): void {
    const values = isRecord(payload.data) ? payload.data : {};
    switch (Number(payload.proc)) {
      case PROC_PUSH_CHAT_OPERATE_SUBTYPE.COP__DISPATCH_MESSAGE_LEVEL_CHANGED:
        mediator.publish(
          COMMENT_GROUP_TOPIC.MESSAGE_LEVEL_CHANGED,
          values.group_id,
          values.message_id,
          values.message_level,
        );
        return;
      case PROC_PUSH_CHAT_OPERATE_SUBTYPE.COP__DISPATCH_LAST_READ_TIME_CHANGED:
        mediator.publish(
          COMMENT_GROUP_TOPIC.LAST_READ_TIME_CHANGED,
          values.group_id,
          values.passport_id,
          values.last_read_message_id,
          values.now_read_message_id,
        );
        return;
    }
  },
};

export type NotifyClientApi = typeof NotifyClient;
