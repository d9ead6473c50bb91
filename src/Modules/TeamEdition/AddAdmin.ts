/**
 * Makes members of a team-edition team administrators: the staff without the user, grouped by
 * initial, each with a tick box; present administrators are ticked and fixed.
 */
import { KeLu } from '../../Kelu/Global';
import { replyScope } from '../../Kelu/Net/ReplyScope';
import { Constant } from '../../Kelu/Constant';
import { Lang } from '../../config/Lang';
import { html, toFragment, type SafeHtml } from '../../Lib/html';
import type { InitialEntry } from '../../Lib/InitialGroups';
import {
  adminPageTemplate,
  avatarView,
  backPart,
  disableBackDuringAnimation,
  labelPart,
  onTap,
  pagesNamed,
  popState,
  rowIndex,
  setNavbar,
  showPage,
  textPart,
  userCenterText,
} from '../TeamAdmin/AdminPage';
import { ending, guarded } from '../../Lib/Guard';
import { isSelectedTeam, sameId, teamKey } from '../TeamAdmin/UserCenter';
import type { SelectedAdminItem } from './SelectAdmin';
import { indexColumn, MemberListItem, parseItems, scrollToRow, type StaffRecord } from './StaffRows';
import { userCenter } from './shared';

/**
 * Opening the page clears the old choice and requests the team's staff; the page is shown only
 * after the reply has been grouped into rows. The rows are kept in the shared user centre, the
 * chosen ids and index entries in this module's state. A tap has to keep three things in step: the
 * row's tick, the id list and the navbar's save button. Saving posts the chosen ids and then goes
 * back, and leaving with a choice pending asks first, offering the same save.
 */
const PAGE = 'AddAdmin';
const MEMBER_HEIGHT = 55;

/**
 * The two flags are separate because only isSelect goes along with an id in the list to be saved.
 * isDefaultSelect is set while the rows are built, and no tap changes it.
 */
export class AddAdminItemItem extends MemberListItem {
  isSelect = false;
  isDefaultSelect = false;

  /**
   * Group headings are left to the base class. isDefaultSelect is tested first, so it wins over
   * isSelect, and any non-empty class also draws the tick. The index must be the row's position in
   * rows(), headings included, since the tap handler finds the row by it.
   */
  override render(index: number): SafeHtml {
    if (this.isInitial) return super.render(index);
    const box = this.isDefaultSelect ? 'ticked fixed' : this.isSelect ? 'ticked' : '';
    return html`<li>
      <a class="item-content addAdminStaffRow" data-index="${index}">
        <div class="item-media"><span class="tickBox ${box}">${box ? '✓' : ''}</span></div>
        <div class="item-media">${avatarView(undefined, this.user_name, 36)}</div>
        <div class="item-inner"><div class="item-title">${this.user_name}</div></div>
      </a>
    </li>`;
  }
}

export function addAdminTemplate(): SafeHtml {
  return html`<div class="list-block virtual-list addAdminList"></div>
    <div class="initialIndex"></div>`;
}

/**
 * Outlives a single visit: init empties the ids and the index, while bound stays true.
 */
const state: { selectIds: (number | string)[]; initialMapList: InitialEntry[]; bound: boolean } = {
  selectIds: [],
  initialMapList: [],
  bound: false,
};

const rows = (): AddAdminItemItem[] => (userCenter().addAdmin_member_items ?? []) as AddAdminItemItem[];
type List = { replaceAllItems(items: AddAdminItemItem[]): void };

/**
 * Whether something is chosen is read at the moment of the call, so the bar has to be drawn again
 * after every change of selectIds.
 */
function navbar(page: HTMLElement): void {
  setNavbar(page, PAGE, {
    left: backPart(leave),
    center: labelPart(userCenterText('ADDADMIN')),
    right: textPart(userCenterText('RIGHT_SAVE'), save, state.selectIds.length === 0),
  });
}

function initUI(): void {
  showPage(PAGE, adminPageTemplate(PAGE, addAdminTemplate()), (page) => {
    navbar(page);
    const list = page.querySelector<HTMLElement>('.addAdminList');
    if (list && KeLu.MyApp) {
      list.replaceChildren();
      userCenter().addAdmin_member_list = KeLu.MyApp.virtualList<AddAdminItemItem>(list, {
        items: rows(),
        // Must agree with the height given to scrollToRow. A heading followed by two members puts
        // the next heading at 30 + 2 × 55 = 140.
        height: (row) => (row.isInitial ? 30 : MEMBER_HEIGHT),
        cache: false,
        renderItem: (index, row) => row.render(index).value,
      });
    }
    const column = page.querySelector<HTMLElement>('.initialIndex');
    if (column) {
      column.replaceChildren(toFragment(indexColumn(state.initialMapList)));
    }
  });
}

