/**
 * People grouped under the capital initial of their names in pinyin, with an index of the groups:
 * one rule for every list that files people by initial. Names that do not start with a Latin letter
 * (digits, signs, other scripts, unknown characters, empty names) are filed under "#", after "Z".
 */

/** A header row or a person's row of a grouped list. */
export type GroupedRow<T> =
  { isInitial: true; initial: string } | { isInitial: false; initial: string; pinyin: string; item: T };

/** An initial of the index column and the list position of its header row. */
export interface InitialEntry {
  initial: string;
  index: number;
}

export interface Grouped<T> {
  rows: GroupedRow<T>[];
  index: InitialEntry[];
}

const OTHER_KEY = 'Z#';

/** The sort key of a spelt name: its first character in capitals when that is A to Z, else "Z#". */
export function initialKey(spelt: string): string {
  const first = (Array.from(spelt)[0] ?? '').toUpperCase();
  return /^[A-Z]$/.test(first) ? first : OTHER_KEY;
}

/**
 * Groups `items` by the initial of their names' pinyin (`pinyinOf`). Groups are ordered A to Z, then
 * "#"; people sharing an initial keep the order they came in.
 */
export function groupByInitial<T>(items: readonly T[], pinyinOf: (item: T) => string): Grouped<T> {
  const keyed = items.map((item, order) => {
    const pinyin = pinyinOf(item) ?? '';
    return { item, pinyin, key: initialKey(pinyin), order };
  });
  keyed.sort((a, b) => (a.key === b.key ? a.order - b.order : a.key < b.key ? -1 : 1));
  const rows: GroupedRow<T>[] = [];
  const index: InitialEntry[] = [];
  let last: string | undefined;
  for (const entry of keyed) {
    const initial = entry.key === OTHER_KEY ? '#' : entry.key;
    if (initial !== last) {
      index.push({ initial, index: rows.length });
      rows.push({ isInitial: true, initial });
      last = initial;
    }
    rows.push({ isInitial: false, initial, pinyin: entry.pinyin, item: entry.item });
  }
  return { rows, index };
}
