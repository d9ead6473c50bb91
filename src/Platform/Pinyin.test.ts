/*
 * Checks pinyin order with the real table, first through the collator and then through the
 * asynchronous sort that tries a worker before it. The loaded collator is kept by the module, so
 * later tests reuse it together with its cache of spelt runs. Expected orders are exact and rest
 * on how the table reads each character.
 */
import { describe, expect, it } from 'vitest';
import { loadPinyin } from './Pinyin';

describe('pinyin order', () => {
  it('orders Chinese by pinyin, reading polyphones in context, mixed with Latin, digits and signs', async () => {
    const collator = await loadPinyin();
    const names = ['中国', '阿拉伯数字', '北京', '重庆', '长城', '银行', 'Apple', 'banana', 'Zebra', '123', '_下划线'];
    // U+0001 sorts below letters, so 阿拉伯数字, whose key starts with "a" and U+0001, precedes
    // "apple". 重庆 is read "chong", which puts it after 长城 ("chang") and away from 中国 ("zhong").
    expect(collator.sortBy(names, (n) => n)).toEqual([
      '123',
      '_下划线',
      '阿拉伯数字',
      'Apple',
      'banana',
      '北京',
      '长城',
      '重庆',
      '银行',
      'Zebra',
      '中国',
    ]);
  });

  it.each([
    ['a name that starts another comes first', '文件', '文件夹'],
    ['letters ignore case', 'apple', 'Banana'],
    ['the same spelling falls back to the text', '事例', '实例'],
  ])('%s', async (_case, first, second) => {
    const collator = await loadPinyin();
    expect(collator.compare(first, second)).toBeLessThan(0);
    expect(collator.compare(second, first)).toBeGreaterThan(0);
    expect(collator.compare(first, first)).toBe(0);
  });

  // Keys are computed once per name: converting inside each comparison takes many seconds here, while a
  // loaded test machine stays far below this bound. The benchmark measures the real figure.
  it('sorts ten thousand names without converting them per comparison', async () => {
    const collator = await loadPinyin();
    // Index 9999 is no multiple of 50 and gives "文件 00001"; the 200 multiples give 子文件夹, whose
    // "zi" follows "wen".
    const names = Array.from({ length: 10_000 }, (_, i) => `${i % 50 ? '文件' : '子文件夹'} ${String(10_000 - i).padStart(5, '0')}`);
    const started = performance.now();
    const sorted = collator.sortBy(names, (n) => n);
    expect(performance.now() - started).toBeLessThan(1_500);
    expect(sorted[0]).toBe('文件 00001');
    expect(sorted.at(-1)).toMatch(/^子文件夹/);
  });
});

describe('sortByPinyin', () => {
  it('orders records by their names where no worker can start, as the collator does', async () => {
    const { sortByPinyin } = await import('./Pinyin');
    const rows = ['银行', 'Apple', '重庆', '123'].map((name, id) => ({ id, name }));
    const sorted = await sortByPinyin(rows, (r) => r.name);
    expect(sorted.map((r) => r.name)).toEqual(['123', 'Apple', '重庆', '银行']);
    // An empty list returns before a worker or the table is asked for.
    expect(await sortByPinyin([], (r: { name: string }) => r.name)).toEqual([]);
  });
});
