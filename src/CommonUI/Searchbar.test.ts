/*
 * Runs `Searchbar` over a hand-written page that has the form controls and the three result
 * blocks. Fake timers stand in for the clock, because the bar defers enabling on focus, searching
 * while typing and blurring. The tests then follow how the last query, the clear control and the
 * key events decide whether a search callback runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SEARCHBAR_DELAY_MS, Searchbar } from './Searchbar';

/**
 * Replaces the whole body, so a second call within a test leaves the earlier bar's elements out of
 * the document.
 */
function build(params: ConstructorParameters<typeof Searchbar>[1] = {}) {
  document.body.innerHTML = `<div class="page"><form class="searchbar"><input type="search" /><a class="searchbar-clear"></a><a class="searchbar-cancel">取消</a></form>
    <div class="searchbar-processing"></div><div class="searchbar-found"></div><div class="searchbar-not-found"></div></div>`;
  return new Searchbar(document.querySelector<HTMLElement>('.searchbar') as HTMLElement, params);
}

describe('Searchbar', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Two queries are compared trimmed, but the text goes on as given: ' 文档 ' reaches both the
  // callback and the input with its spaces.
  it('searches each trimmed query once until it changes or is cleared', () => {
    const onSearch = vi.fn();
    const bar = build({ autoSearch: false, onSearch, onClear: (b) => b.search('') });
    bar.search(' 文档 ');
    bar.search('文档');
    expect(onSearch).toHaveBeenCalledTimes(1);
    expect(bar.input?.value).toBe(' 文档 ');
    expect(bar.container.classList.contains('searchbar-not-empty')).toBe(true);
    // The clear calls `onClear`, which searches ''. That empty search replaces the remembered
    // query, so 文档 counts as new on the next line.
    (bar.clearButton as HTMLElement).click();
    bar.search('文档');
    expect(onSearch.mock.calls.map((c) => (c[1] as { query: string }).query)).toEqual([' 文档 ', '', '文档']);
  });

  // The first click finds the query 'a' and clears it, and `onClear` sets the query to ''. The
  // second click finds it empty and disables the bar instead.
  it('the clear control disables a bar whose last search was empty', () => {
    const onDisable = vi.fn();
    const onClear = vi.fn((b: Searchbar) => b.search(''));
    const bar = build({ autoSearch: false, onDisable, onClear });
    bar.search('a');
    (bar.clearButton as HTMLElement).click();
    expect(onClear).toHaveBeenCalledTimes(1);
    expect(onDisable).not.toHaveBeenCalled();
    (bar.clearButton as HTMLElement).click();
    expect(onDisable).toHaveBeenCalledTimes(1);
    expect(bar.active).toBe(false);
  });

  it('enables 400 ms after the focus; types search only with autoSearch', () => {
    const onEnable = vi.fn();
    const onSearch = vi.fn();
    const bar = build({ onEnable, onSearch });
    bar.input?.dispatchEvent(new Event('focus'));
    // One millisecond short of the delay the bar must still be inactive; the next one enables it.
    vi.advanceTimersByTime(SEARCHBAR_DELAY_MS - 1);
    expect(bar.active).toBe(false);
    vi.advanceTimersByTime(1);
    expect(onEnable).toHaveBeenCalledTimes(1);
    (bar.input as HTMLInputElement).value = 'ab';
    bar.input?.dispatchEvent(new Event('keyup'));
    // Typing defers its search by a timer of 0 ms, which the fake clock fires only when advanced.
    vi.advanceTimersByTime(0);
    expect(onSearch).toHaveBeenCalledTimes(1);

    const quiet = vi.fn();
    const manual = build({ autoSearch: false, onSearch: quiet });
    (manual.input as HTMLInputElement).value = 'ab';
    // Without `autoSearch` the bar listens to keydown alone, and only for Enter, so this keyup
    // does nothing.
    manual.input?.dispatchEvent(new Event('keyup'));
    vi.advanceTimersByTime(10);
    expect(quiet).not.toHaveBeenCalled();
  });

  // An Enter is recognised by its key or by code 13, but composing is tested first: the row with
  // key 'Enter' and code 229 searches nothing.
  it.each([
    ['Enter', { key: 'Enter', keyCode: 13 }, ['文档']],
    ['Enter known only by its key code', { keyCode: 13 }, ['文档']],
    ['the Enter that commits a composition', { key: 'Enter', keyCode: 13, isComposing: true }, []],
    ['a key the input method takes while composing', { key: 'Enter', keyCode: 229 }, []],
    ['another key', { key: 'a', keyCode: 65 }, []],
  ])('a bar that does not search while typing: %s searches %j', (_case, init, queries) => {
    const onSearch = vi.fn();
    const bar = build({ autoSearch: false, onSearch });
    (bar.input as HTMLInputElement).value = ' 文档 ';
    // The event has to be cancelable, or `defaultPrevented` would stay false even where the bar
    // takes the Enter.
    const event = new KeyboardEvent('keydown', { ...init, bubbles: true, cancelable: true });
    bar.input?.dispatchEvent(event);
    // Enter passes on the trimmed text, so ' 文档 ' in the input gives 文档 here, unlike a direct call
    // of `search`.
    expect(onSearch.mock.calls.map((c) => (c[1] as { query: string }).query)).toEqual(queries);
    expect(event.defaultPrevented).toBe(queries.length > 0);
  });

  it('starts showing not-found; destroy unbinds once', () => {
    const onDisable = vi.fn();
    const bar = build({ onDisable });
    // The constructor itself ends by showing the not-found block and hiding the other two.
    expect(bar.notFound?.style.display).toBe('block');
    expect(bar.found?.style.display).toBe('none');
    bar.destroy();
    bar.destroy();
    // The cancel link would disable the bar and call `onDisable` were its handler still bound.
    (bar.cancelButton as HTMLElement).click();
    expect(onDisable).not.toHaveBeenCalled();
  });
});
