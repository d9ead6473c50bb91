/**
 * What the document view's viewers share: the block each inserts right after the top bar, followed by
 * the share bottom bar; the rich-text block; the promotion line.
 */
import { Utils } from '../../Lib/Utils';
import { html, type SafeHtml } from '../../Lib/html';
import { applyDocumentStyles, describePictures, sanitizeDocumentMarkup } from '../../Platform/Sanitizer';
import { holdSharedContent } from '../ContentLinks';
import { DirectBtToolbar, type BarRecord } from './DirectPreviewBottomToolBar';
import { PREVIEW_PAGE } from './DirectPreviewTemplates';
import '../../Modules/Preview/RichText/ueditor_style.css';

/** The newest document page. */
export function currentPreviewPage(): HTMLElement | undefined {
  const pages = document.querySelectorAll<HTMLElement>(`.page[data-page="${PREVIEW_PAGE}"]`);
  return pages[pages.length - 1];
}

/** Marks what an earlier load put after the top bar: it stays in the page, hidden behind the newest. */
export const EARLIER_BLOCK = 'earlier-block';

/**
 * Puts a viewer's block directly after the top bar, in front of any earlier block. The earlier
 * blocks and their bars stay in the page behind it, out of sight and out of reach of taps, so that
 * what is on screen is always the document the page's title and bar act on.
 */
export function insertAfterTopbar(markup: SafeHtml): void {
  const topbar = currentPreviewPage()?.querySelector('.KeLuTopbar');
  if (!topbar) return;
  for (let block = topbar.nextElementSibling; block; block = block.nextElementSibling) {
    block.classList.add(EARLIER_BLOCK);
    block.setAttribute('inert', '');
  }
  topbar.insertAdjacentHTML('afterend', markup.value);
}

export function isPictureType(filetype: string): boolean {
  return Utils.checkDocNeedPicPreview(filetype) || filetype === 'vd-img';
}

/** The rich-text block: the content in the rich-text content classes, then the bar. */
export function DirectWikiTemplate({
  content,
  bottomBarlocals,
}: {
  content: SafeHtml;
  bottomBarlocals: BarRecord;
}): SafeHtml {
  return html`<div class="page-content upBottomBar">
      <div class="preview-block"><div class="content ueditor ueditor-mobile">${content}</div></div>
    </div>
    ${DirectBtToolbar({ bottomBarlocals })}`;
}

/** Markup from the service cleaned of active content. */
export function cleanMarkup(markup: unknown): SafeHtml {
  return sanitizeDocumentMarkup(typeof markup === 'string' ? markup : '');
}

export function showRichText(content: unknown, bar: BarRecord): void {
  insertAfterTopbar(DirectWikiTemplate({ content: cleanMarkup(content), bottomBarlocals: bar }));
  const block = currentPreviewPage()?.querySelector('.KeLuTopbar + .page-content');
  if (!block) return;
  applyDocumentStyles(block);
  describePictures(block);
  const shown = block.querySelector<HTMLElement>('.preview-block');
  if (shown) holdSharedContent(shown);
}

export function showPromotion(describe: unknown): void {
  const line = currentPreviewPage()?.querySelector<HTMLElement>('.adtext');
  if (!line || typeof describe !== 'string') return;
  line.innerHTML = cleanMarkup(describe).value;
  applyDocumentStyles(line);
  describePictures(line);
}
