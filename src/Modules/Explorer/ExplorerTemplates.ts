/**
 * Markup of the explorer: the list row, the grid cell and the navbar's view-switch link. Every value
 * from the service goes in as text.
 */
import { html, type SafeHtml } from '../../Lib/html';
import { icon } from '../../Platform/Icons';

export interface RowView {
  index: number;
  /** Classes of the type icon after `icon kelu-icon`. */
  iconClass: string;
  name: string;
  subtitle: string;
}

export interface CellView {
  index: number;
  isDir: boolean;
  /** The plain file-type class ("dir" for a folder). */
  iconClass: string;
  name: string;
  /** The thumbnail's address, when the document has one. */
  thumbnail?: string;
}

/** One row of the list view; the row's height is fixed by the list. */
export function rowTemplate(view: RowView): SafeHtml {
  return html`<li class="explorer-row" data-index="${view.index}">
    <div class="item-content">
      <div class="item-media"><i class="icon kelu-icon ${view.iconClass}"></i></div>
      <div class="item-inner">
        <div class="item-title">${view.name}</div>
        <div class="item-subtitle">${view.subtitle}</div>
      </div>
      <i class="iconfont pulldown" role="button" aria-label="更多操作">${icon('down')}</i>
    </div>
  </li>`;
}

/** One half-width cell of the grid view. */
export function cellTemplate(view: CellView): SafeHtml {
  const picture = view.thumbnail
    ? html`<img class="thumbnail-img" src="${view.thumbnail}" alt="" loading="lazy" decoding="async" />`
    : html`<i class="icon kelu-icon big-icon ${view.iconClass}"></i>`;
  return html`<div class="col-50 item ${view.isDir ? 'grid-dir' : 'grid-doc'}" data-index="${view.index}">
    <div class="grid-thumbnail">${picture}</div>
    <div class="grid-bar">
      <span class="grid-name">${view.name}</span
      ><i class="iconfont more" role="button" aria-label="更多操作">${icon('more')}</i>
    </div>
  </div>`;
}

/** The navbar link that switches between list and grid; `switch` marks grid view. */
export function switchViewTemplate(isTiling: boolean): SafeHtml {
  return html`<a
    class="link icon-only switch_view${isTiling ? ' switch' : ''}"
    role="button"
    aria-label="切换视图"
    ><i class="iconfont detail_view">${icon('listView')}</i
    ><i class="iconfont tiling_view">${icon('gridView')}</i></a
  >`;
}