interface StaffReply {
  members?: StaffRecord[];
}

function getTeamMemberlist(): void {
  const company = userCenter().selectedCompany;
  if (!company) return;
  const team = teamKey(company);
  KeLu.Http?.POST<StaffReply>(
    Constant.API.Auth.StaffInTeam,
    { kelu_id: company.kelu_id },
    {
      successCallback: (reply) => {
        // The selected team may have changed while the request was on its way; its reply is then
        // dropped.
        if (!isSelectedTeam(team)) return;
        const members = (Array.isArray(reply.data?.members) ? (reply.data?.members ?? []) : []).filter(
          (m) => !sameId(m.uid, company.user_id),
        );
        // Compared as strings because an id may be a number or a string: 7 and "7" count as the
        // same administrator. With no administrators loaded, no row is fixed.
        const admins = ((userCenter().department_admin_items ?? []) as SelectedAdminItem[]).map((a) =>
          String(a.uid),
        );
        void parseItems(members, (initial, record, pinyin) => {
          const row = new AddAdminItemItem(initial, record, pinyin);
          // A heading comes without a record and keeps the flag false.
          if (record) row.isDefaultSelect = admins.includes(String(record.uid));
          return row;
        }).then((grouped) => {
          // Checked a second time because grouping is asynchronous too, and the team can change
          // before it ends.
          if (!isSelectedTeam(team)) return;
          // Rows and index are stored before initUI, which reads both while it fills the page.
          userCenter().addAdmin_member_items = grouped.rows;
          state.initialMapList = grouped.index;
          initUI();
        });
      },
    },
  );
}

function switchSelectStatue(row: AddAdminItemItem): void {
  // Headings, fixed administrators and rows without an id must not reach selectIds.
  if (row.isInitial || row.isDefaultSelect || row.user_id === undefined) return;
  row.isSelect = !row.isSelect;
  (userCenter().addAdmin_member_list as List | undefined)?.replaceAllItems(rows());
  if (row.isSelect) state.selectIds.push(row.user_id);
  else {
    const at = state.selectIds.findIndex((id) => sameId(id, row.user_id));
    if (at >= 0) state.selectIds.splice(at, 1);
  }
  const page = pagesNamed(PAGE).at(-1);
  if (page) navbar(page);
}

/** One save at a time, from "完成" or from the back link's confirmation. */
const save = guarded((end) => {
  const company = userCenter().selectedCompany;
  // Each way out has to call end, or the guard would go on blocking later saves.
  if (!company || state.selectIds.length === 0) return end();
  KeLu.Http?.POST(
    Constant.API.Auth.AddBoss,
    { kelu_id: company.kelu_id, user_ids: state.selectIds.join(',') },
    ending(end, { successCallback: replyScope().bind(popState) }),
  );
});

function leave(): void {
  if (state.selectIds.length === 0) {
    popState();
    return;
  }
  // The confirmation receives save as one outcome and popState as the other, so declining to save
  // still leaves the page.
  KeLu.Modal?.Confirm(userCenterText('ADDMEMBER_CONFIRM'), Lang('MODAL_CONFIRM'), save, popState);
}

function bindOnce(): void {
  if (state.bound) return;
  state.bound = true;
  disableBackDuringAnimation(PAGE);
  onTap(`.page.${PAGE} .addAdminStaffRow`, (element) => {
    const index = rowIndex(element);
    const row = index === undefined ? undefined : rows()[index];
    if (row) switchSelectStatue(row);
  });
  onTap(`.page.${PAGE} .initialLink`, (link) => {
    // A link without a target gives NaN, which the integer test below turns away.
    const target = Number(link.dataset.target);
    const page = link.closest<HTMLElement>('.page');
    const list = page?.querySelector<HTMLElement>('.addAdminList');
    if (page && list && Number.isInteger(target)) scrollToRow(page, list, rows(), target, MEMBER_HEIGHT);
  });
}

export const AddAdminModel = {
  init(): void {
    bindOnce();
    // Ids from an earlier visit could belong to another team, so they are dropped before anything
    // is loaded.
    state.selectIds = [];
    state.initialMapList = [];
    getTeamMemberlist();
  },
  save,
  switchSelectStatue,
};
