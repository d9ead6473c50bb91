/*
 * Fills the parts of a small bar written straight into the document and compares the resulting
 * markup and the handlers that answer a click. `NavBar` finds its elements in `init`, so the tests
 * call that before `change`. Handlers sit on the part element, not on the markup inside it, and
 * are remembered per element across instances, which the two handler tests rely on. The
 * `backbutton` markup is checked separately in a detached element.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NavBar } from './NavBar';
import { backbutton } from '../backbutton';
import { html } from '../../Lib/html';
import { HOSTILE_NAMES, shownName } from '../../../sim/seed/hostile';

describe('NavBar', () => {
  let bar: NavBar;
  beforeEach(() => {
    document.body.innerHTML = `<div class="navbar HomePage"><div class="navbar-inner">
      <div class="left">原有</div><div class="center"></div><div class="right"></div></div></div>`;
    bar = new NavBar('HomePage');
  });
  // Queries the document rather than `bar.part`, so it also works for parts filled through another
  // instance.
  const part = (side: string) => document.querySelector(`.HomePage .${side}`)!;

  it('renders only the parts it is given options for', () => {
    bar.init({ center: { value: '标题' } });
    expect(part('left').textContent).toBe('原有');
    expect(part('center').innerHTML).toBe('<a class="link">标题</a>');
  });

  // The rows follow the order in which an option is read: null empties the part, a non-empty view
  // wins over `value`, and '' counts as no view. An `isLabel` without a value falls through to the
  // plain link, hence the empty `<a>` in the second row.
  it.each([
    [{ value: '取消' }, '<a class="link">取消</a>'],
    [{ isLabel: true }, '<a class="link"></a>'],
    [{ isLabel: true, value: '标签' }, '<div class="label">标签</div>'],
    [{ isIcon: true, value: 'x' }, '<div class="i icon iconfont">x</div>'],
    [{ view: '' as const, value: '提交' }, '<a class="link">提交</a>'],
    [{ view: html`<b>自有</b>`, value: '忽略' }, '<b>自有</b>'],
    [{ view: () => html`<i>函数</i>` }, '<i>函数</i>'],
    [{ view: null, value: '忽略' }, ''],
  ])('renders the option %j', (option, markup) => {
    // With no options `init` renders nothing, but it must run: `change` does nothing until the
    // parts are found.
    bar.init();
    bar.change('right', option);
    expect(part('right').innerHTML).toBe(markup);
  });

  it('keeps one tap handler per part and drops it with click null', () => {
    bar.init();
    const first = vi.fn();
    const second = vi.fn();
    bar.change('left', { value: 'a', click: first });
    bar.change('left', { value: 'b', click: second });
    // The click lands on the link and bubbles up to the part, where the handler is bound.
    (part('left').firstElementChild as HTMLElement).click();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();
    bar.change('left', { view: null, click: null });
    // The part is empty now, so the click goes to the part itself.
    (part('left') as HTMLElement).click();
    expect(second).toHaveBeenCalledOnce();
    expect(part('left').innerHTML).toBe('');
  });

  it('replaces the tap handler another instance bound to the same part', () => {
    const first = vi.fn();
    const second = vi.fn();
    bar.init({ right: { value: 'a', click: first } });
    // Both instances resolve to the same element. Were handlers remembered per instance, `other`
    // could not remove `first`, and one click would run both.
    const other = new NavBar('HomePage');
    other.init({ right: { value: 'b', click: second } });
    (part('right').firstElementChild as HTMLElement).click();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();
    // The removal works in the other direction too: `bar` drops the handler that `other` bound.
    bar.change('right', { value: 'c', click: null });
    (part('right') as HTMLElement).click();
    expect(second).toHaveBeenCalledOnce();
  });

  // Neither case throws: 'middle' is not one of the known sides, and a bar that was not found
  // leaves its instance without parts to render.
  it('ignores unknown sides and a bar that is not in the document', () => {
    bar.init();
    bar.change('middle', { value: 'x' });
    const missing = new NavBar('Nowhere');
    missing.init({ center: { value: 'x' } });
    missing.change('center', { value: 'y' });
    expect(document.body.textContent).not.toContain('x');
  });

  it.each(HOSTILE_NAMES)('shows the title %j as text', (name) => {
    bar.init({ center: { value: name } });
    expect(part('center').textContent).toBe(shownName(name));
    // The one element is the template's own link; a title parsed as markup would add to the count.
    expect(part('center').querySelectorAll('*')).toHaveLength(1);
  });
});

describe('backbutton', () => {
  it.each([
    [undefined, '返回'],
    ['取消', '取消'],
  ])('with %j shows %s', (name, text) => {
    const host = document.createElement('div');
    host.innerHTML = backbutton(name).value;
    const link = host.querySelector('a.backButton.link')!;
    expect(link.querySelector('i.icon.iconfont.smallicon > svg.glyph-back')).not.toBeNull();
    // The glyph is an svg without text of its own, so the link's whole text equals that of its
    // span.
    expect(link.textContent).toBe(text);
    expect(link.querySelector('span')?.textContent).toBe(text);
  });
});
