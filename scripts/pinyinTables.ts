/**
 * The pinyin table of the sort worker, cut to what ordering names needs. The worker spells runs of
 * Chinese characters (the unified block and extension A) without tone marks, each character read
 * once, with no surname reading. For that, `pinyin-pro` needs of its data only each character's first
 * reading and its phrases, both without tones; its own code (the phrase matching, the segmentation,
 * the rules for 了, 一 and 不) stays as it is. The build writes three of its data modules anew:
 *
 * - `dict1.mjs`: one reading for every character of the two blocks, two letters a character;
 * - `patterns.mjs`: the phrases of those blocks in the library's order, each written as its characters,
 *   a character followed by its syllable only where the phrase reads it otherwise than alone;
 * - `surname.mjs`: empty (surnames are read only when asked for, and the worker never asks).
 *
 * Everything else, and the page's own copy of the library (people's names, with surnames), keeps the
 * full data. A library update that changes the shape of these modules fails the build.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';
import type { Plugin } from 'vite';

/** The code points the worker spells: the same blocks as the collator's runs. */
export const SPELT_BLOCKS: readonly (readonly [number, number])[] = [
  [0x3400, 0x4dbf],
  [0x4e00, 0x9fff],
];

/** 32 characters that stand in a string literal as they are. */
const DIGITS = '0123456789abcdefghijklmnopqrstuv';
const PHRASE_SEPARATOR = ',';

const spelt = (text: string): boolean =>
  [...text].every((char) => {
    const code = char.codePointAt(0) ?? 0;
    return SPELT_BLOCKS.some(([first, last]) => code >= first && code <= last);
  });

interface Dict1 {
  get(char: string): string | undefined;
}

interface Pattern {
  zh: string;
  pinyin: string;
  probability: number;
  length: number;
  priority: number;
}

interface Library {
  dict1: Dict1;
  /** The phrase lists in the order the library puts them together, each with its name. */
  phrases: { name: string; patterns: Pattern[] }[];
  withoutTone(pinyin: string): string;
  normalPriority: number;
}

/** The library's data folder (`dist/esm/data`). */
export function pinyinDataDir(): string {
  const require = createRequire(import.meta.url);
  return join(dirname(require.resolve('pinyin-pro/package.json')), 'dist', 'esm', 'data');
}

async function loadLibrary(dataDir: string): Promise<Library> {
  const load = (file: string) =>
    import(pathToFileURL(join(dataDir, file)).href) as Promise<Record<string, unknown>>;
  const dict1 = (await load('dict1.mjs')).default as Dict1;
  const handle = await load('../core/pinyin/handle.mjs');
  const constant = await load('../common/constant.mjs');
  const phrases = [];
  for (const n of [5, 4, 3, 2]) {
    const patterns = (await load(`dict${n}.mjs`))[`Pattern${n}`];
    if (!Array.isArray(patterns)) throw new Error(`pinyin-pro: dict${n}.mjs has no Pattern${n}`);
    phrases.push({ name: `dict${n}`, patterns: patterns as Pattern[] });
  }
  const patternsSource = readFileSync(join(dataDir, 'patterns.mjs'), 'utf8');
  const order = [...patternsSource.matchAll(/\.\.\.(\w+)/g)].map((m) => m[1]);
  const expected = ['Pattern5', 'Pattern4', 'Pattern3', 'Pattern2', 'PatternNumberDict', 'PatternSurname'];
  if (order.join() !== expected.join())
    throw new Error(`pinyin-pro: unexpected phrase order ${order.join()}`);
  return {
    dict1,
    phrases,
    withoutTone: handle.getPinyinWithoutTone as (pinyin: string) => string,
    normalPriority: (constant.Priority as { Normal: number }).Normal,
  };
}

const firstReading = (library: Library, char: string): string | undefined => {
  const readings = library.dict1.get(char);
  return readings ? library.withoutTone(readings.split(' ')[0] ?? '') : undefined;
};

