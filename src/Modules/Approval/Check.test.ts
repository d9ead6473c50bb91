/*
 * Tests `countRecords` on plain records, without a request. The table uses `toMatchObject`, so
 * each row checks only the counts it names; the last case checks the order and times of the items.
 */
import { describe, expect, it } from 'vitest';
import { countRecords, type ApprovalRecord } from './Check';

const record = (user_id: number, check_status: number, check_time = 0, add_time = 1): ApprovalRecord => ({
  user_id,
  user_name: `u${user_id}`,
  check_status,
  check_time,
  add_time,
});

describe('counting approval records', () => {
  it.each<[string, unknown, number | null, Partial<ReturnType<typeof countRecords>['counts']>]>([
    ['no records', undefined, 7, { number: 0, approvalStatus: -1 }],
    ['the user has no record', [record(1, 1, 5)], 7, { number: 1, agree: 1, approvalStatus: -1 }],
    ['the user is pending', [record(7, 0), record(1, 2, 3)], 7, { deny: 1, untreated: 1, approvalStatus: 0 }],
    ['the user rejected', [record(7, 2, 9)], 7, { deny: 1, approvalStatus: 1 }],
    ['an unknown status counts as pending', [record(1, 3, 4)], 7, { untreated: 1 }],
    ['outside the user’s teams', [record(7, 0)], null, { untreated: 1, approvalStatus: -1 }],
    ['several records of the user: the oldest decision visited last', [record(7, 0, 0), record(7, 1, 9)], 7, { approvalStatus: 0 }],
  ])('%s', (_case, records, userId, expected) => {
    expect(countRecords(records, userId).counts).toMatchObject(expected);
  });

  it('lists the newest decision first, ties in the reply’s order, with the pending time of adding', () => {
    // Decision times 0, 50 and 0 put user 2 first and leave users 1 and 3 in reply order. User 1
    // has status 0 and shows the adding time 11; user 3 has status 3 and so keeps the decision
    // time 0, not 12.
    const { items } = countRecords([record(1, 0, 0, 11), record(2, 1, 50), record(3, 3, 0, 12)], 9);
    expect(items.map((i) => [i.user_id, i.time])).toEqual([
      [2, 50],
      [1, 11],
      [3, 0],
    ]);
  });
});
