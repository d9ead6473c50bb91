/**
 * Orders names the way a Chinese reader expects: Chinese characters by their pinyin spelling, other
 * text by its letters (case ignored), digits before letters.
 *
 * A name becomes a sort key of tokens: each Chinese character gives its syllable (polyphonic characters
 * are read in the context of the run they stand in, so "重庆" is "chong qing"), each other run of
 * characters gives itself in lower case. Keys compare token by token; a token that is the start of
 * another comes first. Names with equal keys keep a stable order by their own text.
 */

export type PinyinFn = (text: string, options: { toneType: 'none'; type: 'array' }) => string[];

export interface PinyinCollator {
  /** Negative, zero or positive as `a` sorts before, with or after `b`. */
  compare(a: string, b: string): number;
  /** The sort key of a name (tokens joined by U+0001). */
  key(name: string): string;
  /** A new list of `items` ordered by the names that `name` reads from them. */
  sortBy<T>(items: readonly T[], name: (item: T) => string): T[];
}

/** Compares two names by their sort keys, then by their own text. */
export function orderByKey(keyA: string, keyB: string, a: string, b: string): number {
  if (keyA !== keyB) return keyA < keyB ? -1 : 1;
  return a === b ? 0 : a < b ? -1 : 1;
}

/** CJK ideographs: the unified block and extension A. */
const isCjk = (code: number): boolean =>
  (code >= 0x4e00 && code <= 0x9fff) || (code >= 0x3400 && code <= 0x4dbf);
const SEPARATOR = '\u0001';

export function createCollator(pinyin: PinyinFn): PinyinCollator {
  // Runs repeat across the names of a folder ("文件 00001", "文件 00002" ...): spell each run once.
  const runs = new Map<string, string>();
  const spell = (run: string): string => {
    let spelt = runs.get(run);
    if (spelt === undefined) {
      spelt = pinyin(run, { toneType: 'none', type: 'array' })
        .map((s) => s.toLowerCase())
        .join(SEPARATOR);
      runs.set(run, spelt);
    }
    return spelt;
  };

  const key = (name: string): string => {
    let out = '';
    let start = 0;
    let inRun = false;
    const flush = (end: number) => {
      if (end <= start) return;
      const piece = name.slice(start, end);
      out += (out === '' ? '' : SEPARATOR) + (inRun ? spell(piece) : piece.toLowerCase());
    };
    for (let i = 0; i < name.length; i++) {
      const cjk = isCjk(name.charCodeAt(i));
      if (cjk !== inRun) {
        flush(i);
        start = i;
        inRun = cjk;
      }
    }
    flush(name.length);
    return out;
  };

  return {
    key,
    compare: (a, b) => orderByKey(key(a), key(b), a, b),
    sortBy<T>(items: readonly T[], name: (item: T) => string): T[] {
      const keyed = items.map((item) => {
        const text = name(item);
        return { item, text, key: key(text) };
      });
      keyed.sort((x, y) => orderByKey(x.key, y.key, x.text, y.text));
      return keyed.map((k) => k.item);
    },
  };
}

/** Used only when the pinyin table cannot be loaded: the platform's own Chinese collation. */
export function fallbackCollator(): PinyinCollator {
  const collator = new Intl.Collator('zh-Hans-CN-u-co-pinyin', { sensitivity: 'base', numeric: false });
  const compare = (a: string, b: string) => collator.compare(a, b) || (a === b ? 0 : a < b ? -1 : 1);
  return {
    key: (name) => name.toLowerCase(),
    compare,
    sortBy: (items, name) => [...items].sort((x, y) => compare(name(x), name(y))),
  };
}
