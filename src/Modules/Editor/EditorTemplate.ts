/** Markup of the editor page, its close link and the edit-request notice. */
import { html, type SafeHtml } from '../../Lib/html';
import { BlankNavbarTemplate } from '../../CommonUI/Navbar/NavbarTemplate';

/** The page; `content` is markup that has passed the document sanitizer; `navClass` finds its navbar. */
export function EditorTemplate(values: { pageName: string; navClass: string; content: SafeHtml }): SafeHtml {
  return html`<div class="page no-navbar no-toolbar EditorPageView" data-page="${values.pageName}">
    ${BlankNavbarTemplate(`CommonNavbar homeNav ${values.pageName} ${values.navClass}`)}
    <div class="page-content underNavbarOnPage">
      <div class="kelu-editor ueditor" contenteditable="true">${values.content}</div>
    </div>
  </div>`;
}

/** The close link; the Android back key presses the last `.backButton`, so it acts as close. */
export function closeButton(moduleName?: string): SafeHtml {
  return html`<a class="backButton link editor-close">${moduleName || '关闭'}</a>`;
}

/** The notice of another user's request to edit: the name as text, the minutes in red. */
export function editRequestNotice(
  name: string,
  minutes: number,
  Lang: (key: string, group?: string | null) => string,
): SafeHtml {
  return html`<div class="edit-request-notice">
    <span class="requester">${name}</span>${Lang('USER_EDIT_REQUEST_TIP', 'editor')}<span class="minutes"
      >${String(minutes)}${Lang('USER_EDIT_REQUEST_TIP_MINUTES', 'editor')}</span
    ><br />${Lang('USER_EDIT_REQUEST_TIP_END', 'editor')}
  </div>`;
}
