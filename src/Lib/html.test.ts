import { describe, expect, it } from 'vitest';
import { attrs, classes, escapeHtml, html, raw } from './html';
import { HOSTILE_NAMES } from '../../sim/seed/hostile';

describe('html templates', () => {
  it.each(HOSTILE_NAMES)('shows the hostile name %j as text and creates no element', (name) => {
    const host = document.createElement('div');
    host.innerHTML = html`<span class="name">${name}</span><a title="${name}">x</a>`.value;
    expect(host.querySelectorAll('*')).toHaveLength(2);
    expect(host.querySelector('.name')?.textContent).toBe(name);
    expect(host.querySelector('a')?.getAttribute('title')).toBe(name);
  });

  it('keeps raw and nested templates, joins lists and drops empty values', () => {
    const items = ['a<', 'b'];
    const out = html`<ul>${items.map((i) => html`<li>${i}</li>`)}</ul>${null}${undefined}${false}${raw('<br>')}${0}`;
    expect(out.value).toBe('<ul><li>a&lt;</li><li>b</li></ul><br>0');
  });

  it('escapes every character that can leave a text or attribute context', () => {
    expect(escapeHtml(`<>&"'\``)).toBe('&lt;&gt;&amp;&quot;&#39;&#96;');
  });

  it('builds class and attribute lists and refuses handler attributes', () => {
    expect(classes({ a: true, b: false, 'c"': 1 }).value).toBe('class="a c&quot;"');
    expect(classes(['x', false, '', 'y']).value).toBe('class="x y"');
    expect(attrs({ 'data-id': '1"2', hidden: true, title: null }).value).toBe('data-id="1&quot;2" hidden');
    expect(() => attrs({ onclick: 'x' })).toThrow();
    expect(() => attrs({ 'a b': 'x' })).toThrow();
  });
});
