/** Markup of the destination picker: its page and one folder row. */
import { html, type SafeHtml } from '../../Lib/html';
import { BlankNavbarTemplate } from '../../CommonUI/Navbar/NavbarTemplate';
import { fileTypeClass } from '../../Lib/Utils';

/**
 * The picker finds its page by this value in data-page, ignores taps outside such a page and
 * registers its afterBack handler under it.
 */
export const TARGET_PAGE = 'targetChoice';

/**
 * The picker looks up newDir, chooseDone and TargetList by these exact names, so a rename here has
 * to be made there too.
 */
export function targetPageTemplate(chooseText: string): SafeHtml {
  return html`<div class="page no-navbar no-toolbar targetChoice" data-page="${TARGET_PAGE}">
    ${BlankNavbarTemplate('CommonNavbar target')}
    <div class="page-content">
      <div class="list-block virtual-list target-list" id="TargetList"></div>
    </div>
    <div class="target-bar">
      <a class="button newDir">新建文件夹</a>
      <a class="button button-fill chooseDone">${chooseText}</a>
    </div>
  </div>`;
}

export interface TargetRowView {
  index: number;
  isDir: boolean;
  filetype: string;
  name: string;
}

/**
 * data-index is the row's position in the picker's Items: a tap on "3" opens Items[3]. A folder
 * takes the dir icon whatever its filetype says.
 */
export function targetRowTemplate(view: TargetRowView): SafeHtml {
  return html`<li class="target-row" data-index="${view.index}">
    <div class="item-content">
      <div class="item-media">
        <i class="icon kelu-icon ${view.isDir ? 'dir' : fileTypeClass(view.filetype)}"></i>
      </div>
      <div class="item-inner"><div class="item-title">${view.name}</div></div>
    </div>
  </li>`;
}
