/**
 * The empty page: shown in the main view while a node that cannot be opened is reported, then left
 * again. It has a navbar of its own with three empty slots and neither the home navbar nor the tab bar.
 */
import { html, type SafeHtml } from '../Lib/html';
import { BlankNavbarTemplate } from '../CommonUI/Navbar/NavbarTemplate';
import './home.css';

export function preview_template(): SafeHtml {
  return html`<div class="page no-navbar no-toolbar EmptyPage" data-page="EmptyPage">
    ${BlankNavbarTemplate('CommonNavbar homeNav')}
    <div class="page-content"></div>
  </div>`;
}

/** The name the route table imports. */
export const EmptyPageTemplate = preview_template;
