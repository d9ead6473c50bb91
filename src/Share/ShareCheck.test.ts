/*
 * Drives `_shareCheck` with fake timers and a fake HTTP client, answering the recorded requests by
 * hand through their callbacks to see whether and when the next check goes out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakes } from '../test/fakeKeLu';
import type { SentRequest } from '../test/fakeHttp';
import { _shareCheck } from './ShareCheck';

let sent: SentRequest[];

beforeEach(() => {
  // Has to precede `_shareCheck`, whose `setTimeout` would otherwise run on the real clock.
  vi.useFakeTimers();
  ({ sent } = installFakes());
});
afterEach(() => vi.useRealTimers());

describe('the share check', () => {
  const record = { kelu_id: 12, tree_id: 1, node_id: 2, share_code: 'abc' };

  it('asks 10 s after start and 10 s after each reply, whatever the reply says', () => {
    _shareCheck(record);
    vi.advanceTimersByTime(9_999);
    expect(sent).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ method: 'POST', path: '/api/share/check', fields: record, self: true });
    vi.advanceTimersByTime(30_000);
    expect(sent).toHaveLength(1); // no reply yet: nothing more
    // The code 98 is arbitrary here: the success callback ignores the reply and just starts the
    // next wait.
    sent[0]?.callbacks.successCallback?.({ err: 98, msg: '' }, {} as never);
    vi.advanceTimersByTime(10_000);
    expect(sent).toHaveLength(2);
  });

  it.each([
    { name: 'no answer', status: 0, goesOn: false },
    { name: 'an error status', status: 502, goesOn: false },
    { name: 'an answer whose body is not a reply object', status: 200, goesOn: true },
  ])('after $name the loop goes on: $goesOn', ({ status, goesOn }) => {
    _shareCheck(record);
    vi.advanceTimersByTime(10_000);
    // Only the status decides: 0 and 502 end the loop, while 200 falls within 200 to 299 and
    // starts another wait.
    sent[0]?.callbacks.errorCallback?.({ status } as never, { message: 'x', status });
    vi.advanceTimersByTime(10_000);
    expect(sent).toHaveLength(goesOn ? 2 : 1);
  });
});
