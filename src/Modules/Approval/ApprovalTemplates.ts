/** Markup of the approval bar, its detail popup and one record row. Names are text. */
import { html, type SafeHtml } from '../../Lib/html';
import { Utils } from '../../Lib/Utils';
import { BlankNavbarTemplate } from '../../CommonUI/Navbar/NavbarTemplate';
import { icon } from '../../Platform/Icons';

/**
 * As `countRecords` fills it, `number` is the sum of the other three counts. `approvalStatus` is
 * the current user's part: -1 without a record, 0 while the decision is pending, 1 once it is
 * taken.
 */
export interface ApprovalCounts {
  number: number;
  deny: number;
  agree: number;
  untreated: number;
  approvalStatus: number;
}

/** The bar; without counts, the hidden placeholder that the document page starts with. */
export function approvalToolbar(counts?: ApprovalCounts): SafeHtml {
  // `ApprovalToolbar.view` finds this element by its class and replaces it, so the full bar below
  // must carry the same class to be found at the next redraw.
  if (!counts) return html`<div class="ApprovalToolbar display_none"></div>`;
  // Both links share the class `approval`; the click handler tells them apart by the stored
  // status, not by their text. Any other status, such as -1, leaves only the detail link.
  const action =
    counts.approvalStatus === 1
      ? html`<a class="approval">撤销</a>`
      : counts.approvalStatus === 0
        ? html`<a class="approval">审批</a>`
        : '';
  // The line breaks stand inside the tags so that no whitespace text comes between an icon and its
  // count.
  return html`<div class="ApprovalToolbar">
    <span class="count count-deny"
      ><i class="iconfont">${icon('rejected')}</i><span class="num">${counts.deny}人</span></span
    >
    <span class="count count-agree"
      ><i class="iconfont">${icon('agreed')}</i><span class="num">${counts.agree}人</span></span
    >
    <span class="count count-untreated"
      ><i class="iconfont">${icon('pending')}</i><span class="num">${counts.untreated}人</span></span
    >
    <span class="approval-links"><a class="detail">详情</a>${action}</span>
  </div>`;
}

/**
 * `hasRecords` only decides which of the list and the empty message starts hidden. The groups
 * start without rows: `fillLists` finds them by class and appends to their `ul`.
 */
export function checkPopup(hasRecords: boolean): SafeHtml {
  return html`<div class="popup popup-check">
    ${BlankNavbarTemplate('popup-check CommonNavbar homeNav')}
    <div class="list-block${hasRecords ? '' : ' display_none'}" id="check-list">
      <div class="list-group group-rejected">
        <ul>
          <li class="list-group-title">已驳回</li>
        </ul>
      </div>
      <div class="list-group group-approved">
        <ul>
          <li class="list-group-title">已审批</li>
        </ul>
      </div>
      <div class="list-group group-pending">
        <ul>
          <li class="list-group-title">待审批</li>
        </ul>
      </div>
    </div>
    <div class="content-block${hasRecords ? ' display_none' : ''}" id="check-empty-list">
      还没有人审批该文档
    </div>
  </div>`;
}

export interface CheckRow {
  user_name: string;
  time: number;
}

/**
 * `fillLists` removes old rows by the class `check-item`, so a row without it would stay behind
 * after a refill.
 */
export function checkItemTemplate(row: CheckRow): SafeHtml {
  return html`<li class="check-item">
    <div class="item-content">
      <div class="item-media"><span class="avatar">${Utils.getThumbnailName(row.user_name)}</span></div>
      <div class="item-inner">
        <div class="item-title">${row.user_name}</div>
        <div class="item-subtitle">${Utils.optimize(row.time)}</div>
      </div>
    </div>
  </li>`;
}
