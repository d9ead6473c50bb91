// @vitest-environment node
import { describe, expect, it } from 'vitest';
import postcss from 'postcss';
import { propertyFamily, specificity, splitSheet, withoutStates } from './styleSplit';

/**
 * Each rule stands for one case: needed at once, free to wait, held back by a later rule of equal
 * weight, or nested in a media query.
 */
const SHEET = `
/* === Base === */
.a { color: red; }
/* === Modals === */
.modal { opacity: 0; }
.modal-title { margin: 0; }
input.field { border: 0; }
.shown { display: block; }
@media (min-width: 600px) { .modal { width: 500px; } }
/* === Lists === */
.row { margin-left: 4px; }
textarea.note { border: 1px; }
`;

/** The selectors of a sheet in order, a rule inside an at-rule written with it. */
const selectors = (css: string) => {
  const out: string[] = [];
  postcss.parse(css).walkRules((rule) => {
    const parent = rule.parent?.type === 'atrule' ? `@${(rule.parent as postcss.AtRule).params} ` : '';
    out.push(parent + rule.selector);
  });
  return out;
};

describe('splitting a style sheet', () => {
  // Both parts come from one split that the tests below share. The selector passed to needed has
  // its states removed already.
  const { first, later } = splitSheet(SHEET, { laterSections: ['Modals'], needed: (s) => s === '.shown' });

  it('leaves for later the rules of later sections that nothing after them could override', () => {
    // "input.field" and "textarea.note" both set a border with specificity 0,1,1, yet the first
    // may move behind the second: no element is both an input and a textarea.
    expect(selectors(later)).toEqual(['.modal', 'input.field', '@(min-width: 600px) .modal']);
  });

  it('keeps first, in their order, the rules the page needs and those a later rule of the same weight follows', () => {
    // ".modal-title" would else come after ".row", which sets a margin with the same specificity.
    expect(selectors(first)).toEqual(['.a', '.modal-title', '.shown', '.row', 'textarea.note']);
  });

  it('loses and doubles no declaration', () => {
    const declarations = (css: string) => {
      const out: string[] = [];
      postcss.parse(css).walkDecls((d) => {
        out.push(`${(d.parent as postcss.Rule).selector} ${d.prop}: ${d.value}`);
      });
      return out.sort();
    };
    // The split changes the order of rules, so both sides are sorted before comparing. Pairing
    // each declaration with its selector also catches one that ends up under the wrong rule.
    expect([...declarations(first), ...declarations(later)].sort()).toEqual(declarations(SHEET));
  });
});

describe('the weights it compares', () => {
  // In ".a:not(.b) li::before" the :not() adds nothing itself but its argument counts, giving two
  // classes; li and ::before give two types.
  it.each([
    ['.a', '0,1,0'],
    ['#x .a > p', '1,1,1'],
    ['.a:not(.b) li::before', '0,2,2'],
    ['a:active', '0,1,1'],
    ['input[type="text"]', '0,1,1'],
  ])('%s has specificity %s', (selector, expected) => {
    expect(specificity(selector)).toBe(expected);
  });

  // The vendor prefix goes first, then the first word is looked up: "line-height" gives "line",
  // which belongs to "font". A custom property keeps its whole name, as it shares nothing with
  // others.
  it.each([
    ['margin-left', 'margin'],
    ['-webkit-transform', 'transform'],
    ['line-height', 'font'],
    ['top', 'inset'],
    ['--tint', '--tint'],
  ])('%s is of the %s family', (property, family) => {
    expect(propertyFamily(property)).toBe(family);
  });

  // Device classes on html and states such as :active are dropped, while :first-child and :not()
  // stay because they depend on structure or narrow the match.
  it.each([
    ['.navbar a:active', '.navbar a'],
    ['html.ios .navbar .left:first-child', 'html .navbar .left:first-child'],
    ['.list-block li:not(.divider)::after', '.list-block li:not(.divider)'],
  ])('%s matches in any state as %s', (selector, expected) => {
    expect(withoutStates(selector)).toBe(expected);
  });
});
