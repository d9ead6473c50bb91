// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { PushRecord } from '../model';
import { operateResultRecord, todoNumRecord } from '../pushHub';
import { DEMO_PASSPORT_ID } from '../seed/demo';
import { useTestSim } from '../testing';
import { pendingCount } from './approval';

const t = useTestSim({ signedIn: true });
beforeEach(async () => {
  // Five seconds outlasts the short waits below, so a held poll does not time out by itself. With
  // a guard of 0, a second poll of the same client ends the first with "ignore" rather than
  // "quit".
  await t.control('config', { pushTimeoutMs: 5000, pushSupersedeGuardMs: 0 });
});

/**
 * The promise settles only when the simulation answers, so tests start a long poll without
 * awaiting it, act, and then await it. Polling "0" asks to be held and "1" wants an answer at
 * once; the signal lets a test drop the connection.
 */
const poll = (client_id: string, polling = '0', signal?: AbortSignal): Promise<PushRecord[]> =>
  t
    .request('push/pending', { method: 'POST', body: new URLSearchParams({ client_id, polling }), signal })
    .then((res) => res.json() as Promise<PushRecord[]>);

const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

/** Resolves "pending" when the promise has not settled within `ms`. */
const settledWithin = <T>(p: Promise<T>, ms: number): Promise<T | 'pending'> =>
  Promise.race([p, sleep(ms).then(() => 'pending' as const)]);

/** Waits until the simulation holds a poll of the client (the request has arrived). */
async function held(clientId: string): Promise<void> {
  // Up to 100 checks 10 ms apart, roughly a second; the expectation after the loop fails the test
  // if the poll never arrived. Without this wait, a push could overtake the request and the test
  // would exercise the queue instead of a held poll.
  for (let i = 0; i < 100 && !t.sim.store.push.isWaiting(clientId); i++) await sleep(10);
  expect(t.sim.store.push.isWaiting(clientId)).toBe(true);
}

/**
 * Deliberately partial: the first test expects the id, err and msg to be filled in on delivery.
 */
const COUNT = { proc: 10000, data: { notify_num: [{ kelu_id: 12, num: 3 }] } };

