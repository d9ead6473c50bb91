/** Markup of the document page and of its rich-text and markdown blocks. */
import { html, type SafeHtml } from '../../Lib/html';
import { BlankNavbarTemplate } from '../../CommonUI/Navbar/NavbarTemplate';
import { approvalToolbar } from '../Approval/ApprovalTemplates';
import { btToolbar, type MenuList } from './PreviewBottomToolBar';
import { icon } from '../../Platform/Icons';

/** The page: its own navbar (`navClass` finds it), the approval bar's placeholder and the content placeholder. */
export function previewPageTemplate(nodeKey: string, navClass: string): SafeHtml {
  return html`<div
    class="page no-navbar no-toolbar PreviewModulePage"
    data-page="PreviewModule"
    preview-node="${nodeKey}"
  >
    ${BlankNavbarTemplate(`CommonNavbar homeNav PreviewModule ${navClass}`)} ${approvalToolbar()}
    <div class="previewContentView"></div>
  </div>`;
}

/** The rich-text block; `content` is markup that has passed the document sanitizer. */
export function wikiTemplate(content: SafeHtml, bottomBarlocals: MenuList): SafeHtml {
  return html`<div class="page-content underNavbarOnPage upBottomBar">
      <div class="preview-block"><div class="content ueditor ueditor-mobile">${content}</div></div>
    </div>
    ${btToolbar(bottomBarlocals)}`;
}

export function markdownTemplate(content: SafeHtml, bottomBarlocals: MenuList): SafeHtml {
  return html`<div class="page-content underNavbarOnPage upBottomBar">
      <div class="mdcontainer mdBotoomBar">${content}</div>
    </div>
    ${btToolbar(bottomBarlocals)}`;
}

/** The share-link icon of the navbar's right part. */
export function shareLinkIcon(): SafeHtml {
  return html`<a class="link icon-only share-link" role="button" aria-label="分享链接"
    ><i class="icon iconfont preview-share-link">${icon('share')}</i></a
  >`;
}
