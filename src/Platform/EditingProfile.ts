/**
 * The editing profile of stored document markup. Editing keeps the document as it is stored and takes
 * out only active content: script elements, event handlers and script addresses. Everything else is
 * kept byte for byte, also what the editor cannot show safely:
 * - frames, plug-in objects, forms, style sheets, page-level elements (base, meta, link) and comments
 *   are held out of the editable body, which shows an inert placeholder for each; saving puts their
 *   stored markup back;
 * - ids and names (which would meet the page's own), addresses that would load from another origin,
 *   and inline styles (which the content-security policy refuses to parse) are carried in attributes
 *   of their own while the document is in the editor and written back as they were;
 * - a document whose body was not changed is saved as the text it was opened from, and each top-level
 *   part that the user left alone keeps its stored text when others were changed.
 */
import DOMPurify from 'dompurify';
import { raw, type SafeHtml } from '../Lib/html';
import {
  closingIndex,
  scanMarkup,
  type MarkupToken,
  type ScannedAttribute,
  type StartTag,
} from './MarkupScan';

/** The prefix of the attributes that carry a stored attribute through the editor. */
const CARRY = 'data-kelu-a-';
const HELD = 'kelu-held';
const HELD_INDEX = 'data-kelu-held';
/** Marks each top-level element with its place among the document's parts. */
const PART = 'data-kelu-part';

interface Part {
  storedStart: number;
  editableStart: number;
  stored: string;
  editable: string;
}

const VOID_ELEMENTS = new Set([
  'area',
  'br',
  'col',
  'embed',
  'hr',
  'img',
  'input',
  'keygen',
  'param',
  'source',
  'track',
  'wbr',
  'image',
]);
/** Start tags that close an open paragraph. */
const CLOSES_P = new Set([
  'address',
  'article',
  'aside',
  'blockquote',
  'center',
  'details',
  'dialog',
  'dir',
  'div',
  'dl',
  'fieldset',
  'figcaption',
  'figure',
  'footer',
  'header',
  'hgroup',
  'main',
  'menu',
  'nav',
  'ol',
  'p',
  'pre',
  'section',
  'summary',
  'table',
  'ul',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'listing',
  'xmp',
  'plaintext',
]);

/** Held out of the body; the value says whether the element's end tag must be found, counting nesting. */
const HELD_ELEMENTS = new Map<string, 'void' | 'first' | 'nested'>([
  ['iframe', 'first'],
  ['frame', 'void'],
  ['frameset', 'nested'],
  ['noframes', 'first'],
  ['object', 'nested'],
  ['applet', 'nested'],
  ['embed', 'void'],
  ['noembed', 'first'],
  ['portal', 'nested'],
  ['fencedframe', 'nested'],
  ['form', 'first'],
  ['style', 'first'],
  ['base', 'void'],
  ['meta', 'void'],
  ['link', 'void'],
  ['noscript', 'first'],
  ['template', 'nested'],
]);

/** The kind of placeholder, for its look. */
const HELD_KIND: Record<string, string> = {
  form: 'form',
  object: 'object',
  applet: 'object',
  embed: 'object',
};
const FRAMES = new Set(['iframe', 'frame', 'frameset', 'portal', 'fencedframe']);
const heldKind = (name: string) => HELD_KIND[name] ?? (FRAMES.has(name) ? 'frame' : 'hidden');

