/**
 * Creates a department under the department `selected_department` names when the page opens.
 */
import { KeLu } from '../../Kelu/Global';
import { replyScope } from '../../Kelu/Net/ReplyScope';
import { Constant } from '../../Kelu/Constant';
import { html, type SafeHtml } from '../../Lib/html';
import {
  adminPageTemplate,
  backPart,
  disableBackDuringAnimation,
  labelPart,
  onInput,
  pagesNamed,
  popState,
  setNavbar,
  showPage,
  textPart,
  userCenterText,
} from './AdminPage';
import { guarded, leading } from '../../Lib/Guard';
import { CompanyModel } from '../UserCenter/CompanyModel';
import { userCenter, type DepartmentRecord } from './UserCenter';

const PAGE = 'CreateDepartMent';

export function createDepartmentTemplate(): SafeHtml {
  return html`<div class="list-block">
    <ul>
      <li class="item-content">
        <div class="item-inner">
          <div class="item-input">
            <input type="text" class="departmentName" placeholder="请输入部门名称" maxlength="20" />
          </div>
        </div>
      </li>
    </ul>
  </div>`;
}

const state: { current_department: DepartmentRecord | null | undefined; bound: boolean } = {
  current_department: undefined,
  bound: false,
};

const page = (): HTMLElement | null => pagesNamed(PAGE).at(-1) ?? null;
const nameValue = () => page()?.querySelector<HTMLInputElement>('.departmentName')?.value ?? '';
const checkSave = () =>
  page()
    ?.querySelector('.navbar .saveButton')
    ?.classList.toggle('disabled', nameValue() === '');

/**
 * One save at a time, from "完成" or from the back link's confirmation; it lasts until the new
 * department is in the reloaded list and the page has gone back.
 */
const save = guarded((end) => {
  const name = nameValue();
  if (name === '') return end();
  const leave = replyScope().bind(popState);
  let created = false;
  KeLu.Http?.POST(
    Constant.API.Auth.DepartmentCreate,
    {
      company_id: userCenter().selectedCompany?.company_id,
      department_name: name,
      parent_department_id: state.current_department?.department_id,
    },
    {
      successCallback: () => {
        created = true;
        CompanyModel.getAll(leave, end);
      },
      completeCallback: () => {
        if (!created) end();
      },
    },
  );
});

const saveTap = () => save();
// A tap that leaves acts once: taps in the second after it are dropped, never replayed; one that
// asks first is covered by its dialog.
const leaveOnce = leading(popState);
const back = () => {
  if (nameValue() !== '') KeLu.Modal?.Confirm(userCenterText('ADDMEMBER_CONFIRM'), save, leaveOnce);
  else leaveOnce();
};

function bindOnce(): void {
  if (state.bound) return;
  state.bound = true;
  disableBackDuringAnimation(PAGE);
  onInput(`.page.${PAGE} .departmentName`, () => checkSave());
  KeLu.MyApp?.onPage('afterBack', PAGE, () => {
    userCenter().isBack = false;
  });
}

export const CreatDepartMentModel = {
  init(): void {
    bindOnce();
    state.current_department = userCenter().selected_department;
    showPage(PAGE, adminPageTemplate(PAGE, createDepartmentTemplate()), (shown) =>
      setNavbar(shown, PAGE, {
        left: backPart(back),
        center: labelPart(userCenterText('CREATEDEPARTMENT')),
        right: textPart(userCenterText('RIGHT_SAVE'), saveTap, true),
      }),
    );
  },
};