describe('push/pending', () => {
  it('holds a long poll until a record arrives for its client, then answers with it', async () => {
    const pending = poll('mobile_a');
    await held('mobile_a');
    // Still open after 150 ms, which shows the poll is held and not answered empty.
    expect(await settledWithin(pending, 150)).toBe('pending');
    expect((await t.control('push', { client_id: 'mobile_a', records: [COUNT] })).data).toMatchObject({
      reached: 1,
    });
    const records = await pending;
    expect(records).toEqual([
      { id: expect.any(String), data: { proc: 10000, err: 0, msg: '', data: COUNT.data } },
    ]);
    // These ids report on the poll itself, so the id generated for a real record must not be one
    // of them.
    expect(['timeout', 'polling', 'ignore', 'quit']).not.toContain(records[0]?.id);
  });

  it('answers at once with the records queued before the poll, in order, and only once', async () => {
    // Complete already, so it must come through unchanged, its own id included.
    const second = { id: 'n2', data: { proc: 10003, err: 0, msg: '', data: { approval_num: 4 } } };
    await t.control('push', { client_id: 'mobile_b', records: [COUNT, second] });
    const records = await poll('mobile_b');
    expect(records.map((r) => r.data?.proc)).toEqual([10000, 10003]);
    expect(records[1]).toEqual(second);
    // An interval poll, since a long one would be held here; "ignore" shows that the first answer
    // emptied the queue.
    expect(await poll('mobile_b', '1')).toEqual([{ id: 'ignore' }]);
  });

  it('ends a long poll without news with a "timeout" record', async () => {
    await t.control('config', { pushTimeoutMs: 150 });
    const started = Date.now();
    expect(await poll('mobile_c')).toEqual([{ id: 'timeout' }]);
    // Ten milliseconds below the configured 150, to allow for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  it('answers an interval poll at once', async () => {
    expect(await settledWithin(poll('mobile_d', '1'), 500)).toEqual([{ id: 'ignore' }]);
  });

  it('keeps records that arrive for a client that went away, for its next poll', async () => {
    const gone = new AbortController();
    // The catch is attached at once, so the abort becomes a value to compare and not an unhandled
    // rejection.
    const first = poll('mobile_e', '0', gone.signal).catch(() => 'aborted');
    await held('mobile_e');
    gone.abort();
    expect(await first).toBe('aborted');
    // The client sees the abort before the simulation does. Pushing earlier could hand the record
    // to the closed connection, so this waits until the poll is no longer held.
    for (let i = 0; i < 50 && t.sim.store.push.isWaiting('mobile_e'); i++) await sleep(10);
    await t.control('push', { client_id: 'mobile_e', records: [COUNT] });
    expect((await poll('mobile_e')).map((r) => r.data?.proc)).toEqual([10000]);
  });

  it('sends records without a client id to every client that has polled', async () => {
    const a = poll('mobile_f');
    const b = poll('mobile_g');
    await held('mobile_f');
    await held('mobile_g');
    // Exactly 2, so clients that polled in earlier tests must no longer count.
    expect((await t.control('push', { records: [COUNT] })).data).toMatchObject({ reached: 2 });
    expect((await a).map((r) => r.data?.proc)).toEqual([10000]);
    expect((await b).map((r) => r.data?.proc)).toEqual([10000]);
  });

  // Each row gives the case name, the guard in milliseconds and the id that ends the first poll.
  // With 0 the first poll already counts as old; with 60,000 a poll opened moments ago is still
  // inside the guard.
  it.each([
    ['an older poll', 0, 'ignore'],
    ['a poll just opened (two request loops)', 60_000, 'quit'],
  ])('a second poll of the same client ends %s with "%s"', async (_case, pushSupersedeGuardMs, id) => {
    await t.control('config', { pushSupersedeGuardMs });
    const first = poll('mobile_h');
    await held('mobile_h');
    const second = poll('mobile_h');
    // The first poll is answered while the second stays held, so the record pushed next goes to
    // the second.
    expect(await first).toEqual([{ id }]);
    await t.control('push', { client_id: 'mobile_h', records: [COUNT] });
    expect((await second).map((r) => r.data?.proc)).toEqual([10000]);
  });

  it("refuses a poll without a client id, without a session, or with another user's client id", async () => {
    expect((await t.post('push/pending', { polling: '0' })).err).not.toBe(0);
    await t.control('push', { client_id: 'mobile_i', records: [COUNT] });
    // This poll ties the client id to the demo user, which the refusal after the change of login
    // depends on.
    expect(await poll('mobile_i', '1')).toHaveLength(1);
    await t.control('push', { client_id: 'mobile_i', records: [COUNT] });
    await t.login('13900000001');
    // A refusal is a single object with an err field, not the array of records that the helper's
    // type promises.
    expect(await poll('mobile_i', '1')).toMatchObject({ err: 1 });
    // Dropping the cookie ends the session on the client's side; the refusal then carries a url.
    t.cookie = '';
    expect(await poll('mobile_i', '1')).toMatchObject({ err: 98, data: { url: expect.any(String) } });
  });
});

