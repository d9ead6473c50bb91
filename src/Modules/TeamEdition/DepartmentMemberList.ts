/**
 * The staff list of a team-edition team: every member under the pinyin initial of the name, an index
 * column that jumps to a group, the invitation by phone number and, inside WeChat or the native
 * shell, the invitation through WeChat.
 */
import { KeLu } from '../../Kelu/Global';
import { Constant } from '../../Kelu/Constant';
import { Context } from '../../Kelu/Context';
import { withModule } from '../../Kelu/PageModules';
import { Lang } from '../../config/Lang';
import { html, toFragment, type SafeHtml } from '../../Lib/html';
import type { InitialEntry } from '../../Lib/InitialGroups';
import {
  adminPageTemplate,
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
} from '../TeamAdmin/AdminPage';
import { inviteLink } from '../TeamAdmin/CompanyMemberList';
import { indexColumn, MemberListItem, parseItems, scrollToRow, type StaffRecord } from './StaffRows';
import { isSelectedTeam, teamKey } from '../TeamAdmin/UserCenter';
import { userCenter } from './shared';
import './teamEdition.css';

/**
 * The page appears at once with an empty list; the staff are then requested, grouped and filled
 * into the topmost page of this name. Rows are kept in the shared user centre and index entries in
 * this module's state, and both are stored before the page is filled, since drawing and tap
 * handling read them from there. Pages opened from here take their input from the user centre as
 * well, so its fields are set before the state is pushed. The WeChat invitation first fetches a
 * code from the service and then shares the link in the way the environment allows.
 */
const PAGE = 'DepartmentMemberList';
/**
 * Used both for laying out the list and for computing jumps from the index column; the two have to
 * stay equal.
 */
export const MEMBER_HEIGHT = 50;
/** Shown inside WeChat once the share menu carries the invitation. */
export const WECHAT_INVITE_HINT = '邀请已准备好，请点击右上角菜单发送给微信好友';
/** WeChat has not set up its share menus (its configuration has not come through). */
export const WECHAT_INVITE_NOT_READY = '微信尚未准备好，邀请无法发送，请稍后再试';

/**
 * The flag decides only whether the WeChat block is present. The list and the index column are
 * left empty for fill.
 */
export function staffListTemplate(wechat: boolean): SafeHtml {
  return html`<div class="list-block staffInvite">
      <ul>
        <li>
          <a class="item-link item-content phoneInviteRow">
            <div class="item-inner"><div class="item-title">输入手机号码邀请加入团队</div></div>
          </a>
        </li>
      </ul>
    </div>
    ${
      wechat
        ? html`<div class="list-block media-list staffInvite wechatInvite">
            <ul>
              <li>
                <a class="item-link item-content wechatInviteRow">
                  <div class="item-media"><i class="wechatGlyph"></i></div>
                  <div class="item-inner">
                    <div class="item-title">通过微信邀请</div>
                    <div class="item-subtitle">将邀请链接直接发送至微信</div>
                  </div>
                </a>
              </li>
            </ul>
          </div>`
        : ''
    }
    <div class="list-block virtual-list staffList"></div>
    <div class="initialIndex"></div>`;
}

const state: { initialMapList: InitialEntry[]; bound: boolean } = { initialMapList: [], bound: false };

/**
 * Read anew on each call, because every load replaces the array; before the first load it is
 * empty.
 */
const rows = (): MemberListItem[] => (userCenter().department_member_items ?? []) as MemberListItem[];
const teamName = () => userCenter().selectedCompany?.name ?? '';
const back = () => popState();

/**
 * Goes through all pages of this name, not just the top one, and takes the team name as it is now.
 */
function setAllNavbars(): void {
  for (const page of pagesNamed(PAGE))
    setNavbar(page, PAGE, { left: backPart(back), center: labelPart(teamName()) });
}

function fill(page: HTMLElement): void {
  const list = page.querySelector<HTMLElement>('.staffList');
  const column = page.querySelector<HTMLElement>('.initialIndex');
  if (list && KeLu.MyApp) {
    // The list of an earlier fill is destroyed before its successor takes its place in the user
    // centre, after which it could no longer be reached from here.
    (userCenter().department_member_list as { destroy?: () => void } | undefined)?.destroy?.();
    list.replaceChildren();
    userCenter().department_member_list = KeLu.MyApp.virtualList<MemberListItem>(list, {
      items: rows(),
      // Headings are 30 high, members 50: a heading and three members take 30 + 3 × 50 = 180.
      height: (row) => (row.isInitial ? 30 : MEMBER_HEIGHT),
      cache: false,
      renderItem: (index, row) => row.render(index).value,
    });
  }
  if (column) {
    column.replaceChildren(toFragment(indexColumn(state.initialMapList)));
  }
}

