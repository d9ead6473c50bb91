/**
 * The settings page of a team-edition team: icon, name, the user's nickname in the team, the staff
 * list for everyone, and for administrators the administrators, the accept-all switch and the join
 * applications.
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
  NICKNAME_NULL_ERROR,
  onTap,
  pagesNamed,
  popState,
  pushState,
  setNavbar,
  showPage,
  teamIconView,
  userCenterText,
} from './AdminPage';
import { ending, guarded } from '../../Lib/Guard';
import { chooseTeamIcon } from './TeamIcon';
import { CompanyModel } from '../UserCenter/CompanyModel';
import {
  isBoss,
  isDingTeam,
  isSelectedTeam,
  positiveCount,
  sameId,
  teamKey,
  userCenter,
  type CompanyRecord,
} from './UserCenter';
import { icon } from '../../Platform/Icons';

/**
 * Refreshes the selected team's record from the company list, then draws the settings page from
 * whatever record is selected afterwards. The selected company in the user center is the shared
 * state: drawing reads it, and successful renames write back to the record their dialog was opened
 * on. Tap handlers are bound on the first visit by page selector, so they also serve pages drawn
 * later. They look up the team and the page when they run, not when they are bound. Renames and
 * the switch change what is shown only after the service has accepted the request.
 */
const PAGE = 'DepartmentManager';

export interface DepartmentManagerView {
  company: Pick<CompanyRecord, 'icon_url' | 'name' | 'user_name'>;
  is_manager: boolean;
  member_number?: number | string;
  boss_num?: number | string;
  team_apply_num?: number;
}

/**
 * Blank for a missing, empty or zero count, so the row shows no number: 0 and '0' both give '',
 * while 12 and '12' both give '12'.
 */
const shownCount = (value: number | string | undefined): string =>
  value === undefined || value === null || value === '' || Number(value) === 0 ? '' : String(value);

export function departmentManagerTemplate(v: DepartmentManagerView): SafeHtml {
  // Rows built here carry their own class, because the tap handlers find a row by that class
  // within the page.
  const link = (cls: string, title: string, after: SafeHtml | string) =>
    html`<li>
      <a class="item-link item-content ${cls}">
        <div class="item-inner">
          <div class="item-title">${title}</div>
          <div class="item-after">${after}</div>
        </div>
      </a>
    </li>`;
  // The span's class is how a successful rename finds the text to replace; the nickname span below
  // serves the same purpose.
  const name = html`<span class="teamName">${v.company.name ?? ''}</span>`;
  return html`<div class="list-block teamBanner">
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
    <div class="content-block-title">团队头像会在文档外发和分享至微信时展示</div>
    <div class="list-block">
      <ul>
        ${
          v.is_manager
            ? link('teamNameRow', '团队名', name)
            : html`<li class="item-content teamNameRow">
                <div class="item-inner">
                  <div class="item-title">团队名</div>
                  <div class="item-after">${name}</div>
                </div>
              </li>`
        }
        ${link('nickNameRow', '我在团队内昵称', html`<span class="nickName">${v.company.user_name ?? ''}</span>`)}
      </ul>
    </div>
    <div class="list-block">
      <ul>
        ${v.is_manager ? link('adminRow', '管理员', shownCount(v.boss_num)) : ''}
        ${link('staffRow', '通讯录', shownCount(v.member_number))}
        ${
          v.is_manager
            ? html`<li class="item-content">
                <div class="item-inner">
                  <div class="item-title">允许所有加入团队申请</div>
                  <div class="item-after">
                    <div class="label-switch acceptAllSwitch">
                      <input type="checkbox" checked />
                      <div class="checkbox"></div>
                    </div>
                  </div>
                </div>
              </li>`
            : ''
        }
      </ul>
    </div>
    ${
      v.is_manager
        ? html`<div class="list-block">
            <ul>
              ${link('applyRow', '加入团队申请', v.team_apply_num ? String(v.team_apply_num) : '')}
            </ul>
          </div>`
        : ''
    }`;
}

const team = (): CompanyRecord | null | undefined => userCenter().selectedCompany;
const page = (): HTMLElement | null => pagesNamed(PAGE).at(-1) ?? null;
/**
 * Null when the page is not there or was drawn without the switch, which the template gives to
 * managers only.
 */
const acceptAll = (): HTMLInputElement | null =>
  page()?.querySelector<HTMLInputElement>('.acceptAllSwitch input') ?? null;

/**
 * Draws from the selected record without asking the service. With no team selected it shows
 * nothing.
 */
