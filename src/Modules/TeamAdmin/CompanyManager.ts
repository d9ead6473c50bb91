/**
 * The settings page of an enterprise-edition team, and the static page that explains its
 * custom-permission switch.
 */
import { KeLu } from '../../Kelu/Global';
import { Constant } from '../../Kelu/Constant';
import { bidiText, html, type SafeHtml } from '../../Lib/html';
import {
  adminPageTemplate,
  backPart,
  disableBackDuringAnimation,
  labelPart,
  nameDialog,
  onTap,
  pagesNamed,
  popState,
  pushState,
  setNavbar,
  showPage,
  teamIconView,
  textPart,
  userCenterText,
} from './AdminPage';
import { ending, guarded, leading } from '../../Lib/Guard';
import { chooseTeamIcon } from './TeamIcon';
import { CompanyModel, type DepartmentsReply } from '../UserCenter/CompanyModel';
import {
  computeTotals,
  isDingTeam,
  isManager,
  positiveCount,
  rootDepartment,
  sameId,
  userCenter,
  type CompanyRecord,
  type DepartmentRecord,
} from './UserCenter';
import { icon } from '../../Platform/Icons';

/**
 * Draws the settings of the selected team and sends each change made there to the service. Opening
 * it binds the taps once; an ordinary member's page is then drawn at once, a manager's only after
 * the department reply has been stored in the shared state. Drawing puts the page into the view
 * first and then asks the service for the switch values, because the replies look their inputs up
 * in the document. The checkbox in the page is the only record of a switch, and it changes after
 * the service has accepted. The explanation page is drawn from a fixed table and shares the same
 * binding step.
 */
const PAGE = 'companyManager';
const PERMISSION_PAGE = 'PermissionDetailPage';

/**
 * The two counts are optional: without member_number the address-book cell stays blank, and
 * without team_apply_num no badge is drawn.
 */
export interface CompanyManagerView {
  company: Pick<CompanyRecord, 'icon_url' | 'name'>;
  is_manager: boolean;
  member_number?: number;
  team_apply_num?: number;
  isDingDepartment: boolean;
}

/**
 * The name is a class that serves twice: the tap handlers select the wrapper by it and switchInput
 * finds the checkbox by it. The wrapper is a div, not a label, so a tap on it does not toggle the
 * input by itself. The checked in the markup is short-lived, as the load functions switch it off
 * before they ask the service.
 */
const switchView = (name: string): SafeHtml =>
  html`<div class="label-switch ${name}">
    <input type="checkbox" checked />
    <div class="checkbox"></div>
  </div>`;

export function companyManagerTemplate(v: CompanyManagerView): SafeHtml {
  const banner = html`<div class="list-block teamBanner">
      <ul>
        <li class="item-content">
          <div class="item-inner">
            <div class="item-title">团队头像</div>
            <div class="item-after teamIconArea">
              ${teamIconView(v.company.icon_url)}${v.is_manager ? html`<i class="editGlyph">${icon('forward')}</i>` : ''}
            </div>
          </div>
        </li>
      </ul>
    </div>
    <div class="content-block-title">团队头像会在文档外发和分享至微信时展示</div>`;
  // An ordinary member gets the icon and the name, without links or switches. The name cell has
  // the class teamName in both variants.
  if (!v.is_manager) {
    return html`${banner}
      <div class="list-block">
        <ul>
          <li class="item-content">
            <div class="item-inner">
              <div class="item-title">团队名</div>
              <div class="item-after teamName">${v.company.name ?? ''}</div>
            </div>
          </li>
        </ul>
      </div>`;
  }
  return html`${banner}
    <div class="list-block">
      <ul>
        <li>
          <a class="item-link item-content teamNameRow">
            <div class="item-inner">
              <div class="item-title">团队名</div>
              <div class="item-after teamName">${v.company.name ?? ''}</div>
            </div>
          </a>
        </li>
        ${
          v.isDingDepartment
            ? ''
            : html`<li>
                <a class="item-link item-content addressBookRow">
                  <div class="item-inner">
                    <div class="item-title">通讯录</div>
                    <div class="item-after memberNumber">${v.member_number ?? ''}</div>
                  </div>
                </a>
              </li>`
        }
        <li class="item-content">
          <div class="item-inner">
            <div class="item-title">自定义权限</div>
            <div class="item-after">${switchView('customPermissionSwitch')}</div>
          </div>
        </li>
      </ul>
    </div>
    <a class="content-block-title permissionLink">权限设置说明</a>
    ${
      v.isDingDepartment
        ? ''
        : html`<div class="list-block">
            <ul>
              <li>
                <a class="item-link item-content applyListRow">
                  <div class="item-inner">
                    <div class="item-title">成员申请列表</div>
                    <div class="item-after">
                      ${
                        v.team_apply_num
                          ? html`<span class="badge applyBadge">${v.team_apply_num}</span>`
                          : ''
                      }
                    </div>
                  </div>
                </a>
              </li>
              <li class="item-content">
                <div class="item-inner">
                  <div class="item-title">允许所有加入团队申请</div>
                  <div class="item-after">${switchView('acceptAllSwitch')}</div>
                </div>
              </li>
            </ul>
          </div>`
    }`;
}

