/*
 * Checks three things that stand in for the framework: the class names made from a user agent and
 * pixel ratio, the switch between tab panes, and a virtual list that draws part of its rows. The
 * tab and list suites share the markup from shell, where tab-4 starts active and tab-1 is hidden.
 * They meet in the last case, where showing a tab is what makes a list's rows count as its first
 * listing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deviceClasses, showTab, StandInVirtualList } from './StandIn';

describe('the root element classes', () => {
  // The ratio is cut down to a whole number, so 2.75 gives pixel-ratio-2. The comparison covers
  // order and duplicates, so the repeated android-10 is part of what is expected.
  it.each([
    ['an iPhone on iOS 12.1, pixel ratio 3', 'Mozilla/5.0 (iPhone; CPU iPhone OS 12_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148', 3,
      ['pixel-ratio-3', 'retina', 'ios', 'ios-12', 'ios-12-1', 'ios-gt-11', 'ios-gt-10', 'ios-gt-9', 'ios-gt-8', 'ios-gt-7', 'ios-gt-6']],
    ['Android 10, pixel ratio 2.75', 'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36', 2.75,
      ['pixel-ratio-2', 'retina', 'android', 'android-10', 'android-10']],
    ['a desktop browser, pixel ratio 1', 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36', 1,
      ['pixel-ratio-1']],
  ])('are those the framework sets for %s', (_case, ua, ratio, expected) => {
    expect(deviceClasses(ua, ratio)).toEqual(expected);
  });
});

function shell(): void {
  document.body.innerHTML = `
    <div class="tabs">
      <div class="tab page-content" id="tab-1"></div>
      <div class="tab page-content active" id="tab-4"><div class="list-block virtual-list" id="DocList"></div></div>
    </div>`;
}

describe('the tab switch', () => {
  afterEach(() => (document.body.innerHTML = ''));

  it('makes the pane the one active among its siblings and tells both panes', () => {
    shell();
    const events: string[] = [];
    // Listening on the document means an event is recorded only if it bubbles up from its pane.
    for (const name of ['show', 'hide', 'tab:show', 'tab:hide']) {
      document.addEventListener(name, (e) => events.push(`${(e.target as HTMLElement).id} ${name}`));
    }
    expect(showTab('#tab-1')).toBe(true);
    expect(document.querySelector('#tab-1')?.classList.contains('active')).toBe(true);
    expect(document.querySelector('#tab-4')?.classList.contains('active')).toBe(false);
    // The pane being left hears first, and in both panes the plain name comes before the one with
    // the tab: prefix.
    expect(events).toEqual(['tab-4 hide', 'tab-4 tab:hide', 'tab-1 show', 'tab-1 tab:show']);
    events.length = 0;
    // Showing the pane that is already active, or one that does not exist, returns false and sends
    // no events.
    expect(showTab('#tab-1')).toBe(false);
    expect(showTab('#nothing')).toBe(false);
    expect(events).toEqual([]);
  });
});

describe('the stand-in virtual list', () => {
  afterEach(() => {
    document.body.innerHTML = '';
    vi.restoreAllMocks();
  });

  // The pane's height is mocked before the list is built, because the rows are drawn during
  // construction: 630 / 63 gives ten rows to a screen.
  function list(count: number, onFirstRows = vi.fn()) {
    shell();
    const pane = document.getElementById('tab-4') as HTMLElement;
    vi.spyOn(pane, 'offsetHeight', 'get').mockReturnValue(630);
    const items = Array.from({ length: count }, (_, i) => `名字 ${i}`);
    const vl = new StandInVirtualList<string>(document.getElementById('DocList') as HTMLElement, {
      items,
      height: 63,
      rowsBefore: 8,
      rowsAfter: 8,
      renderItem: (index, item) => `<li data-index="${index}">${item}</li>`,
    }, onFirstRows);
    const ul = document.querySelector('#DocList > ul') as HTMLElement;
    return { vl, ul, onFirstRows };
  }

  it('is as high as all its rows and holds only a screen of them and the buffer', () => {
    const { ul, onFirstRows } = list(10_000);
    expect(ul.style.height).toBe(`${10_000 * 63}px`);
    // Ten rows on a 630 px screen, eight after them; none before at the top.
    expect(ul.children).toHaveLength(10 + 8 + 8);
    // Nothing lies above row 0, so the 26 rows held start at index 0 and at offset 0.
    expect((ul.firstElementChild as HTMLElement).style.top).toBe('0px');
    expect(ul.firstElementChild?.textContent).toBe('名字 0');
    expect(onFirstRows).toHaveBeenCalled();
  });

  it('draws the new items on replace, and nothing for an empty folder', () => {
    const { vl, ul, onFirstRows } = list(0);
    expect(ul.children).toHaveLength(0);
    // Drawing an empty list does not count as a first listing.
    expect(onFirstRows).not.toHaveBeenCalled();
    vl.replaceAllItems(['甲', '乙']);
    expect(Array.from(ul.children, (li) => li.textContent)).toEqual(['甲', '乙']);
    // Two rows of 63 px make 126.
    expect(ul.style.height).toBe('126px');
    vl.appendItems(['丙']);
    expect(vl.items).toEqual(['甲', '乙', '丙']);
    expect(ul.children).toHaveLength(3);
  });

  it('rows drawn in a tab that is not shown do not count as the first listing until the tab shows', () => {
    shell();
    const hidden = document.getElementById('tab-1') as HTMLElement;
    hidden.innerHTML = '<div class="list-block" id="history-list"></div>';
    const onFirstRows = vi.fn();
    // The constructor alone draws the rows, so the instance is not kept.
    new StandInVirtualList<string>(document.getElementById('history-list') as HTMLElement, {
      items: ['甲', '乙'],
      height: 44,
      rowsBefore: 6,
      rowsAfter: 6,
      renderItem: (index, item) => `<li data-index="${index}">${item}</li>`,
    }, onFirstRows);
    expect(hidden.querySelectorAll('li')).toHaveLength(2);
    expect(onFirstRows).not.toHaveBeenCalled();
    // Two rows of 44 px make 88; the list is given this height before the switch, as it would have
    // once its tab is visible.
    vi.spyOn(document.getElementById('history-list') as HTMLElement, 'offsetHeight', 'get').mockReturnValue(88);
    showTab('#tab-1');
    expect(onFirstRows).toHaveBeenCalled();
  });
});
