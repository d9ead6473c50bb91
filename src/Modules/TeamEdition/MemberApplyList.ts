/**
 * Join applications of the team under administration, in both editions: agree (then the new member's
 * departments are chosen in the department picker) or reject by a swipe.
 */
import { KeLu } from '../../Kelu/Global';
import { Constant } from '../../Kelu/Constant';
import { html, type SafeHtml } from '../../Lib/html';
import {
  adminPageTemplate,
  avatarView,
  backPart,
  disableBackDuringAnimation,
  labelPart,
  onTap,
  popState,
  pushState,
  rowIndex,
  setNavbar,
  showPage,
} from '../TeamAdmin/AdminPage';
import { isSelectedTeam, isTeamEdition, teamKey, type DepartmentRecord } from '../TeamAdmin/UserCenter';
import { replyScope } from '../../Kelu/Net/ReplyScope';
import { Guard, ending, leading } from '../../Lib/Guard';
import { CompanyModel } from '../UserCenter/CompanyModel';
import { userCenter } from './shared';

/**
 * Opening the page draws the list from the shared user centre and then requests the applications,
 * whose reply replaces the items and redraws. Which service paths are used depends on the edition
 * of the selected team. Both answers run under one guard, change the status of the item in place
 * and redraw, so an answered row loses its button and its swipe action. Agreeing needs the root
 * department first, and afterwards hands the new member over to the department picker through
 * fields of the user centre.
 */
const PAGE = 'memberApplyList';

/** An entry of `apply_list` of "auth/member/applylist" or "auth/member/applyListInTeam". */
export interface ApplyRecord {
  id: number | string;
  company_id?: number | string;
  passport_id?: number | string;
  passport_avatar_url?: string;
  name?: string;
  wechat_nickname?: string;
  phone?: string;
  /**
   * May come as a number or as text, so it is converted before use.
   */
  status?: number | string;
  passport_type?: number | string;
  create_time?: number | string;
  update_time?: number | string;
}

/** The text and look of an application's status; pending has none (it shows "同意"). */
export function applyStatus(status: unknown): { text: string; kind: string } | null {
  // The text "1" counts like the number 1. A missing status becomes NaN and falls to the default,
  // so it offers no answer.
  switch (Number(status)) {
    case 0:
      return null;
    case 1:
      return { text: '已同意', kind: 'agreed' };
    case 2:
      return { text: '已拒绝', kind: 'rejected' };
    default:
      return { text: '账号失效', kind: 'invalid' };
  }
}

/**
 * One object per application, shared by the stored array and the virtual list. An answer changes
 * its status, and redraw makes that visible.
 */
export class MemberApplyItem {
  id: number | string;
  company_id?: number | string;
  company_name: string;
  passport_id?: number | string;
  passport_avatar_url: string;
  name: string;
  wechat_nickname: string;
  phone: string;
  status: number;
  passport_type: number;

  constructor(record: ApplyRecord & { company_name?: string }) {
    // Missing texts become empty strings, so render needs no checks of its own; ids are kept as
    // they came.
    this.id = record.id;
    this.company_id = record.company_id;
    this.company_name = record.company_name ?? '';
    this.passport_id = record.passport_id;
    this.passport_avatar_url = record.passport_avatar_url ?? '';
    this.name = record.name ?? '';
    this.wechat_nickname = record.wechat_nickname ?? '';
    this.phone = record.phone ?? '';
    this.status = Number(record.status);
    this.passport_type = Number(record.passport_type);
  }

