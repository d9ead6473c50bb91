/** The send-for-approval picker's popup, rows, chips and letters; names go in as text. */
import { html, type SafeHtml } from '../../Lib/html';
import { Utils } from '../../Lib/Utils';
import { BlankNavbarTemplate } from '../../CommonUI/Navbar/NavbarTemplate';
import type { InitialEntry, MemberItem, SendApprovalItem } from './SendApprovalItem';
import { icon } from '../../Platform/Icons';

/**
 * List, chip area and letter index start empty. SendApprovalModule fills them and finds them by
 * these classes and the id, so a name changed here must change there too.
 */
export function SendApprovalTemplate(): SafeHtml {
  return html`<div class="popup SendApprovalModule" data-page="SendApproval">
    ${BlankNavbarTemplate('SendApproval')}
    <div class="searchbar-overlay"></div>
    <div class="page-content send-approval-content">
      <form class="searchbar userSearch list-top-searchbar">
        <div class="searchbar-input">
          <input type="search" placeholder="搜索" /><a class="searchbar-clear"></a>
        </div>
        <a class="searchbar-cancel">取消</a>
      </form>
      <div class="list-block virtual-list media-list" id="SendApprovalList"></div>
    </div>
    <div class="page-bottom"></div>
    <div class="initial-page"><div class="initial-list"></div></div>
  </div>`;
}

/**
 * The index is the row's position in Items, by which onRowTap finds the item again. Headers carry
 * it as well, though tapping them does nothing.
 */
export function sendApprovalItemTemplate(item: SendApprovalItem, index: number): SafeHtml {
  if (item.isInitial) {
    return html`<li class="send-approval-item initial-item" data-index="${index}">${item.initial}</li>`;
  }
  // The check box shows isSelect as it is at drawing time, so a changed flag appears only after
  // the list's update.
  return html`<li class="send-approval-item member-item" data-index="${index}">
    <i class="icon iconfont check-box ${item.isSelect ? 'CHECK_BOX_SELECTED' : 'CHECK_BOX_UNSELECTED'}"
      >${icon(item.isSelect ? 'checked' : 'unchecked')}</i
    >
    <span class="avatar">${Utils.getThumbnailName(item.uname)}</span>
    <span class="item-title">${item.uname}</span>
  </li>`;
}

export function SelectedUserItem(item: MemberItem): SafeHtml {
  // Unlike a row's, a chip's data-index holds the member's uid: for uid 702 it is "702", which
  // setChosen and onChipTap compare as text.
  return html`<div class="select-member ${`data-index${String(item.uid)}`}" data-index="${String(item.uid)}">
    <span class="select-member-name">${item.uname}</span
    ><i class="delete icon iconfont" role="button" aria-label="移除">${icon('remove')}</i>
  </div>`;
}

export function initialTextTemplate(entry: InitialEntry): SafeHtml {
  // Carries the position of the letter's header row, not its place among the letters, because
  // onLetterTap passes it straight to scrollToItem.
  return html`<div class="initial-text" initial-index="${entry.index}">${entry.initial}</div>`;
}
