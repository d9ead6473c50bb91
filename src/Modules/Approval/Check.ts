/**
 * The approval records of the version on the document page: loads and counts them, works out the
 * user's part, lists them in the detail popup and answers whether the version may be finalised.
 * A reply for a version no longer listed is dropped.
 */
import { KeLu, type KeLuIdValue } from '../../Kelu/Global';
import { Constant } from '../../Kelu/Constant';
import { Event } from '../../config/Event';
import { Lang } from '../../config/Lang';
import { toFragment } from '../../Lib/html';
import { Utils } from '../../Lib/Utils';
import { mediator } from '../../Lib/X';
import { NavBar } from '../../CommonUI/Navbar/NavBar';
import { backbutton } from '../../CommonUI/backbutton';
import { checkItemTemplate, checkPopup, type ApprovalCounts } from './ApprovalTemplates';

/**
 * A record as the reply gives it. The status may be a number or text, so it goes through `Number`
 * before any comparison.
 */
export interface ApprovalRecord {
  user_id: KeLuIdValue;
  user_name: string;
  check_status: number | string;
  check_time: number;
  add_time: number;
}

export class CheckItem {
  readonly user_name: string;
  readonly user_id: KeLuIdValue;
  readonly check_status: number;
  readonly time: number;

  constructor(record: ApprovalRecord) {
    this.user_name = String(record.user_name ?? '');
    this.user_id = record.user_id;
    this.check_status = Number(record.check_status);
    // Only status 0 takes the time of adding. An unknown status such as 3 is counted as pending
    // but keeps its decision time. `|| 0` turns a time that is not a number into 0.
    this.time = Number(this.check_status === 0 ? record.add_time : record.check_time) || 0;
  }
}

/**
 * The whole object is spread into the body of both list requests, so a field added here is sent as
 * well.
 */
interface NodeVersion {
  kelu_id: KeLuIdValue;
  node_id: KeLuIdValue;
  tree_id: KeLuIdValue;
  version: KeLuIdValue;
}

interface CheckState {
  _node_version: NodeVersion;
  _check_items: CheckItem[];
  /** Each list request takes a ticket; only the latest one's reply counts. */
  ticket: number;
}

const state: CheckState = {
  _node_version: { kelu_id: '', node_id: '', tree_id: '', version: '' },
  _check_items: [],
  ticket: 0,
};

/**
 * Ids are compared as text, so 7 and "7" are the same user. The tests on `a` keep a record without
 * a user id from matching a missing current user.
 */
const sameUser = (a: unknown, b: unknown) => a !== null && a !== undefined && String(a) === String(b);

/**
 * A null result matches no record, which leaves `approvalStatus` at -1.
 */
function currentUserId(): KeLuIdValue | null {
  return Utils.getUserId(KeLu.KeLuId, KeLu.Info.public ?? []);
}

/** The counts and the user's part from a reply's records. */
export function countRecords(
  records: unknown,
  userId: KeLuIdValue | null,
): { counts: ApprovalCounts; items: CheckItem[] } {
  // Anything but an array counts as no records: zero counts and status -1.
  const list = Array.isArray(records) ? (records as ApprovalRecord[]) : [];
  const counts: ApprovalCounts = { number: 0, deny: 0, agree: 0, untreated: 0, approvalStatus: -1 };
  // Newest decision first. Equal times give 0, and times that are not numbers give NaN; both are
  // falsy, so the position in the reply decides. Sorting works on the mapped copy and leaves the
  // reply's array as it was.
  const ordered = list
    .map((record, index) => ({ record, index }))
    .sort((a, b) => Number(b.record.check_time) - Number(a.record.check_time) || a.index - b.index)
    .map(({ record }) => record);
  const items: CheckItem[] = [];
  for (const record of ordered) {
    const mine = sameUser(record.user_id, userId);
    // Set to 1 first and lowered to 0 below when the record is pending. With several records of
    // the user, the last one visited wins: an agreed record of time 9 sets 1, then a pending one
    // of time 0 sets 0.
    if (mine) counts.approvalStatus = 1;
    const status = Number(record.check_status);
    if (status === 1) counts.agree++;
    else if (status === 2) counts.deny++;
    else {
      // Every status other than 1 and 2 lands here, also one that is not a number. `fillLists`
      // puts the same statuses in the pending group, so the bar and the popup agree.
      counts.untreated++;
      if (mine) counts.approvalStatus = 0;
    }
    items.push(new CheckItem(record));
  }
  counts.number = ordered.length;
  return { counts, items };
}

