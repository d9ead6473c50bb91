/*
 * Checks the template functions in two ways: by comparing the exact markup string, and by letting
 * the DOM parse the markup and looking at what comes out. Most table rows turn on where a value
 * stands: element content gets the display form, with direction controls dropped and right-to-left
 * text isolated, while attributes and textareas keep the value and are only escaped.
 */
import { describe, expect, it } from 'vitest';
import { attrs, bidiText, classes, escapeHtml, html, raw } from './html';
import { HOSTILE_NAMES, shownName } from '../../sim/seed/hostile';

describe('html templates', () => {
  // The two elements expected are the span and the link written in the template, so a third would
  // mean that a name was parsed as markup. The title must equal the raw name, because parsing
  // undoes the entities.
  it.each(HOSTILE_NAMES)('shows the hostile name %j as text and creates no element', (name) => {
    const host = document.createElement('div');
    host.innerHTML = html`<span class="name">${name}</span><a title="${name}">x</a>`.value;
    expect(host.querySelectorAll('*')).toHaveLength(2);
    expect(host.querySelector('.name')?.textContent).toBe(shownName(name));
    expect(host.querySelector('a')?.getAttribute('title')).toBe(name);
  });

  // Written as escapes because these characters are invisible in an editor. RLO is one of the
  // controls that content drops; FSI and PDI are the pair put around right-to-left text.
  const RLO = '\u202E';
  const FSI = '\u2068';
  const PDI = '\u2069';
  it.each([
    ['an override in content is dropped', html`<b>${'合同' + RLO + 'fdp.exe'}</b>`, '<b>合同fdp.exe</b>'],
    [
      'every embedding, override and isolate control is dropped',
      html`<b>${'a\u202Ab\u202Bc\u202Cd\u202De\u2066f\u2067g\u2068h\u2069i'}</b>`,
      '<b>abcdefghi</b>',
    ],
    ['right-to-left text is isolated', html`<b>${'שלום 12'}</b> 2026`, `<b>${FSI}שלום 12${PDI}</b> 2026`],
    ['an Arabic name with its override', html`${'تقرير' + RLO}.pdf`, `${FSI}تقرير${PDI}.pdf`],
    ['a right-to-left mark is isolated', html`<i>${'a\u200Fb'}</i>`, `<i>${FSI}a\u200Fb${PDI}</i>`],
    ['each item of a list is isolated', html`<i>${['א', 'b']}</i>`, `<i>${FSI}א${PDI}b</i>`],
    ['a nested template is taken as it is', html`<i>${html`<b>${'א'}</b>`}</i>`, `<i><b>${FSI}א${PDI}</b></i>`],
    ['left-to-right and neutral text stays as it is', html`<i>${'报告 (1).pdf'}</i>${7}`, '<i>报告 (1).pdf</i>7'],
    [
      'a quoted attribute keeps the exact value',
      html`<a title="${'א' + RLO}" data-name='${'合同' + RLO}'>x</a>`,
      `<a title="א${RLO}" data-name='合同${RLO}'>x</a>`,
    ],
    ['a bare attribute keeps the exact value', html`<a data-i=${'א'}>x</a>`, '<a data-i=א>x</a>'],
    [
      'an attribute after an attribute value keeps the exact value',
      html`<a class="${'c'}" title="${'א'}">${'א'}</a>`,
      `<a class="c" title="א">${FSI}א${PDI}</a>`,
    ],
    [
      'the text of a textarea is its value, kept exact',
      html`<textarea class="${'n'}">${'א' + RLO}</textarea><p>${'א'}</p>`,
      `<textarea class="n">א${RLO}</textarea><p>${FSI}א${PDI}</p>`,
    ],
  ])('%s', (_case, markup, expected) => {
    expect(markup.value).toBe(expected);
  });

  it('reads a name with an override in its own order, isolated from the text after it', () => {
    const host = document.createElement('div');
    host.innerHTML = html`<span>${'合同' + RLO + 'fdp.exe'}</span>`.value;
    expect(host.textContent).toBe('合同fdp.exe');
    expect(bidiText(null)).toBe('');
    expect(bidiText('تقرير')).toBe(`${FSI}تقرير${PDI}`);
  });

  it('keeps raw and nested templates, joins lists and drops empty values', () => {
    const items = ['a<', 'b'];
    // null, undefined and false render nothing, but 0 is a value and gives "0". "a<" is escaped
    // once, by the inner template; the outer one takes that result unchanged.
    const out = html`<ul>${items.map((i) => html`<li>${i}</li>`)}</ul>${null}${undefined}${false}${raw('<br>')}${0}`;
    expect(out.value).toBe('<ul><li>a&lt;</li><li>b</li></ul><br>0');
  });

  it('escapes every character that can leave a text or attribute context', () => {
    // The replacement is a single pass over the text, so the "&" of an entity just inserted is not
    // escaped again.
    expect(escapeHtml(`<>&"'\``)).toBe('&lt;&gt;&amp;&quot;&#39;&#96;');
  });

  it('builds class and attribute lists and refuses handler attributes', () => {
    expect(classes({ a: true, b: false, 'c"': 1 }).value).toBe('class="a c&quot;"');
    expect(classes(['x', false, '', 'y']).value).toBe('class="x y"');
    expect(attrs({ 'data-id': '1"2', hidden: true, title: null }).value).toBe('data-id="1&quot;2" hidden');
    // "onclick" is a well-formed name and is refused for its "on" prefix; "a b" fails the name
    // pattern, since its space would begin a second attribute.
    expect(() => attrs({ onclick: 'x' })).toThrow();
    expect(() => attrs({ 'a b': 'x' })).toThrow();
  });
});