describe("records of the service's own operations", () => {
  const procs = (records: PushRecord[]) => records.map((r) => r.data?.proc);

  it("reach every open page of the user, or wait for the user's next page", async () => {
    // The tests call the hub directly in this process; enqueue returns how many open clients the
    // record reached.
    const hub = t.sim.store.push;
    // Nobody has polled: the records wait for this user's next new client only.
    expect(hub.enqueue(DEMO_PASSPORT_ID, todoNumRecord(2))).toBe(0);
    // A record for a different user, which must not show up in the demo user's first poll below.
    expect(hub.enqueue(4242, todoNumRecord(9))).toBe(0);
    const first = await poll('mobile_p1', '1');
    expect(first.map((r) => r.data?.data)).toEqual([{ approval_num: 2 }]);
    // Two open pages of the user: both get the record.
    const a = poll('mobile_p2');
    await held('mobile_p2');
    // Reaches 2 although only mobile_p2 is being held: mobile_p1 is between interval polls, still
    // counts as open, and collects the record with its next poll.
    expect(
      hub.enqueue(DEMO_PASSPORT_ID, [operateResultRecord(12, 1, { err: 0, data: { node_name: 'x' } })]),
    ).toBe(2);
    expect(procs(await a)).toEqual([10001]);
    expect(procs(await poll('mobile_p1', '1'))).toEqual([10001]);
  });

  it('a page that went away mid-poll no longer counts as open', async () => {
    const gone = new AbortController();
    const first = poll('mobile_q1', '0', gone.signal).catch(() => 'aborted');
    await held('mobile_q1');
    gone.abort();
    await first;
    // As long as the dropped poll is held, the page would count as open and the enqueue below
    // would not return 0.
    for (let i = 0; i < 50 && t.sim.store.push.isWaiting('mobile_q1'); i++) await sleep(10);
    expect(t.sim.store.push.enqueue(DEMO_PASSPORT_ID, todoNumRecord(1))).toBe(0);
    // A client id not seen before, so it picks up the record that found no open page.
    expect(procs(await poll('mobile_q2', '1'))).toEqual([10003]);
  });

  // The content is compared as exact text, so the order of its keys matters too.
  it('builds operation results with their content as JSON text', () => {
    const record = operateResultRecord(12, 7, { data_ids: '12_1_5', convert_type: 7 });
    expect(record).toMatchObject({
      proc: 10001,
      data: {
        notification: {
          type: 2,
          sub_type: 7,
          kelu_id: 12,
          content: '{"data_ids":"12_1_5","convert_type":7}',
        },
      },
    });
  });

  it('"approval/init" before any request changed pushes the requests pending in the seed', async () => {
    // Computed from the store so the test follows the seed; the check for more than zero keeps an
    // empty seed from passing unnoticed.
    const seeded = pendingCount(t.sim.store, DEMO_PASSPORT_ID);
    expect(seeded).toBeGreaterThan(0);
    const pending = poll('mobile_r');
    await held('mobile_r');
    expect((await t.post('approval/init')).err).toBe(0);
    expect((await pending).map((r) => r.data?.data)).toEqual([{ approval_num: seeded }]);
  });

  it('"notify/init" and "approval/init" push the counts of the signed-in user', async () => {
    // Sets the count directly, and the later "approval/init" must push this 3 and not the number
    // pending in the seed.
    t.sim.store.push.setApprovalCount(DEMO_PASSPORT_ID, 3);
    const pending = poll('mobile_r');
    await held('mobile_r');
    expect((await t.post('notify/init')).err).toBe(0);
    // The held poll ends with the unread counts alone; the approval count is pushed afterwards and
    // read by the next poll.
    const [counts] = await pending;
    const notify_num = (counts?.data?.data as { notify_num: { kelu_id: number; num: number }[] }).notify_num;
    expect(counts?.data?.proc).toBe(10000);
    expect(notify_num).toContainEqual({
      kelu_id: 12,
      num: t.sim.store.unreadNotices(DEMO_PASSPORT_ID, 12).length,
    });
    expect(notify_num.find((n) => n.kelu_id === 12)?.num).toBeGreaterThan(0);
    // Compares the ids as a list, so the spaces must also come in the order the store gives them.
    expect(notify_num.map((n) => n.kelu_id)).toEqual(
      t.sim.store.unreadCounts(DEMO_PASSPORT_ID).map((n) => n.kelu_id),
    );
    expect((await t.post('approval/init')).err).toBe(0);
    expect((await poll('mobile_r')).map((r) => r.data?.data)).toEqual([{ approval_num: 3 }]);
  });
});
