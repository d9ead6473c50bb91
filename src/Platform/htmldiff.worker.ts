/// <reference lib="webworker" />
// Compares two versions away from the page's thread: the difference costs about the cube of the
// text, so a long document keeps this thread busy for a long time. The page ends the worker when it
// no longer wants the answer.
import { markDifference } from './HtmlDiffMarks';

/** The two versions to compare. */
export interface DifferenceRequest {
  before: string;
  after: string;
}

self.onmessage = (event: MessageEvent<DifferenceRequest>) => {
  self.postMessage(markDifference(event.data.before, event.data.after));
};