/** Attributes that hold an address. */
const ADDRESS_ATTRS = new Set([
  'href',
  'src',
  'xlink:href',
  'action',
  'formaction',
  'data',
  'poster',
  'background',
  'lowsrc',
  'dynsrc',
  'cite',
  'srcset',
  'codebase',
  'code',
  'classid',
  'archive',
  'longdesc',
  'usemap',
  'profile',
  'manifest',
  'icon',
  'ping',
  'to',
  'from',
  'values',
  'by',
]);
/** Addresses that run script. */
const SCRIPT_SCHEME = /^(?:java|vb|live)script:/i;
/** Attributes that are carried whatever they hold: they would act on the page or send something. */
const ALWAYS_CARRIED = new Set(['style', 'id', 'name', 'action', 'formaction', 'ping', 'srcset', 'form']);
/** Link addresses the editor may keep as they are. */
const LINK_ADDRESS = /^(?:(?:https?|mailto|tel|ftp):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

// Blanks and controls in a scheme do not hide it from the browser; they do not hide it from us either.
// eslint-disable-next-line no-control-regex -- the controls are what is looked for
const compact = (value: string) => decodeEntities(value).replace(/[\u0000-\u0020\u007f-\u009f]/g, '');

/** Entities decoded as far as a scheme check needs them. */
function decodeEntities(value: string): string {
  if (!value.includes('&')) return value;
  return value.replace(
    /&(?:#x([0-9a-f]+)|#(\d+)|(tab|newline|colon));?/gi,
    (all, hex: string, dec: string, name: string) => {
      if (name)
        return (
          ({ tab: '\t', newline: '\n', colon: ':' } as Record<string, string>)[name.toLowerCase()] ?? all
        );
      const code = hex ? parseInt(hex, 16) : parseInt(dec, 10);
      return code > 0 && code < 0x110000 ? String.fromCodePoint(code) : all;
    },
  );
}

/** A text node as the HTML serialiser writes it. */
const serialisedText = (text: string) =>
  text
    .replace(/&/g, '&amp;')
    .replace(/\u00a0/g, '&nbsp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');

const isActiveAttribute = (attr: ScannedAttribute) => {
  const name = attr.name.toLowerCase();
  if (name.startsWith('on')) return true;
  return ADDRESS_ATTRS.has(name) && attr.value !== null && SCRIPT_SCHEME.test(compact(attr.value));
};

/** What a rewrite puts for a token: its text, or a text in place of it and the tokens up to `through`. */
type Rewritten = string | null | { text: string; through: number };

/** Rewrites markup piece by piece; `edit` returns null to keep a token as it stands. */
function rewrite(
  markup: string,
  edit: (token: MarkupToken, index: number, tokens: MarkupToken[]) => Rewritten,
): string {
  const tokens = scanMarkup(markup);
  let out = '';
  for (let t = 0; t < tokens.length; t++) {
    const token = tokens[t] as MarkupToken;
    const replaced = edit(token, t, tokens);
    if (replaced === null) out += markup.slice(token.start, token.end);
    else if (typeof replaced === 'string') out += replaced;
    else {
      out += replaced.text;
      t = replaced.through;
    }
  }
  return out;
}

/** A start tag with some attributes taken out or renamed; null when nothing changes. */
function retag(
  markup: string,
  tag: StartTag,
  change: (attr: ScannedAttribute) => string | null | undefined,
): string | null {
  let changed = false;
  let out = markup.slice(tag.start, tag.nameEnd);
  let at = tag.nameEnd;
  for (const attr of tag.attributes) {
    out += markup.slice(at, attr.start);
    const text = markup.slice(attr.start, attr.end);
    const next = change(attr);
    if (next === undefined) out += text;
    else {
      changed = true;
      if (next !== null) out += text.replace(attr.name, next);
    }
    at = attr.end;
  }
  out += markup.slice(at, tag.end);
  return changed ? out : null;
}

/** The markup without scripts, event handlers and script addresses; every other byte stays. */
export function withoutActiveContent(markup: string): string {
  return rewrite(markup, (token, t, tokens) => {
    if (token.kind !== 'start') return null;
    if (token.name === 'script') return { text: '', through: closingIndex(tokens, t, false) };
    return retag(markup, token, (attr) => (isActiveAttribute(attr) ? null : undefined));
  });
}

const sameOrigin = (value: string, origin: string) => {
  try {
    return new URL(decodeEntities(value), `${origin}/`).origin === origin;
  } catch {
    return false;
  }
};

/** Whether an attribute must be carried in the editor rather than act there. */
function carried(tag: string, attr: ScannedAttribute, origin: string): boolean {
  const name = attr.name.toLowerCase();
  if (ALWAYS_CARRIED.has(name) || name.startsWith(CARRY)) return true;
  if (!ADDRESS_ATTRS.has(name) || attr.value === null) return false;
  const value = compact(attr.value);
  if ((tag === 'a' || tag === 'area') && name === 'href') return !LINK_ADDRESS.test(value);
  if (tag === 'img' && name === 'src' && /^data:image\//i.test(value)) return false;
  return !sameOrigin(attr.value, origin);
}

const purifier = DOMPurify();
purifier.addHook('uponSanitizeAttribute', (_node, data) => {
  // The scan before has carried every attribute that could act; legacy attributes of the desktop editor stay.
  if (
    !data.attrName.startsWith('on') &&
    !ADDRESS_ATTRS.has(data.attrName) &&
    !['srcdoc', 'is', 'attributename'].includes(data.attrName)
  ) {
    data.forceKeepAttr = true;
  }
});

/** A document opened for editing: what is stored, what the body shows, and what is held out of it. */
export class EditingDocument {
  /** The stored markup without active content: what an unchanged document saves. */
  readonly stored: string;
  /** The body's markup: held parts as placeholders, carried attributes renamed, cleaned. */
  readonly editable: SafeHtml;
  private readonly held: string[] = [];
  /** The top-level elements of the document, each with its stored and its editable text. */
  private readonly parts: Part[] = [];
  /** The markup the body showed of each part that its own text gives, when opened. */
  private readonly unchanged = new Map<number, string>();
  private snapshot: string | null = null;

  constructor(markup: string | null | undefined, origin = location.origin) {
    this.stored = withoutActiveContent(String(markup ?? ''));
    const stored = this.stored;
    const tokens = scanMarkup(stored);
    const open: string[] = [];
    let text = '';
    let part: Part | null = null;
    const endPart = (storedEnd: number) => {
      if (!part) return;
      part.stored = stored.slice(part.storedStart, storedEnd);
      part.editable = text.slice(part.editableStart);
      this.parts.push(part);
      part = null;
    };
    for (let t = 0; t < tokens.length; t++) {
      const token = tokens[t] as MarkupToken;
      const source = stored.slice(token.start, token.end);
      if (token.kind === 'end') {
        text += source;
        const at = open.lastIndexOf(token.name);
        if (at >= 0) open.length = at;
        if (at === 0) endPart(token.end);
        continue;
      }
      // Comments (the sanitizer would drop some) wait outside the body too.
      const hold =
        token.kind === 'comment' ? 'void' : token.kind === 'start' && HELD_ELEMENTS.get(token.name);
      if (hold) {
        const last = hold === 'void' ? t : closingIndex(tokens, t, hold === 'nested');
        this.held.push(stored.slice(token.start, tokens[last]?.end ?? token.end));
        text += `<${HELD} ${HELD_INDEX}="${this.held.length - 1}" data-kind="${heldKind(token.name)}" contenteditable="false"></${HELD}>`;
        t = last;
        continue;
      }
      if (token.kind !== 'start') {
        text += source;
        continue;
      }
      // A block closes an open paragraph, as the parser does.
      if (open[open.length - 1] === 'p' && CLOSES_P.has(token.name)) {
        open.pop();
        if (open.length === 0) endPart(token.start);
      }
      let tag =
        retag(stored, token, (attr) =>
          carried(token.name, attr, origin) ? CARRY + attr.name.replace(/:/g, '.') : undefined,
        ) ?? source;
      if (open.length === 0) {
        part = { storedStart: token.start, editableStart: text.length, stored: '', editable: '' };
        const at = token.nameEnd - token.start;
        tag = `${tag.slice(0, at)} ${PART}="${this.parts.length}"${tag.slice(at)}`;
      }
      text += tag;
      if (VOID_ELEMENTS.has(token.name)) {
        if (open.length === 0) endPart(token.end);
      } else open.push(token.name);
    }
    endPart(stored.length);
    this.editable = raw(
      String(
        purifier.sanitize(text, {
          FORBID_TAGS: ['script', ...HELD_ELEMENTS.keys()],
          // The desktop editor's namespaced elements (such as o:p) stay.
          ADD_TAGS: (tag: string) => tag === HELD || /^[a-z][a-z0-9]*:[a-z][a-z0-9-]*$/i.test(tag),
          ALLOWED_URI_REGEXP: LINK_ADDRESS,
          SANITIZE_DOM: false,
        }),
      ),
    );
  }

  /**
   * Shows the carried styles of a body that holds `editable` and notes what counts as unchanged: the
   * whole body, and each top-level part whose markup the body shows just as its own text gives it.
   */
  mount(body: HTMLElement): void {
    const parser = document.createElement('template');
    const shown = new Map<number, HTMLElement>();
    for (const child of Array.from(body.children)) {
      const index = Number(child.getAttribute(PART));
      const part = this.parts[index];
      if (!part || shown.has(index)) continue;
      parser.innerHTML = part.editable;
      if (parser.innerHTML === child.outerHTML) shown.set(index, child as HTMLElement);
    }
    for (const element of Array.from(body.querySelectorAll<HTMLElement>(`[${CARRY}style]`))) {
      const style = element.getAttribute(`${CARRY}style`) ?? '';
      // A style that would load something waits in its carrier; the body clips what is fixed to the page.
      if (!/url\s*\(|image(?:-set)?\s*\(|\\/i.test(style)) element.style.cssText = style;
    }
    this.unchanged.clear();
    for (const [index, element] of shown) this.unchanged.set(index, element.outerHTML);
    this.snapshot = body.innerHTML;
  }

  /** The markup to store for the body as it now is: untouched parts in their stored text. */
  read(body: HTMLElement): string {
    const now = body.innerHTML;
    if (now === this.snapshot) return this.stored;
    let out = '';
    const used = new Set<number>();
    for (const node of Array.from(body.childNodes)) {
      if (node instanceof Element) {
        const index = Number(node.getAttribute(PART));
        const html = node.outerHTML;
        if (!used.has(index) && this.unchanged.get(index) === html) {
          used.add(index);
          out += this.parts[index]?.stored ?? '';
        } else out += withoutActiveContent(this.restore(html));
      } else if (node.nodeType === Node.TEXT_NODE) {
        out += serialisedText(node.textContent ?? '');
      } else if (node.nodeType === Node.COMMENT_NODE) {
        out += `<!--${(node as Comment).data}-->`;
      }
    }
    return out;
  }

  /** Held parts and carried attributes put back into the body's serialisation. */
  private restore(markup: string): string {
    return rewrite(markup, (token, t, tokens) => {
      if (token.kind !== 'start') return null;
      if (token.name === HELD) {
        const index = token.attributes.find((a) => a.name === HELD_INDEX)?.value;
        return { text: this.held[Number(index)] ?? '', through: closingIndex(tokens, t, false) };
      }
      const hasCarriedStyle = token.attributes.some((a) => a.name === `${CARRY}style`);
      return retag(markup, token, (attr) => {
        if (attr.name === PART) return null;
        if (attr.name.startsWith(CARRY)) return attr.name.slice(CARRY.length).replace(/\./g, ':');
        if (hasCarriedStyle && attr.name === 'style') return null;
        return undefined;
      });
    });
  }
}
