/**
 * The one door to `node-htmldiff`: the newest markup with what it adds wrapped in `htmldiff-ins`
 * and what it no longer has in `htmldiff-del`, passed through the document sanitizer. The library
 * compares text outside Latin words character by character, so Chinese text is marked by the
 * character.
 */
import diff from 'node-htmldiff';
import type { SafeHtml } from '../Lib/html';
import { sanitizeDocumentMarkup } from './Sanitizer';

/** The class the library writes on its own marks, so that the pass below finds only those. */
const MARK = 'kelu-htmldiff-mark';
const OWN_MARKS = new RegExp(`<(ins|del)( data-operation-index="\\d+") class="${MARK}">`, 'g');

/** The library's marks with the classes the styles know. */
export function classMarks(marked: string): string {
  return marked.replace(
    OWN_MARKS,
    (_all, tag: string, index: string) => `<${tag}${index} class="htmldiff-${tag}">`,
  );
}

/** `after` with the differences from `before` marked, cleaned for the page. */
export function htmlDifference(before: string, after: string): SafeHtml {
  return sanitizeDocumentMarkup(classMarks(diff(String(before ?? ''), String(after ?? ''), MARK)));
}
