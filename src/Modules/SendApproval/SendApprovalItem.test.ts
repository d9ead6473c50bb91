/*
 * Checks how staff rows are grouped under letter headers and how a search query selects among
 * them. The helpers make members from bare names, spell them with the real pinyin loader and
 * flatten the rows to short labels, so each expectation reads like the list on screen.
 */
import { describe, expect, it } from 'vitest';
import { loadNamePinyin } from '../../Platform/Pinyin';
import { buildRows, searchAll, type StaffMember } from './SendApprovalItem';

const staff = (...names: string[]): StaffMember[] => names.map((uname, i) => ({ uid: 100 + i, uname }));

async function rows(...names: string[]) {
  const members = staff(...names);
  const namePinyin = await loadNamePinyin();
  return buildRows(members, names.map(namePinyin));
}

/**
 * Writes a header as its letter in brackets and a member as its name, so that order and grouping
 * can be compared in one array.
 */
const shown = (items: { isInitial: boolean; initial: string; uname: string }[]) =>
  items.map((item) => (item.isInitial ? `[${item.initial}]` : item.uname));

describe('the staff rows', () => {
  it('puts each member under the initial of its pinyin, A to Z, then "#", keeping the reply order within a letter', async () => {
    const { items, index } = await rows('王小明', '李雷', '7号', 'alice', '单雄信', '<b>x</b>', 'Wendy', '😀');
    expect(shown(items)).toEqual(['[A]', 'alice', '[L]', '李雷', '[S]', '单雄信', '[W]', '王小明', 'Wendy', '[#]', '7号', '<b>x</b>', '😀']);
    // Each index is the header's position among all rows, headers included: A at 0 and alice at 1
    // put L at 2, and W at 6 with two members puts "#" at 9.
    expect(index).toEqual([
      { initial: 'A', index: 0 },
      { initial: 'L', index: 2 },
      { initial: 'S', index: 4 },
      { initial: 'W', index: 6 },
      { initial: '#', index: 9 },
    ]);
    expect(items.filter((i) => !i.isInitial).every((i) => !i.isInitial && i.isSelect === false)).toBe(true);
  });

  it.each([
    [['1号'], ['[#]', '1号'], [{ initial: '#', index: 0 }]],
    [['王', '李', '9'], ['[L]', '李', '[W]', '王', '[#]', '9'], [{ initial: 'L', index: 0 }, { initial: 'W', index: 2 }, { initial: '#', index: 4 }]],
    [[], [], []],
  ])('%j gives %j', async (names, expected, index) => {
    const built = await rows(...names);
    expect(shown(built.items)).toEqual(expected);
    expect(built.index).toEqual(index);
  });
});

describe('search', () => {
  it('finds a Chinese name by a lower-case part of its pinyin or of the name, a Latin name in its own case only through the name', async () => {
    const { items } = await rows('王小明', 'Bob', '李雷');
    const names = (query: string) => searchAll(query, items).map((i) => items[i]?.uname);
    expect(names('xiao')).toEqual(['王小明']);
    expect(names('小明')).toEqual(['王小明']);
    expect(names('XIAO')).toEqual(['王小明']);
    // The query is lowered but the row's text is not: "Bob" becomes "bob", which misses the
    // capital B, while "ob" and "b" still occur in the name.
    expect(names('bo')).toEqual([]);
    expect(names('Bob')).toEqual([]);
    expect(names('ob')).toEqual(['Bob']);
    expect(names('b')).toEqual(['Bob']);
  });
});
