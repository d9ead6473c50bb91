/** The markup of a page's navigation bar before `NavBar` fills it. */
import { html, type SafeHtml } from '../../Lib/html';

/** A navbar with its three parts empty; `className` names the bar, and `NavBar` finds it by a class. */
export function BlankNavbarTemplate(className: string): SafeHtml {
  return html`<div class="navbar ${className}">
    <div class="navbar-inner">
      <div class="left"></div>
      <div class="center"></div>
      <div class="right"></div>
    </div>
  </div>`;
}
