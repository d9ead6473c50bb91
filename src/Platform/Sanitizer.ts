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

const purifier = DOMPurify();
purifier.addHook('uponSanitizeAttribute', (_node, data) => {
  if (!ADDRESS_ATTRS.has(data.attrName)) return;
  // Controls and blanks in a scheme do not hide it from the browser; they do not hide it from us either.
  // eslint-disable-next-line no-control-regex -- the controls are what is looked for
  const compact = data.attrValue.replace(/[\u0000-\u0020\u007f-\u009f]/g, '');
  if (/^data:/i.test(compact)) data.keepAttr = false;
});

/** Element names the scanner takes out of the markup before it is parsed. */
const DEFUSED_TAGS = new Set(['style', 'base', 'script']);
const DEFUSED = 'kelu-dropped-';

/**
 * Renames, inside tags, `style` attributes to the carrier, event-handler attributes and the
 * elements of `DEFUSED_TAGS` to names the sanitizer drops; text, comments and values stay.
 */
export function carryStyles(markup: string): string {
  let out = '';
  let i = 0;
  const n = markup.length;
  const space = (c: string | undefined) => c === ' ' || c === '\n' || c === '\t' || c === '\r' || c === '\f';
  while (i < n) {
    const lt = markup.indexOf('<', i);
    if (lt < 0) {
      out += markup.slice(i);
      break;
    }
    out += markup.slice(i, lt);
    if (markup.startsWith('<!--', lt)) {
      const end = markup.indexOf('-->', lt + 4);
      const stop = end < 0 ? n : end + 3;
      out += markup.slice(lt, stop);
      i = stop;
      continue;
    }
    const tag = /^<(\/?)([a-zA-Z][^\s/>]*)/.exec(markup.slice(lt, lt + 128));
    if (!tag) {
      out += '<';
      i = lt + 1;
      continue;
    }
    const tagName = tag[2] ?? '';
    out += `<${tag[1] ?? ''}${DEFUSED_TAGS.has(tagName.toLowerCase()) ? DEFUSED + tagName : tagName}`;
    let j = lt + tag[0].length;
    while (j < n) {
      const c = markup[j];
      if (c === '>') {
        out += c;
        j++;
        break;
      }
      if (space(c) || c === '/') {
        out += c;
        j++;
        continue;
      }
      let k = j + 1;
      while (k < n && !space(markup[k]) && markup[k] !== '/' && markup[k] !== '>' && markup[k] !== '=') k++;
      const name = markup.slice(j, k);
      const lower = name.toLowerCase();
      out += lower === 'style' ? STYLE_CARRIER : lower.startsWith('on') ? DEFUSED + name : name;
      j = k;
      let w = j;
      while (w < n && space(markup[w])) w++;
      if (markup[w] !== '=') continue;
      out += markup.slice(j, w + 1);
      j = w + 1;
      while (j < n && space(markup[j])) out += markup[j++];
      const quote = markup[j];
      let stop: number;
      if (quote === '"' || quote === "'") {
        const end = markup.indexOf(quote, j + 1);
        stop = end < 0 ? n : end + 1;
      } else {
        stop = j;
        while (stop < n && !space(markup[stop]) && markup[stop] !== '>') stop++;
      }
      out += markup.slice(j, stop);
      j = stop;
    }
    i = j;
  }
  return out;
}

/** Stored document markup, cleaned by the profile, with its styles carried for `applyDocumentStyles`. */
export function sanitizeDocumentMarkup(markup: string | null | undefined): SafeHtml {
  const clean = purifier.sanitize(carryStyles(String(markup ?? '')), {
    FORBID_TAGS: FORBIDDEN_TAGS,
    FORBID_ATTR: FORBIDDEN_ATTRS,
    ALLOWED_URI_REGEXP: ALLOWED_ADDRESS,
    ALLOW_UNKNOWN_PROTOCOLS: false,
    // A renamed base element is no longer empty: what follows it stays.
    ADD_FORBID_CONTENTS: ['style', 'script'].map((name) => DEFUSED + name),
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
