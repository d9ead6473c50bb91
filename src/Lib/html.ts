/**
 * Markup templates as tagged template literals. Every interpolated value is escaped as text unless it
 * is a `SafeHtml` made by `raw()` (our own markup, or markup that has passed the sanitizer) or by another
 * `html` template. Lists are joined; null, undefined and false render nothing.
 *
 * A value in element content is shown in its display form (`bidiText`): names from the service cannot
 * turn the text around them with direction controls. Attribute values and the text of a `textarea` keep
 * the value exactly as given.
 */

const SAFE = Symbol('SafeHtml');

export interface SafeHtml {
  readonly [SAFE]: true;
  readonly value: string;
  toString(): string;
}

function safe(value: string): SafeHtml {
  return { [SAFE]: true, value, toString: () => value };
}

export function isSafeHtml(value: unknown): value is SafeHtml {
  return typeof value === 'object' && value !== null && (value as Partial<SafeHtml>)[SAFE] === true;
}

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
  '`': '&#96;',
};

/** Escapes a text for use in element content or a quoted attribute value. */
export function escapeHtml(text: unknown): string {
  return String(text ?? '').replace(/[&<>"'`]/g, (c) => ESCAPES[c] ?? c);
}

/** The controls that embed or override a direction (U+202A–U+202E) and the isolates (U+2066–U+2069). */
const DIRECTION_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/gu;

/**
 * What makes a run right-to-left: the letters of Hebrew, Arabic and the other right-to-left scripts,
 * their presentation forms, and the right-to-left marks.
 */
const RIGHT_TO_LEFT = /[\u0590-\u08FF\u200F\uFB1D-\uFDFF\uFE70-\uFEFE\u{10800}-\u{10FFF}\u{1E800}-\u{1EFFF}]/u;

const FIRST_STRONG_ISOLATE = '\u2068';
const POP_DIRECTIONAL_ISOLATE = '\u2069';

/** A text without direction controls: "合同" U+202E "fdp.exe" becomes "合同fdp.exe". */
export function dropDirectionControls(text: unknown): string {
  return String(text ?? '').replace(DIRECTION_CONTROLS, '');
}

/**
 * A service text in the form it is shown among other text: without direction controls, and, when it
 * holds right-to-left text, isolated (first-strong isolate ... pop isolate) so that it cannot reorder
 * the text around it.
 */
export function bidiText(text: unknown): string {
  const plain = dropDirectionControls(text);
  return RIGHT_TO_LEFT.test(plain) ? FIRST_STRONG_ISOLATE + plain + POP_DIRECTIONAL_ISOLATE : plain;
}

/** Escapes a text for element content, in its display form (`bidiText`). */
export function escapeText(text: unknown): string {
  return escapeHtml(bidiText(text));
}

export type HtmlValue = SafeHtml | string | number | boolean | null | undefined | readonly HtmlValue[];

/** Where a value goes: element content, or a place whose text is a value (an attribute, a textarea). */
type Place = 'content' | 'value';

/**
 * The place of a value that follows this markup. Escaped values hold no "<" or ">", and our own markup
 * is whole tags, so the last "<" tells: an unclosed tag is an attribute; a closed `textarea` start tag
 * is its text.
 */
function placeAfter(markup: string): Place {
  const open = markup.lastIndexOf('<');
  if (open === -1) return 'content';
  const tag = markup.slice(open);
  if (!tag.includes('>')) return 'value';
  return /^<textarea\b/i.test(tag) ? 'value' : 'content';
}

function render(value: HtmlValue, place: Place): string {
  if (value === null || value === undefined || value === false) return '';
  if (Array.isArray(value)) return value.map((v: HtmlValue) => render(v, place)).join('');
  if (isSafeHtml(value)) return value.value;
  return place === 'content' ? escapeText(value) : escapeHtml(value);
}

export function html(strings: TemplateStringsArray, ...values: HtmlValue[]): SafeHtml {
  let out = strings[0] ?? '';
  for (let i = 0; i < values.length; i++) {
    out += render(values[i] as HtmlValue, placeAfter(out)) + (strings[i + 1] ?? '');
  }
  return safe(out);
}

/** Marks trusted markup. Only our own markup or sanitizer output may pass through here. */
export function raw(markup: string): SafeHtml {
  return safe(markup);
}

/** `class="..."` from a record of class names to flags (or a list of names). */
export function classes(spec: Record<string, unknown> | readonly (string | false | null | undefined)[]): SafeHtml {
  const names = Array.isArray(spec)
    ? spec.filter((n): n is string => typeof n === 'string' && n !== '')
    : Object.entries(spec)
        .filter(([, on]) => Boolean(on))
        .map(([name]) => name);
  return safe(`class="${escapeHtml(names.join(' '))}"`);
}

const ATTR_NAME = /^[a-zA-Z_:][-a-zA-Z0-9_:.]*$/;

/**
 * Attributes from a record: true gives a bare attribute, false/null/undefined leaves it out, anything else
 * is escaped. Event-handler attributes are refused: handlers are bound in code.
 */
export function attrs(spec: Record<string, string | number | boolean | null | undefined>): SafeHtml {
  const parts: string[] = [];
  for (const [name, value] of Object.entries(spec)) {
    if (!ATTR_NAME.test(name) || /^on/i.test(name)) throw new Error(`Refused attribute name: ${name}`);
    if (value === false || value === null || value === undefined) continue;
    parts.push(value === true ? name : `${name}="${escapeHtml(value)}"`);
  }
  return safe(parts.join(' '));
}

/** Builds a DOM fragment from a template result. */
export function toFragment(markup: SafeHtml): DocumentFragment {
  const template = document.createElement('template');
  template.innerHTML = markup.value;
  return template.content;
}
