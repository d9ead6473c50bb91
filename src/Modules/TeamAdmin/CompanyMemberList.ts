/**
 * The address book of an enterprise-edition team: one department per page, with its
 * sub-departments and their member totals, its members, and the actions of that level.
 */
import { KeLu } from '../../Kelu/Global';
import { Constant } from '../../Kelu/Constant';
import { Context } from '../../Kelu/Context';
import { loadModule, withModule } from '../../Kelu/PageModules';
import { SearchBarTemplate } from '../../Common/HomePage';
import { html, type SafeHtml } from '../../Lib/html';
import {
  adminPageTemplate,
  avatarView,
  backPart,
  disableBackDuringAnimation,
  labelPart,
  onTap,
  pagesNamed,
  popState,
  pushState,
  rowIndex,
  setNavbar,
  showPage,
} from './AdminPage';
import { Guard } from '../../Lib/Guard';
import { findDepartment, userCenter, type DepartmentRecord, type MemberRecord } from './UserCenter';
import { icon } from '../../Platform/Icons';

/**
 * Fetches one department of the selected team and draws it as a page keyed by the department's id,
 * so another department gets its own page while the one on screen is redrawn in place. A reply is
 * first taken into the module state, then the page is built from that state. There is one state
 * for the pages of this name, holding the latest department taken. Row taps turn their index back
 * into a record of that state, and the choice is handed to the next page through userCenter before
 * the move begins.
 */
const PAGE = 'CompanyMemberList';

/**
 * dataIndex is the position in the state list, written to the row as data-index. A tap reads it
 * back with rowIndex, so the rows and the list must come from the same reply.
 */
export interface SubDepartmentRow {
  sub_department: DepartmentRecord;
  dataIndex: number;
}
export interface MemberRow {
  member: MemberRecord;
  dataIndex: number;
}

export interface AddressBookView {
  department: DepartmentRecord | undefined;
  subDepartments: SubDepartmentRow[];
  members: MemberRow[];
  /** The WeChat invitation row is offered inside WeChat and the native shell. */
  wechatInvite: boolean;
}

/** A sub-department's total from the team's department records, else its own. */
export function subTotal(
  record: DepartmentRecord,
  departments: readonly DepartmentRecord[],
): number | undefined {
  // A record known to the team decides alone, even when its total is missing; the row's own total
  // counts only for an unknown department. With 3 in the team's records and 5 in the row, 3 is
  // shown.
  const known = findDepartment(record.department_id, departments);
  const total = known ? known.total_number : record.total_number;
  // Zero and non-numbers give undefined, which the template draws as an empty cell.
  return typeof total === 'number' && total > 0 ? total : undefined;
}

/** The department section, from the department header to the "添加成员" row. */
export function departmentSectionTemplate(v: AddressBookView): SafeHtml {
  // A parent id of 0 or '0' marks the root. With no department Number gives NaN, so the
  // sub-department wording is used.
  const isRoot = Number(v.department?.parent_department_id) === 0;
  const departments = userCenter().departments;
  return html`<div class="departmentSection">
    <div class="content-block-title">${isRoot ? '部门列表' : '子部门列表  '}</div>
    <div class="list-block">
      <ul>
        ${v.subDepartments.map((row) => {
          const total = subTotal(row.sub_department, departments);
          return html`<li>
            <a class="item-link item-content subDepartmentRow" data-index="${row.dataIndex}">
              <div class="item-inner">
                <div class="item-title">${row.sub_department.department_name}</div>
                <div class="item-after">${total ?? ''}</div>
              </div>
            </a>
          </li>`;
        })}
        <li>
          <a class="item-link item-content createDepartmentRow">
            <div class="item-media"><i class="departmentGlyph">${icon('add')}</i></div>
            <div class="item-inner">
              <div class="item-title">${isRoot ? '新建部门' : '新建子部门     '}</div>
            </div>
          </a>
        </li>
      </ul>
    </div>
    <div class="content-block-title">成员</div>
    <div class="list-block">
      <ul>
        ${v.members.map(
          (row) =>
            html`<li>
              <a class="item-link item-content memberRow" data-index="${row.dataIndex}">
                <div class="item-media">${avatarView(row.member.avatar_url, row.member.user_name)}</div>
                <div class="item-inner"><div class="item-title">${row.member.user_name}</div></div>
              </a>
            </li>`,
        )}
        <li>
          <a class="item-link item-content addMemberRow">
            <div class="item-inner"><div class="item-title">添加成员</div></div>
          </a>
        </li>
      </ul>
    </div>
  </div>`;
}

