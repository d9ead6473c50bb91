/**
 * The rows of the send-for-approval picker: the team's staff under letter headers, ordered by the
 * first letter of the pinyin of their names ("#" last for names that do not start with a letter),
 * keeping the service's order within a letter.
 */
import type { KeLuIdValue } from '../../Kelu/Global';
import { groupByInitial } from '../../Lib/InitialGroups';

/** One element of `members` in the `data` of "api/staff/get". */
export interface StaffMember {
  uid: KeLuIdValue;
  uname: string;
  acc?: string;
  is_boss?: number | boolean;
}

export interface StaffReply {
  members?: StaffMember[];
}

export interface MemberItem extends StaffMember {
  pinyin: string;
  initial: string;
  isSelect: boolean;
  isInitial: false;
}

export interface HeaderItem {
  initial: string;
  uname: '';
  isInitial: true;
}

export type SendApprovalItem = MemberItem | HeaderItem;

export interface InitialEntry {
  initial: string;
  index: number;
}

export const HEADER_HEIGHT = 30;
export const MEMBER_HEIGHT = 50;

const header = (initial: string): HeaderItem => ({ initial, uname: '', isInitial: true });

/** The rows and the letter index for the members, given each member's pinyin (in reply order). */
export function buildRows(
  members: readonly StaffMember[],
  spelt: readonly string[],
): { items: SendApprovalItem[]; index: InitialEntry[] } {
  const people = members.map((member, i) => ({ member, pinyin: spelt[i] ?? String(member.uname ?? '') }));
  const grouped = groupByInitial(people, (person) => person.pinyin);
  const items: SendApprovalItem[] = grouped.rows.map((row) =>
    row.isInitial
      ? header(row.initial)
      : {
          ...row.item.member,
          uname: String(row.item.member.uname ?? ''),
          pinyin: row.pinyin,
          initial: row.initial,
          isSelect: false,
          isInitial: false,
        },
  );
  return { items, index: grouped.index };
}

export function rowHeightOf(item: SendApprovalItem): number {
  return item.isInitial ? HEADER_HEIGHT : MEMBER_HEIGHT;
}

/** A member matches when the query in lower case occurs in its pinyin followed by its name. */
export function matches(query: string, item: SendApprovalItem): boolean {
  if (item.isInitial) return false;
  return (item.pinyin + item.uname).includes(query.toLowerCase());
}

export function searchAll(query: string, items: readonly SendApprovalItem[]): number[] {
  const found: number[] = [];
  items.forEach((item, i) => {
    if (matches(query, item)) found.push(i);
  });
  return found;
}
