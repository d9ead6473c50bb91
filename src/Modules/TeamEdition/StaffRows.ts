/**
 * The staff of a team-edition team as grouped rows: header rows under each pinyin initial, member
 * rows below them, and the index column that jumps to a group. The staff list and the
 * add-administrators page both show them.
 */
import { html, type SafeHtml } from '../../Lib/html';
import { groupByInitial, type InitialEntry } from '../../Lib/InitialGroups';
import { loadNamePinyin } from '../../Platform/Pinyin';
import { avatarView, userCenter } from './shared';

/** An entry of `members` of "auth/company/staffInTeam" or of `boss_list` of "auth/member/bosslist". */
export interface StaffRecord {
  uid: number | string;
  uname: string;
  acc?: string;
  is_admin?: number | string | boolean;
  phone?: string;
  avatar_url?: string;
}

export const HEADER_HEIGHT = 30;

/** A header row or a member row of a grouped staff list. */
export class MemberListItem {
  isInitial: boolean;
  initial: string;
  phone = '';
  user_id?: number | string;
  user_name = '';
  acc?: string;
  is_admin?: number | string | boolean;
  avatar_url?: string;
  pinyin?: string;

  constructor(initial: string, record?: StaffRecord, pinyin?: string) {
    this.isInitial = !record;
    this.initial = initial;
    if (record) {
      this.phone = record.phone ?? '';
      this.user_id = record.uid;
      this.user_name = record.uname ?? '';
      this.acc = record.acc;
      this.is_admin = record.is_admin;
      this.avatar_url = record.avatar_url;
      this.pinyin = pinyin ?? '';
    }
  }

  render(index: number): SafeHtml {
    if (this.isInitial)
      return html`<li class="initialRow" data-index="${index}">
        <div class="item-content"><div class="item-inner">${this.initial}</div></div>
      </li>`;
    return html`<li>
      <a class="item-link item-content staffMemberRow" data-index="${index}">
        <div class="item-media">${avatarView(undefined, this.user_name, 36)}</div>
        <div class="item-inner"><div class="item-title">${this.user_name}</div></div>
      </a>
    </li>`;
  }
}

export interface GroupedStaff<T extends MemberListItem> {
  rows: T[];
  index: InitialEntry[];
}

/** Groups staff records by the initial of their names in pinyin (`parseItems`). */
export async function parseItems<T extends MemberListItem>(
  records: readonly StaffRecord[],
  make: (initial: string, record?: StaffRecord, pinyin?: string) => T,
): Promise<GroupedStaff<T>> {
  const spell = await loadNamePinyin();
  const grouped = groupByInitial(records, (r) => spell(String(r.uname ?? '')));
  return {
    rows: grouped.rows.map((row) =>
      row.isInitial ? make(row.initial) : make(row.initial, row.item, row.pinyin),
    ),
    index: grouped.index,
  };
}

/** The index column's initials. */
export function indexColumn(index: readonly InitialEntry[]): SafeHtml {
  return html`${index.map(
    (entry) => html`<a class="initialLink" data-target="${entry.index}">${entry.initial}</a>`,
  )}`;
}

/** Scrolls the page so that the row at `target` stands at the top of its content. */
export function scrollToRow(
  page: HTMLElement,
  list: HTMLElement,
  rows: readonly MemberListItem[],
  target: number,
  memberHeight: number,
): void {
  const content = page.querySelector<HTMLElement>(':scope > .page-content');
  if (!content) return;
  let offset = 0;
  for (const row of rows.slice(0, target)) offset += row.isInitial ? HEADER_HEIGHT : memberHeight;
  const first = list.querySelector('ul') ?? list;
  const inset = Number.parseFloat(getComputedStyle(content).paddingTop) || 0;
  const top = first.getBoundingClientRect().top - content.getBoundingClientRect().top + content.scrollTop;
  content.scrollTop = top + offset - inset;
}

export { userCenter };
