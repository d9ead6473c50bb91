/**
 * The push channel's server side: one queue of records per client id and at most one held long
 * poll per client. A held poll is answered as soon as records arrive for its client, or with a
 * "timeout" record when its time is up; an interval poll is answered at once.
 *
 * The service's own operations address records to a user (every open page of that user) or to one
 * client; records for a user without an open page wait for that user's next new client. The hub
 * also keeps the pending-approval counts that the channel reports.
 */
import type { PushRecord, SimConfig } from './model';

type Reply = (records: PushRecord[]) => void;

interface Waiter {
  reply: Reply;
  openedAt: number;
  timer: ReturnType<typeof setTimeout>;
}

/** Protocol numbers of data records. */
export const PROC = {
  NOTIFICATION_NUM: 10000,
  OPERATE_RESULT: 10001,
  IMPORTANT_NOTIFICATION: 10002,
  TODO_NUM: 10003,
  CHAT_NUM: 10004,
  CHAT_OPERATE: 10005,
} as const;

/** Comment sub-protocols of `CHAT_OPERATE`. */
export const CHAT_OPERATE = { MESSAGE_LEVEL_CHANGED: 10000, LAST_READ_TIME_CHANGED: 10001 } as const;

/** Operation-result subtypes (8: a team's join-application count). */
export const OPERATE_RESULT = {
  COPY_RESULT: 1,
  DELETE_RESULT: 2,
  RESTORE_RESULT: 3,
  SMASH_RESULT: 4,
  USER_EDIT_RESULT: 5,
  USER_FORCE_EDIT_RESULT: 6,
  CONVERT_RESULT: 7,
  TEAM_APPLY_NUM: 8,
} as const;

/** The notification type of operation results. */
const DOC_OPERATE_RESULT_NOTIFICATION = 2;

/** A record in short form: the hub gives it an id. */
export interface DataRecordInput {
  proc: number;
  err?: number | string;
  msg?: string;
  data?: unknown;
}

/** Unread notices of each space: one entry per space (protocol 10000). */
export const notifyNumRecord = (notify_num: { kelu_id: number; num: number }[]): DataRecordInput => ({
  proc: PROC.NOTIFICATION_NUM,
  data: { notify_num },
});

/** Pending approvals (protocol 10003). */
export const todoNumRecord = (approval_num: number): DataRecordInput => ({
  proc: PROC.TODO_NUM,
  data: { approval_num },
});

let notificationSeq = 0;

/**
 * An operation result (protocol 10001): the notification record with its content as JSON text.
 * The content holds what the subtype's subscribers read, such as {err, data: {node_name, ...}} for
 * a copy or {data_ids, convert_type} for a conversion.
 */
export function operateResultRecord(
  kelu_id: number,
  sub_type: number,
  content: Record<string, unknown>,
  more: { title?: string; target?: unknown } = {},
): DataRecordInput {
  const now = Math.floor(Date.now() / 1000);
  return {
    proc: PROC.OPERATE_RESULT,
    data: {
      notification: {
        notifi_id: ++notificationSeq,
        type: DOC_OPERATE_RESULT_NOTIFICATION,
        sub_type,
        kelu_id,
        target: more.target ?? '',
        add_time: now,
        update_time: now,
        title: more.title ?? '',
        content: JSON.stringify(content),
      },
    },
  };
}

/** A comment group has a new message (protocol 10004). */
export const chatNewMessageRecord = (group_id: string | number): DataRecordInput => ({
  proc: PROC.CHAT_NUM,
  data: { group_id },
});

/** A comment notice (protocol 10005) with its sub-protocol and values. */
export const chatOperateRecord = (proc: number, data: Record<string, unknown>): DataRecordInput => ({
  proc: PROC.CHAT_OPERATE,
  data: { proc, data },
});

/**
 * How long after its last answer a client that holds no poll still counts as open: a page in
 * interval polling asks every 15 s.
 */
export const LIVE_GRACE_MS = 20_000;

export class PushHub {
  private readonly queues = new Map<string, PushRecord[]>();
  private readonly waiters = new Map<string, Waiter>();
  /** Client id to the passport id of the session that polled with it. */
  private readonly owners = new Map<string, number>();
  /** Client id to the time of its last answer; dropped when its page went away mid-poll. */
  private readonly lastSeen = new Map<string, number>();
  /** Records sent to all clients while none was open; the next new client takes them. */
  private pendingBroadcast: PushRecord[] = [];
  /** Records for a user without an open page; the user's next new client takes them. */
  private readonly pendingForUser = new Map<number, PushRecord[]>();
  private readonly approvals = new Map<number, number>();
  private seq = 0;

  constructor(private readonly config: () => Pick<SimConfig, 'pushTimeoutMs' | 'pushSupersedeGuardMs'>) {}

