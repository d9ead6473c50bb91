/**
 * Markdown to markup: markdown-it with its default options (markup written in the text is shown as
 * text, script addresses are not made links), its output through the document sanitizer.
 */
import MarkdownIt from 'markdown-it';
import type { SafeHtml } from '../Lib/html';
import { sanitizeDocumentMarkup } from './Sanitizer';

const renderer = new MarkdownIt();

export function renderMarkdown(text: string | null | undefined): SafeHtml {
  return sanitizeDocumentMarkup(renderer.render(String(text ?? '')));
}
