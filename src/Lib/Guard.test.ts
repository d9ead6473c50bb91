/*
 * Exercises the one-run-at-a-time guard and the click dropping for leaving layers on a fake clock,
 * so waits of many seconds pass at once. Taps are plain calls to a guarded handler, which posts
 * through the fakes; the fakes record what was sent and which toasts appeared, and a test then
 * answers a chosen request to end its run. The handler is built once for the file, so its guard
 * carries state from test to test and has to be freed between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KeLu } from '../Kelu/Global';
import { installFakes } from '../test/fakeKeLu';
import { reply } from '../test/fakeHttp';
import {
  GUARD_LIMIT_MS,
  GUARD_TIMEOUT_TEXT,
  Guard,
  LEAVING_TAPS_MS,
  dropTapsWhileLeaving,
  ending,
  guarded,
  leading,
} from './Guard';

/**
 * Rebuilt before each test, so indexes into `sent` start at 0 and toasts from an earlier test do
 * not count.
 */
let fakes: ReturnType<typeof installFakes>;

beforeEach(() => {
  vi.useFakeTimers();
  fakes = installFakes();
});
afterEach(() => vi.useRealTimers());

/** A save that posts once per run and ends its run when the exchange is over. */
const save = guarded((end, name: string) => KeLu.Http?.POST('api/save', { name }, ending(end)));

describe('a guarded control', () => {
  // The guard belongs to the shared `save`, and a test may finish with a run still open: the first
  // one leaves the request of 'd' unanswered. Without this release the next test's first tap would
  // be dropped.
  beforeEach(() => save.guard.letGo());

  it('sends once while its request is out, never replays a dropped tap, and takes taps again after the answer', () => {
    save('a');
    save('b');
    // Five seconds is well inside the 20-second bound, so 'c' is dropped because the run is still
    // open.
    vi.advanceTimersByTime(5000);
    save('c');
    expect(fakes.sent.map((s) => s.fields.name)).toEqual(['a']);
    reply(fakes.sent[0], 0);
    // Checked before 'd' is tapped: a queued 'b' or 'c' would have gone out as soon as the answer
    // ended the run.
    expect(fakes.sent).toHaveLength(1);
    save('d');
    expect(fakes.sent.map((s) => s.fields.name)).toEqual(['a', 'd']);
  });

  // `save` passes no callbacks of its own. The release comes from the `completeCallback` that
  // `ending` adds, which is meant to run whatever the outcome.
  it.each([
    ['a refusal', (i: number) => reply(fakes.sent[i], 1, '不行')],
    [
      'a failed transfer',
      (i: number) => fakes.sent[i]?.callbacks.errorCallback({} as never, { message: 'x', status: 0 }),
    ],
  ])('lets go after %s', (_case, answer) => {
    save('a');
    answer(0);
    save('b');
    expect(fakes.sent).toHaveLength(2);
  });

  it('lets go with a message when a run is never ended, and a late end does not free the next run', () => {
    save('a');
    // One millisecond short of the bound the run still holds, so 'b' is dropped; the next
    // millisecond fires the timer, which frees the guard and shows the message.
    vi.advanceTimersByTime(GUARD_LIMIT_MS - 1);
    save('b');
    expect(fakes.sent).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(fakes.app.toasts).toEqual([GUARD_TIMEOUT_TEXT]);
    save('c');
    // This late answer belongs to 'a', whose run was already let go. Its end compares run objects,
    // finds that of 'c' in place and does nothing, so 'd' is still dropped.
    reply(fakes.sent[0], 0);
    save('d');
    expect(fakes.sent.map((s) => s.fields.name)).toEqual(['a', 'c']);
  });

  it('ends the run of a handler that throws', () => {
    const guard = new Guard();
    expect(() =>
      guard.start(() => {
        throw new Error('broken');
      }),
    ).toThrow('broken');
    expect(guard.busy).toBe(false);
    // A handler that returns without calling its end leaves the run open, so `start` gives true
    // and the guard stays busy.
    expect(guard.start(() => undefined)).toBe(true);
    expect(guard.busy).toBe(true);
  });
});

describe('a navigation tap', () => {
  it('acts on the first tap and drops, never replays, the taps of the next second', () => {
    const back = vi.fn();
    const tap = leading(back);
    tap();
    tap();
    // The third tap falls at 999 ms, just inside the default window of 1000 ms. The long wait
    // after it would expose a trailing call, which the leading-only throttle must not make.
    vi.advanceTimersByTime(999);
    tap();
    vi.advanceTimersByTime(5000);
    expect(back).toHaveBeenCalledTimes(1);
    tap();
    expect(back).toHaveBeenCalledTimes(2);
  });
});

describe('taps after a control went away', () => {
  it('are dropped while what left is still on its way out, and at most for a bound', () => {
    // The layer has to be in the document, because clicks are dropped only while it is connected,
    // and the button too, because the capturing listener sits on `document`.
    document.body.innerHTML = '<div class="closing"></div><button>beneath</button>';
    const beneath = vi.fn();
    const button = document.querySelector('button')!;
    button.addEventListener('click', beneath);
    const closing = document.querySelector('.closing')!;
    dropTapsWhileLeaving(closing);
    button.click();
    expect(beneath).not.toHaveBeenCalled();
    // Removal alone lets clicks through again, with no time passed on the clock.
    closing.remove();
    button.click();
    expect(beneath).toHaveBeenCalledTimes(1);

    // The layer is put back and stays, so this time it is the timer that ends the dropping, after
    // `LEAVING_TAPS_MS`.
    document.body.append(closing);
    dropTapsWhileLeaving(closing);
    vi.advanceTimersByTime(LEAVING_TAPS_MS);
    button.click();
    expect(beneath).toHaveBeenCalledTimes(2);
  });
});

describe('a run of several steps', () => {
  it('waits on the user without a bound, and each request it sends starts the bound again', () => {
    const guard = new Guard();
    let end: Parameters<Parameters<Guard['start']>[0]>[0] | undefined;
    guard.start((e) => {
      end = e;
      e.hold();
    });
    // `hold` cleared the timer that `start` had set, so even three times the bound leaves the run
    // open.
    vi.advanceTimersByTime(GUARD_LIMIT_MS * 3);
    expect(guard.busy).toBe(true);
    // Called for its side effect: `ending` renews the bound as it builds the callbacks, which are
    // not needed here. The full 20 seconds count from this point.
    if (end) ending(end);
    vi.advanceTimersByTime(GUARD_LIMIT_MS - 1);
    expect(guard.busy).toBe(true);
    vi.advanceTimersByTime(1);
    expect(guard.busy).toBe(false);
    expect(fakes.app.toasts).toEqual([GUARD_TIMEOUT_TEXT]);
  });
});