function dict1Module(library: Library): string {
  const counts = new Map<string, number>();
  const readings: (string | undefined)[] = [];
  for (const [first, last] of SPELT_BLOCKS) {
    for (let code = first; code <= last; code++) {
      const reading = firstReading(library, String.fromCharCode(code));
      readings.push(reading);
      if (reading) counts.set(reading, (counts.get(reading) ?? 0) + 1);
    }
  }
  // The commonest syllables get the smallest numbers: fewer distinct letter pairs compress better.
  const syllables = [...counts.keys()].sort(
    (a, b) => (counts.get(b) ?? 0) - (counts.get(a) ?? 0) || (a < b ? -1 : 1),
  );
  if (syllables.length + 1 > DIGITS.length * DIGITS.length) throw new Error('pinyin-pro: too many syllables');
  const number = new Map(syllables.map((s, i) => [s, i + 1]));
  const code = readings
    .map((r) => {
      const n = r ? (number.get(r) ?? 0) : 0;
      return (DIGITS[Math.floor(n / DIGITS.length)] ?? '') + (DIGITS[n % DIGITS.length] ?? '');
    })
    .join('');
  return `import { FastDictFactory } from '../common/utils.mjs';
const SYLLABLES = ${JSON.stringify(syllables.join(' '))}.split(' ');
const BLOCKS = ${JSON.stringify(SPELT_BLOCKS)};
const READINGS = ${JSON.stringify(code)};
const DIGIT = {};
${JSON.stringify(DIGITS)}.split('').forEach((d, i) => (DIGIT[d] = i));
const DICT1 = new FastDictFactory();
let at = 0;
for (const [first, last] of BLOCKS) {
  for (let code = first; code <= last; code++, at += 2) {
    const n = DIGIT[READINGS[at]] * ${DIGITS.length} + DIGIT[READINGS[at + 1]];
    if (n) DICT1.set(String.fromCharCode(code), SYLLABLES[n - 1]);
  }
}
export { DICT1 as default };
`;
}

function patternsModule(library: Library): string {
  const lists = library.phrases.map(({ name, patterns }) => {
    const first = patterns[0];
    if (!first) throw new Error(`pinyin-pro: ${name} is empty`);
    const entries: string[] = [];
    for (const pattern of patterns) {
      const chars = [...pattern.zh];
      if (
        pattern.probability !== first.probability ||
        pattern.priority !== library.normalPriority ||
        pattern.length !== chars.length
      ) {
        throw new Error(`pinyin-pro: ${name} has an unexpected phrase ${pattern.zh}`);
      }
      if (!spelt(pattern.zh)) continue;
      const syllables = library.withoutTone(pattern.pinyin).split(' ');
      if (syllables.length !== chars.length || syllables.some((s) => !/^[a-zü]+$/.test(s))) {
        throw new Error(`pinyin-pro: ${name} reads ${pattern.zh} as ${pattern.pinyin}`);
      }
      entries.push(
        chars
          .map((char, i) =>
            syllables[i] === (firstReading(library, char) ?? char) ? char : char + syllables[i],
          )
          .join(''),
      );
    }
    return { name, probability: first.probability, text: entries.join(PHRASE_SEPARATOR) };
  });
  return `import { Priority } from '../common/constant.mjs';
import { PatternNumberDict } from './special.mjs';
import DICT1 from './dict1.mjs';
const LISTS = ${JSON.stringify(lists)};
const PatternsNormal = [];
for (const { name, probability, text } of LISTS) {
  const dict = Symbol(name);
  for (const entry of text.split(${JSON.stringify(PHRASE_SEPARATOR)})) {
    const chars = [];
    const syllables = [];
    for (const match of entry.matchAll(/([^a-zü])([a-zü]*)/g)) {
      chars.push(match[1]);
      syllables.push(match[2] || DICT1.get(match[1]) || match[1]);
    }
    PatternsNormal.push({ zh: chars.join(''), pinyin: syllables.join(' '), probability, length: chars.length, priority: Priority.Normal, dict });
  }
}
PatternsNormal.push(...PatternNumberDict);
export { PatternsNormal };
`;
}

const SURNAME_MODULE = `const Surnames = {};
const PatternSurname = [];
export { PatternSurname, Surnames as default };
`;

/** The three data modules of the sort worker's table, by file name. */
export async function sortTableModules(dataDir: string = pinyinDataDir()): Promise<Map<string, string>> {
  const library = await loadLibrary(dataDir);
  return new Map([
    ['dict1.mjs', dict1Module(library)],
    ['patterns.mjs', patternsModule(library)],
    ['surname.mjs', SURNAME_MODULE],
  ]);
}

/** For the worker build: the library's data modules replaced by the sort table's. */
export function pinyinSortTable(): Plugin {
  let modules: Promise<Map<string, string>> | undefined;
  const dataDir = pinyinDataDir().replaceAll('\\', '/');
  return {
    name: 'pinyin-sort-table',
    apply: 'build',
    async load(id) {
      const path = id.replaceAll('\\', '/');
      if (!path.startsWith(`${dataDir}/`)) return null;
      modules ??= sortTableModules();
      return (await modules).get(path.slice(dataDir.length + 1)) ?? null;
    },
  };
}
