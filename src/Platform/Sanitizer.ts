/**
 * The one sanitizer of stored document markup (DOMPurify), with one allow-list profile wherever such
 * markup is shown: the document's classes and inline styles stay; script, frames, plug-in objects,
 * forms, base and meta elements, style sheets, event handlers, script addresses and `data:`
 * addresses go.
 *
 * The pages run under a content-security policy, and even parsing markup in a detached document
 * reports style attributes, event handlers, style elements and base elements as violations. Before
 * parsing, a small tag scanner therefore renames those: event handlers, script, style and base
 * elements to names the sanitizer drops (script and style with their contents), and `style` attributes to a carrier attribute.
 * Once the markup is in the page, `applyDocumentStyles` moves each carried style into the element's
 * style through the CSSOM, which the policy allows. Reading the markup back gives `style` again.
 */
import DOMPurify from 'dompurify';
import { raw, type SafeHtml } from '../Lib/html';
import { commentEnd, isLetter, isSpace } from './MarkupScan';

/** The attribute that carries a style from the sanitizer to `applyDocumentStyles`. */
export const STYLE_CARRIER = 'data-kelu-style';

const FORBIDDEN_TAGS = [
  'script',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'form',
  'base',
  'meta',
  'link',
  'style',
  'noscript',
  'template',
];
const FORBIDDEN_ATTRS = ['srcdoc', 'action', 'formaction', 'ping'];
const ADDRESS_ATTRS = new Set([
  'href',
  'src',
  'xlink:href',
  'poster',
  'background',
  'cite',
  'data',
  'srcset',
  'lowsrc',
]);
/** http, https, mailto, tel, ftp and addresses without a scheme. */
const ALLOWED_ADDRESS = /^(?:(?:https?|mailto|tel|ftp):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

/** Drops `data:` addresses. */
function dropDataAddresses(data: { attrName: string; attrValue: string; keepAttr: boolean }): void {
  if (!ADDRESS_ATTRS.has(data.attrName)) return;
  // Controls and blanks in a scheme do not hide it from the browser; they do not hide it from us either.
  // eslint-disable-next-line no-control-regex -- the controls are what is looked for
  const compact = data.attrValue.replace(/[\u0000-\u0020\u007f-\u009f]/g, '');
  if (/^data:/i.test(compact)) data.keepAttr = false;
}

/**
 * Classes that Framework7's document-wide handlers act on (links it loads or lets leave, popups,
 * popovers, panels, tabs, pickers, swipe-outs, sortables, accordions), classes it sets going when a
 * page starts, and the classes the Android back key looks for. Shown content never carries them, so
 * nothing in a document can open, build or close anything of the page's.
 */
const FRAMEWORK_CLASSES = new Set(
  [
    'external back no-animation with-animation smart-select open-panel close-panel panel-overlay panel-cover',
    'open-popover close-popover open-popup close-popup open-login-screen close-login-screen open-picker',
    'close-picker modal-overlay popup-overlay picker-modal-overlay searchbar-overlay preloader-indicator-overlay',
    'tab-link swipeout swipeout-close swipeout-delete sortable-handler toggle-sortable open-sortable',
    'close-sortable accordion-item accordion-item-toggle floating-button speed-dial close-speed-dial',
    'statusbar-overlay navbar swiper-init tabs-swipeable-wrap pull-to-refresh-content infinite-scroll store-data',
    'ajax-submit ajax-submit-onchange hide-bars-on-scroll hide-navbar-on-scroll hide-toolbar-on-scroll',
    'hide-tabbar-on-scroll photo-browser modal-in modal-button modal-overlay-visible searchbar-active',
    'searchbar-cancel backButton',
  ]
    .join(' ')
    .split(' '),
);
/** What DOMPurify puts in front of ids and names (`SANITIZE_NAMED_PROPS`). */
export const NAMED_PROPS_PREFIX = 'user-content-';

/** The display profile: no `data:` addresses, no data-* attributes and framework classes, image maps on prefixed names. */
const display = DOMPurify();
display.addHook('uponSanitizeAttribute', (_node, data) => {
  dropDataAddresses(data);
  // The framework reads data-* attributes as instructions; only the carried style stays.
  if (data.attrName.startsWith('data-') && data.attrName !== STYLE_CARRIER) data.keepAttr = false;
  else if (data.attrName === 'class') {
    const kept = data.attrValue
      .split(/[\t\n\f\r ]+/)
      .filter((name) => name !== '' && !FRAMEWORK_CLASSES.has(name));
    if (kept.length === 0) data.keepAttr = false;
    else data.attrValue = kept.join(' ');
  } else if (data.attrName === 'usemap') {
    // Map names are prefixed like ids, so a picture finds its own map and never one of the page's.
    const name = data.attrValue.trim().replace(/^#/, '');
    if (name === '') data.keepAttr = false;
    else data.attrValue = `#${name.startsWith(NAMED_PROPS_PREFIX) ? name : NAMED_PROPS_PREFIX + name}`;
  }
});

/** Element names the scanner takes out of the markup before it is parsed. */
const DEFUSED_TAGS = new Set(['style', 'base', 'script']);
const DEFUSED = 'kelu-dropped-';

/** Elements whose content the parser reads as text up to their end tag (script and style are renamed first). */
const RAW_TEXT = new Set(['xmp', 'iframe', 'noembed', 'noframes', 'textarea', 'title', 'plaintext']);
/** Start tags that end foreign (SVG or MathML) content; `font` only with one of its presentational attributes. */
const LEAVES_FOREIGN = new Set(
  (
    'b big blockquote body br center code dd div dl dt em embed h1 h2 h3 h4 h5 h6 head hr i img li listing ' +
    'menu meta nobr ol p pre ruby s small span strong strike sub sup table tt u ul var'
  ).split(' '),
);

/** Where the text of a raw-text element named `name` ends: at its end tag, or at the end of the markup. */
function rawTextEnd(markup: string, from: number, name: string): number {
  if (name === 'plaintext') return markup.length;
  const lower = markup.toLowerCase();
  for (let at = lower.indexOf(`</${name}`, from); at >= 0; at = lower.indexOf(`</${name}`, at + 1)) {
    const next = markup[at + 2 + name.length];
    if (next === undefined || next === '>' || next === '/' || isSpace(next)) return at;
  }
  return markup.length;
}

/**
 * Renames, inside tags, `style` attributes to the carrier, event-handler attributes and the elements
 * of `DEFUSED_TAGS` to names the sanitizer drops; text, comments and values stay. It reads the
 * markup as the HTML parser tokenizes it: comments end where the parser ends them (`<!-->` is a whole
 * comment), bogus comments at the first `>`, and the text of raw-text elements such as `xmp` or
 * `textarea` is left alone, so no tag the parser sees escapes the renaming. Where the parser's
 * reading depends on the tree (inside SVG, MathML or a `select`), nothing is taken as text: renaming
 * in what turns out to be text is harmless, missing a tag is not.
 */
export function carryStyles(markup: string): string {
  let out = '';
  let i = 0;
  const n = markup.length;
  /** Open SVG and MathML roots. */
  let foreign = 0;
  let inSelect = false;
  while (i < n) {
    const lt = markup.indexOf('<', i);
    if (lt < 0) {
      out += markup.slice(i);
      break;
    }
    out += markup.slice(i, lt);
    const next = markup[lt + 1];
    if (markup.startsWith('<!--', lt)) {
      const stop = commentEnd(markup, lt);
      out += markup.slice(lt, stop);
      i = stop;
      continue;
    }
    const closing = next === '/';
    if (
      next === '!' ||
      next === '?' ||
      (closing && lt + 2 < n && !isLetter(markup[lt + 2]) && markup[lt + 2] !== '>')
    ) {
      // A bogus comment (doctype and CDATA included): up to the first ">".
      const end = markup.indexOf('>', lt + 2);
      const stop = end < 0 ? n : end + 1;
      out += markup.slice(lt, stop);
      i = stop;
      continue;
    }
    if (closing && markup[lt + 2] === '>') {
      out += '</>';
      i = lt + 3;
      continue;
    }
    const nameStart = lt + (closing ? 2 : 1);
    if (!isLetter(markup[nameStart])) {
      out += '<';
      i = lt + 1;
      continue;
    }
    let j = nameStart;
    while (j < n && !isSpace(markup[j]) && markup[j] !== '/' && markup[j] !== '>') j++;
    const tagName = markup.slice(nameStart, j);
    const tag = tagName.toLowerCase();
    out += `<${closing ? '/' : ''}${DEFUSED_TAGS.has(tag) ? DEFUSED + tagName : tagName}`;
    let selfClosing = false;
    const attrs: string[] = [];
    while (j < n) {
      const c = markup[j];
      if (c === '>') {
        out += c;
        j++;
        break;
      }
      if (isSpace(c) || c === '/') {
        selfClosing = c === '/';
        out += c;
        j++;
        continue;
      }
      selfClosing = false;
      let k = j + 1;
      while (k < n && !isSpace(markup[k]) && markup[k] !== '/' && markup[k] !== '>' && markup[k] !== '=') k++;
      const name = markup.slice(j, k);
      const lower = name.toLowerCase();
      attrs.push(lower);
      out += lower === 'style' ? STYLE_CARRIER : lower.startsWith('on') ? DEFUSED + name : name;
      j = k;
      let w = j;
      while (w < n && isSpace(markup[w])) w++;
      if (markup[w] !== '=') continue;
      out += markup.slice(j, w + 1);
      j = w + 1;
      while (j < n && isSpace(markup[j])) out += markup[j++];
      const quote = markup[j];
      let stop: number;
      if (quote === '"' || quote === "'") {
        const end = markup.indexOf(quote, j + 1);
        stop = end < 0 ? n : end + 1;
      } else {
        stop = j;
        while (stop < n && !isSpace(markup[stop]) && markup[stop] !== '>') stop++;
      }
      out += markup.slice(j, stop);
      j = stop;
    }
    i = j;

    // Where the parser stands after this tag.
    if (closing) {
      if (foreign > 0 && (tag === 'svg' || tag === 'math')) foreign--;
      else if (foreign > 0 && (tag === 'p' || tag === 'br')) foreign = 0;
      else if (foreign === 0 && tag === 'select') inSelect = false;
      continue;
    }
    if (foreign > 0) {
      const leaves =
        LEAVES_FOREIGN.has(tag) ||
        (tag === 'font' && attrs.some((a) => a === 'color' || a === 'face' || a === 'size'));
      if (!leaves) {
        if ((tag === 'svg' || tag === 'math') && !selfClosing) foreign++;
        continue;
      }
      foreign = 0;
    }
    if (inSelect) {
      if (tag === 'select' || tag === 'input' || tag === 'keygen' || tag === 'textarea') inSelect = false;
      if (tag !== 'textarea') continue;
    }
    if (tag === 'select') inSelect = true;
    else if ((tag === 'svg' || tag === 'math') && !selfClosing) foreign = 1;
    else if (RAW_TEXT.has(tag)) {
      const stop = rawTextEnd(markup, i, tag);
      out += markup.slice(i, stop);
      i = stop;
    }
  }
  return out;
}

const PROFILE = {
  FORBID_TAGS: FORBIDDEN_TAGS,
  FORBID_ATTR: FORBIDDEN_ATTRS,
  ALLOWED_URI_REGEXP: ALLOWED_ADDRESS,
  ALLOW_UNKNOWN_PROTOCOLS: false,
  // A renamed base element is no longer empty: what follows it stays.
  ADD_FORBID_CONTENTS: ['style', 'script'].map((name) => DEFUSED + name),
};

/** Stored document markup, cleaned by the profile, with its styles carried for `applyDocumentStyles`. */
export function sanitizeDocumentMarkup(markup: string | null | undefined): SafeHtml {
  const clean = display.sanitize(carryStyles(String(markup ?? '')), {
    ...PROFILE,
    // Ids and names of content never collide with the page's own.
    SANITIZE_NAMED_PROPS: true,
  });
  return raw(String(clean));
}

/** Gives the elements under `root` the styles their markup carried. */
export function applyDocumentStyles(root: ParentNode): void {
  for (const element of Array.from(root.querySelectorAll<HTMLElement>(`[${STYLE_CARRIER}]`))) {
    const style = element.getAttribute(STYLE_CARRIER) ?? '';
    element.removeAttribute(STYLE_CARRIER);
    element.style.cssText = style;
  }
}

/**
 * In markup that is shown, never edited: a picture that the markup gives no text gets an empty one,
 * so that a screen reader passes over it instead of reading out its address.
 */
export function describePictures(root: ParentNode): void {
  for (const picture of Array.from(root.querySelectorAll('img:not([alt])'))) picture.setAttribute('alt', '');
}

/** Puts stored document markup into an element: cleaned, then styled. */
export function setDocumentMarkup(element: Element, markup: string | null | undefined): void {
  element.innerHTML = sanitizeDocumentMarkup(markup).value;
  applyDocumentStyles(element);
}
