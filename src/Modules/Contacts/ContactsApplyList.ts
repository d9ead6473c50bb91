/**
 * The application list of the contacts area: pending applications first, newest first in each
 * group; agreeing places the new member in the team's root department, a swipe rejects.
 */
import { KeLu } from '../../Kelu/Global';
import { Constant } from '../../Kelu/Constant';
import { HTTPUtils } from '../../Kelu/Net/HTTPUtils';
import { html, type SafeHtml } from '../../Lib/html';
import { Utils } from '../../Lib/Utils';
import {
  adminPageTemplate,
  backPart,
  labelPart,
  onTap,
  rowIndex,
  setNavbar,
  showPage,
} from '../TeamAdmin/AdminPage';
import { Guard } from '../../Lib/Guard';
import { applyStatus, type ApplyRecord } from '../TeamEdition/MemberApplyList';
import { areaCompanyId, backToMenu, contactsText } from './ContactsPage';

const PAGE = 'MemberApplyList';

/**
 * The model behind one row. `agree` changes `status` on the object held in `rows`, and the next
 * redraw shows the new state from it.
 */
export class ApplyListItem {
  id: number | string;
  index: number;
  name: string;
  thumbnail_name: string;
  passport_id?: number | string;
  passport_type: number;
  phone: string;
  wechat_nickname: string;
  status: number;
  create_time?: number | string;

  /**
   * Type and status are turned into numbers because the rendering compares them strictly; a "0"
   * left as text would not match the pending case. A missing value becomes NaN, which matches no
   * case.
   */
  constructor(record: ApplyRecord, index: number) {
    this.id = record.id;
    this.index = index;
    this.name = record.name ?? '';
    this.thumbnail_name = Utils.getThumbnailName(this.name);
    this.passport_id = record.passport_id;
    this.passport_type = Number(record.passport_type);
    this.phone = record.phone ?? '';
    this.wechat_nickname = record.wechat_nickname ?? '';
    this.status = Number(record.status);
    this.create_time = record.create_time;
  }

  /** The sorted rows: pending first, each group newest `update_time` first. */
  static makeItemList(list: unknown): ApplyListItem[] {
    if (!Array.isArray(list)) return [];
    // Sorting works in place, so a copy keeps the reply's own array in its order.
    const entries = (list as ApplyRecord[]).slice();
    const pending = (e: ApplyRecord) => (Number(e.status) === 0 ? 0 : 1);
    // The time decides only when both entries are in the same group, where the first difference is
    // 0. An accepted entry of time 9 with pending ones of times 3 and 5 comes out as 5, 3, 9.
    entries.sort((a, b) => pending(a) - pending(b) || Number(b.update_time) - Number(a.update_time));
    return entries.map((entry, index) => new ApplyListItem(entry, index));
  }

  /**
   * Uses the position passed in, not the stored `index`, which dates from the sorting. After the
   * first row is rejected, the row with `index` 1 is drawn at position 0, and a tap must find it
   * there in `rows`.
   */
  render(position: number): SafeHtml {
    // The extra text depends on how the applicant signed in: type 2 shows the phone, type 4 the
    // nickname, and other types add nothing.
    const extra =
      this.passport_type === 2
        ? html` <span class="applicantExtra">${this.phone}</span>`
        : this.passport_type === 4
          ? html` <span class="applicantExtra"
              >${contactsText('wechat_name_colon')} ${this.wechat_nickname}</span
            >`
          : '';
    // `applyStatus` is asked only for the whole numbers 0 to 3. Any other value, NaN included,
    // leaves the right side of the row empty.
    const known = this.status >= 0 && this.status <= 3 && Number.isInteger(this.status);
    const status = known ? applyStatus(this.status) : undefined;
    // Pending rows get the button. Status 1 takes its style from `applyStatus` but its wording
    // from the contacts texts; the other known states take both from `applyStatus`.
    const after =
      this.status === 0
        ? html`<a class="button button-fill contactsAgree">${contactsText('agree')}</a>`
        : status
          ? html`<span class="applyStatus ${status.kind}"
              >${this.status === 1 ? contactsText('is_passed') : status.text}</span
            >`
          : '';
    const content = html`<div class="item-media">
        <span class="avatar avatar-letters avatar-40">${this.thumbnail_name}</span>
      </div>
      <div class="item-inner">
        <div class="item-title applicantTitle"><span class="applicantName">${this.name}</span>${extra}</div>
        <div class="item-after">${after}</div>
      </div>`;
    // Decided rows are drawn without the swipe markup, so the reject action exists on pending rows
    // alone.
    if (this.status !== 0)
      return html`<li class="contactsApplyRow" data-index="${position}">
        <div class="item-content">${content}</div>
      </li>`;
    return html`<li class="swipeout contactsApplyRow" data-index="${position}">
      <div class="swipeout-content item-content">${content}</div>
      <div class="swipeout-actions-right"><a class="bg-red contactsRejectAction">删除</a></div>
    </li>`;
  }
}

