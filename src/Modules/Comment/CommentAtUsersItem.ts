/**
 * A row of the mention picker: a person, or the header of a letter group. Rows are ordered by the
 * initial of the name's pinyin, A to Z and "#" last, keeping the users' order within a letter.
 */
import { html, type SafeHtml } from '../../Lib/html';
import { groupByInitial } from '../../Lib/InitialGroups';
import { getThumbnailName } from '../../Lib/Utils';
import type { NamePinyin } from '../../Platform/Pinyin';

export interface AtUserRecord {
  initial: string;
  isInitial: boolean;
  passport_id?: string | number;
  name?: string;
  pinyin?: string;
}

export const HEADER_HEIGHT = 30;
export const PERSON_HEIGHT = 50;

export class CommentAtUsersItem {
  initial = '';
  isInitial = false;
  passport_id?: string | number;
  name = '';
  pinyin?: string;

  constructor(item?: AtUserRecord) {
    if (item) this.init(item);
  }

  init(item: AtUserRecord): void {
    this.initial = item.initial;
    this.isInitial = item.isInitial;
    if (item.isInitial) {
      this.name = '';
      return;
    }
    this.passport_id = item.passport_id;
    this.name = item.name ?? '';
    this.pinyin = item.pinyin ?? '';
  }

  render(index: number): SafeHtml {
    if (this.isInitial)
      return html`<li class="comment-at-item" data-index="${index}">
        <div class="item-content initial-item">${this.initial}</div>
      </li>`;
    return html`<li class="comment-at-item" data-index="${index}">
      <div class="item-content">
        <div class="item-media"><div class="avatar">${getThumbnailName(this.name)}</div></div>
        <div class="item-inner"><div class="item-title">${this.name}</div></div>
      </div>
    </li>`;
  }

  /** The search rule: the lower-cased query within the pinyin followed by the name. */
  matches(query: string): boolean {
    return !this.isInitial && `${this.pinyin ?? ''}${this.name}`.includes(query.toLowerCase());
  }
}

export interface ParsedItems {
  items: CommentAtUsersItem[];
  initials: { initial: string; index: number }[];
}

/** The picker's rows from the users, with a header before each letter group and the letter index. */
export function parseItems(
  users: readonly { passport_id: string | number; name?: unknown }[],
  pinyinOf: NamePinyin,
): ParsedItems {
  const people = users.map((user) => ({
    passport_id: user.passport_id,
    name: typeof user.name === 'string' ? user.name : String(user.name ?? ''),
  }));
  const { rows, index } = groupByInitial(people, (person) => pinyinOf(person.name));
  const items = rows.map((row) =>
    row.isInitial
      ? new CommentAtUsersItem({ initial: row.initial, isInitial: true })
      : new CommentAtUsersItem({ ...row.item, initial: row.initial, isInitial: false, pinyin: row.pinyin }),
  );
  return { items, initials: index };
}