  /**
   * The index must be the item's position in items(), since the tap handlers find the application
   * through it.
   */
  render(index: number): SafeHtml {
    const status = applyStatus(this.status);
    const content = html`<div class="item-media">${avatarView(this.passport_avatar_url, this.name, 40)}</div>
      <div class="item-inner">
        <div class="item-title-row">
          <div class="item-title applicantName">${this.name}</div>
          <div class="item-after">
            ${
              status
                ? html`<span class="applyStatus ${status.kind}">${status.text}</span>`
                : html`<a class="button button-fill agreeButton">同意</a>`
            }
          </div>
        </div>
        <div class="item-subtitle applicantLine">
          ${this.passport_type === 2 ? this.phone : this.wechat_nickname}
        </div>
      </div>`;
    // An answered application gets a plain row, without the swipe action, so it can't be rejected
    // afterwards.
    if (status)
      return html`<li class="applicantRow applyRow67" data-index="${index}">
        <div class="item-content">${content}</div>
      </li>`;
    return html`<li class="swipeout applicantRow applyRow67" data-index="${index}">
      <div class="swipeout-content item-content">${content}</div>
      <div class="swipeout-actions-right"><a class="bg-red rejectAction">拒绝</a></div>
    </li>`;
  }
}

type List = { replaceAllItems(items: MemberApplyItem[]): void; destroy?: () => void };
const items = (): MemberApplyItem[] => (userCenter().MemberApplyItems ?? []) as MemberApplyItem[];
/**
 * Does nothing until a list has been created.
 */
const redraw = () => (userCenter().MemberApplyList as List | undefined)?.replaceAllItems(items());
const state = { bound: false };

/**
 * Leaves once for a burst of taps, so a quick second tap doesn't pop another state.
 */
const back = leading(popState);

export function applyListTemplate(): SafeHtml {
  return html`<div class="list-block media-list virtual-list memberApplyRows"></div>`;
}

/**
 * Keeps the three paths of an edition together, so that a list and its answers can't come from
 * different editions.
 */
function paths(team: boolean) {
  const api = Constant.API.Auth;
  return team
    ? { list: api.ApplyListInTeam, agree: api.AgreeTeamApplyInTeam, reject: api.RejectTeamApplyInTeam }
    : { list: api.TeamApplylist, agree: api.AgreeTeamApply, reject: api.DenyTeamApply };
}

/**
 * The root is the department whose parent id is 0, given as number or text.
 */
const rootOf = (departments: readonly DepartmentRecord[]) =>
  departments.find((d) => Number(d.parent_department_id) === 0);

/**
 * The root department, loading the team's departments first when those at hand are not its own;
 * `missing` runs when the loaded list has none (or could not be loaded).
 */
function withRoot(use: (root: DepartmentRecord) => void, missing: () => void): void {
  const uc = userCenter();
  // The departments at hand may belong to a team chosen earlier; a root taken from them would be
  // sent with the wrong company.
  const root = isSelectedTeam(uc.departmentsOf) ? rootOf(uc.departments) : undefined;
  if (root) {
    use(root);
    return;
  }
  // Records that a root was handed over, since the second callback can run after the first and
  // must then not end the answer that is under way.
  let used = false;
  CompanyModel.getAll(
    () => {
      const loaded = rootOf(userCenter().departments);
      if (!loaded) return;
      used = true;
      use(loaded);
    },
    () => {
      if (!used) missing();
    },
  );
}

interface AgreeReply {
  user_id?: number | string;
}

/** One answer to an application at a time: a tap while one is on the way does nothing. */
const answering = new Guard();

const agreeApply = (item: MemberApplyItem) =>
  answering.start((end) => {
    // The company is read once here, so the edition, the path and the fields all describe the same
    // team even if loading the root takes a while.
    const company = userCenter().selectedCompany;
    if (!company) return end();
    const team = isTeamEdition(company);
    // The agreement, once answered, goes on to the department picker only from this page.
    const scope = replyScope();
    withRoot((root) => {
      // Loading may outlast the page. In that case no agreement is sent, and the guard is
      // released.
      if (!scope.live()) return end();
      // The team edition sends no department. The other one places the member in the root at first
      // and names the applicant's passport as well.
      const fields = team
        ? { company_id: company.company_id, user_name: item.name, apply_id: item.id }
        : {
            company_id: company.company_id,
            user_name: item.name,
            department_ids: root.department_id,
            apply_id: item.id,
            passport_id: item.passport_id,
          };
      KeLu.Http?.POST<AgreeReply>(
        paths(team).agree,
        fields,
        ending(end, {
          successCallback: (reply) => {
            // Set before the page is checked: the service has accepted the agreement even if the
            // user has left, and the stored item should show it.
            item.status = 1;
            if (!scope.live()) return;
            redraw();
            const uc = userCenter();
            // The picker's input, complete before the push: the new member under the id from the
            // reply, and the root as the department already chosen.
            uc.selected_member = { user_name: item.name, user_id: reply.data?.user_id ?? '' };
            uc.isUpadateUserDepartment = true;
            uc.selected_department = root;
            uc.selected_departments = [root];
            uc.isApplyPush = true;
            pushState('selectDepartment');
          },
        }),
      );
    }, end);
  });

