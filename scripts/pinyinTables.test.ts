// @vitest-environment node
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SPELT_BLOCKS, pinyinDataDir, sortTableModules } from './pinyinTables';

/** The comparisons run the full and the cut library over tens of thousands of texts. */
const COMPARISON_TIMEOUT = 60_000;

type Spell = (text: string, options: { toneType: 'none' | 'symbol'; type: 'array' }) => string[];

const OPTIONS = { toneType: 'none', type: 'array' } as const;

/** A small deterministic generator, so a failing string can be found again. */
function random(seed: number): () => number {
  // The product can pass 2 ** 53, where doubles round, but the rounding is the same on each run,
  // so a seed still gives one sequence. The value returned stays below 1, which keeps an index
  // such as Math.floor(next() * length) inside its array.
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

describe('the sort worker’s pinyin table', () => {
  const dataDir = pinyinDataDir();
  let folder = '';
  let full: Spell;
  let compact: Spell;
  let phrases: string[] = [];

  beforeAll(async () => {
    // The library as the worker build makes it: a copy of its modules with the three written anew.
    folder = mkdtempSync(join(tmpdir(), 'pinyin-table-'));
    // Copies the parent of the data folder, because index.mjs lies there and the rewritten modules
    // import from ../common. The three files are then written over the copy, so the installed
    // library stays untouched.
    cpSync(dirname(dataDir), folder, { recursive: true });
    for (const [file, source] of await sortTableModules(dataDir))
      writeFileSync(join(folder, 'data', file), source);
    const load = async (root: string) =>
      ((await import(pathToFileURL(join(root, 'index.mjs')).href)) as { pinyin: Spell }).pinyin;
    full = await load(dirname(dataDir));
    // The two roots give different file URLs, so Node loads two separate instances of the library.
    // The rewriting has to come before this import, since a module is read once per URL.
    compact = await load(folder);
    for (const n of [2, 3, 4, 5]) {
      const data = (await import(pathToFileURL(join(dataDir, `dict${n}.mjs`)).href)) as {
        default: Record<string, string>;
      };
      phrases.push(...Object.keys(data.default));
    }
    // The cut table drops phrases with a character outside the blocks, so they are no part of the
    // comparison. A character beyond 0xffff fails here too: charCodeAt(0) gives its high
    // surrogate, which is in neither block.
    phrases = phrases.filter((p) =>
      [...p].every((c) => SPELT_BLOCKS.some(([a, b]) => c.charCodeAt(0) >= a && c.charCodeAt(0) <= b)),
    );
  });

  afterAll(() => {
    if (folder) rmSync(folder, { recursive: true, force: true });
  });

  // Returns the mismatches as readable lines, so a failing toEqual([]) shows each text with the
  // full table's reading first and the cut table's second.
  const differences = (texts: Iterable<string>): string[] => {
    const out: string[] = [];
    for (const text of texts) {
      const a = full(text, OPTIONS).join(' ');
      const b = compact(text, OPTIONS).join(' ');
      if (a !== b) out.push(`${text}: ${a} ≠ ${b}`);
    }
    return out;
  };

  it(
    'spells every character of the two blocks alone as the full table does',
    () => {
      // The blocks hold 6,592 and 20,992 code points, so 27,584 single characters are compared.
      const chars: string[] = [];
      for (const [first, last] of SPELT_BLOCKS)
        for (let code = first; code <= last; code++) chars.push(String.fromCharCode(code));
      expect(differences(chars)).toEqual([]);
    },
    COMPARISON_TIMEOUT,
  );

  it(
    'spells every phrase, alone and run together with its neighbours, as the full table does',
    () => {
      // Neighbours and cut-off first characters make phrases compete for the same characters,
      // which tests the order of the phrase list as well as its readings. 了 and 不 are there
      // because the library has rules of its own for them. Past the end of the list the neighbour
      // is empty.
      const texts = phrases.flatMap((p, i) => [
        p,
        `${p}${phrases[i + 1] ?? ''}`,
        `了${p}不`,
        `${p.slice(1)}${phrases[i + 7] ?? ''}`,
      ]);
      expect(differences(texts)).toEqual([]);
    },
    COMPARISON_TIMEOUT,
  );

  it(
    'spells random runs of the phrases’ characters as the full table does',
    () => {
      const next = random(20_261_228);
      const chars = [...new Set(phrases.join('') + '一不了')];
      // Lengths run from 2 to 10, as Math.floor(next() * 9) gives 0 to 8. Lengths and characters
      // draw on the same generator, so changing one draw shifts all the texts after it.
      const texts = Array.from({ length: 20_000 }, () =>
        Array.from(
          { length: 2 + Math.floor(next() * 9) },
          () => chars[Math.floor(next() * chars.length)],
        ).join(''),
      );
      expect(differences(texts)).toEqual([]);
    },
    COMPARISON_TIMEOUT,
  );

  it('keeps the polyphones that ordering relies on, and no tones', () => {
    expect(full('重庆', { toneType: 'symbol', type: 'array' })).toEqual(['chóng', 'qìng']);
    // Even with tone marks asked for, the cut table answers without them: they are gone from its
    // data, not merely stripped by the option.
    expect(compact('重庆', { toneType: 'symbol', type: 'array' })).toEqual(['chong', 'qing']);
    expect(compact('重庆', OPTIONS)).toEqual(['chong', 'qing']);
    expect(compact('银行', OPTIONS)).toEqual(['yin', 'hang']);
    expect(compact('长城', OPTIONS)).toEqual(['chang', 'cheng']);
    expect(compact('了解', OPTIONS)).toEqual(['liao', 'jie']);
  });
});
