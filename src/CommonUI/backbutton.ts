import { html, type SafeHtml } from '../Lib/html';
import { icon } from '../Platform/Icons';

/** The back link of a page's navigation bar. The Android back key taps the last `.backButton`. */
export function backbutton(moduleName?: string): SafeHtml {
  return html`<a class="backButton link"
    ><i class="icon iconfont smallicon">${icon('back')}</i><span>${moduleName || '返回'}</span></a
  >`;
}
