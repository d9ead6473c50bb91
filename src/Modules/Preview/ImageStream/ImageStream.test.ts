/*
 * Checks the preview's page-picture column from its ratio rules up to its viewers. Size lists go
 * through ratioRules and come out as CSS, and the history viewer is driven by answering its faked
 * request by hand, so its style sheet can be compared with the document page's. The lazy loader
 * runs on fake timers with mocked picture positions, because its checks depend on both. The last
 * group covers which conversion results name a document and where the photo browser starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ratioRules } from './ItemsTemplate';
import { XImageStream } from './XImageStream';
import { HistoryImageStreamViewer, namesDocument } from './ImageStreamViewer';
import { installFakes } from '../../../test/fakeKeLu';
import { insertCssRule } from '../../../Lib/Utils';
import { startPosition } from '../Image/ImageViewer';

describe('ratio rules', () => {
  it.each([
    ['entries in page order', '[{"index":1,"w":595,"h":842},{"index":3,"w":842,"h":595}]', ['n+1) .ratio{padding-bottom:142%}', 'n+3) .ratio{padding-bottom:71%}']],
    ['a width of 0, a text width, an infinite height and a non-record', '[{"index":1,"w":0,"h":1},{"index":2,"w":"x","h":1},{"index":3,"w":1,"h":1e400},"x",{"index":4,"w":"2","h":"3"}]', ['n+4) .ratio{padding-bottom:150%}']],
    ['a fractional or negative index', '[{"index":1.5,"w":1,"h":1},{"index":-1,"w":1,"h":1}]', []],
    ['text that is not a list', '{"index":1}', []],
    ['text that is not JSON', 'nope', []],
  ])('%s', (_case, info, expected) => {
    // Each rule is cut at "n+", so the selector before it is not compared, only the starting page
    // and the percentage.
    const rules = ratioRules(info).split('\n').filter(Boolean);
    expect(rules.map((r) => r.slice(r.indexOf('n+')))).toEqual(expected);
  });
});

describe('the history viewer beside the document page', () => {
  const PORTRAIT = '[{"index":1,"w":595,"h":842}]';
  const LANDSCAPE = '[{"index":1,"w":842,"h":595}]';
  const column = () => '<div id="ximagelist"><div class="paddingbox"><div class="ratio"></div></div></div>';
  const padding = (scope: string) =>
    getComputedStyle(document.querySelector(`${scope} .ratio`) as Element).paddingBottom;

  it('sizes only its own column, and its end leaves the document page its ratios', () => {
    const fakes = installFakes();
    // Both columns use the same ids and classes, so only the popup scope in the history viewer's
    // rules can keep the two apart.
    document.body.innerHTML = `<div class="page">${column()}</div><div class="popup popup-history-version">${column()}</div>`;
    // The document page's own sheet, as its viewer inserts it.
    insertCssRule(ratioRules(LANDSCAPE), { id: 'xistylesheet' });
    const viewer = new HistoryImageStreamViewer();
    viewer.view({ kelu_id: 12, tree_id: 1, node_id: 27, version: 1 }, () => {});
    // Answers the count request by hand: one page of 595 by 842, so 842 / 595 = 1.415 gives 142%,
    // while the page sheet's 595 / 842 = 0.707 gives 71%.
    fakes.sent[0]?.callbacks.successCallback({ err: 0, msg: '', data: { convert_to_pic: 1, pic_size_info: PORTRAIT } } as never, {} as never);
    expect([padding('.page'), padding('.popup')]).toEqual(['71%', '142%']);
    viewer.destroy();
    expect(padding('.page')).toBe('71%');
  });
});

describe('the lazy loader', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    document.body.innerHTML = '<div class="xicontainer"><img xi-src="/a"><img xi-src="/b"></div>';
    Object.defineProperty(window, 'innerHeight', { value: 800, configurable: true });
    Object.defineProperty(window, 'innerWidth', { value: 400, configurable: true });
  });
  afterEach(() => vi.useRealTimers());

  // Gives a picture a fixed position and a size. The loader skips pictures measured as 0 by 0, so
  // a picture that is not placed would never become due.
  const place = (img: Element, top: number) =>
    vi.spyOn(img, 'getBoundingClientRect').mockReturnValue({ top, bottom: top + 100, left: 0, right: 300, width: 300, height: 100 } as DOMRect);

  // The limit is the window height plus extraY, 800 + 50 = 850, and a top equal to it still
  // counts.
  it('starts a picture whose top is 50 px below the screen and not one 51 px below', () => {
    const [a, b] = Array.from(document.images);
    place(a as Element, 850);
    place(b as Element, 851);
    const complete = vi.fn();
    const loader = new XImageStream({ oncomplete: complete });
    loader.init();
    // The second init finds both pictures marked "1" and only asks for a check, so neither is
    // listed twice and the completion hook runs once.
    loader.init();
    vi.advanceTimersByTime(0);
    expect(a?.getAttribute('src')).toBe('/a');
    expect(a?.getAttribute('data-xilazied')).toBe('0');
    expect(b?.getAttribute('src')).toMatch(/^data:image\/gif/);
    place(b as Element, 100);
    document.querySelector('.xicontainer')?.dispatchEvent(new Event('scroll'));
    // Longer than the 99 ms interval, so the check asked for by the scroll has run.
    vi.advanceTimersByTime(200);
    expect(b?.getAttribute('src')).toBe('/b');
    expect(complete).toHaveBeenCalledTimes(1);
  });

  it('after destroy, scrolling asks for no check', () => {
    const [a] = Array.from(document.images);
    place(a as Element, 2000);
    const loader = new XImageStream();
    loader.init();
    // Lets the loader's own timers run out first, so a check seen later could only come from the
    // scroll event.
    vi.advanceTimersByTime(500);
    loader.destroy();
    const check = vi.spyOn(loader, 'checkLazyElements');
    document.querySelector('.xicontainer')?.dispatchEvent(new Event('scroll'));
    vi.advanceTimersByTime(500);
    expect(check).not.toHaveBeenCalled();
  });
});

describe('conversion results and the picture list', () => {
  const node = { kelu_id: 12, tree_id: 1, node_id: 27 };
  // Only a string of exactly three matching parts names the document; a fourth part, a number or
  // null does not.
  it.each([
    [{ data_ids: '12_1_27' }, true],
    [{ data_ids: '12_1_23' }, false],
    [{ data_ids: '12_1_27_2' }, false],
    [{ data_ids: 12 }, false],
    [null, false],
  ])('%j names the document: %s', (result, names) => {
    expect(namesDocument(result as never, node)).toBe(names);
  });

  // Node 2 stands at positions 1 and 2, and the later one is expected; a node that is not in the
  // list gives 0.
  it('opens at the last entry of the node, else the first', () => {
    const entry = (node_id: number) => ({ node: { kelu_id: 12, tree_id: 1, node_id }, path: String(node_id) });
    expect(startPosition([entry(1), entry(2), entry(2)], { kelu_id: 12, tree_id: 1, node_id: 2 })).toBe(2);
    expect(startPosition([entry(1), entry(2)], { kelu_id: 12, tree_id: 1, node_id: 9 })).toBe(0);
  });
});
