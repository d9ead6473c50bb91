/** Markup of the search page and of one hit, whose title is highlighted against the query as text. */
import { html, type SafeHtml } from '../../Lib/html';
import { fileTypeClass } from '../../Lib/Utils';

export const SEARCH_PAGE = 'search-view';

export const OPEN_MARK = '<>';
export const CLOSE_MARK = '</>';

export function searchPageTemplate(): SafeHtml {
  return html`<div class="page no-navbar no-toolbar search-view" data-page="${SEARCH_PAGE}">
    <form class="searchbar searchbar-active search-form" action="" autocomplete="off">
      <div class="searchbar-input">
        <input type="search" placeholder="在当前目录下搜索文档" enterkeyhint="search" />
        <a class="searchbar-clear"></a>
      </div>
      <a class="searchbar-cancel">取消</a>
    </form>
    <div class="page-content">
      <div class="searchbar-processing content-block">正在搜索中...</div>
      <div class="searchbar-found"><div class="list-block virtual-list" id="SearchResultList"></div></div>
      <div class="searchbar-not-found content-block">无匹配结果</div>
    </div>
  </div>`;
}

/**
 * The title with the one marked occurrence of the query (compared without regard to case, taken
 * literally) shown as a highlighted span; every other character, other markers included, as text.
 */
export function strongFileName(filename: string, query: string): SafeHtml {
  const name = String(filename ?? '');
  const wanted = `${OPEN_MARK}${query}${CLOSE_MARK}`.toLowerCase();
  const at = query === '' ? -1 : name.toLowerCase().indexOf(wanted);
  // Lower-casing keeps the length of these texts except for a few letters outside CJK; check.
  if (at < 0 || name.slice(at, at + wanted.length).toLowerCase() !== wanted) return html`${name}`;
  const inner = name.slice(at + OPEN_MARK.length, at + OPEN_MARK.length + query.length);
  const after = name.slice(at + wanted.length);
  return html`${name.slice(0, at)}<span class="strong">${inner}</span>${after}`;
}

export interface HitView {
  index: number;
  filetype: string;
  filename: string;
  query: string;
  editor: string;
}

export function hitTemplate(view: HitView): SafeHtml {
  return html`<li class="searchDoc search-item" data-index="${view.index}">
    <div class="item-content">
      <div class="item-media">
        <i class="icon kelu-icon ${view.filetype === 'dir' ? 'dir' : fileTypeClass(view.filetype)}"></i>
      </div>
      <div class="item-inner">
        <div class="item-title">${strongFileName(view.filename, view.query)}</div>
        <div class="item-after">${view.editor}</div>
      </div>
    </div>
  </li>`;
}
