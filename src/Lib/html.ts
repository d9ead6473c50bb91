/**
 * Markup templates as tagged template literals. Every interpolated value is escaped as text unless it
 * is a `SafeHtml` made by `raw()` (our own markup, or markup that has passed the sanitizer) or by another
 * `html` template. Lists are joined; null, undefined and false render nothing.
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

export type HtmlValue = SafeHtml | string | number | boolean | null | undefined | readonly HtmlValue[];

function render(value: HtmlValue): string {
  if (value === null || value === undefined || value === false) return '';
  if (Array.isArray(value)) return value.map((v: HtmlValue) => render(v)).join('');
  if (isSafeHtml(value)) return value.value;
  return escapeHtml(value);
}

export function html(strings: TemplateStringsArray, ...values: HtmlValue[]): SafeHtml {
  let out = strings[0] ?? '';
  for (let i = 0; i < values.length; i++) {
    out += render(values[i] as HtmlValue) + (strings[i + 1] ?? '');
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
