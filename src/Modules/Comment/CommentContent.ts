/**
 * What a comment is made of: text, line breaks and mention elements. Stored comments come from other
 * users, so a bubble never shows their markup: it is parsed in an inert document and rebuilt node by
 * node from those three kinds; any other element gives only its text, and no attribute survives. The
 * comment input is read the same way, so what is sent holds nothing else either. Shown texts take their
 * display form: without direction controls, right-to-left runs isolated.
 */
import { bidiText } from '../../Lib/html';
import { carryStyles } from '../../Platform/Sanitizer';

export const MENTION_CLASS = 'atwho-inserted';
export const MENTION_ID_ATTR = 'data-atwho-passport-id';
/** What follows every mention element. */
export const MENTION_TAIL = '\r\n';

/** Elements that begin a new line when the editable input wraps lines in them. */
const BLOCKS = new Set(['DIV', 'P', 'LI']);
/** Elements whose text is no part of what a reader sees (also as renamed before parsing). */
const SILENT = new Set([
  'SCRIPT',
  'STYLE',
  'TEMPLATE',
  'NOSCRIPT',
  'KELU-DROPPED-SCRIPT',
  'KELU-DROPPED-STYLE',
]);
const PASSPORT_ID = /^\d+$/;

/** The mention element for a user: built from nodes, the name set as text. */
export function mentionElement(doc: Document, passport_id: string | number, name: string): HTMLElement {
  return mentionNode(doc, passport_id, `@${name}`);
}

function mentionNode(doc: Document, passport_id: string | number, text: string): HTMLElement {
  const outer = doc.createElement('span');
  outer.className = MENTION_CLASS;
  outer.setAttribute('contenteditable', 'false');
  const inner = doc.createElement('span');
  inner.setAttribute(MENTION_ID_ATTR, String(passport_id));
  inner.textContent = text;
  outer.appendChild(inner);
  return outer;
}

/** The passport id and text of a mention element as it stands in stored or typed markup; null for anything else. */
function readMention(element: Element): { id: string; text: string } | null {
  if (!element.classList.contains(MENTION_CLASS)) return null;
  const inner = element.querySelector(`[${MENTION_ID_ATTR}]`);
  const id = inner?.getAttribute(MENTION_ID_ATTR)?.trim() ?? '';
  if (!inner || !PASSPORT_ID.test(id)) return null;
  return { id, text: inner.textContent ?? '' };
}

export interface CommentParts {
  /** The rebuilt nodes. */
  nodes: Node[];
  /** Passport ids of the mentions, in their order, repeats included. */
  mentions: string[];
}

/**
 * Rebuilds the children of `source` into `doc`'s nodes of the three allowed kinds; `display` gives the
 * texts their display form.
 */
export function rebuild(source: Node, doc: Document, display = false): CommentParts {
  const shown = (value: string) => (display ? bidiText(value) : value);
  const nodes: Node[] = [];
  const mentions: string[] = [];
  const lineBreak = () => {
    const last = nodes[nodes.length - 1];
    if (last && last.nodeName !== 'BR') nodes.push(doc.createElement('br'));
  };
  const walk = (parent: Node): void => {
    for (const child of Array.from(parent.childNodes)) {
      if (child.nodeType === Node.TEXT_NODE) {
        const text = shown(child.textContent ?? '');
        if (text !== '') nodes.push(doc.createTextNode(text));
        continue;
      }
      if (child.nodeType !== Node.ELEMENT_NODE) continue;
      const element = child as Element;
      const tag = element.tagName.toUpperCase();
      if (SILENT.has(tag)) continue;
      if (tag === 'BR') {
        nodes.push(doc.createElement('br'));
        continue;
      }
      const mention = readMention(element);
      if (mention) {
        mentions.push(mention.id);
        nodes.push(mentionNode(doc, mention.id, shown(mention.text)));
        continue;
      }
      const block = BLOCKS.has(tag);
      if (block) lineBreak();
      walk(element);
      if (block) lineBreak();
    }
  };
  walk(source);
  return { nodes, mentions };
}

