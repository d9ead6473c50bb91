/**
 * Markup of the favourites and recently viewed lists: the header row of a home list, the home row,
 * the expandable row of the all-favourites page and the page itself. Service names go in as text.
 */
import { html, type SafeHtml } from '../../Lib/html';
import { BlankNavbarTemplate } from '../../CommonUI/Navbar/NavbarTemplate';
import { icon, type IconName } from '../../Platform/Icons';

/** Row 0 of a home list. */
export interface HeaderRecord {
  isMore: boolean;
  name: string;
}

export interface RowView {
  index: number;
  iconClass: string;
  name: string;
  path: string;
  isExpanded?: boolean;
  isFollowed?: boolean;
}

export const MORE_TEXT = '点击查看更多';

export function isHeaderRecord(value: unknown): value is HeaderRecord {
  return typeof value === 'object' && value !== null && 'isMore' in value && !('render' in value);
}

/** The header of a home list: a link row with the "more" mark when there are more entries. */
export function headerRowTemplate(header: HeaderRecord): SafeHtml {
  if (header.isMore) {
    return html`<li class="home-list-header" data-index="0">
      <a class="item-link item-content">
        <div class="item-inner">
          <div class="item-title">${header.name}</div>
          <div class="item-after">${MORE_TEXT}</div>
        </div>
      </a>
    </li>`;
  }
  return html`<li class="home-list-header" data-index="0">
    <div class="item-content">
      <div class="item-inner"><div class="item-title">${header.name}</div></div>
    </div>
  </li>`;
}

/** A row of a home list: icon and name. */
export function homeRowTemplate(view: RowView): SafeHtml {
  return html`<li class="home-list-row" data-index="${view.index}">
    <div class="item-content">
      <div class="item-media"><i class="icon kelu-icon small-icon ${view.iconClass}"></i></div>
      <div class="item-inner"><div class="item-title">${view.name}</div></div>
    </div>
  </li>`;
}

/** A row of a list page: icon, name and path. */
export function pathRowTemplate(view: RowView): SafeHtml {
  return html`<li class="path-row" data-index="${view.index}">
    <div class="item-content">
      <div class="item-media"><i class="icon kelu-icon ${view.iconClass}"></i></div>
      <div class="item-inner">
        <div class="item-title">${view.name}</div>
        <div class="item-subtitle">${view.path}</div>
      </div>
    </div>
  </li>`;
}

const PANEL_ENTRIES: readonly { operate: string; label: string; icon: IconName }[] = [
  { operate: 'rename', label: '重命名', icon: 'rename' },
  { operate: 'change', label: '修改', icon: 'change' },
  { operate: 'delete', label: '删除', icon: 'delete' },
];

/** The row of the all-favourites page, with its open/close toggle and the panel of entries. */
export function expandableRowTemplate(view: RowView): SafeHtml {
  return html`<li class="collect-row${view.isExpanded ? ' expanded' : ''}" data-index="${view.index}">
    <div class="item-content">
      <div class="item-media"><i class="icon kelu-icon ${view.iconClass}"></i></div>
      <div class="item-inner">
        <div class="item-title">${view.name}</div>
        <div class="item-subtitle">${view.path}</div>
      </div>
      <a class="collect-follow${view.isFollowed ? ' followed' : ''}"
        >${view.isFollowed ? '已关注' : '关注'}</a
      >
      <a class="collect-toggle" role="button" aria-label="${view.isExpanded ? '收起' : '展开'}"
        ><i class="toggle-mark toggle-open">${icon('down')}</i
        ><i class="toggle-mark toggle-close">${icon('up')}</i></a
      >
    </div>
    <div class="collect-panel">
      ${PANEL_ENTRIES.map(
        (entry) =>
          html`<div class="collect-operate" operate="${entry.operate}">
            <i class="operate-icon operate-${entry.operate}">${icon(entry.icon)}</i
            ><span>${entry.label}</span>
          </div>`,
      )}
    </div>
  </li>`;
}

/** A page of the main view with a navbar of its own and one list. */
export function listPageTemplate(pageName: string, listId: string): SafeHtml {
  return html`<div class="page no-toolbar ListPage ${pageName}" data-page="${pageName}">
    ${BlankNavbarTemplate(`CommonNavbar homeNav ${pageName}Nav`)}
    <div class="page-content">
      <div class="list-block media-list" id="${listId}"></div>
    </div>
  </div>`;
}
