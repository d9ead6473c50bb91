/*
 * Checks that glyphs listed in `GLYPH_ICONS` become inline SVG, and that other values come back as
 * escaped text.
 */
import { describe, expect, it } from 'vitest';
import { GLYPH_ICONS, glyphIcon, icon, type IconName } from './Icons';

function parse(markup: string): HTMLElement {
  const holder = document.createElement('div');
  holder.innerHTML = markup;
  return holder;
}

describe('icons', () => {
  // Cases come from the table itself, so a new glyph is tested without a change here; the hex code
  // point gives each a readable title.
  it.each(
    Object.entries(GLYPH_ICONS).map(([glyph, name]) => [
      glyph.codePointAt(0)?.toString(16).toUpperCase(),
      glyph,
      name,
    ]),
  )('the glyph U+%s is drawn by an inline icon', (_hex, glyph, name) => {
    const holder = parse(glyphIcon(glyph).value);
    const svg = holder.querySelector('svg');
    expect(holder.children).toHaveLength(1);
    // The class is added by a replacement that matches only when the drawing starts with `<svg
    // class="`, so this also catches a drawing that opens differently.
    expect(svg?.classList.contains(`glyph-${name}`)).toBe(true);
    expect(svg?.getAttribute('aria-hidden')).toBe('true');
    expect(svg?.querySelector('path, circle, rect, line, polyline')).not.toBeNull();
    // Nothing of the font's glyph is left as text, and nothing needs an inline style.
    expect(holder.textContent).toBe('');
    expect(holder.querySelector('[style]')).toBeNull();
    expect(holder.innerHTML).not.toContain('<!--');
  });

  it('draws in the text colour', () => {
    const svg = parse(icon('back' satisfies IconName).value).querySelector('svg');
    expect(svg?.getAttribute('stroke')).toBe('currentColor');
    expect(svg?.getAttribute('fill')).toBe('none');
  });

  // Values missing from the table go through the `html` template, which must escape them: `<b>`
  // becomes `&lt;b&gt;`.
  it.each([
    ['x', 'x'],
    ['<b>粗</b>', '&lt;b&gt;粗&lt;/b&gt;'],
  ])('shows a value that is no glyph, %j, as text', (value, markup) => {
    expect(glyphIcon(value).value).toBe(markup);
  });
});