interface ListReply {
  apply_list?: unknown;
}

type List = { replaceAllItems(items: ApplyListItem[]): void };

export class ContactsApplyList {
  /**
   * Kept as a single instance because the constructor registers tap handlers; a second instance
   * would answer the same taps again with its own rows.
   */
  private static instance: ContactsApplyList | undefined;
  private list: List | undefined;
  private rows: ApplyListItem[] = [];

  static getInstance(): ContactsApplyList {
    ContactsApplyList.instance ??= new ContactsApplyList();
    return ContactsApplyList.instance;
  }

  private constructor() {
    // Looks the row up at the moment of the tap, in the current `rows`, so the index in the markup
    // has to match the last redraw. An element without a usable index gives undefined, and the
    // handlers then do nothing.
    const rowOf = (element: HTMLElement) => {
      const index = rowIndex(element);
      return index === undefined ? undefined : this.rows[index];
    };
    onTap(`.page.${PAGE} .contactsAgree`, (button) => {
      const row = rowOf(button);
      if (row && row.status === 0) this.agree(row);
    });
    onTap(`.page.${PAGE} .contactsRejectAction`, (action, event) => {
      // Keeps the tap from travelling on to handlers of the elements around the action.
      event.stopPropagation();
      const row = rowOf(action);
      if (row && row.status === 0) this.reject(row);
    });
  }

  load(): void {
    // The instance outlives its page, so the rows of an earlier visit are dropped before the new
    // page is shown.
    this.rows = [];
    showPage(
      PAGE,
      adminPageTemplate(PAGE, html`<div class="list-block media-list virtual-list contactsApplyRows"></div>`),
      (page) => {
        setNavbar(page, PAGE, {
          left: backPart(backToMenu),
          center: labelPart(contactsText('member_apply_list')),
        });
        const container = page.querySelector<HTMLElement>('.contactsApplyRows');
        if (!container || !KeLu.MyApp) return;
        container.replaceChildren();
        // Rendering passes the list's own index on as the position, which is what ties a drawn row
        // to its place in `rows`.
        this.list = KeLu.MyApp.virtualList<ApplyListItem>(container, {
          items: [],
          height: 60,
          cache: false,
          renderItem: (index, row) => row.render(index).value,
        });
        // Comes after the list is created, since the reply is drawn through `this.list`.
        this.refresh();
      },
    );
  }

  private refresh(): void {
    KeLu.Http?.POST<ListReply>(
      Constant.API.Auth.TeamApplylist,
      { company_id: areaCompanyId() as string, client_type: 'pc' },
      {
        successCallback: (reply) => {
          // A reply without a usable list becomes an empty array, so the page then shows no rows
          // instead of failing.
          this.rows = ApplyListItem.makeItemList(reply.data?.apply_list);
          this.redraw();
        },
      },
    );
  }

  private redraw(): void {
    this.list?.replaceAllItems(this.rows);
  }

  /** One agreement at a time: a tap while one is on the way does nothing. */
  private readonly agreeing = new Guard();

  /**
   * The row changes in the success callback, so a refused request leaves its button in place.
   * `end` goes to the request as its last callback, which lets the guard accept the next
   * agreement.
   */
  private agree(row: ApplyListItem): void {
    this.agreeing.start((end) =>
      HTTPUtils.POST(
        '/auth/member/agreeteamapply',
        {
          company_id: areaCompanyId() as string,
          user_name: row.name,
          dispatch_to_root_department: 1,
          apply_id: row.id,
          passport_id: row.passport_id,
        },
        () => {
          // Changed in place without sorting again: the accepted row keeps its position until the
          // list is next loaded.
          row.status = 1;
          this.redraw();
        },
        undefined,
        undefined,
        end,
      ),
    );
  }

  /** The row leaves at once; when the service refuses, it comes back as pending. */
  private reject(row: ApplyListItem): void {
    // The row must be in `rows`, as the tap handler ensures by taking it from there; an index of
    // -1 would make `splice` remove the last row instead. The position is kept for a possible
    // return.
    const at = this.rows.indexOf(row);
    this.rows.splice(at, 1);
    this.redraw();
    HTTPUtils.POST(
      '/auth/member/rejectteamapply',
      { company_id: areaCompanyId() as string, apply_id: row.id },
      () => undefined,
      () => {
        // The list may have become shorter while the request was running, so the old position is
        // capped at its end: a row taken from position 4 returns at 2 when two rows are left.
        if (!this.rows.includes(row)) this.rows.splice(Math.min(at, this.rows.length), 0, row);
        this.redraw();
      },
    );
  }
}
