/*
 * Checks how to-do records become rows: their order for both tabs, the text and height that follow
 * from the status, and the time label. The records come from `rec`, and no page or request is
 * involved.
 */
import { describe, expect, it } from 'vitest';
import { todoItems, todoTime, type TodoRecord } from './TodoItem';

/**
 * Leaves the `status` key out entirely for a pending request.
 */
const rec = (id: number, add_time: number | undefined, status?: number): TodoRecord => ({
  id,
  add_time,
  ...(status === undefined ? {} : { status }),
});

describe('to-do rows', () => {
  it('orders pending requests oldest first and decided ones newest first, ties in reply order', () => {
    // Requests 3 and 4 share the time 200, so 3 stays before 4 in both directions; simply
    // reversing the pending order would swap them.
    const records = [rec(1, 100), rec(2, 300), rec(3, 200), rec(4, 200)];
    expect(todoItems(records, true).map((i) => i.id)).toEqual([1, 3, 4, 2]);
    expect(todoItems(records, false).map((i) => i.id)).toEqual([2, 3, 4, 1]);
  });

  it.each([
    [undefined, false, '', 110],
    [1, true, '已审批', 156],
    [0, true, '已驳回', 156],
    [2, true, '已驳回', 156],
  ])('status %s: decided %s, text "%s", %i px', (status, decided, text, height) => {
    const [item] = todoItems([rec(1, 1, status)], true);
    expect([item?.isDone, item?.statusText, item?.height]).toEqual([decided, text, height]);
  });

  it('gives no rows for a reply without data', () => {
    expect(todoItems(undefined, true)).toEqual([]);
  });

  it('shows month/day hours:minutes in local time, and nothing without a time', () => {
    // Built from local date parts, so the expected text holds in any time zone; month 2 is March,
    // hence "03".
    const seconds = new Date(2025, 2, 7, 9, 5).getTime() / 1000;
    expect(todoTime(seconds)).toBe('03/07 09:05');
    expect(todoTime(0)).toBe('');
    expect(todoTime(undefined)).toBe('');
  });
});