export function addressBookTemplate(v: AddressBookView): SafeHtml {
  // The invitation block belongs to the root level; deeper levels go from the search bar straight
  // to the department section.
  const isRoot = Number(v.department?.parent_department_id) === 0;
  return html`${SearchBarTemplate()}
  ${
    isRoot
      ? html`<div class="list-block invitationBlock">
          <ul>
            ${
              v.wechatInvite
                ? html`<li>
                    <a class="item-link item-content wechatInviteRow">
                      <div class="item-inner">
                        <div class="item-title-row"><div class="item-title">微信邀请</div></div>
                        <div class="item-subtitle">发送加入团队邀请至微信</div>
                      </div>
                    </a>
                  </li>`
                : ''
            }
            <li>
              <a class="item-link item-content phoneAddRow">
                <div class="item-inner"><div class="item-title">输入手机号添加成员</div></div>
              </a>
            </li>
          </ul>
        </div>`
      : ''
  }
  ${departmentSectionTemplate(v)}`;
}

interface ModelState {
  current_department: DepartmentRecord | undefined;
  sub_departmentList: SubDepartmentRow[];
  memberList: MemberRow[];
  bound: boolean;
}

const state: ModelState = {
  current_department: undefined,
  sub_departmentList: [],
  memberList: [],
  bound: false,
};

const departmentName = () => state.current_department?.department_name ?? '';

/**
 * backing and back are constants declared further down. That works because this runs only after
 * the module has been evaluated; calling it while the module loads would throw.
 */
function setAllNavbars(): void {
  // The level the back link went to is drawn: the link takes taps again.
  backing.letGo();
  // Each page of this name, including one sliding away, gets the title of the department now in
  // the state.
  for (const page of pagesNamed(PAGE)) {
    setNavbar(page, PAGE, { left: backPart(back), center: labelPart(departmentName()) });
  }
}

/**
 * A back tap acts once until the level it goes to is drawn (at most a second): a second tap meanwhile
 * is dropped, never replayed, and one after the level is shown goes up again.
 */
const backing = new Guard(1000, null);
const back = () =>
  backing.start(() => {
    popState();
    // Only the title is set here; setAllNavbars gives the left part with its back action again
    // when the level is drawn.
    for (const page of pagesNamed(PAGE)) setNavbar(page, PAGE, { center: labelPart(departmentName()) });
  });

function view(): AddressBookView {
  return {
    department: state.current_department,
    subDepartments: state.sub_departmentList,
    members: state.memberList,
    wechatInvite: Context.isWeChat() || Context.isNative(),
  };
}

function initUI(): void {
  // The key goes both into the page's data-key and to showPage, and the two must be equal: if they
  // differed, the page on screen would never match and each refresh would try to load a further
  // page.
  const key = String(state.current_department?.department_id ?? '');
  showPage(PAGE, adminPageTemplate(PAGE, addressBookTemplate(view()), { key }), () => setAllNavbars(), key);
}

function take(record: DepartmentRecord): void {
  const company = userCenter().selectedCompany;
  // A copy, so that company_id is not written into the reply's record. The state and
  // userCenter().selected_department then share this one object, and a change through either is
  // seen by both.
  const department: DepartmentRecord = { ...record };
  if (company?.company_id !== undefined) department.company_id = company.company_id;
  state.current_department = department;
  userCenter().selected_department = department;
  // A department without a list of sub-departments or members gets an empty one, so nothing of the
  // previous level remains. Indexes start at 0: the second sub-department has data-index 1.
  state.sub_departmentList = (Array.isArray(record.sub_departments) ? record.sub_departments : []).map(
    (sub_department, dataIndex) => ({ sub_department, dataIndex }),
  );
  state.memberList = (Array.isArray(record.members) ? record.members : []).map((member, dataIndex) => ({
    member,
    dataIndex,
  }));
}

/**
 * Both ways of adding members start here. The target department is set and the earlier department
 * choices are emptied before the push, so that the next page does not start with leftovers; the
 * phone row also raises its flag.
 */
