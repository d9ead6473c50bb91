/** The rich-text and text view: stored markup through the sanitizer, in the document styles, links routed. */
import type { RichTextViewApi } from '../../../Kelu/PageModules';
import {
  applyDocumentStyles,
  describePictures,
  sanitizeDocumentMarkup,
  setDocumentMarkup,
} from '../../../Platform/Sanitizer';
import { currentPreviewPage } from '../PreviewSession';
import { wikiTemplate } from '../PreviewTemplates';
import { registerEvent } from './LinkRouting';
import './ueditor_style.css';

export const RichTextView: RichTextViewApi = {
  view(content, bottomBarlocals) {
    const placeholder = currentPreviewPage()?.querySelector('.previewContentView');
    if (!placeholder) return;
    // The parent is read before the swap, because setting outerHTML detaches the placeholder and
    // its parentElement is then null.
    const page = placeholder.parentElement;
    placeholder.outerHTML = wikiTemplate(sanitizeDocumentMarkup(content), bottomBarlocals).value;
    if (!page) return;
    applyDocumentStyles(page);
    describePictures(page);
    registerEvent(page);
  },

  // Replaces only the inner content, so the block and the bottom bar stay in place. Registering
  // from the parent lets registerEvent() find the block among its descendants; a block without a
  // parent is passed itself.
  refill(block, content) {
    const target = block.querySelector('.content');
    if (!target) return;
    setDocumentMarkup(target, content);
    describePictures(target);
    registerEvent(block.parentElement ?? block);
  },
};
