/** The PDF page's error panel: a message, and details behind "More Information". */

export const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T | null;

/** Shows the panel with `message`; "More Information" is offered only when there are details. */
export function showError(message: string, detail: string): void {
  const wrapper = byId('errorWrapper');
  const text = byId('errorMessage');
  const more = byId<HTMLTextAreaElement>('errorMoreInfo');
  if (!wrapper || !text || !more) return;
  text.textContent = message;
  more.value = detail;
  byId('errorShowMore')?.toggleAttribute('hidden', detail === '');
  wrapper.hidden = false;
}

let bound = false;

/** Works the panel's buttons; once for the page. */
export function bindErrorPanel(): void {
  if (bound) return;
  bound = true;
  const more = byId<HTMLTextAreaElement>('errorMoreInfo');
  const showMore = byId('errorShowMore');
  const showLess = byId('errorShowLess');
  showMore?.addEventListener('click', () => {
    if (more) more.hidden = false;
    showMore.hidden = true;
    if (showLess) showLess.hidden = false;
  });
  showLess?.addEventListener('click', () => {
    if (more) more.hidden = true;
    showLess.hidden = true;
    if (showMore) showMore.hidden = false;
  });
  byId('errorClose')?.addEventListener('click', () => {
    const wrapper = byId('errorWrapper');
    if (wrapper) wrapper.hidden = true;
  });
}
