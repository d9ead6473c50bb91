/**
 * Splits a style sheet in two: the rules a page needs for its first screen, and the rest, which the page
 * loads later into the place right after the first part. The cascade stays as it was. Rules keep their
 * order within each part, and a rule is kept in the first part whenever moving it behind a first-part
 * rule that followed it could change which of the two wins: same specificity and a property of the same
 * family. Media conditions are not weighed, so the test errs towards the first part.
 */
import postcss, { type AtRule, type ChildNode, type Container, type Rule } from 'postcss';
import selectorParser from 'postcss-selector-parser';

export interface StyleSplit {
  first: string;
  later: string;
}

export interface SplitOptions {
  /** Titles of the sections ("/* === Title === *\/") whose rules may wait. */
  laterSections: readonly string[];
  /** True when the page's first screen has an element that the selector (without states) matches. */
  needed: (selector: string) => boolean;
}

interface Key {
  /** "family|specificity" */
  weight: string;
  /** The element type the selector's last compound names, or "*". */
  tag: string;
}

interface Unit {
  node: ChildNode;
  /** The at-rules around a nested rule, outermost first. */
  wrappers: AtRule[];
  later: boolean;
  /** Every property and selector pair of a style rule. */
  keys: Key[];
}

const VENDOR = /^-(webkit|moz|ms|o)-/;
/** Families that share longhands across their names. */
const FAMILY_OF: Record<string, string> = {
  top: 'inset',
  right: 'inset',
  bottom: 'inset',
  left: 'inset',
  line: 'font',
  row: 'gap',
  column: 'gap',
  columns: 'gap',
  justify: 'align',
  place: 'align',
};

/** The family of a property: "margin-left" and "margin" are one, so are "line-height" and "font". */
export function propertyFamily(property: string): string {
  if (property.startsWith('--')) return property;
  const root = property.toLowerCase().replace(VENDOR, '').split('-')[0] ?? property;
  return FAMILY_OF[root] ?? root;
}

/** The specificity of one selector, as "ids,classes,types". */
export function specificity(selector: string): string {
  let [a, b, c] = [0, 0, 0];
  selectorParser((root) => {
    root.walk((node) => {
      if (node.type === 'id') a += 1;
      else if (node.type === 'class' || node.type === 'attribute') b += 1;
      else if (node.type === 'tag') c += 1;
      else if (node.type === 'pseudo') {
        // :not() counts as its argument, which the walk visits; a pseudo-element counts as a type.
        if (node.value.toLowerCase() === ':not') return;
        if (node.value.startsWith('::') || /^:(before|after|first-line|first-letter)$/i.test(node.value))
          c += 1;
        else b += 1;
      }
    });
  }).processSync(selector);
  return `${a},${b},${c}`;
}

/** The element type that the last compound of a selector names, or "*" for any. */
export function subjectTag(selector: string): string {
  let tag = '*';
  selectorParser((root) => {
    const compound = root.first;
    for (const node of compound?.nodes ?? []) {
      if (node.type === 'combinator') tag = '*';
      else if (node.type === 'tag') tag = node.value.toLowerCase();
    }
  }).processSync(selector);
  return tag;
}

/** The selector as it matches an element in any state: states and pseudo-elements left out. */
export function withoutStates(selector: string): string {
  return selectorParser((root) => {
    // Rules that depend on the device classes of the root element apply on some device.
    root.each((compound) => {
      let onRoot = false;
      for (const node of [...compound.nodes]) {
        if (node.type === 'combinator') onRoot = false;
        else if (node.type === 'tag' && node.value.toLowerCase() === 'html') onRoot = true;
        else if (onRoot && (node.type === 'class' || node.type === 'pseudo')) node.remove();
      }
    });
    root.walkPseudos((pseudo) => {
      const name = pseudo.value.toLowerCase();
      if (name === ':not' || /^:(first|last|only|nth)-/.test(name) || name === ':root') return;
      pseudo.remove();
    });
  }).processSync(selector);
}

function styleRule(node: ChildNode): node is Rule {
  return node.type === 'rule';
}

function unitsOf(
  container: Container,
  wrappers: AtRule[],
  section: { title: string },
  options: SplitOptions,
  out: Unit[],
): void {
  for (const node of container.nodes ?? []) {
    if (node.type === 'comment') {
      const title = /^=== (.+?) ===$/.exec(node.text.trim())?.[1];
      if (title && wrappers.length === 0) section.title = title;
      continue;
    }
    if (node.type === 'atrule' && /^(media|supports)$/i.test(node.name) && node.nodes) {
      unitsOf(node, [...wrappers, node], section, options, out);
      continue;
    }
    const unit: Unit = { node, wrappers, later: false, keys: [] };
    if (styleRule(node)) {
      const selectors = node.selectors;
      const families = new Set<string>();
      node.walkDecls((decl) => {
        families.add(propertyFamily(decl.prop));
      });
      for (const selector of selectors) {
        const spec = specificity(selector);
        const tag = subjectTag(selector);
        for (const family of families) unit.keys.push({ weight: `${family}|${spec}`, tag });
      }
      unit.later =
        options.laterSections.includes(section.title) &&
        !families.has('all') &&
        !selectors.some((selector) => {
          try {
            return options.needed(withoutStates(selector));
          } catch {
            return true;
          }
        });
    }
    // Other at-rules (key frames, font faces) stay in the first part.
    out.push(unit);
  }
}

/**
 * Moves back into the first part every later rule that a first-part rule after it could lose to: one of
 * the same weight whose subject can be the same element (an element has one type).
 */
function keepCascade(units: Unit[]): void {
  for (let changed = true; changed;) {
    changed = false;
    // The last first-part position of each weight, by subject type and for any type.
    const byTag = new Map<string, number>();
    const anyTag = new Map<string, number>();
    units.forEach((unit, index) => {
      if (unit.later) return;
      for (const { weight, tag } of unit.keys) {
        byTag.set(`${weight}|${tag}`, index);
        anyTag.set(weight, index);
      }
    });
    units.forEach((unit, index) => {
      if (!unit.later) return;
      const loses = unit.keys.some(({ weight, tag }) => {
        const last =
          tag === '*'
            ? (anyTag.get(weight) ?? -1)
            : Math.max(byTag.get(`${weight}|${tag}`) ?? -1, byTag.get(`${weight}|*`) ?? -1);
        return last > index;
      });
      if (loses) {
        unit.later = false;
        changed = true;
      }
    });
  }
}

/** The units of one part as a sheet, each nested rule back inside copies of its at-rules. */
function sheetOf(units: Unit[]): string {
  const root = postcss.root();
  // The copy of each original at-rule within this part, so that neighbours share one block.
  const copies = new Map<AtRule, AtRule>();
  let open: AtRule[] = [];
  for (const unit of units) {
    let parent: Container = root;
    unit.wrappers.forEach((wrapper, depth) => {
      let copy = copies.get(wrapper);
      if (!copy || open[depth] !== wrapper) {
        copy = wrapper.clone({ nodes: [] });
        parent.append(copy);
        copies.set(wrapper, copy);
        open = [...open.slice(0, depth), wrapper];
      }
      parent = copy;
    });
    open = open.slice(0, unit.wrappers.length);
    parent.append(unit.node.clone());
  }
  return root.toString();
}

export function splitSheet(css: string, options: SplitOptions): StyleSplit {
  const units: Unit[] = [];
  unitsOf(postcss.parse(css), [], { title: '' }, options, units);
  keepCascade(units);
  return { first: sheetOf(units.filter((u) => !u.later)), later: sheetOf(units.filter((u) => u.later)) };
}