/**
 * Parses stored comment markup in a detached document and rebuilds it for display. Event handlers,
 * scripts and styles are renamed before parsing, so that parsing itself runs and reports nothing.
 */
export function parseComment(markup: string, doc: Document = document): CommentParts {
  const inert = new DOMParser().parseFromString(`<!doctype html><body>${carryStyles(markup)}`, 'text/html');
  return rebuild(inert.body, doc, true);
}

/** The nodes of a stored comment, ready to go into a bubble. */
export function commentFragment(markup: string, doc: Document = document): DocumentFragment {
  const fragment = doc.createDocumentFragment();
  for (const node of parseComment(markup, doc).nodes) fragment.appendChild(node);
  return fragment;
}

export interface TypedComment {
  /** The comment as markup of the three kinds, trimmed at both ends. */
  markup: string;
  mentions: string[];
  /** Nothing but blanks and line breaks. */
  empty: boolean;
}

/** Reads the comment input: its content rebuilt into clean markup, the mentions in it, and whether it is blank. */
export function readComment(input: HTMLElement): TypedComment {
  const holder = input.ownerDocument.createElement('div');
  const { nodes, mentions } = rebuild(input, input.ownerDocument);
  for (const node of nodes) holder.appendChild(node);
  const markup = holder.innerHTML.replace(/&nbsp;/g, ' ').trim();
  const text = (holder.textContent ?? '').replace(/\u00a0/g, ' ').trim();
  return { markup, mentions, empty: mentions.length === 0 && text === '' };
}

/** A place in the comment input: a text node and an offset in it. */
export interface TextPoint {
  node: Text;
  offset: number;
}

/** Where the caret stands in the input, when it stands in one of its text nodes. */
export function caretPoint(input: HTMLElement): TextPoint | null {
  const selection = input.ownerDocument.getSelection();
  const node = selection?.rangeCount ? selection.focusNode : null;
  if (!(node instanceof Text) || !input.contains(node) || !selection) return null;
  return { node, offset: selection.focusOffset };
}

function insideMention(node: Node, input: HTMLElement): boolean {
  for (let at = node.parentElement; at && at !== input; at = at.parentElement) {
    if (at.classList.contains(MENTION_CLASS)) return true;
  }
  return false;
}

/**
 * The "@" that opened the mention picker: the one just before the caret when the caret stood behind
 * it, else the last "@" of the typed text that only blanks and line breaks follow.
 */
function typedAt(input: HTMLElement, caret: TextPoint | null): TextPoint | null {
  if (caret && input.contains(caret.node) && caret.offset > 0 && caret.node.data[caret.offset - 1] === '@') {
    return { node: caret.node, offset: caret.offset - 1 };
  }
  const walker = input.ownerDocument.createTreeWalker(input, NodeFilter.SHOW_TEXT);
  const texts: Text[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (!insideMention(node, input)) texts.push(node as Text);
  }
  for (let i = texts.length - 1; i >= 0; i--) {
    const node = texts[i]!;
    const trimmed = node.data.replace(/[\s\u00a0]+$/, '');
    if (trimmed.endsWith('@')) return { node, offset: trimmed.length - 1 };
    if (trimmed !== '') return null;
  }
  return null;
}

/**
 * Puts a mention where its "@" was typed: the "@" goes, the mention element takes its place, and the
 * mention's line-break tail follows unless the text there already begins with one (the tail of an
 * earlier mention that the browser typed in front of). Without such an "@" the mention goes at the end.
 */
export function insertMention(input: HTMLElement, mention: HTMLElement, caret: TextPoint | null): void {
  const doc = input.ownerDocument;
  const at = typedAt(input, caret);
  if (!at) {
    input.append(mention, doc.createTextNode(MENTION_TAIL));
    return;
  }
  const after = at.node.splitText(at.offset);
  after.deleteData(0, 1);
  after.before(mention);
  if (!/^\r?\n/.test(after.data)) mention.after(doc.createTextNode(MENTION_TAIL));
  if (after.data === '') after.remove();
  if (at.node.data === '') at.node.remove();
}
