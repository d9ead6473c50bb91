/** Markup of the "我的" tab. Names, numbers and addresses from the service go in as text. */
import { html, type SafeHtml } from '../../Lib/html';

/**
 * One team row as drawn. `dataIndex` must be the team's position in `companys_list`, because a tap
 * reads it back from the markup to find the record.
 */
export interface TeamRowView {
  dataIndex: number;
  name: string;
  iconUrl?: string;
  hasApplications: boolean;
}

export interface UserCenterView {
  initials: string;
  name: string;
  phone: string;
  /**
   * May be empty; the initials are drawn then.
   */
  avatarUrl: string;
  teams: TeamRowView[];
  version: string;
}

/** The index of the trial application row. */
export const TRIAL_ROW_INDEX = 1000;

/**
 * Decides the picture for a full redraw. When the account reply arrives later, `showAccount`
 * replaces the content of the surrounding box without redrawing the tab.
 */
function avatar(view: UserCenterView): SafeHtml {
  return view.avatarUrl
    ? html`<img class="avatar_img" src="${view.avatarUrl}" alt="" />`
    : html`<div class="avatar">${view.initials}</div>`;
}

function teamRow(team: TeamRowView): SafeHtml {
  // A missing and an empty address both give the default icon.
  const icon = team.iconUrl
    ? html`<img class="team-icon" src="${team.iconUrl}" alt="" />`
    : html`<i class="team-icon default-team-icon"></i>`;
  return html`<li class="team-row" data-index="${team.dataIndex}">
    <a class="item-link item-content">
      <div class="item-media">${icon}</div>
      <div class="item-inner">
        <div class="item-title">${team.name}</div>
        ${team.hasApplications ? html`<div class="item-after"><span class="unread-tag"></span></div>` : ''}
      </div>
    </a>
  </li>`;
}

/**
 * The class names are a contract with the module. `onTap` recognises the header, the menu link,
 * the logout button and the `data-index` rows by them, and `showAccount` writes into `.userPhone`
 * and `.avatar-box`. The trial row shares the list with the teams, so its index, 1000, is what
 * tells it apart: the tap handler tests for it before looking up a team.
 */
export function userCenterTemplate(view: UserCenterView): SafeHtml {
  return html`<div class="userCenter-header">
      <div class="avatar-box">${avatar(view)}</div>
      <div class="userCenter-account">
        <div class="userName">${view.name}</div>
        <div class="userPhone">${view.phone}</div>
      </div>
    </div>
    <div class="content-block-title teamListTitle">团队列表<a class="teamListSubtitle">团队菜单设置</a></div>
    <div class="list-block UserCenterList">
      <ul>
        ${view.teams.map(teamRow)}
        <li class="team-row trial-row" data-index="${TRIAL_ROW_INDEX}">
          <a class="item-link item-content"><div class="item-inner"><div class="item-title">企业申请</div></div></a>
        </li>
      </ul>
    </div>
    <div class="list-block version-list">
      <ul>
        <li class="item-content">
          <div class="item-inner">
            <div class="item-title">版本号</div>
            <div class="item-after">${view.version}</div>
          </div>
        </li>
      </ul>
    </div>
    <div class="content-block"><a class="button button-big LogoutButton">退出登录</a></div>`;
}
