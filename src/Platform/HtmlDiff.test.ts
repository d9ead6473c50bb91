/*
 * Exercises the HTML comparison at two levels: directly on the calling thread, and through the
 * worker that `compareVersions` starts. The direct cases parse the resulting markup and compare
 * the text inside the marks, so they don't depend on the library's other attributes. The worker
 * cases replace the global `Worker` and the clock, then play the worker's part by hand: an answer,
 * a failure, silence or an abort. Each started worker must end up terminated.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { COMPARE_MAX_CHARS, COMPARE_MAX_MS, compareVersions, htmlDifference } from './HtmlDiff';

/**
 * Selects by the `htmldiff-` classes, so an `ins` or `del` that belongs to the document itself is
 * not counted as a difference.
 */
const marks = (markup: string) => {
  const box = document.createElement('div');
  box.innerHTML = markup;
  return {
    ins: Array.from(box.querySelectorAll('ins.htmldiff-ins'), (e) => e.textContent),
    del: Array.from(box.querySelectorAll('del.htmldiff-del'), (e) => e.textContent),
    box,
  };
};

describe('htmlDifference', () => {
  // Text outside Latin words is compared by the character, so 初稿 to 定稿 marks just 初 and 定, while
  // This to That is replaced whole despite the shared "Th".
  it.each([
    ['one Chinese character changed', '<p>会议纪要初稿</p>', '<p>会议纪要定稿</p>', ['定'], ['初']],
    [
      'Chinese characters added at the end',
      '<p>参会人员：李雷</p>',
      '<p>参会人员：李雷、韩梅梅</p>',
      ['、韩梅梅'],
      [],
    ],
    ['a Latin word replaced as a whole', '<p>This is text</p>', '<p>That is text</p>', ['That'], ['This']],
    ['a paragraph removed', '<p>留下</p><p>删掉</p>', '<p>留下</p>', [], ['删掉']],
  ])('%s', (_name, before, after, ins, del) => {
    const found = marks(htmlDifference(before, after).value);
    expect(found.ins).toEqual(ins);
    expect(found.del).toEqual(del);
  });

  it('marks of the documents themselves stay without the classes', () => {
    const found = marks(htmlDifference('<p><ins>原有</ins>甲</p>', '<p><ins>原有</ins>乙</p>').value);
    expect(found.box.querySelectorAll('ins:not(.htmldiff-ins)')).toHaveLength(1);
    expect(found.ins).toEqual(['乙']);
  });

  it('takes active content out of both sides', () => {
    const out = htmlDifference(
      '<p>旧</p>',
      '<p onclick="alert(1)">新<img src=x onerror=alert(1)></p><script>alert(1)</script>',
    ).value;
    expect(out).not.toMatch(/onclick|onerror|<script/i);
    expect(marks(out).ins.join('')).toContain('新');
  });
});

describe('compareVersions', () => {
  /** A worker that takes the request and answers only when told. */
  class FakeWorker {
    /**
     * `compareVersions` builds its worker internally, so this static is how a test reaches the
     * instance.
     */
    static last: FakeWorker | null = null;
    onmessage: ((event: MessageEvent<string>) => void) | null = null;
    onerror: ((event: ErrorEvent) => void) | null = null;
    posted: unknown[] = [];
    terminated = false;
    constructor() {
      FakeWorker.last = this;
    }
    postMessage(message: unknown) {
      this.posted.push(message);
    }
    terminate() {
      this.terminated = true;
    }
  }

  beforeEach(() => {
    // Fake timers must be in place before `compareVersions` calls `setTimeout`; the worker stub
    // keeps it off the same-thread path it takes when `Worker` is undefined.
    vi.useFakeTimers();
    FakeWorker.last = null;
    vi.stubGlobal('Worker', FakeWorker);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('gives the worker the versions and cleans its answer', async () => {
    const outcome = compareVersions('<p>旧</p>', '<p>新</p>');
    // The promise's executor runs synchronously, so the worker exists and has its request before
    // anything is awaited.
    const worker = FakeWorker.last as FakeWorker;
    expect(worker.posted).toEqual([{ before: '<p>旧</p>', after: '<p>新</p>' }]);
    worker.onmessage?.({ data: '<p><ins class="htmldiff-ins">新</ins><img src=x onerror=alert(1)></p>' } as MessageEvent<string>);
    const result = await outcome;
    expect(result && 'markup' in result && result.markup.value).toBe('<p><ins class="htmldiff-ins">新</ins><img src="x"></p>');
    expect(worker.terminated).toBe(true);
  });

  it.each([
    ['the time bound passes', () => vi.advanceTimersByTime(COMPARE_MAX_MS), { tooLong: true }],
    ['the worker fails', () => FakeWorker.last?.onerror?.({ preventDefault() {} } as ErrorEvent), { tooLong: true }],
  ])('counts as too long when %s, and ends the worker', async (_case, happen, expected) => {
    const outcome = compareVersions('<p>a</p>', '<p>b</p>');
    // Must follow the call above, which sets the timer and the error handler.
    happen();
    expect(await outcome).toEqual(expected);
    expect(FakeWorker.last?.terminated).toBe(true);
  });

  it('ends the worker when aborted, and starts none beyond the size bound', async () => {
    const stop = new AbortController();
    const outcome = compareVersions('<p>a</p>', '<p>b</p>', stop.signal);
    stop.abort();
    expect(await outcome).toBeNull();
    expect(FakeWorker.last?.terminated).toBe(true);
    // Cleared so that a worker started by the next call would show.
    FakeWorker.last = null;
    // 600,000 characters plus 1 is just over the bound; exactly 600,000 would still be compared.
    expect(await compareVersions('x'.repeat(COMPARE_MAX_CHARS), 'y')).toEqual({ tooLong: true });
    expect(FakeWorker.last).toBeNull();
  });
});
