/** Markup of the share page's folder view: the navbar, the tool row of collaboration shares, the list. */
import { html, type SafeHtml } from '../../Lib/html';
import { BlankNavbarTemplate } from '../../CommonUI/Navbar/NavbarTemplate';
import { ExplorerToolBarTemplate } from '../../Common/HomePage';
import { icon } from '../../Platform/Icons';

export const EXPLORER_PAGE = 'explorer-preview';

export function DirectExplorerTemplate(isCoShare: boolean): SafeHtml {
  return html`<div class="page navbar-fixed ${EXPLORER_PAGE}" data-page="${EXPLORER_PAGE}">
    ${BlankNavbarTemplate(`CommonNavbar ${EXPLORER_PAGE}`)}
    <div class="page-content DirectExplorer">
      ${isCoShare ? ExplorerToolBarTemplate() : ''}
      <div class="list-block virtual-list media-list" id="DirectDocList"></div>
    </div>
  </div>`;
}

/** The back control: an icon only. */
export function DirectBackTemplate(): SafeHtml {
  return html`<a class="backButton link icon-only direct-back" role="button" aria-label="返回"
    ><i class="icon iconfont smallicon">${icon('back')}</i></a
  >`;
}

export function DirectTitleTemplate(name: string): SafeHtml {
  return html`<div class="direct-title">${name}</div>`;
}
