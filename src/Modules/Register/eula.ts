/** The terms of service in a popup above the registration screen; its back link closes it. */
import { KeLu } from '../../Kelu/Global';
import { html, type SafeHtml } from '../../Lib/html';
import { TERMS_SECTIONS, TERMS_TITLE } from './eulaTerms';
import { icon } from '../../Platform/Icons';

/**
 * A section with clauses becomes a numbered list; one without becomes a single paragraph, left
 * empty when it has no text either. The classes `eulapage` and `regpage` are what the click
 * listener looks for.
 */
export function EulaTemplate(): SafeHtml {
  return html`<div class="popup eulapage">
    <div class="eula-bar">
      <a class="link regpage" role="button"
        ><i class="icon iconfont icon-fanhui1" aria-hidden="true">${icon('back')}</i><span>返回</span></a
      >
    </div>
    <div class="eula-content">
      <h1>${TERMS_TITLE}</h1>
      ${TERMS_SECTIONS.map(
        (section) =>
          html`<h2>${section.heading}</h2>
            ${
              section.clauses
                ? html`<ol>
                    ${section.clauses.map((clause) => html`<li>${clause}</li>`)}
                  </ol>`
                : html`<p>${section.paragraph ?? ''}</p>`
            }`,
      )}
    </div>
  </div>`;
}

let bound = false;

/**
 * The listener sits on the document because the popup's markup is built anew at each opening. The
 * flag keeps repeated openings from adding further listeners.
 */
function bindEulaEvents(): void {
  if (bound) return;
  bound = true;
  document.addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    const back = target?.closest('.eulapage .regpage');
    if (!back) return;
    // Starts from the tapped link, so the popup that closes is the one containing it.
    const popup = back.closest<HTMLElement>('.eulapage');
    if (popup) KeLu.MyApp?.closePopup(popup);
  });
}

export const eula = {
  /** Opens the terms; the popup is removed again when it closes. */
  show(): void {
    bindEulaEvents();
    KeLu.MyApp?.popup(EulaTemplate().value, true);
  },
};