interface CompanyInfoReply {
  permission_type?: number | string;
}
interface InviteReply {
  verify_user_apply?: number | string;
  invite_url?: string;
}

/**
 * Shared by the whole module and kept between openings. companyInfo and department come from a
 * manager's latest department reply; bound stays true once the tap handlers are on the document.
 */
const state: {
  companyInfo: DepartmentsReply | undefined;
  department: DepartmentRecord | undefined;
  bound: boolean;
} = {
  companyInfo: undefined,
  department: undefined,
  bound: false,
};

const team = (): CompanyRecord | null | undefined => userCenter().selectedCompany;
/**
 * Looked up afresh on each use, since a reply may arrive after the page was loaded anew or has
 * gone. The last match is the newest page.
 */
const page = (): HTMLElement | null => pagesNamed(PAGE).at(-1) ?? null;
const switchInput = (name: string): HTMLInputElement | null =>
  page()?.querySelector<HTMLInputElement>(`.${name} input`) ?? null;
function setSwitch(name: string, on: boolean): void {
  // Without the page, or in a member's view that has no switches, there is no input and the call
  // does nothing.
  const input = switchInput(name);
  if (input) input.checked = on;
}

/**
 * Shows off until the answer is in. A permission_type of 1 or '1' means the custom permissions are
 * off, and 0 gives on; Number makes both spellings equal.
 */
function loadPermission(): void {
  setSwitch('customPermissionSwitch', false);
  KeLu.Http?.POST<CompanyInfoReply>(
    Constant.API.Company.CompanyInfo,
    { kelu_id: team()?.kelu_id },
    {
      successCallback: (reply) =>
        setSwitch('customPermissionSwitch', Number(reply.data?.permission_type) !== 1),
    },
  );
}

/**
 * Same pattern as loadPermission, but asked by company_id and with its own scale:
 * verify_user_apply 1 means applications are checked, so the switch is off, and 0 turns it on. A
 * reply without data leaves it off.
 */
function loadAcceptAll(): void {
  setSwitch('acceptAllSwitch', false);
  KeLu.Http?.POST<InviteReply>(
    Constant.API.Auth.Invite,
    { company_id: team()?.company_id },
    {
      successCallback: (reply) => {
        if (reply.data) setSwitch('acceptAllSwitch', Number(reply.data.verify_user_apply) !== 1);
      },
    },
  );
}

/**
 * Used by both the back link and the save button: the name and the switches are sent as they are
 * changed, so saving has nothing left to send and just leaves the page.
 */
const back = leading(popState);

