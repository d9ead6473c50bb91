/**
 * Adds one person to the selected team by name and mobile number; in the enterprise edition into the
 * departments chosen with the department picker.
 */
import { KeLu } from '../../Kelu/Global';
import { Constant } from '../../Kelu/Constant';
import { isSuccess } from '../../Kelu/Net/HttpClient';
import { Lang } from '../../config/Lang';
import { html, toFragment, type SafeHtml } from '../../Lib/html';
import {
  adminPageTemplate,
  backPart,
  currentPage,
  disableBackDuringAnimation,
  labelPart,
  onInput,
  onTap,
  pagesNamed,
  popState,
  pushState,
  setNavbar,
  showPage,
  textPart,
  userCenterText,
} from './AdminPage';
import { ending, guarded, leading } from '../../Lib/Guard';
import { isTeamEdition, joinIds, userCenter, type DepartmentRecord } from './UserCenter';

const PAGE = 'AddMember';
/**
 * The lower bound in formProblem. The phone input's maxlength repeats the number as a literal, so
 * the two must change together.
 */
export const PHONE_LENGTH = 11;

/**
 * Everything sits in one root element because initUI replaces the block as a whole, and the root
 * keeps its class so that the next replacement finds it again.
 */
export function departmentBlockTemplate(list: readonly DepartmentRecord[]): SafeHtml {
  return html`<div class="addMemberDepartments">
    <div class="content-block-title">所属部门</div>
    <div class="list-block">
      <ul>
        ${list.map(
          (d) =>
            html`<li class="item-content chosenDepartment">
              <div class="item-inner"><div class="item-title">${d.department_name}</div></div>
            </li>`,
        )}
        <li>
          <a class="item-link item-content chooseDepartmentRow">
            <div class="item-inner"><div class="item-title">选择所属部门</div></div>
          </a>
        </li>
      </ul>
    </div>
  </div>`;
}

/**
 * A true edition_type stands for the team edition, where the department block is left out and no
 * department has to be chosen.
 */
export function addMemberTemplate(v: {
  selected_departmentList: readonly DepartmentRecord[];
  edition_type: boolean;
}): SafeHtml {
  return html`<div class="list-block addMemberForm">
      <ul>
        <li class="item-content">
          <div class="item-inner">
            <div class="item-input">
              <input type="text" class="memberName" placeholder="请填写用户名称" maxlength="20" />
            </div>
          </div>
        </li>
        <li class="item-content">
          <div class="item-inner">
            <div class="item-input">
              <input
                type="tel"
                class="memberPhone"
                placeholder="请填写用户手机号"
                maxlength="11"
                inputmode="numeric"
              />
            </div>
          </div>
        </li>
      </ul>
    </div>
    ${v.edition_type ? '' : departmentBlockTemplate(v.selected_departmentList)}`;
}

/** The first test a form fails, as the toast's key, or null when it may be sent. */
export function formProblem(name: string, phone: string): string | null {
  // The order decides which message wins: two empty fields give USERNAME_NULL, a name with no
  // phone gives PHONE_NULL, and a name with "138" gives PHONE_INVALID because 3 is less than 11.
  if (name === '') return 'USERNAME_NULL';
  if (phone === '') return 'PHONE_NULL';
  if (phone.length < PHONE_LENGTH) return 'PHONE_INVALID';
  return null;
}

/**
 * current_department supplies the company_id that save sends outside the team edition. init sets
 * it before its request and again from the reply.
 */
const state: { current_department: DepartmentRecord | null | undefined; bound: boolean } = {
  current_department: undefined,
  bound: false,
};

const page = (): HTMLElement | null => pagesNamed(PAGE).at(-1) ?? null;
/**
 * A missing page or input reads as an empty string, so canSave is false when the form is not
 * there.
 */
const field = (name: 'memberName' | 'memberPhone') =>
  page()?.querySelector<HTMLInputElement>(`.${name}`)?.value ?? '';
const teamEdition = () => isTeamEdition(userCenter().selectedCompany);

/**
 * Looser than formProblem, since the phone's length is not tested: with "138" the button is
 * enabled, and the tap then brings the PHONE_INVALID toast. Outside the team edition at least one
 * department must be chosen as well.
 */
function canSave(): boolean {
  const chosen = userCenter().selected_departments.length > 0;
  return field('memberName') !== '' && field('memberPhone') !== '' && (teamEdition() || chosen);
}

function checkSave(): void {
  page()?.querySelector('.navbar .saveButton')?.classList.toggle('disabled', !canSave());
}

/**
 * The flag and the choice are cleared before going back, so the next init finds an empty list and
 * fills in its default department again.
 */
function leave(): void {
  const uc = userCenter();
  uc.mobule_addMember = false;
  uc.selected_departments = [];
  popState();
}

