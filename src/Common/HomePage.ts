/**
 * The home shell: the home navbar, one page whose tabs hold the four panes, and the tab bar. It is
 * built once at start-up and never rebuilt; page modules draw into it through the ids and classes
 * below, so they are part of the contract and must not change.
 */
import { html, type SafeHtml } from '../Lib/html';
import { BlankNavbarTemplate } from '../CommonUI/Navbar/NavbarTemplate';
import { icon, type IconName } from '../Platform/Icons';
import './home.css';

export interface HomePageOptions {
  /** Becomes a class of the home navbar; `NavBar` finds the bar by it. */
  pageName: string;
}

/** The navbar shared by the four tabs, with three empty slots that the page modules fill. */
export function HomeNavbarTemplate({ pageName }: HomePageOptions): SafeHtml {
  return BlankNavbarTemplate(`homeNav ${pageName}`);
}

/** A search field look-alike; it takes no input, the page that includes it binds the tap. */
export function SearchBarTemplate(): SafeHtml {
  return html`<div class="customSearchBar">
    <div class="search-placeholder">
      <i class="searchSpan search-glyph">${icon('search')}</i><span class="searchSpan">搜索</span>
    </div>
  </div>`;
}

interface ToolEntry {
  operate: string;
  label: string;
  icon: IconName;
}

const TOOL_ENTRIES: readonly ToolEntry[] = [
  { operate: 'newDoc', label: '新建文档', icon: 'newDoc' },
  { operate: 'newFolder', label: '新建文件夹', icon: 'newFolder' },
  { operate: 'camera', label: '拍照上传', icon: 'camera' },
  { operate: 'photoUpload', label: '图片上传', icon: 'picture' },
];

/** The explorer's four creation entries; the explorer binds them by their `operate` attribute. */
export function ExplorerToolBarTemplate(): SafeHtml {
  const entries = TOOL_ENTRIES.map(
    (entry, index) =>
      html`${index > 0 ? html`<div class="border"></div>` : ''}
        <div class="toolbarItem" operate="${entry.operate}">
          <i class="tool-icon">${icon(entry.icon)}</i><span class="name">${entry.label}</span>
        </div>`,
  );
  return html`<div class="ExplorerToolBar">${entries}</div>`;
}

function gridSection(id: string, title: string): SafeHtml {
  return html`<div class="content-block DocGridSection" id="${id}">
    <div class="content-block-title">${title}</div>
    <div class="row"></div>
  </div>`;
}

function tabLink(name: string, label: string, glyph: IconName, badge: SafeHtml | '' = ''): SafeHtml {
  return html`<a class="tab-link ${name}"
    ><i class="icon tab-icon">${icon(glyph)}${badge}</i><span class="tabbar-label">${label}</span></a
  >`;
}

function messageHeader(): SafeHtml {
  return html`<div class="message-top-view">
    <div class="unreadItem">
      未读
      <div class="itemLine"></div>
    </div>
    <div class="readItem">
      已读
      <div class="itemLine"></div>
    </div>
  </div>`;
}

/** The whole shell; start-up appends it to the main view. */
export function homepage({ pageName }: HomePageOptions): SafeHtml {
  return html`${HomeNavbarTemplate({ pageName })}
    <div class="pages navbar-through tabbar-labels-through">
      <div class="page" data-page="tabbar-labels">
        <div class="tabs">
          <div class="tab page-content HomeExtend" id="tab-1">
            <div class="list-block collectlist isPrivate" id="private-collect-list"></div>
            <div class="list-block collectlist" id="team-collect-list"></div>
            <div id="history-list"></div>
          </div>
          <div class="tab" id="tab-2">
            <div class="tabs">
              <div class="tab page-content UnReadTab active" id="tabunread">
                ${messageHeader()}
                <div id="UnReadList"></div>
                <div class="MarkAllButton"><a class="button markRead">全部标记为已读</a></div>
              </div>
              <div class="tab page-content ReadTab" id="tabread">
                ${messageHeader()}
                <div id="ReadList"></div>
              </div>
            </div>
          </div>
          <div class="tab page-content UserCenterTab" id="tab-3">
            <div class="userCenter"></div>
          </div>
          <div class="tab page-content ExplorerTab active" id="tab-4">
            <div class="ExplorerList">
              ${SearchBarTemplate()} ${ExplorerToolBarTemplate()}
              <div class="list-block virtual-list doc_tree media-list" id="DocList"></div>
              <div id="DocGrid">
                ${gridSection('DocGridDir', '文件夹')} ${gridSection('DocGridDoc', '文档')}
              </div>
            </div>
          </div>
        </div>
      </div>
    </div>
    <div class="toolbar tabbar tabbar-labels homeTabbar">
      <div class="toolbar-inner">
        ${tabLink('docView active', '文档', 'documents')} ${tabLink('homeView', '收藏', 'favourite')}
        ${tabLink('msgView', '动态', 'messages', html`<span class="badge bg-red messageBadge"> </span>`)}
        ${tabLink('userCenterView', '我的', 'me', html`<span class="badge bg-red userCenterBadge display_none"></span>`)}
      </div>
    </div>`;
}
