/** Markup of the share page's document view: the page with its top bar only; viewers add blocks. */
import { html, type SafeHtml } from '../../Lib/html';

export const PREVIEW_PAGE = 'direct-preview';
export const DEFAULT_SLOGAN = '柯鹭办公,守护您的企业知识资产';

export function DirectPreviewTemplate(): SafeHtml {
  return html`<div class="page ${PREVIEW_PAGE}" data-page="${PREVIEW_PAGE}">
    <div class="KeLuTopbar">
      <a id="kelu-index" class="link"><i class="icon kelulogo"></i></a>
      <div class="slogan text adtext">${DEFAULT_SLOGAN}</div>
    </div>
  </div>`;
}
