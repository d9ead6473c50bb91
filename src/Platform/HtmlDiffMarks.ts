/**
 * `node-htmldiff` with its marks given the classes the styles know. It needs no page, so it runs in
 * the comparison's worker as well.
 */
import diff from 'node-htmldiff';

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

/** `after` with what it adds in `htmldiff-ins` and what it no longer has in `htmldiff-del`; not cleaned. */
export function markDifference(before: string, after: string): string {
  return classMarks(diff(String(before ?? ''), String(after ?? ''), MARK));
}
