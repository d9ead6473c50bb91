/**
 * Switches a team-edition member between the read and the edit permission.
 */
import { KeLu } from '../../Kelu/Global';
import { replyScope } from '../../Kelu/Net/ReplyScope';
import { Constant } from '../../Kelu/Constant';
import { Lang } from '../../config/Lang';
import { html, toFragment, type SafeHtml } from '../../Lib/html';
import {
  adminPageTemplate,
  backPart,
  disableBackDuringAnimation,
  labelPart,
  onTap,
  popState,
  setNavbar,
  showPage,
  textPart,
  userCenterText,
} from '../TeamAdmin/AdminPage';
import { ending, guarded } from '../../Lib/Guard';
import { userCenter } from './shared';

/**
 * Opening the page copies the member's permission into two values, the recorded one and the
 * current choice. A tap changes only the choice and redraws; saving and leaving both depend on
 * whether the two differ. The member comes from the shared user centre and must be selected there
 * beforehand.
 */
const PAGE = 'EditPermission';

/**
 * Only 1 ticks the read row; every other number, NaN included, ticks the write row. For 0 the read
 * row compares false with true and stays empty, while the write row compares false with false and
 * gets the tick.
 */
export function permissionTemplate(choice: number): SafeHtml {
  const row = (code: number, text: string) =>
    html`<li>
      <a class="item-content permissionRow" data-permission="${code}">
        <div class="item-inner">
          <div class="item-title">${text}</div>
          <div class="item-after">${(choice === 1) === (code === 1) ? html`<i class="tick">✓</i>` : ''}</div>
        </div>
      </a>
    </li>`;
  return html`<div class="list-block">
    <ul>
      ${row(1, userCenterText('PERMISSION_READ'))} ${row(2, userCenterText('PERMISSION_WRITE'))}
    </ul>
  </div>`;
}

const state: { permission: number; recorded: number; bound: boolean } = {
  permission: 2,
  recorded: 2,
  bound: false,
};

/**
 * Object.is treats NaN as equal to itself. With !== a member without a readable permission would
 * count as changed before any tap.
 */
const changed = () => !Object.is(state.permission, state.recorded);

/** Redraws the choice on the page, after a tap. */
function draw(page: HTMLElement): void {
  page
    .querySelector(':scope > .page-content')
    ?.replaceChildren(toFragment(permissionTemplate(state.permission)));
  // The save part depends on the choice too, so the bar is redrawn along with the rows.
  setBar(page);
}

function setBar(page: HTMLElement): void {
  setNavbar(page, PAGE, {
    left: backPart(leave),
    center: labelPart(userCenterText('SETPERMISSION')),
    right: textPart(userCenterText('RIGHT_SAVE'), save, !changed()),
  });
}

/** One save at a time, from "完成" or from the back link's confirmation. */
const save = guarded((end) => {
  const member = userCenter().selected_departmentTeam_member;
  const company = userCenter().selectedCompany;
  // Nothing to save still has to call end, or the guard would stay taken.
  if (!changed() || !member || !company) return end();
  const path =
    state.permission === 2
      ? Constant.API.Auth.SetWritePermissionInTeam
      : Constant.API.Auth.SetReadPermissionInTeam;
  KeLu.Http?.POST(
    path,
    { company_id: company.company_id, user_id: member.user_id },
    ending(end, { successCallback: replyScope().bind(popState) }),
  );
});

function leave(): void {
  if (!changed()) {
    popState();
    return;
  }
  KeLu.Modal?.Confirm(userCenterText('ADDMEMBER_CONFIRM'), Lang('MODAL_CONFIRM'), save, popState);
}

function bindOnce(): void {
  if (state.bound) return;
  state.bound = true;
  disableBackDuringAnimation(PAGE);
  onTap(`.page.${PAGE} .permissionRow`, (row) => {
    // Narrows the choice to 1 or 2, the two values that save tells apart.
    state.permission = Number(row.dataset.permission) === 1 ? 1 : 2;
    const page = row.closest<HTMLElement>('.page');
    if (page) draw(page);
  });
}

export const EditPermissionModel = {
  init(): void {
    bindOnce();
    // A missing member or permission gives NaN: the write row is ticked, yet nothing counts as
    // changed until a row is tapped.
    const recorded = Number(userCenter().selected_departmentTeam_member?.permission);
    state.recorded = recorded;
    state.permission = recorded;
    showPage(PAGE, adminPageTemplate(PAGE, permissionTemplate(state.permission)), setBar);
  },
};
