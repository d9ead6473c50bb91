/*
 * Checks the handover of a worker between the early script and its later taker, using a fake
 * worker class in place of the browser's. Starting parks a worker in a slot on the global object,
 * and taking empties that slot, so each test must leave it empty for the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startEarlyWorker, takeEarlyWorker } from './EarlyWorker';

/**
 * Extends `EventTarget` so that the error listener attached at the start really fires when a test
 * dispatches the event.
 */
class FakeWorker extends EventTarget {
  static made: FakeWorker[] = [];
  terminate = vi.fn();
  constructor(
    readonly url: string,
    readonly options: WorkerOptions,
  ) {
    super();
    FakeWorker.made.push(this);
  }
}

describe('the worker started by the early script', () => {
  afterEach(() => {
    // A worker left in the slot would make the next `startEarlyWorker` return without creating
    // one.
    takeEarlyWorker();
    FakeWorker.made = [];
    vi.unstubAllGlobals();
  });

  it('is started once, as a module worker, and handed over once', () => {
    vi.stubGlobal('Worker', FakeWorker);
    startEarlyWorker('/assets/pinyin.worker-1.js');
    startEarlyWorker('/assets/pinyin.worker-1.js');
    expect(FakeWorker.made).toHaveLength(1);
    expect(FakeWorker.made[0]?.options).toEqual({ type: 'module' });
    expect(takeEarlyWorker()).toBe(FakeWorker.made[0]);
    expect(takeEarlyWorker()).toBeUndefined();
  });

  it('that failed before it was taken is ended and not handed over', () => {
    vi.stubGlobal('Worker', FakeWorker);
    startEarlyWorker('/assets/pinyin.worker-1.js');
    // The event only marks the parked record; the worker is terminated later, when it is asked
    // for.
    FakeWorker.made[0]?.dispatchEvent(new Event('error'));
    expect(takeEarlyWorker()).toBeUndefined();
    expect(FakeWorker.made[0]?.terminate).toHaveBeenCalled();
  });

  it('is not started without an address or where the page has no workers', () => {
    vi.stubGlobal('Worker', FakeWorker);
    startEarlyWorker('');
    vi.stubGlobal('Worker', undefined);
    startEarlyWorker('/assets/pinyin.worker-1.js');
    expect(FakeWorker.made).toHaveLength(0);
    expect(takeEarlyWorker()).toBeUndefined();
  });
});
