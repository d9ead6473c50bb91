/**
 * A scanner of markup text that splits it as the HTML tokenizer does (text, comments, start and end
 * tags with their attributes, raw-text element contents) and keeps the position of every piece, so that
 * a rewrite can change a few attributes or elements and leave every other byte as it stood.
 */

export interface ScannedAttribute {
  /** The name as written. */
  name: string;
  /** The value as written between its quotes (entities not decoded), or null without `=`. */
  value: string | null;
  /** Where the attribute starts, including the blanks before it, and where it ends. */
  start: number;
  end: number;
}

export interface StartTag {
  kind: 'start';
  /** Lower-case name. */
  name: string;
  attributes: ScannedAttribute[];
  /** Where the name ends: attributes and the closing `>` follow. */
  nameEnd: number;
  start: number;
  end: number;
}

export interface OtherToken {
  kind: 'text' | 'comment' | 'end';
  /** Lower-case name of an end tag, else empty. */
  name: string;
  start: number;
  end: number;
}

export type MarkupToken = StartTag | OtherToken;

/** Elements whose content the tokenizer reads as text up to their own end tag. */
const RAW_TEXT = new Set([
  'script',
  'style',
  'xmp',
  'iframe',
  'noembed',
  'noframes',
  'noscript',
  'textarea',
  'title',
]);

export const isSpace = (c: string | undefined) =>
  c === ' ' || c === '\n' || c === '\t' || c === '\r' || c === '\f';
export const isLetter = (c: string | undefined) => c !== undefined && /[a-z]/i.test(c);

/** The next `>` from `from`, or the end. */
function closeOf(markup: string, from: number): number {
  const gt = markup.indexOf('>', from);
  return gt < 0 ? markup.length : gt + 1;
}

/** The end of a comment that opens at `at` with `<!--`. */
export function commentEnd(markup: string, at: number): number {
  const body = at + 4;
  if (markup.startsWith('>', body)) return body + 1;
  if (markup.startsWith('->', body)) return body + 2;
  let i = body;
  for (;;) {
    const dash = markup.indexOf('--', i);
    if (dash < 0) return markup.length;
    if (markup.startsWith('>', dash + 2)) return dash + 3;
    if (markup.startsWith('!>', dash + 2)) return dash + 4;
    i = dash + 1;
  }
}

/** Reads a tag that opens at `at` (`<` or `</` followed by a letter). */
function readTag(markup: string, at: number, end: boolean): StartTag | OtherToken {
  const n = markup.length;
  let j = at + (end ? 2 : 1);
  const nameStart = j;
  while (j < n && !isSpace(markup[j]) && markup[j] !== '/' && markup[j] !== '>') j++;
  const name = markup.slice(nameStart, j).toLowerCase();
  const nameEnd = j;
  const attributes: ScannedAttribute[] = [];
  for (;;) {
    const before = j;
    while (j < n && (isSpace(markup[j]) || (markup[j] === '/' && markup[j + 1] !== '>'))) j++;
    if (j >= n) break;
    if (markup[j] === '>' || markup[j] === '/') {
      j = closeOf(markup, j);
      break;
    }
    const attrName = j;
    j++;
    while (j < n && !isSpace(markup[j]) && markup[j] !== '/' && markup[j] !== '>' && markup[j] !== '=') j++;
    const attr: ScannedAttribute = { name: markup.slice(attrName, j), value: null, start: before, end: j };
    let k = j;
    while (k < n && isSpace(markup[k])) k++;
    if (markup[k] === '=') {
      k++;
      while (k < n && isSpace(markup[k])) k++;
      const quote = markup[k];
      if (quote === '"' || quote === "'") {
        const close = markup.indexOf(quote, k + 1);
        const stop = close < 0 ? n : close;
        attr.value = markup.slice(k + 1, stop);
        j = close < 0 ? n : close + 1;
      } else {
        let stop = k;
        while (stop < n && !isSpace(markup[stop]) && markup[stop] !== '>') stop++;
        attr.value = markup.slice(k, stop);
        j = stop;
      }
      attr.end = j;
    }
    attributes.push(attr);
  }
  if (end) return { kind: 'end', name, start: at, end: j };
  return { kind: 'start', name, attributes, nameEnd, start: at, end: j };
}

/** Splits markup into its tokens, in order; together they cover the whole text. */
export function scanMarkup(markup: string): MarkupToken[] {
  const tokens: MarkupToken[] = [];
  const n = markup.length;
  let text = 0;
  let i = 0;
  const flush = (to: number) => {
    if (to > text) tokens.push({ kind: 'text', name: '', start: text, end: to });
  };
  while (i < n) {
    const lt = markup.indexOf('<', i);
    if (lt < 0) break;
    const next = markup[lt + 1];
    let token: MarkupToken | null = null;
    if (markup.startsWith('<!--', lt))
      token = { kind: 'comment', name: '', start: lt, end: commentEnd(markup, lt) };
    else if (next === '!' || next === '?')
      token = { kind: 'comment', name: '', start: lt, end: closeOf(markup, lt + 2) };
    else if (next === '/' && isLetter(markup[lt + 2])) token = readTag(markup, lt, true);
    else if (next === '/') token = { kind: 'comment', name: '', start: lt, end: closeOf(markup, lt + 2) };
    else if (isLetter(next)) token = readTag(markup, lt, false);
    if (!token) {
      i = lt + 1;
      continue;
    }
    flush(lt);
    tokens.push(token);
    i = text = token.end;
    if (token.kind !== 'start') continue;
    if (token.name === 'plaintext') {
      i = n;
    } else if (RAW_TEXT.has(token.name)) {
      const close = new RegExp(`</${token.name}(?=[\\s/>]|$)`, 'gi');
      close.lastIndex = i;
      i = close.exec(markup)?.index ?? n;
    }
  }
  flush(n);
  return tokens;
}

/** The index of the end tag that closes the start tag at `from`, counting nested ones when asked. */
export function closingIndex(tokens: MarkupToken[], from: number, nested: boolean): number {
  const name = tokens[from]?.name;
  let depth = 0;
  for (let t = from + 1; t < tokens.length; t++) {
    const token = tokens[t] as MarkupToken;
    if (token.name !== name) continue;
    if (token.kind === 'start' && nested) depth++;
    else if (token.kind === 'end' && depth-- === 0) return t;
  }
  return tokens.length - 1;
}