/** One save at a time, from "完成" or from the back link's confirmation. */
const save = guarded((end) => {
  const name = field('memberName');
  const phone = field('memberPhone');
  const problem = formProblem(name, phone);
  // Needed although saveTap tests canSave first: the back link's question calls save directly, so
  // a form with only a name gets here. This path sends no request, so it must call end itself, or
  // the guard would stay held and block later saves.
  if (problem) {
    KeLu.MyApp?.toast(userCenterText(problem));
    end();
    return;
  }
  const team = userCenter().selectedCompany;
  // The team edition sends the selected team's own company_id and no departments; otherwise the
  // company_id comes from current_department and the chosen departments go along as joined ids.
  const request = teamEdition()
    ? {
        path: Constant.API.Auth.MemberCreateInTeam,
        fields: { company_id: team?.company_id, user_name: name, phone },
      }
    : {
        path: Constant.API.Auth.MemberCreate,
        fields: {
          company_id: state.current_department?.company_id,
          user_name: name,
          department_ids: joinIds(userCenter().selected_departments),
          phone,
        },
      };
  KeLu.Http?.POST(
    request.path,
    request.fields,
    ending(end, {
      successCallback: (reply) => {
        // This callback also receives replies that carry an error, so the code is tested here.
        // Only success leaves the page; after an alert the form remains with what was typed.
        if (isSuccess(reply.err)) leave();
        else if (Number(reply.err) === 1) KeLu.Modal?.Alert(userCenterText('ADDMEMBERERROR'), Lang('ERROR'));
        else KeLu.Modal?.Alert(Lang('ERROR'), Lang('ERROR'));
      },
    }),
    true,
  );
});

/**
 * The disabled class is set by checkSave as a mark on the button, so the condition is tested again
 * when the tap comes.
 */
const saveTap = () => {
  if (canSave()) save();
};

// A tap that leaves acts once: taps in the second after it are dropped, never replayed; one that
// asks first is covered by its dialog.
const leaveOnce = leading(leave);
const back = () => {
  // One filled field is enough to ask. The first callback saves and the second leaves without
  // saving; a changed choice of departments alone does not bring up the question.
  if (field('memberName') !== '' || field('memberPhone') !== '')
    KeLu.Modal?.Confirm(userCenterText('ADDMEMBER_CONFIRM'), save, leaveOnce);
  else leaveOnce();
};

function initUI(): void {
  const edition_type = teamEdition();
  const list = userCenter().selected_departments;
  const shown = currentPage();
  if (shown?.dataset.page === PAGE) {
    // Back from the department picker: the form keeps what was typed; the departments follow the choice.
    const block = shown.querySelector('.addMemberDepartments');
    // In the team edition the form has no such block, and there is nothing to replace.
    if (block) {
      block.replaceWith(toFragment(departmentBlockTemplate(list)));
    }
    // The choice may have gone from none to some or back, which changes whether saving is allowed.
    checkSave();
    return;
  }
  showPage(
    PAGE,
    adminPageTemplate(PAGE, addMemberTemplate({ selected_departmentList: list, edition_type })),
    (added) => {
      setNavbar(added, PAGE, {
        left: backPart(back),
        center: labelPart(userCenterText('ADD_MEMBER')),
        right: textPart(userCenterText('RIGHT_SAVE'), saveTap, true),
      });
      // Has to follow setNavbar, because it looks for the save button inside the bar. On a new
      // form both fields are empty, so the button starts disabled.
      checkSave();
    },
  );
}

function bindOnce(): void {
  if (state.bound) return;
  state.bound = true;
  disableBackDuringAnimation(PAGE);
  onInput(`.page.${PAGE} .memberName, .page.${PAGE} .memberPhone`, checkSave);
  onTap(`.page.${PAGE} .chooseDepartmentRow`, () => pushState('selectDepartment'));
}

export const AddMemberModel = {
  init(): void {
    bindOnce();
    const uc = userCenter();
    const team = uc.selectedCompany;
    // Without a selected team no page opens.
    if (!team) return;
    if (isTeamEdition(team)) {
      initUI();
      return;
    }
    state.current_department = uc.addmember_department;
    KeLu.Http?.POST<DepartmentRecord>(
      Constant.API.Auth.DepartmentInfo,
      {
        kelu_id: team.kelu_id,
        company_id: team.company_id,
        department_id: uc.addmember_department?.department_id,
      },
      {
        successCallback: (reply) => {
          const data = reply.data;
          // A reply without a department_id opens no form and leaves the earlier records as they
          // were.
          if (!data || typeof data !== 'object' || !('department_id' in data)) return;
          // A copy, so that setting company_id does not alter the reply. The team's own
          // company_id, when it has one, replaces whatever the reply carried.
          const record: DepartmentRecord = { ...data };
          if (team.company_id !== undefined) record.company_id = team.company_id;
          uc.addmember_department = record;
          uc.selected_department = record;
          state.current_department = record;
          // The fetched department becomes the default only when the list is empty and
          // mobule_addMember is not set. With the flag set, an empty list stays empty and saving
          // waits for a choice.
          if (!uc.mobule_addMember && uc.selected_departments.length === 0)
            uc.selected_departments.push(record);
          initUI();
        },
      },
    );
  },
  initUI,
};
