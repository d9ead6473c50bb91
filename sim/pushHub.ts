/**
 * The push channel's server side: one queue of records per client id and at most one held long
 * poll per client. A held poll is answered as soon as records arrive for its client, or with a
 * "timeout" record when its time is up.
 */
import type { PushRecord, SimConfig } from './model';

type Reply = (records: PushRecord[]) => void;

interface Waiter {
  reply: Reply;
  openedAt: number;
  timer: ReturnType<typeof setTimeout>;
}

export class PushHub {
  private readonly queues = new Map<string, PushRecord[]>();
  private readonly waiters = new Map<string, Waiter>();
  /** Client id to the passport id of the session that polled with it. */
  private readonly owners = new Map<string, number>();
  /** Records sent to all clients while none had polled yet; the next new client takes them. */
  private pendingBroadcast: PushRecord[] = [];
  private seq = 0;

  constructor(private readonly config: () => Pick<SimConfig, 'pushTimeoutMs' | 'pushSupersedeGuardMs'>) {}

  /**
   * Answers a poll now or holds it. Returns the function to call when the requester goes away
   * before an answer.
   */
  poll(clientId: string, passportId: number, polling: boolean, reply: Reply): () => void {
    if (!this.owners.has(clientId) && this.pendingBroadcast.length > 0) {
      this.queueOf(clientId).push(...this.pendingBroadcast);
      this.pendingBroadcast = [];
    }
    this.owners.set(clientId, passportId);
    const queued = this.take(clientId);
    if (queued.length > 0) {
      reply(queued);
      return () => undefined;
    }
    if (polling) {
      reply([{ id: 'ignore' }]);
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
      reply,
      openedAt: now,
      timer: setTimeout(() => this.finish(clientId, waiter, [{ id: 'timeout' }]), pushTimeoutMs),
    };
    this.waiters.set(clientId, waiter);
    return () => {
      if (this.waiters.get(clientId) !== waiter) return;
      clearTimeout(waiter.timer);
      this.waiters.delete(clientId);
    };
  }

  /**
   * Queues records for one client, or for every client seen so far when `clientId` is absent.
   * Returns the number of clients reached (0 when the records wait for the next new client).
   */
  enqueue(clientId: string | undefined, records: unknown[]): number {
    const list = records.map((r) => this.normalise(r));
    const targets = clientId ? [clientId] : [...this.owners.keys()];
    if (targets.length === 0) {
      this.pendingBroadcast.push(...list);
      return 0;
    }
    for (const id of targets) {
      this.queueOf(id).push(...list.map((r) => ({ ...r })));
      this.flush(id);
    }
    return targets.length;
  }

  /** Queues records for every client of one user; returns the number of clients reached. */
  enqueueForUser(passportId: number, records: unknown[]): number {
    let reached = 0;
    for (const [clientId, owner] of this.owners) {
      if (owner !== passportId) continue;
      this.enqueue(clientId, records);
      reached++;
    }
    return reached;
  }

  /** Client ids that have polled since the last reset. */
  clients(): string[] {
    return [...this.owners.keys()];
  }

  isWaiting(clientId: string): boolean {
    return this.waiters.has(clientId);
  }

  /** Ends held polls with "timeout" and forgets every queue and client. */
  reset(): void {
    for (const [clientId, waiter] of [...this.waiters]) this.finish(clientId, waiter, [{ id: 'timeout' }]);
    this.queues.clear();
    this.owners.clear();
    this.pendingBroadcast = [];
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