function initUI(): void {
  const company = team();
  if (!company) return;
  const manager = isManager(company);
  const ding = isDingTeam(company);
  const info = state.companyInfo;
  const view: CompanyManagerView = {
    company: { icon_url: company.icon_url ?? '', name: company.name ?? '' },
    is_manager: manager,
    isDingDepartment: ding,
  };
  // The counts are copied only when there is one, so an absent count leaves its property out of
  // the view.
  const members = positiveCount(info?.member_number);
  const applications = positiveCount(info?.team_apply_num);
  if (members !== undefined) view.member_number = members;
  if (applications !== undefined) view.team_apply_num = applications;
  showPage(PAGE, adminPageTemplate(PAGE, companyManagerTemplate(view)), (shown) => {
    setNavbar(shown, PAGE, {
      left: backPart(back),
      center: labelPart(userCenterText('USER_COMPANYMANAGER')),
      right: textPart(userCenterText('RIGHT_SAVE'), back),
    });
    // Has to run in the ready callback: setSwitch searches the document, and before the page is in
    // there it would find no input.
    loadPermission();
    // Same condition as the accept-all row in the template; for others there is no switch to fill.
    if (manager && !ding) loadAcceptAll();
  });
}

function rename(): void {
  // Taken once when the dialog opens, so the request and the updates after it concern the same
  // team even if state.companyInfo is replaced meanwhile.
  const info = state.companyInfo;
  nameDialog({
    title: userCenterText('TITLE_UPDATETEAMNANME'),
    value: info?.company_name ?? '',
    emptyText: userCenterText('TEAMNAME_NULL_ERROR'),
    onOk: (name, end) =>
      KeLu.Http?.POST(
        Constant.API.Auth.CompanySetName,
        { kelu_id: info?.kelu_id, company_name: name },
        ending(end, {
          // Nothing on screen or in memory changes before the service accepts. Then the name is
          // put in three places: the visible cell, the stored reply that prefills the next dialog,
          // and the matching records in KeLu.Info.public.
          successCallback: () => {
            const cell = page()?.querySelector('.teamName');
            // Set through textContent, so a name such as <b>x</b> shows as typed and is not read
            // as markup.
            if (cell) cell.textContent = bidiText(name);
            if (info) info.company_name = name;
            for (const record of KeLu.Info.public ?? [])
              if (sameId(record.kelu_id, info?.kelu_id)) record.name = name;
          },
        }),
      ),
  });
}

/** Each switch sends one change at a time: a tap while its request is out does nothing. */
const switchTaps = {
  acceptAllSwitch: guarded((end) => {
    const name = 'acceptAllSwitch';
    // The current position is read from the checkbox and the opposite is sent: from on goes '1'
    // (applications are checked again), from off goes '0'. The checkbox itself moves only on
    // success.
    const on = switchInput(name)?.checked ?? false;
    KeLu.Http?.POST(
      Constant.API.Auth.Invitesetting,
      { company_id: team()?.company_id, invite_url_on: '1', verify_user_apply: on ? '1' : '0' },
      ending(end, { successCallback: () => setSwitch(name, !on) }),
    );
  }),
  customPermissionSwitch: guarded((end) => {
    const name = 'customPermissionSwitch';
    const on = switchInput(name)?.checked ?? false;
    // Kept from the moment of the tap, so the change goes to this team even if another is selected
    // while the confirmation is open.
    const company = team();
    const post = () =>
      KeLu.Http?.POST(
        Constant.API.Company.SetPermissionType,
        { kelu_id: company?.kelu_id, permission_type: on ? '1' : '0' },
        ending(end, { successCallback: () => setSwitch(name, !on) }),
      );
    // Turning off sends '1' without asking. Turning on sends '0', and only after the confirmation.
    if (on) post();
    else {
      // The handler returns while the dialog is still open, so its turn is held beyond that.
      // Otherwise a second tap could open another dialog; the turn is over when the request has
      // ended or the user declines.
      end.hold();
      KeLu.Modal?.Confirm(userCenterText('PERMISSION_COMFIRM'), post, end);
    }
  }),
};

