/**
 * The one door to the HTML difference: the newest markup with what it adds wrapped in `htmldiff-ins`
 * and what it no longer has in `htmldiff-del`, passed through the document sanitizer. The library
 * compares text outside Latin words character by character, so Chinese text is marked by the
 * character; its cost grows about with the cube of the text, so the page asks a worker and bounds
 * the size it sends and the time it waits.
 */
import type { SafeHtml } from '../Lib/html';
import { sanitizeDocumentMarkup } from './Sanitizer';
import { markDifference } from './HtmlDiffMarks';
import type { DifferenceRequest } from './htmldiff.worker';

/** Versions longer than this together, in characters, are not compared at all. */
export const COMPARE_MAX_CHARS = 600_000;
/** How long a comparison may run before the versions count as too long to compare. */
export const COMPARE_MAX_MS = 10_000;

/** The outcome of a comparison: the marked markup, or too long to compare. */
export type Comparison = { markup: SafeHtml } | { tooLong: true };

/** `after` with the differences from `before` marked, cleaned for the page; runs on the calling thread. */
export function htmlDifference(before: string, after: string): SafeHtml {
  return sanitizeDocumentMarkup(markDifference(before, after));
}

/**
 * Compares two versions in a worker. Resolves with the comparison, with too long when the versions
 * exceed the size or the comparison the time, and with null when `signal` aborts it first; the
 * worker ends with each of these.
 */
export function compareVersions(
  before: string,
  after: string,
  signal?: AbortSignal,
): Promise<Comparison | null> {
  const older = String(before ?? '');
  const newer = String(after ?? '');
  if (signal?.aborted) return Promise.resolve(null);
  if (older.length + newer.length > COMPARE_MAX_CHARS) return Promise.resolve({ tooLong: true });
  // Only where there are no workers (the unit tests' page) does the comparison run here.
  if (typeof Worker === 'undefined') return Promise.resolve({ markup: htmlDifference(older, newer) });
  return new Promise((resolve) => {
    const worker = new Worker(new URL('./htmldiff.worker.ts', import.meta.url), { type: 'module' });
    const finish = (outcome: Comparison | null) => {
      clearTimeout(timer);
      signal?.removeEventListener('abort', abort);
      worker.terminate();
      resolve(outcome);
    };
    const abort = () => finish(null);
    const timer = setTimeout(() => finish({ tooLong: true }), COMPARE_MAX_MS);
    signal?.addEventListener('abort', abort, { once: true });
    worker.onmessage = (event: MessageEvent<string>) =>
      finish({ markup: sanitizeDocumentMarkup(event.data) });
    // A worker that fails (out of memory, say) leaves the versions uncompared, as a long comparison does.
    worker.onerror = (event) => {
      event.preventDefault();
      finish({ tooLong: true });
    };
    const request: DifferenceRequest = { before: older, after: newer };
    worker.postMessage(request);
  });
}
