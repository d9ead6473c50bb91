/**
 * A row of the mention picker: a person, or the header of a letter group. Rows are ordered by the
 * initial of the name's pinyin, A to Z and "#" last, keeping the users' order within a letter.
 */
import { html, type SafeHtml } from '../../Lib/html';
import { getThumbnailName } from '../../Lib/Utils';
import type { NamePinyin } from '../../Platform/Pinyin';

export interface AtUserRecord {
  initial: string;
  isInitial: boolean;
  passport_id?: string | number;
  name?: string;
  pinyin?: string;
}

/** Sorts after "Z"; shown as "#". */
const OTHER_MARK = 'Z#';
const OTHER = '#';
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
      return html`<li class="comment-at-item" data-index="${index}"><div class="item-content initial-item">${this.initial}</div></li>`;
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
export function parseItems(users: readonly { passport_id: string | number; name?: unknown }[], pinyinOf: NamePinyin): ParsedItems {
  const people = users.map((user) => {
    const name = typeof user.name === 'string' ? user.name : String(user.name ?? '');
    const pinyin = pinyinOf(name);
    const first = pinyin.charAt(0).toUpperCase();
    return new CommentAtUsersItem({
      initial: /^[A-Z]$/.test(first) ? first : OTHER_MARK,
      isInitial: false,
      passport_id: user.passport_id,
      name,
      pinyin,
    });
  });
  // Only the initial is compared, and the sort is stable: one letter keeps the users' order.
  people.sort((a, b) => (a.initial < b.initial ? -1 : a.initial > b.initial ? 1 : 0));
  const items: CommentAtUsersItem[] = [];
  const initials: { initial: string; index: number }[] = [];
  let previous: string | undefined;
  for (const person of people) {
    if (person.initial === OTHER_MARK) person.initial = OTHER;
    if (person.initial !== previous) {
      initials.push({ initial: person.initial, index: items.length });
      items.push(new CommentAtUsersItem({ initial: person.initial, isInitial: true }));
      previous = person.initial;
    }
    items.push(person);
  }
  return { items, initials };
}
