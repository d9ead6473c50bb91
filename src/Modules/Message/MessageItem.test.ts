/*
 * Checks how notice records become rows and how those rows become markup. Records built by one
 * helper go through `parseItems`, and the resulting rows are measured with `rowHeight` or rendered
 * with `messageItem` into a detached list whose elements are then queried. The lookups for tags,
 * sub-types and targets are tried at both ends of their range and just outside it.
 */
import { describe, expect, it } from 'vitest';
import {
  MessageSubTypeTag,
  MessageTag,
  parseItems,
  rowHeight,
  splitTarget,
  type NoticeRecord,
} from './MessageItem';
import { messageItem } from './MessageTemplates';

const record = (
  notifi_id: number,
  parent_id: number,
  update_time: number,
  content = `line ${notifi_id}`,
): NoticeRecord => ({
  notifi_id,
  parent_id,
  update_time,
  title: `title ${notifi_id}`,
  content,
  sub_type: 6,
});

describe('grouping notices into rows', () => {
  it("orders newest first, keeps equal times in reply order and gathers a parent's records under its newest", () => {
    // A (alone, 100), C (parent 7, 95), D (alone, 95, after C), B (parent 7, 90)
    const rows = parseItems([record(2, 7, 90), record(1, 0, 100), record(3, 7, 95), record(4, 0, 95)]);
    // Sorted by time the ids run 1, 3, 4, 2. Record 3 opens the row of parent 7, and record 2
    // joins it later without moving it. One line gives 42 + 21 = 63 and two give 42 + 2 × 21 = 84.
    expect(rows.map((r) => [r.notifi_id, r.msgs.map((m) => m.content), rowHeight(r)])).toEqual([
      [1, ['line 1'], 63],
      [3, ['line 3', 'line 2'], 84],
      [4, ['line 4'], 63],
    ]);
    // The row keeps the title of the record that opened it; joining records add just their line
    // and id.
    expect(rows[1]?.notifi_ids).toEqual([3, 2]);
    expect(rows[1]?.title).toBe('title 3');
  });

  it('never lets a lone record collect lines, even when others name it as their parent', () => {
    // Record 7 is lone, so it is not entered under its own id. Record 8 therefore opens a separate
    // row for parent 7, which 9 and 10 join: 42 + 3 × 21 = 105.
    const rows = parseItems([record(7, 0, 100), record(8, 7, 90), record(9, 7, 80), record(10, 7, 70)]);
    expect(rows.map((r) => rowHeight(r))).toEqual([63, 105]);
  });

  it('gives no rows for a missing list', () => {
    expect(parseItems(undefined)).toEqual([]);
  });
});

describe('icon classes', () => {
  // Tag codes count from 1, so 18 reads index 17. Codes 0 and 19 miss the table, "x" becomes NaN,
  // and all three fall back to red.
  it.each([
    [1, 'TAG_RED'],
    [2, 'TAG_ORANGE'],
    [18, 'TAG_HR'],
    [0, 'TAG_RED'],
    [19, 'TAG_RED'],
    ['x', 'TAG_RED'],
  ])('tag %s shows %s', (code, cls) => expect(MessageTag(code)).toBe(cls));

  // Sub-types count from 0, unlike tags, so 17 is the last valid code and 18 already gives the
  // empty class.
  it.each([
    [0, 'DOC_ADD_VERSION_NOTIFY'],
    [6, 'FILE_DELETE_NOTIFY'],
    [17, 'READ_PERMISSION_EDIT_NOTIFY'],
    [18, ''],
    [-1, ''],
  ])('sub-type %s gives the dot class "%s"', (code, cls) => expect(MessageSubTypeTag(code)).toBe(cls));
});

describe('targets', () => {
  it.each([
    ['12_1_8', ['12', '1', '8']],
    ['12_1', null],
    ['12_1_8_2', null],
    [undefined, null],
  ])('%s splits into %j', (target, parts) => expect(splitTarget(target)).toEqual(parts));
});

describe('the row markup', () => {
  it('shows the service texts as text', () => {
    // Both fields carry markup that would create elements if `messageItem` inserted them
    // unescaped.
    const [row] = parseItems([{ ...record(1, 0, 1, '<img src=x onerror=alert(1)>'), title: '<b>t</b>' }]);
    const holder = document.createElement('ul');
    holder.innerHTML = messageItem(row!, 0, false).value;
    expect(holder.querySelector('img, b')).toBeNull();
    expect(holder.querySelector('.item-title')?.textContent).toBe('<b>t</b>');
    expect(holder.querySelector('.desc')?.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(holder.querySelector('li')?.className).toBe('message_unmarked');
  });
});

describe('the tag of a row', () => {
  it.each([
    [1, 'TAG_RED', null],
    [6, 'TAG_PURPLE', null],
    [8, 'TAG_MEETING', 'glyph-meeting'],
    [18, 'TAG_HR', 'glyph-personnel'],
    [99, 'TAG_RED', null],
  ])('code %s is the %s mark, drawn by %s', (tag, tagClass, drawing) => {
    // The helper sets no tag, so it is added here for each case.
    const [row] = parseItems([{ ...record(1, 0, 1, '改动'), tag }]);
    const holder = document.createElement('ul');
    holder.innerHTML = messageItem(row!, 0, false).value;
    const mark = holder.querySelector('.item-after .kelu-tag');
    expect(mark?.classList.contains(tagClass)).toBe(true);
    // The drawing's name is the second class of the svg; a mark without an svg gives null, which
    // the table expects for plain tags.
    expect(mark?.querySelector('svg')?.classList.item(1) ?? null).toBe(drawing);
  });
});
