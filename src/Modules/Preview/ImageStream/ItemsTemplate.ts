/** Markup of a page-picture column and the ratio rules that size its boxes before the pictures arrive. */
import { html, type SafeHtml } from '../../../Lib/html';
import { btToolbar, type MenuList } from '../PreviewBottomToolBar';

export interface ItemsValues {
  paths: string[];
  type?: string;
}

export function ItemsTemplate(values: ItemsValues): SafeHtml {
  const ratio = values.type ? `ratio ${values.type}` : 'ratio';
  return html`<div id="ximagelist">
    ${values.paths.map((path) => html`<div class="paddingbox"><div class="${ratio}"><img xi-src="${path}" alt="" /></div></div>`)}
  </div>`;
}

export function containerTemplate(values: ItemsValues): SafeHtml {
  return html`<div class="xicontainer">${ItemsTemplate(values)}</div>`;
}

/** The document page's page-picture view: the column in a content region, then the bar. */
export function imageStreamPageTemplate(values: ItemsValues & { bottomBarlocals: MenuList }): SafeHtml {
  return html`<div class="page-content underNavbarOnPage upBottomBar imagestream-content">${containerTemplate(values)}</div>
    ${btToolbar(values.bottomBarlocals)}`;
}

/** A finite number above zero, or undefined. */
function positive(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) && n > 0 ? n : undefined;
}

/**
 * One rule per usable entry of `pic_size_info`, in its order: boxes from the entry's page on take its
 * ratio. Entries whose index, width or height is not a finite positive number make no rule, so
 * those pages keep the ratio before them (or the default one). `scope`, when given, is a selector
 * that the rules apply inside, so that two columns on the page each keep their own ratios.
 */
export function ratioRules(picSizeInfo: unknown, scope = ''): string {
  if (typeof picSizeInfo !== 'string') return '';
  let entries: unknown;
  try {
    entries = JSON.parse(picSizeInfo);
  } catch {
    return '';
  }
  if (!Array.isArray(entries)) return '';
  const rules: string[] = [];
  for (const entry of entries as unknown[]) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { index, w, h } = entry as Record<string, unknown>;
    const at = positive(index);
    const width = positive(w);
    const height = positive(h);
    if (at === undefined || !Number.isInteger(at) || width === undefined || height === undefined) continue;
    const percent = Math.round((height / width) * 100);
    if (!Number.isFinite(percent) || percent <= 0) continue;
    rules.push(`${scope ? `${scope} ` : ''}#ximagelist .paddingbox:nth-child(n+${at}) .ratio{padding-bottom:${percent}%}`);
  }
  return rules.join('\n');
}