function openAddMember(byPhone: boolean): void {
  const uc = userCenter();
  uc.addmember_department = state.current_department ?? null;
  uc.addDepartMentlist = [];
  uc.selected_departments = [];
  if (byPhone) uc.mobule_addMember = true;
  pushState('addMember');
}

interface InviteReply {
  invite_url?: string;
}

/** The link of an invitation: the service's join page with the team's invitation code. */
export function inviteLink(host: string, invite_url: string): string {
  // The host is joined without a separator, so it must end in a slash. The code is encoded because
  // it may hold characters with a meaning in a query: a&b becomes a%26b.
  return `${host}join/company/enterprise.html?jointarget=${encodeURIComponent(invite_url)}`;
}

function inviteByWeChat(): void {
  if (!Context.isNative()) return;
  // The same request that fills the accept-all switch of the settings page; here only its
  // invite_url is used.
  KeLu.Http?.POST<InviteReply>(
    Constant.API.Auth.Invite,
    { company_id: userCenter().selectedCompany?.company_id },
    {
      successCallback: (reply) => {
        const code = reply.data?.invite_url;
        // Without a code there would be no team to join through the link, so nothing is shared.
        if (code === undefined || code === null || code === '') return;
        const url = inviteLink(Constant.API.Host, String(code));
        // The department name is read when the reply arrives, so the title follows the level taken
        // last.
        const title = `【${departmentName()}】`;
        const desc = `【${KeLu.Passport.Name ?? ''}】邀请您加入团队`;
        withModule('NativeBridge', (NativeBridge) =>
          NativeBridge.share({ type: Constant.NativeShare.WECHAT_FRIEND, url, title, desc }),
        );
      },
    },
  );
}

function bindOnce(): void {
  // The handlers are on the document and serve pages drawn later too; a second binding would run
  // each of them twice per tap.
  if (state.bound) return;
  state.bound = true;
  disableBackDuringAnimation(PAGE);
  // After a move back the titles and back links are set again, which also frees the back guard
  // before its second has passed.
  KeLu.MyApp?.onPage('afterBack', PAGE, () => setAllNavbars());
  const inPage = (selector: string) => `.page.${PAGE} ${selector}`;
  onTap(inPage('.customSearchBar'), () => {
    // The search state is pushed only once its module has loaded; if the loading fails, the view
    // stays where it is.
    void loadModule('SearchMemberModule').then(() => pushState('search'));
  });
  onTap(inPage('.wechatInviteRow'), inviteByWeChat);
  onTap(inPage('.phoneAddRow'), () => openAddMember(true));
  onTap(inPage('.addMemberRow'), () => openAddMember(false));
  onTap(inPage('.createDepartmentRow'), () => pushState('createDepartMent'));
  onTap(inPage('.subDepartmentRow'), (row) => {
    const index = rowIndex(row);
    // A row without a valid index, or one past the end of the current list, gives undefined and
    // the tap is ignored.
    const sub = index === undefined ? undefined : state.sub_departmentList[index]?.sub_department;
    if (!sub) return;
    userCenter().selected_department_id = sub.department_id;
    KeLu.Router?.navigate(`team/${sub.department_id}`, { trigger: true });
  });
  onTap(inPage('.memberRow'), (row) => {
    const index = rowIndex(row);
    const member = index === undefined ? undefined : state.memberList[index]?.member;
    if (!member) return;
    userCenter().selected_member = member;
    pushState('userInfo');
  });
}

export const CompanyMemberListModel = {
  init(arg?: unknown): void {
    bindOnce();
    // The argument arrives untyped and may be missing; an absent department_id is sent as an empty
    // string.
    const record = arg as { department_id?: unknown } | undefined;
    const company = userCenter().selectedCompany;
    if (!company) {
      // No team chosen: the address book has nothing to show.
      pushState('userCenter');
      return;
    }
    KeLu.Http?.POST<DepartmentRecord>(
      Constant.API.Auth.DepartmentInfo,
      {
        kelu_id: company.kelu_id,
        company_id: company.company_id,
        department_id: String(record?.department_id ?? ''),
      },
      {
        successCallback: (reply) => {
          // Only an object that has a department_id is taken. After any other reply the department
          // already in the state is drawn again, and if there is none yet nothing is drawn.
          if (reply.data && typeof reply.data === 'object' && 'department_id' in reply.data) take(reply.data);
          if (state.current_department) initUI();
        },
      },
    );
  },
  initUI,
};