/**
 * Old rows go first, so a refill does not double them. Items are appended in stored order, which
 * keeps each group newest first.
 */
function fillLists(popup: ParentNode): void {
  for (const row of Array.from(popup.querySelectorAll('.check-item'))) row.remove();
  const groups: Record<string, string> = { 1: '.group-approved ul', 2: '.group-rejected ul' };
  for (const item of state._check_items) {
    const group = popup.querySelector(groups[item.check_status] ?? '.group-pending ul');
    group?.appendChild(toFragment(checkItemTemplate(item)));
  }
  const has = state._check_items.length > 0;
  popup.querySelector('#check-list')?.classList.toggle('display_none', !has);
  popup.querySelector('#check-empty-list')?.classList.toggle('display_none', has);
}

export const Check = {
  list(
    node: { kelu_id: KeLuIdValue; node_id: KeLuIdValue; tree_id: KeLuIdValue },
    version: KeLuIdValue,
  ): void {
    Object.assign(state._node_version, {
      kelu_id: node.kelu_id,
      node_id: node.node_id,
      tree_id: node.tree_id,
      version,
    });
    Check.getList(false);
  },

  getList(is_refresh: boolean): void {
    // With two requests out under tickets 4 and 5, the reply to 4 finds 5 in the state and is
    // dropped, even if it arrives last.
    const ticket = ++state.ticket;
    KeLu.Http?.POST<ApprovalRecord[]>(
      Constant.API.Check.List,
      { ...state._node_version },
      {
        successCallback: (reply) => {
          if (ticket !== state.ticket) return;
          const { counts, items } = countRecords(reply.data, currentUserId());
          state._check_items = items;
          const popup = document.querySelector('.popup.popup-check');
          // An open popup is refilled only on request, but the counts are published in either
          // case; the approval bar listens for them and redraws itself.
          if (is_refresh && popup) fillLists(popup);
          mediator.publish(Event.REFRESH_APPROVALTOBAR, counts);
        },
      },
    );
  },

  /** Forgets the version listed: a reply still on its way is dropped. */
  leave(): void {
    state.ticket++;
  },

  // Shows the items already loaded and sends no request. The markup comes with empty groups, so
  // `fillLists` has to run once the popup exists.
  view(): void {
    const app = KeLu.MyApp;
    if (!app) return;
    const popup = app.popup(checkPopup(state._check_items.length > 0).value, true);
    const bar = new NavBar('popup-check');
    bar.init({ left: { view: backbutton(), click: () => app.closePopup(popup) } });
    fillLists(popup);
  },

  /** `failed` runs when the question got no usable answer. */
  finalDraftIsEnable(callback: (enabled: boolean) => void, failed?: () => void): void {
    // Takes no ticket and leaves the stored items alone, so its answer arrives even after `leave`
    // or a newer list request.
    KeLu.Http?.POST<ApprovalRecord[]>(
      Constant.API.Check.List,
      { ...state._node_version },
      {
        successCallback: (reply) => {
          const records = Array.isArray(reply.data) ? reply.data : [];
          const userId = currentUserId();
          // Only other users' records can block: one whose status is not 1 gives false. The user's
          // own pending or rejected record is passed over, and an empty list gives true.
          callback(!records.some((r) => !sameUser(r.user_id, userId) && Number(r.check_status) !== 1));
        },
        ...(failed ? { failureCallback: failed } : {}),
      },
    );
  },

  get items(): readonly CheckItem[] {
    // Each accepted reply stores a new array, so a caller that keeps this one holds on to the
    // older list.
    return state._check_items;
  },
};

/** The decision texts, kept beside the records they change. */
export const DECISION_TOASTS = {
  // Functions rather than strings, so that `Lang` is asked when the text is needed and not when
  // the module loads.
  agree: () => Lang('AGREE', 'check'),
  deny: () => Lang('DENY', 'check'),
  revoke: () => Lang('CancelCheck', 'check'),
};