  /**
   * Answers a poll now or holds it. Returns the function to call when the requester goes away
   * before an answer.
   */
  poll(clientId: string, passportId: number, polling: boolean, reply: Reply): () => void {
    if (!this.owners.has(clientId)) {
      const waiting = [...this.pendingBroadcast, ...(this.pendingForUser.get(passportId) ?? [])];
      this.pendingBroadcast = [];
      this.pendingForUser.delete(passportId);
      if (waiting.length > 0) this.queueOf(clientId).push(...waiting);
    }
    this.owners.set(clientId, passportId);
    const answer: Reply = (records) => {
      this.lastSeen.set(clientId, Date.now());
      reply(records);
    };
    const queued = this.take(clientId);
    if (queued.length > 0) {
      answer(queued);
      return () => undefined;
    }
    if (polling) {
      answer([{ id: 'ignore' }]);
      return () => undefined;
    }
    // A second poll of a client ends the first. When the first was only just opened, two request
    // loops are ending each other's polls: the older one is told to stop rather than to poll again.
    const { pushTimeoutMs, pushSupersedeGuardMs } = this.config();
    const now = Date.now();
    const previous = this.waiters.get(clientId);
    if (previous)
      this.finish(clientId, previous, [
        { id: now - previous.openedAt < pushSupersedeGuardMs ? 'quit' : 'ignore' },
      ]);
    const waiter: Waiter = {
      reply: answer,
      openedAt: now,
      timer: setTimeout(() => this.finish(clientId, waiter, [{ id: 'timeout' }]), pushTimeoutMs),
    };
    this.waiters.set(clientId, waiter);
    return () => {
      if (this.waiters.get(clientId) !== waiter) return;
      clearTimeout(waiter.timer);
      this.waiters.delete(clientId);
      this.lastSeen.delete(clientId);
    };
  }

  /**
   * Queues one record or a list of them (full records {id, data}, control records {id}, or the
   * short form {proc, err?, msg?, data?}) for:
   * - a client id (text): that client, whether or not it is polling now;
   * - a passport id (number): every open page of that user, else the user's next new client;
   * - nobody named: every open client, else the next new client.
   * Returns the number of clients reached (0 when the records wait).
   */
  enqueue(target: string | number | undefined, records: unknown): number {
    const list = (Array.isArray(records) ? (records as unknown[]) : [records]).map((r) => this.normalise(r));
    if (typeof target === 'string' && target !== '') {
      this.deliver(target, list);
      return 1;
    }
    if (typeof target === 'number') {
      const clients = this.openClients().filter((id) => this.owners.get(id) === target);
      if (clients.length === 0) {
        const waiting = this.pendingForUser.get(target) ?? [];
        waiting.push(...list);
        this.pendingForUser.set(target, waiting);
        return 0;
      }
      for (const id of clients) this.deliver(id, list);
      return clients.length;
    }
    const clients = this.openClients();
    if (clients.length === 0) {
      this.pendingBroadcast.push(...list);
      return 0;
    }
    for (const id of clients) this.deliver(id, list);
    return clients.length;
  }

  /** Queues records for every open page of one user; returns the number of clients reached. */
  enqueueForUser(passportId: number, records: unknown): number {
    return this.enqueue(passportId, records);
  }

  // --- counts ---

  /** Pending approvals of a user, once the requests or a test have set it. */
  approvalCount(passportId: number): number | undefined {
    return this.approvals.get(passportId);
  }

  setApprovalCount(passportId: number, num: number): void {
    this.approvals.set(passportId, Math.max(0, Math.floor(num)));
  }

  /** The passport id of the user who polled with the client id, if any. */
  ownerOf(clientId: string): number | undefined {
    return this.owners.get(clientId);
  }

  /** Client ids that have polled since the last reset. */
  clients(): string[] {
    return [...this.owners.keys()];
  }

  isWaiting(clientId: string): boolean {
    return this.waiters.has(clientId);
  }

  /** Ends held polls with "timeout" and forgets every queue, client and count. */
  reset(): void {
    for (const [clientId, waiter] of [...this.waiters]) this.finish(clientId, waiter, [{ id: 'timeout' }]);
    this.queues.clear();
    this.owners.clear();
    this.lastSeen.clear();
    this.pendingBroadcast = [];
    this.pendingForUser.clear();
    this.approvals.clear();
  }

  /** Clients holding a poll now, or answered within the grace period. */
  private openClients(): string[] {
    const now = Date.now();
    return [...this.owners.keys()].filter(
      (id) => this.waiters.has(id) || now - (this.lastSeen.get(id) ?? -Infinity) < LIVE_GRACE_MS,
    );
  }

  private deliver(clientId: string, list: PushRecord[]): void {
    this.queueOf(clientId).push(...list.map((r) => ({ ...r })));
    this.flush(clientId);
  }

  private queueOf(clientId: string): PushRecord[] {
    let queue = this.queues.get(clientId);
    if (!queue) {
      queue = [];
      this.queues.set(clientId, queue);
    }
    return queue;
  }

  private take(clientId: string): PushRecord[] {
    const queue = this.queues.get(clientId) ?? [];
    this.queues.delete(clientId);
    return queue;
  }

  private flush(clientId: string): void {
    const waiter = this.waiters.get(clientId);
    if (waiter) this.finish(clientId, waiter, this.take(clientId));
  }

  private finish(clientId: string, waiter: Waiter, records: PushRecord[]): void {
    clearTimeout(waiter.timer);
    if (this.waiters.get(clientId) === waiter) this.waiters.delete(clientId);
    waiter.reply(records);
  }

  /** Accepts a full record {id, data} or the short form {proc, err?, msg?, data?}. */
  private normalise(input: unknown): PushRecord {
    const rec = typeof input === 'object' && input !== null ? (input as Record<string, unknown>) : {};
    if ('proc' in rec) {
      return {
        id: String(++this.seq),
        data: {
          proc: Number(rec.proc),
          err: typeof rec.err === 'number' || typeof rec.err === 'string' ? rec.err : 0,
          msg: typeof rec.msg === 'string' ? rec.msg : '',
          data: rec.data ?? {},
        },
      };
    }
    const id = typeof rec.id === 'string' || typeof rec.id === 'number' ? String(rec.id) : String(++this.seq);
    const data = rec.data as PushRecord['data'];
    return data === undefined ? { id } : { id, data };
  }
}
