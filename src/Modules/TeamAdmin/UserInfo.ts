/**
 * The member info page of the enterprise edition: the member's picture, name, phone and
 * departments; "查看详情 " opens the department picker on the member's departments.
 */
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
  setNavbar,
  showPage,
  userCenterText,
} from './AdminPage';
import { leading } from '../../Lib/Guard';
import { findDepartment, userCenter, type DepartmentRecord, type MemberRecord } from './UserCenter';

const PAGE = 'userInfo';

export interface DepartmentRow {
  department: DepartmentRecord;
  /**
   * Position in the list of rows, not in the member's `department_ids` or the team's departments.
   */
  dataIndex: number;
}

/** The member's departments in the order of its `department_ids`; ids without a record are skipped. */
export function memberDepartments(
  member: MemberRecord | null | undefined,
  departments: readonly DepartmentRecord[],
): DepartmentRow[] {
  // A member without a text in `department_ids` gets no rows.
  const ids = typeof member?.department_ids === 'string' ? member.department_ids.split(',') : [];
  const found: DepartmentRecord[] = [];
  for (const piece of ids) {
    // Empty or non-numeric pieces parse to NaN and are passed over. With a record for 3 only,
    // '3,,9' gives one row; '3,3' gives two, as repeats are kept.
    const id = Number.parseInt(piece, 10);
    if (!Number.isInteger(id)) continue;
    const record = findDepartment(id, departments);
    if (record) found.push(record);
  }
  // Numbering comes after the skipping, so the indexes run from 0 without gaps.
  return found.map((department, dataIndex) => ({ department, dataIndex }));
}

/**
 * Without rows the section is an empty block: the heading and the "查看详情" link are both left out,
 * so the picker cannot be opened from there.
 */
export function departmentSection(rows: readonly DepartmentRow[]): SafeHtml {
  if (rows.length === 0) return html`<div class="memberDepartments"></div>`;
  return html`<div class="memberDepartments">
    <div class="content-block-title">所属部门</div>
    <div class="list-block">
      <ul>
        ${rows.map(
          (row) =>
            html`<li class="item-content memberDepartmentRow" data-index="${row.dataIndex}">
              <div class="item-inner"><div class="item-title">${row.department.department_name}</div></div>
            </li>`,
        )}
        <li>
          <a class="item-link item-content detailRow">
            <div class="item-inner"><div class="item-title">查看详情</div></div>
          </a>
        </li>
      </ul>
    </div>
  </div>`;
}

export function userInfoTemplate(member: MemberRecord, rows: readonly DepartmentRow[]): SafeHtml {
  return html`<div class="list-block media-list memberHeader">
      <ul>
        <li class="item-content">
          <div class="item-media">${avatarView(member.avatar_url, member.user_name, 44)}</div>
          <div class="item-inner">
            <div class="item-title memberName">${member.user_name}</div>
            <div class="item-subtitle memberPhone">${member.phone ?? ''}</div>
          </div>
        </li>
      </ul>
    </div>
    ${departmentSection(rows)}`;
}

/**
 * `departments` carries the rows of the latest opening from `init` to the tap handler, which is
 * bound once and therefore cannot close over one member's rows.
 */
const state: { departments: DepartmentRow[]; bound: boolean } = {
  departments: [],
  bound: false,
};

const back = leading(popState);

function bindOnce(): void {
  // `init` runs at each opening; without this flag every opening would register the tap handler
  // again and one tap could open the picker several times.
  if (state.bound) return;
  state.bound = true;
  disableBackDuringAnimation(PAGE);
  onTap(`.page.${PAGE} .detailRow`, () => {
    const uc = userCenter();
    // The flag and the selection are written before `pushState`, so they are in place when the
    // picker opens.
    uc.isUpadateUserDepartment = true;
    // `map` makes a new array, so adding to or removing from the selection leaves this page's rows
    // alone; the department records themselves are shared.
    uc.selected_departments = state.departments.map((row) => row.department);
    pushState('selectDepartment');
  });
}

export const userInfoModel = {
  // Expects `selected_member` and the team's departments to be set beforehand. With no member
  // nothing is shown; with no departments loaded the page appears without its department section.
  init(): void {
    bindOnce();
    const member = userCenter().selected_member;
    if (!member) return;
    state.departments = memberDepartments(member, userCenter().departments);
    // The member's id as text goes to both the template and `showPage`, tying the page to this
    // member; a missing id becomes an empty text.
    const key = String(member.user_id ?? '');
    showPage(
      PAGE,
      adminPageTemplate(PAGE, userInfoTemplate(member, state.departments), { key }),
      (shown) =>
        setNavbar(shown, PAGE, { left: backPart(back), center: labelPart(userCenterText('USER_INFO')) }),
      key,
    );
  },
};
