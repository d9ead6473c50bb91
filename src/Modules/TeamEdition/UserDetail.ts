/**
 * A member of a team-edition team: picture or letters, name and phone; for the team's
 * administrators also the member's permission, which leads to the permission page, and the removal.
 */
import { KeLu } from '../../Kelu/Global';
import { replyScope } from '../../Kelu/Net/ReplyScope';
import { Constant } from '../../Kelu/Constant';
import { Lang } from '../../config/Lang';
import { html, type SafeHtml } from '../../Lib/html';
import {
  adminPageTemplate,
  avatarView,
  backPart,
  labelPart,
  onTap,
  popState,
  pushState,
  setNavbar,
  showPage,
  userCenterText,
} from '../TeamAdmin/AdminPage';
import { ending, guarded } from '../../Lib/Guard';
import { isBoss } from '../TeamAdmin/UserCenter';
import { flag, userCenter, type MemberDetail } from './shared';

const PAGE = 'UserDetail';
/** Asked before a member leaves the team. */
export const REMOVE_CONFIRM = '确定将该成员从团队中删除吗？';

/** The text of a permission code: 3 administrator, 1 read, anything else write. */
export function permissionText(permission: unknown): string {
  // `Number` lets the code arrive as 3 or "3". A missing permission becomes NaN, matches neither
  // case and gets the write text.
  const code = Number(permission);
  if (code === 3) return userCenterText('PERMISSION_ADMION');
  if (code === 1) return userCenterText('PERMISSION_READ');
  return userCenterText('PERMISSION_WRITE');
}

/**
 * `boss` decides whether the permission row and the removal button exist at all; other viewers get
 * only the header with picture, name and phone.
 */
export function userDetailTemplate(member: MemberDetail, boss: boolean): SafeHtml {
  // An administrator's permission row is a plain `div` instead of a link. The tap handler in
  // `bindOnce` selects `a.permissionSetRow`, so this row does not lead to the permission page.
  const isAdminPermission = Number(member.permission) === 3;
  return html`<div class="list-block media-list memberHeader">
      <ul>
        <li class="item-content">
          <div class="item-media">${avatarView(member.avatar_url, member.user_name, 44)}</div>
          <div class="item-inner">
            <div class="item-title memberName">${member.user_name ?? ''}</div>
            <div class="item-subtitle memberPhone">${member.phone ?? ''}</div>
          </div>
        </li>
      </ul>
    </div>
    ${
      boss
        ? html`<div class="list-block">
              <ul>
                <li>
                  ${
                    isAdminPermission
                      ? html`<div class="item-content permissionSetRow">
                          <div class="item-inner">
                            <div class="item-title">权限设置</div>
                            <div class="item-after permissionText">${permissionText(member.permission)}</div>
                          </div>
                        </div>`
                      : html`<a class="item-link item-content permissionSetRow">
                          <div class="item-inner">
                            <div class="item-title">权限设置</div>
                            <div class="item-after permissionText">${permissionText(member.permission)}</div>
                          </div>
                        </a>`
                  }
                </li>
              </ul>
            </div>
            <div class="content-block">
              <a class="button button-fill color-red removeMemberButton">删除成员</a>
            </div>`
        : ''
    }`;
}

/**
 * `userInfo` is the member from the latest reply. The tap handlers are bound once for all members,
 * so they read the current one from here.
 */
const state: { userInfo: MemberDetail | undefined; bound: boolean } = { userInfo: undefined, bound: false };

/**
 * Shows the page for one member. The member's id as a string is the key, and the template and
 * `showPage` must receive the same one; a missing id gives an empty key.
 */
function initUI(member: MemberDetail): void {
  const key = String(member.user_id ?? '');
  showPage(
    PAGE,
    adminPageTemplate(PAGE, userDetailTemplate(member, isBoss(userCenter().selectedCompany)), { key }),
    (page) =>
      setNavbar(page, PAGE, { left: backPart(popState), center: labelPart(userCenterText('USER_INFO')) }),
    key,
  );
}

/** One removal at a time: its confirmation opens once, and its request is sent once. */
const remove = guarded((end) => {
  // Member and team are fixed when the button is tapped, so the request sent after the
  // confirmation concerns the member it was opened for, even if the state has changed since.
  const member = state.userInfo;
  const company = userCenter().selectedCompany;
  if (!member || !company) return end();
  // `flag` accepts true, 1 and "1". An administrator is not removed from here: the alert is shown,
  // and the guard is released without having been held.
  if (flag(member.is_admin)) {
    KeLu.Modal?.Alert(userCenterText('DEL_CONFIRM'), Lang('ERROR'));
    return end();
  }
  // From here the guard outlives this call. Cancelling releases it through `end`, and confirming
  // passes it on to the request through `ending`.
  end.hold();
  KeLu.Modal?.Confirm(
    REMOVE_CONFIRM,
    () => {
      // `popState` leaves the page only on success, and it is bound to the reply scope taken at
      // the moment the request is sent.
      KeLu.Http?.POST(
        Constant.API.Auth.MemberDel,
        { company_id: company.company_id, user_id: member.user_id },
        ending(end, { successCallback: replyScope().bind(popState) }),
      );
    },
    end,
  );
});

/**
 * Handlers are bound by selector, not to a page element, so one registration serves each member's
 * page; repeating it would open `EditPermission` twice per tap.
 */
function bindOnce(): void {
  if (state.bound) return;
  state.bound = true;
  onTap(`.page.${PAGE} a.permissionSetRow`, () => {
    // Tests the permission again from the state, because the markup shows only the value it was
    // drawn with.
    if (state.userInfo && Number(state.userInfo.permission) !== 3) pushState('EditPermission');
  });
  onTap(`.page.${PAGE} .removeMemberButton`, () => remove());
}

export const UserDetailModel = {
  // Nothing is shown until the reply arrives, and nothing is requested without a chosen member and
  // a selected team.
  init(): void {
    bindOnce();
    const uc = userCenter();
    const chosen = uc.selected_departmentTeam_member;
    const company = uc.selectedCompany;
    if (!chosen || !company) return;
    KeLu.Http?.POST<MemberDetail>(
      Constant.API.Auth.InfoInTeam,
      { company_id: company.company_id, user_id: chosen.user_id },
      {
        // The state is set before the page is drawn, so that a tap finds its member. The full
        // detail also replaces the chosen member in the shared state, where it must keep a
        // `user_id`, since the next `init` asks by it.
        successCallback: (reply) => {
          if (!reply.data) return;
          state.userInfo = reply.data;
          uc.selected_departmentTeam_member = reply.data;
          initUI(reply.data);
        },
      },
    );
  },
};