/**
 * Draws the frame and the navbar only; rows arrive through getTeamMemberlist.
 */
function initUI(): void {
  showPage(PAGE, adminPageTemplate(PAGE, staffListTemplate(Context.isWeChat() || Context.isNative())), () =>
    setAllNavbars(),
  );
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
        // A reply for a team that is no longer selected must not overwrite the rows of the present
        // one.
        if (!reply.data || !isSelectedTeam(team)) return;
        // Anything but an array counts as a team without members, which still clears the rows
        // shown before.
        const members = Array.isArray(reply.data.members) ? reply.data.members : [];
        void parseItems(
          members,
          (initial, record, pinyin) => new MemberListItem(initial, record, pinyin),
        ).then((grouped) => {
          // Grouping finishes later than the reply, so the selected team is checked again before
          // shared state is written.
          if (!isSelectedTeam(team)) return;
          userCenter().department_member_items = grouped.rows;
          state.initialMapList = grouped.index;
          // If the page has gone meanwhile, the rows are still stored, but nothing is drawn.
          const page = pagesNamed(PAGE).at(-1);
          if (page) fill(page);
        });
      },
    },
  );
}

interface InviteReply {
  invite_url?: string;
}

function inviteByWeChat(): void {
  const company = userCenter().selectedCompany;
  // The same condition that decides whether the row is shown at all.
  if (!company || !(Context.isWeChat() || Context.isNative())) return;
  KeLu.Http?.POST<InviteReply>(
    Constant.API.Auth.Invite,
    { company_id: company.company_id },
    {
      successCallback: (reply) => {
        const code = reply.data?.invite_url;
        // Without a code there is no link to share, so the tap ends here silently.
        if (code === undefined || code === null || code === '') return;
        const link = inviteLink(Constant.API.Host, String(code));
        // With the name "Li" and the team "A" this reads "Li邀请您加入团队【A】"; a missing name leaves its
        // place empty.
        const title = `${KeLu.Passport.Name ?? ''}邀请您加入团队【${company.name ?? ''}】`;
        if (Context.isWeChat()) {
          // The module is loaded only when needed. configShare only prepares the share menu, and
          // its result decides between the hint to use that menu and the alert.
          void import('../Wechat/Wechat').then((m) => {
            if (m.Wechat.configShare({ link, title })) KeLu.MyApp?.toast(WECHAT_INVITE_HINT);
            else KeLu.Modal?.Alert(WECHAT_INVITE_NOT_READY, Lang('ERROR'));
          });
          return;
        }
        // Outside WeChat the test at the top leaves only the native shell, which shares the link
        // itself; the title doubles as the description.
        withModule('NativeBridge', (NativeBridge) =>
          NativeBridge.share({ type: Constant.NativeShare.WECHAT_FRIEND, url: link, title, desc: title }),
        );
      },
    },
  );
}

function bindOnce(): void {
  if (state.bound) return;
  state.bound = true;
  disableBackDuringAnimation(PAGE);
  // After coming back the titles are set again, so a team name changed on another page shows up
  // here.
  KeLu.MyApp?.onPage('afterBack', PAGE, () => setAllNavbars());
  const inPage = (selector: string) => `.page.${PAGE} ${selector}`;
  onTap(inPage('.staffMemberRow'), (row) => {
    const index = rowIndex(row);
    const item = index === undefined ? undefined : rows()[index];
    // A heading carries the same kind of index but has no member to open.
    if (!item || item.isInitial) return;
    // Set before the push, so that the next page finds the member in place.
    userCenter().selected_departmentTeam_member = item;
    pushState('UserDetail');
  });
  onTap(inPage('.initialLink'), (link) => {
    const target = Number(link.dataset.target);
    const page = link.closest<HTMLElement>('.page');
    // The list is looked up inside the link's own page, as several pages of this name may exist.
    const list = page?.querySelector<HTMLElement>('.staffList');
    if (page && list && Number.isInteger(target)) scrollToRow(page, list, rows(), target, MEMBER_HEIGHT);
  });
  onTap(inPage('.phoneInviteRow'), () => {
    // Clears what an earlier visit may have left in these shared fields before the next page
    // opens.
    const uc = userCenter();
    uc.addmember_department = null;
    uc.mobule_addMember = true;
    uc.addDepartMentlist = [];
    uc.selected_departments = [];
    pushState('addMember');
  });
  onTap(inPage('.wechatInviteRow'), inviteByWeChat);
}

export const DepartmentMemberListModel = {
  init(): void {
    // Handlers come first, then the page, then the request, because the reply fills a page that
    // must already exist.
    bindOnce();
    initUI();
    getTeamMemberlist();
  },
  initUI,
  getTeamMemberlist,
};