const denyApply = (item: MemberApplyItem, action: HTMLElement) =>
  answering.start((end) => {
    // Closes the swiped row first, so it doesn't stay open while the request is on its way.
    KeLu.MyApp?.swipeoutClose?.(action);
    const company = userCenter().selectedCompany;
    if (!company) return end();
    // Taken before the request, so that it stands for the page the tap came from.
    const scope = replyScope();
    KeLu.Http?.POST(
      paths(isTeamEdition(company)).reject,
      { company_id: company.company_id, apply_id: item.id },
      ending(end, {
        successCallback: () => {
          // The status is kept even when the page is gone; only the redraw needs it.
          item.status = 2;
          if (scope.live()) redraw();
        },
      }),
    );
  });

interface ListReply {
  apply_list?: ApplyRecord[];
}

function bindOnce(): void {
  if (state.bound) return;
  state.bound = true;
  disableBackDuringAnimation(PAGE);
  // Gives undefined for an element without a usable index and for an index beyond the present
  // items.
  const rowOf = (element: HTMLElement) => {
    const index = rowIndex(element);
    return index === undefined ? undefined : items()[index];
  };
  onTap(`.page.${PAGE} .agreeButton`, (button) => {
    const item = rowOf(button);
    // Only a pending application may be answered; this also covers a tap on a row whose status has
    // changed but which hasn't been redrawn.
    if (item && item.status === 0) agreeApply(item);
  });
  onTap(`.page.${PAGE} .rejectAction`, (action, event) => {
    // Keeps the tap on the action from being handled by elements around it as well.
    event.stopPropagation();
    const item = rowOf(action);
    if (item && item.status === 0) denyApply(item, action);
  });
}

export const MemberApplyList = {
  init(): void {
    bindOnce();
    const company = userCenter().selectedCompany;
    if (!company) return;
    // Remembered at the time of the request, to be compared with the selected team when the reply
    // arrives.
    const team = teamKey(company);
    showPage(PAGE, adminPageTemplate(PAGE, applyListTemplate()), (page) => {
      setNavbar(page, PAGE, { left: backPart(back), center: labelPart('团队申请') });
      const list = page.querySelector<HTMLElement>('.memberApplyRows');
      if (!list || !KeLu.MyApp) return;
      // Empties the container before a new virtual list is built in it.
      list.replaceChildren();
      userCenter().MemberApplyList = KeLu.MyApp.virtualList<MemberApplyItem>(list, {
        items: items(),
        height: 67,
        cache: false,
        renderItem: (index, item) => item.render(index).value,
      });
    });
    KeLu.Http?.POST<ListReply>(
      paths(isTeamEdition(company)).list,
      { company_id: company.company_id },
      {
        successCallback: (reply) => {
          const list = reply.data?.apply_list;
          // A reply without a list leaves the present items alone, whereas an empty array clears
          // them.
          if (!Array.isArray(list) || !isSelectedTeam(team)) return;
          // The team's name is added after the entry's own fields, so it wins over a field of the
          // same name.
          userCenter().MemberApplyItems = list.map(
            (entry) => new MemberApplyItem({ ...entry, company_name: company.name ?? '' }),
          );
          // The list was built with the earlier array, so it has to be given the new one.
          redraw();
        },
      },
    );
  },
};
