/** Markup of the history-version popup, its tip, its help and its loading indicator. */
import { html, type SafeHtml } from '../../Lib/html';
import { BlankNavbarTemplate } from '../../CommonUI/Navbar/NavbarTemplate';
import { Lang } from '../../config/Lang';
import { icon } from '../../Platform/Icons';

/**
 * Serves as the popup's class, in its navbar's class names and as the name the `NavBar` is created
 * with, so the three must change together.
 */
export const POPUP_NAME = 'popup-history-version';

/**
 * The ids and class names are what the popup's code searches for: `tab` finds the panes by
 * `latest_version` and `contrast_version`, and the click handler knows the tabs, the overlay and
 * the version list by class. Renaming one here breaks its counterpart there. Both panes start
 * empty, with "对比" active.
 */
export function HistoryVersionPopup(): SafeHtml {
  return html`<div class="popup ${POPUP_NAME}">
    <div class="history-version-panel">
      <div class="history-version-panel-overlay"></div>
      <div class="history-version-panel-body">
        <div class="page-content"><div class="list-block media-list version_list"></div></div>
      </div>
    </div>
    <div class="history-version-page">
      ${BlankNavbarTemplate(`${POPUP_NAME} history-version-navbar`)}
      <div class="history-version-tabbar">
        <a href="#latest_version" class="tab-link active latest-tab">对比</a>
        <a href="#contrast_version" class="tab-link contrast-tab">查看</a>
        <span class="history-version-tab-mark"></span>
      </div>
      <div class="tabs history-version-tabs">
        <div class="tab active" id="latest_version"><div class="content ueditor ueditor-mobile"></div></div>
        <div class="tab" id="contrast_version"><div class="content ueditor ueditor-mobile"></div></div>
      </div>
    </div>
  </div>`;
}

/**
 * Has no handler of its own: the navbar's click handler recognises it by the class
 * `history-version-help`.
 */
export function helpIcon(): SafeHtml {
  return html`<a class="link icon-only history-version-help" role="button" aria-label="说明"
    ><i class="icon iconfont">${icon('help')}</i></a
  >`;
}

/**
 * Recognised by `history-version-select` in the same handler, which then opens the side panel.
 */
export function selectIcon(): SafeHtml {
  return html`<a class="link icon-only history-version-select" role="button" aria-label="选择版本"
    ><i class="icon iconfont">${icon('listView')}</i></a
  >`;
}

export function rightIcons(): SafeHtml {
  return html`${helpIcon()}${selectIcon()}`;
}

/**
 * Replaces a pane's whole content, so the finished comparison or the notice overwrites it without
 * a separate removal.
 */
export function loadingIndicator(): SafeHtml {
  return html`<div class="history-version-loading"><span class="preloader"></span></div>`;
}

/** Tab "对比" when the versions are too long to compare. */
export function tooLongNotice(text: string): SafeHtml {
  return html`<div class="history-version-too-long">${text}</div>`;
}

/**
 * `lastViewed` adds the line "(上次查看版本)"; it is set when the chosen version equals the last viewed
 * one, not when the choice fell back to the second highest.
 */
export function openingTip(latest: number, chosen: number, lastViewed: boolean): SafeHtml {
  return html`<div class="history-version-tip">
    <div>最新版本：${String(latest)}版本</div>
    <div><i class="icon iconfont tip-arrow">${icon('compare')}</i></div>
    <div>选择版本：${String(chosen)}版本</div>
    ${lastViewed ? html`<div>(上次查看版本)</div>` : ''}
  </div>`;
}

/**
 * The samples use the same tags and classes as the marks of the comparison, so the legend follows
 * the same style rules.
 */
export function helpText(): SafeHtml {
  return html`<div class="history-version-help-text">
    <div>查看：查看对比版本的内容</div>
    <div>对比：查看两个版本的差异</div>
    <div><del class="htmldiff-del">删除</del>：在最新版本中被删除的内容</div>
    <div><ins class="htmldiff-ins">修改</ins>：在最新版本中新增的内容</div>
  </div>`;
}

/**
 * A function, so the text is looked up at each call and not once on import.
 */
export const tipConfirm = () => Lang('TIP_CONFIRM');