function bindOnce(): void {
  // Both models call this on each init. The handlers sit on the document and outlive the pages, so
  // binding again would make one tap act twice.
  if (state.bound) return;
  state.bound = true;
  disableBackDuringAnimation(PAGE);
  disableBackDuringAnimation(PERMISSION_PAGE);
  const inPage = (selector: string) => `.page.${PAGE} ${selector}`;
  onTap(inPage('.teamNameRow'), () => {
    if (isManager(team())) rename();
  });
  onTap(inPage('.addressBookRow'), () => {
    // Set only by a manager's department reply; until there is a root department the row does
    // nothing.
    const root = state.department;
    if (!root) return;
    userCenter().selected_department_id = root.department_id;
    KeLu.Router?.navigate(`team/${root.department_id}`, { trigger: true });
  });
  onTap(inPage('.permissionLink'), () => pushState('Permission'));
  onTap(inPage('.applyListRow'), () => pushState('memberApplyList'));
  onTap(inPage('.customPermissionSwitch'), () => switchTaps.customPermissionSwitch());
  onTap(inPage('.acceptAllSwitch'), () => switchTaps.acceptAllSwitch());
  onTap(inPage('.teamIconArea'), () => {
    const company = team();
    // The icon area is drawn for ordinary members too, so this check is what keeps them from
    // choosing an icon.
    if (!company || !isManager(company)) return;
    // The lookup function is passed, not an element, so the page can be found again at the time it
    // is needed.
    chooseTeamIcon(company.kelu_id, page);
  });
}

export const companyManagerModel = {
  init(): void {
    bindOnce();
    const company = team();
    if (!company) return;
    if (!isManager(company)) {
      initUI();
      return;
    }
    // userCenter().departments is read inside the callback, after the reply. computeTotals writes
    // total_number into those records in place, and the address book later shows these totals for
    // its sub-departments. For a root with 1 member of its own and a child with 3 they become 4
    // and 3.
    CompanyModel.getAll((reply) => {
      state.companyInfo = reply.data;
      const departments = userCenter().departments;
      computeTotals(departments);
      state.department = rootDepartment(departments);
      initUI();
    });
  },
  initUI,
};

/**
 * The sections appear in this order. numbered chooses an ordered list for steps and rules that are
 * counted, otherwise a plain one.
 */
const PERMISSION_SECTIONS: readonly { heading: string; lines: readonly string[]; numbered: boolean }[] = [
  {
    heading: '关闭自定义权限',
    lines: ['企业内所有成员可对所有文档进行查阅和编辑', '企业管理员可对企业通讯录进行修改'],
    numbered: false,
  },
  {
    heading: '开启自定义权限 ',
    lines: [
      '企业内所有成员默认无文档查阅和编辑权限',
      '管理员可为企业员工配置管理/编辑/查阅权限',
      '拥有文件夹管理权限成员，可为其他员工配置该文件夹或子文件夹的管理/编辑/查阅权限',
      '拥有文件夹编辑权限成员，可为其他员工配置该文件夹或子文件夹的查阅权限',
    ],
    numbered: true,
  },
  {
    heading: '权限定义',
    lines: [
      '管理权限：可编辑和查看/下载文档，可查看文档的操作记录，可为他人配置权限',
      '编辑权限：可编辑和查看/下载文档，可为他人配置查阅权限',
      '查阅权限：可查阅/下载文档',
    ],
    numbered: false,
  },
  {
    heading: '权限配置方法',
    lines: [
      '将企业权限设置调整为自定义',
      '在PC端选择配置权限的文件夹，点击权限管理',
      '进入【添加权限】',
      '选择需配置的权限类型和成员',
      '完成配置',
    ],
    numbered: true,
  },
];

export function permissionDetailTemplate(): SafeHtml {
  return html`${PERMISSION_SECTIONS.map((section) => {
    const items = section.lines.map((line) => html`<li>${line}</li>`);
    return html`<div class="content-block-title">${section.heading}</div>
      <div class="content-block permissionSection">
        ${
          section.numbered
            ? html`<ol>
                ${items}
              </ol>`
            : html`<ul>
                ${items}
              </ul>`
        }
      </div>`;
  })}`;
}

const permissionBack = leading(popState);

/**
 * Needs no selected team. It still calls bindOnce, because the blocking of this page's back link
 * during animations is registered there.
 */
export const PermissionpDetailModel = {
  init(): void {
    bindOnce();
    showPage(
      PERMISSION_PAGE,
      adminPageTemplate(PERMISSION_PAGE, permissionDetailTemplate(), { extraClass: 'permissionDetail' }),
      (shown) =>
        setNavbar(shown, PERMISSION_PAGE, {
          left: backPart(permissionBack),
          center: labelPart(userCenterText('PERMISSION')),
        }),
    );
  },
};
