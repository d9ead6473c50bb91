// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { PushRecord } from '../model';
import { startTestSim, type TestSim } from '../testing';

let t: TestSim;
beforeAll(async () => {
  t = await startTestSim();
});
afterAll(() => t.close());
beforeEach(async () => {
  await t.control('reset');
  t.cookie = '';
  await t.login();
  await t.control('config', { pushTimeoutMs: 5000, pushSupersedeGuardMs: 0 });
});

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
  for (let i = 0; i < 100 && !t.sim.store.push.isWaiting(clientId); i++) await sleep(10);
  expect(t.sim.store.push.isWaiting(clientId)).toBe(true);
}

const COUNT = { proc: 10000, data: { notify_num: [{ kelu_id: 12, num: 3 }] } };

describe('push/pending', () => {
  it('holds a long poll until a record arrives for its client, then answers with it', async () => {
    const pending = poll('mobile_a');
    await held('mobile_a');
    expect(await settledWithin(pending, 150)).toBe('pending');
    expect((await t.control('push', { client_id: 'mobile_a', records: [COUNT] })).data).toMatchObject({
      reached: 1,
    });
    const records = await pending;
    expect(records).toEqual([
      { id: expect.any(String), data: { proc: 10000, err: 0, msg: '', data: COUNT.data } },
    ]);
    expect(['timeout', 'polling', 'ignore', 'quit']).not.toContain(records[0]?.id);
  });

  it('answers at once with the records queued before the poll, in order, and only once', async () => {
    const second = { id: 'n2', data: { proc: 10003, err: 0, msg: '', data: { approval_num: 4 } } };
    await t.control('push', { client_id: 'mobile_b', records: [COUNT, second] });
    const records = await poll('mobile_b');
    expect(records.map((r) => r.data?.proc)).toEqual([10000, 10003]);
    expect(records[1]).toEqual(second);
    expect(await poll('mobile_b', '1')).toEqual([{ id: 'ignore' }]);
  });

  it('ends a long poll without news with a "timeout" record', async () => {
    await t.control('config', { pushTimeoutMs: 150 });
    const started = Date.now();
    expect(await poll('mobile_c')).toEqual([{ id: 'timeout' }]);
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  it('answers an interval poll at once', async () => {
    expect(await settledWithin(poll('mobile_d', '1'), 500)).toEqual([{ id: 'ignore' }]);
  });

  it('keeps records that arrive for a client that went away, for its next poll', async () => {
    const gone = new AbortController();
    const first = poll('mobile_e', '0', gone.signal).catch(() => 'aborted');
    await held('mobile_e');
    gone.abort();
    expect(await first).toBe('aborted');
    for (let i = 0; i < 50 && t.sim.store.push.isWaiting('mobile_e'); i++) await sleep(10);
    await t.control('push', { client_id: 'mobile_e', records: [COUNT] });
    expect((await poll('mobile_e')).map((r) => r.data?.proc)).toEqual([10000]);
  });

  it('sends records without a client id to every client that has polled', async () => {
    const a = poll('mobile_f');
    const b = poll('mobile_g');
    await held('mobile_f');
    await held('mobile_g');
    expect((await t.control('push', { records: [COUNT] })).data).toMatchObject({ reached: 2 });
    expect((await a).map((r) => r.data?.proc)).toEqual([10000]);
    expect((await b).map((r) => r.data?.proc)).toEqual([10000]);
  });

  it.each([
    ['an older poll', 0, 'ignore'],
    ['a poll just opened (two request loops)', 60_000, 'quit'],
  ])('a second poll of the same client ends %s with "%s"', async (_case, pushSupersedeGuardMs, id) => {
    await t.control('config', { pushSupersedeGuardMs });
    const first = poll('mobile_h');
    await held('mobile_h');
    const second = poll('mobile_h');
    expect(await first).toEqual([{ id }]);
    await t.control('push', { client_id: 'mobile_h', records: [COUNT] });
    expect((await second).map((r) => r.data?.proc)).toEqual([10000]);
  });

  it('refuses a poll without a client id', async () => {
    expect((await t.post('push/pending', { polling: '0' })).err).not.toBe(0);
  });
});
