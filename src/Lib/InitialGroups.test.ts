/*
 * Checks the grouping against the real pinyin speller, which has to be loaded before names can be
 * spelt. Results are compared as a flat list of headers and names, together with the index that
 * points at the headers.
 */
import { describe, expect, it } from 'vitest';
import { groupByInitial } from './InitialGroups';
import { loadNamePinyin } from '../Platform/Pinyin';

/**
 * Flattens rows to text, with headers in brackets, so one array shows both grouping and order.
 */
const shape = (g: ReturnType<typeof groupByInitial<string>>) =>
  g.rows.map((r) => (r.isInitial ? `[${r.initial}]` : r.item));

describe('grouping people by pinyin initial', () => {
  it('files names under capital initials A to Z, then "#", keeping the reply order inside a group', async () => {
    const spell = await loadNamePinyin();
    const g = groupByInitial(['周杰', '林峰', '王芳', 'Amy', '123', '刘洋'], spell);
    expect(shape(g)).toEqual([
      '[A]',
      'Amy',
      '[L]',
      '林峰',
      '刘洋',
      '[W]',
      '王芳',
      '[Z]',
      '周杰',
      '[#]',
      '123',
    ]);
    // Positions count header rows too: [A] and Amy fill 0 and 1, so [L] stands at 2.
    expect(g.index).toEqual([
      { initial: 'A', index: 0 },
      { initial: 'L', index: 2 },
      { initial: 'W', index: 5 },
      { initial: 'Z', index: 7 },
      { initial: '#', index: 9 },
    ]);
    const first = g.rows[1];
    expect(first && !first.isInitial && first.pinyin).toBe('Amy');
  });

  it('files digits, signs, other scripts, unknown characters and empty names under "#"; lower-case Latin joins its capital', async () => {
    const spell = await loadNamePinyin();
    // 'lucy' stays ahead of 李娜 although "li" sorts before "lu": inside a group the input order
    // decides, not the spelling.
    const names = ['<img src=x>', 'تقرير', '㐀', '', '😀', 'lucy', '李娜', 'Zed', '9号'];
    const g = groupByInitial(names, spell);
    expect(shape(g)).toEqual([
      '[L]',
      'lucy',
      '李娜',
      '[Z]',
      'Zed',
      '[#]',
      '<img src=x>',
      'تقرير',
      '㐀',
      '',
      '😀',
      '9号',
    ]);
  });

  it.each([
    ['one member', ['张伟'], [{ initial: 'Z', index: 0 }]],
    ['no members', [], []],
  ])('%s', async (_case, names, index) => {
    const g = groupByInitial(names, await loadNamePinyin());
    expect(g.index).toEqual(index);
    // One row per person plus one header per index entry: 1 + 1 = 2, or 0 for an empty list.
    expect(g.rows).toHaveLength(names.length + index.length);
  });
});