function initUI(): void {
  const company = team();
  if (!company) return;
  const view: DepartmentManagerView = {
    company: {
      icon_url: company.icon_url ?? '',
      name: company.name ?? '',
      user_name: company.user_name ?? '',
    },
    is_manager: isBoss(company),
  };
  // A count the record does not have stays out of the view, and the row is then drawn without a
  // number.
  if (company.staff_num !== undefined) view.member_number = company.staff_num;
  if (company.boss_num !== undefined) view.boss_num = company.boss_num;
  const applications = positiveCount(company.team_apply_num);
  if (applications !== undefined) view.team_apply_num = applications;
  showPage(PAGE, adminPageTemplate(PAGE, departmentManagerTemplate(view)), (shown) => {
    setNavbar(shown, PAGE, {
      left: backPart(popState),
      center: labelPart(userCenterText('USER_COMPANYMANAGER')),
    });
    // The template draws the switch on, so its real position has to be set once the page exists. A
    // verify value of 1 means applications are checked first, hence off; another value, or none,
    // means on. For a Ding team the drawn position stays.
    const input = acceptAll();
    if (input && isBoss(company) && !isDingTeam(company))
      input.checked = Number(company.on_off_verify_user_apply) !== 1;
  });
}

function nameChange(kind: 'team' | 'nick'): void {
  // Held from the moment the dialog opens, so a late reply is written to the team that was being
  // renamed even if another has been selected since.
  const company = team();
  if (!company) return;
  const isTeam = kind === 'team';
  nameDialog({
    title: userCenterText(isTeam ? 'TITLE_UPDATETEAMNANME' : 'USER_UPDATETEAMNANME'),
    value: (isTeam ? company.name : company.user_name) ?? '',
    // An empty nickname is refused as a nickname, not as a team name.
    emptyText: isTeam ? userCenterText('TEAMNAME_NULL_ERROR') : NICKNAME_NULL_ERROR,
    onOk: (value, end) => {
      // The two names go to different endpoints with different keys: the team name is addressed by
      // kelu_id, the nickname by company_id.
      const path = isTeam ? Constant.API.Auth.CompanySetName : Constant.API.Auth.MemberSetNameInTeam;
      const fields = isTeam
        ? { kelu_id: company.kelu_id, company_name: value }
        : { company_id: company.company_id, user_name: value };
      KeLu.Http?.POST(
        path,
        fields,
        ending(end, {
          successCallback: () => {
            // Changes the one cell in place, so the page need not be redrawn; the cell is missing
            // if the page has gone, and the records are still updated.
            const cell = page()?.querySelector(isTeam ? '.teamName' : '.nickName');
            if (cell) cell.textContent = bidiText(value);
            if (isTeam) {
              company.name = value;
              // The public list holds records of its own for the team, so each one with the same
              // kelu_id takes the new name too; otherwise the two lists would disagree.
              for (const record of KeLu.Info.public ?? [])
                if (sameId(record.kelu_id, company.kelu_id)) record.name = value;
            } else {
              company.user_name = value;
            }
          },
        }),
      );
    },
  });
}

let bound = false;
function bindOnce(): void {
  if (bound) return;
  // Set before binding, so later visits do not attach the handlers a second time.
  bound = true;
  disableBackDuringAnimation(PAGE);
  const inPage = (selector: string) => `.page.${PAGE} ${selector}`;
  onTap(inPage('.teamNameRow'), () => nameChange('team'));
  onTap(inPage('.nickNameRow'), () => nameChange('nick'));
  onTap(inPage('.adminRow'), () => pushState('SelectAdmin'));
  onTap(inPage('.staffRow'), () => pushState('departmentList'));
  onTap(inPage('.applyRow'), () => pushState('memberApplyList'));
  onTap(
    inPage('.acceptAllSwitch'),
    guarded((end) => {
      const company = team();
      // This is the position before the change. The request carries the opposite meaning: on now
      // means verification is to start, so '1' is sent, and off now sends '0'.
      const on = acceptAll()?.checked ?? false;
      KeLu.Http?.POST(
        Constant.API.Auth.InviteSettingInTeam,
        { company_id: company?.company_id, invite_url_on: '1', verify_user_apply: on ? '1' : '0' },
        ending(end, {
          successCallback: () => {
            // The switch is looked up again because the page may have gone meanwhile, and it is
            // set from the position read at the tap, not from its current one.
            const input = acceptAll();
            if (input) input.checked = !on;
          },
        }),
      );
    }),
  );
  onTap(inPage('.teamIconArea'), () => {
    const company = team();
    if (!company) return;
    // The page is passed as a function, not an element, so it can be looked up when it is needed.
    chooseTeamIcon(company.kelu_id, page);
  });
}

export const DepartMentManagerModel = {
  init(): void {
    bindOnce();
    // Remembered before the request, to compare with the selection when the reply comes. With no
    // key to compare, the reply is not dropped.
    const asked = teamKey(team());
    CompanyModel.getCompanyList((reply) => {
      // A reply for a team whose settings were left for another team's is dropped.
      if (asked !== undefined && !isSelectedTeam(asked)) return;
      const list = reply.data?.company_list;
      const current = team();
      if (Array.isArray(list) && current) {
        // If the list has several entries for the company, the last one wins. Ids are compared
        // with sameId here as elsewhere.
        const entry = list.filter((c) => sameId(c.company_id, current.company_id)).at(-1);
        // A fresh copy replaces the selected record, with edition_type set to 1 whatever the entry
        // says. If no entry matches, the old record stays.
        if (entry) userCenter().selectedCompany = { ...entry, edition_type: 1 };
      }
      // Runs even when the reply held no usable list, so the page still opens from the record
      // already at hand.
      initUI();
    });
  },
  initUI,
};
