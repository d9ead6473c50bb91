/*
 * Pins down the results of the shared helpers, mostly as tables of input and expected output,
 * including the odd inputs that callers may pass. Several helpers read or change the page itself:
 * its address, title, style sheets, focus and clock. Tests that touch those put back what later
 * tests depend on, in a `finally` block or an `afterEach`, since the document is shared by the
 * whole file. Time cases run inside a named zone, so they do not depend on the machine's own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PIC_PREVIEW_CLASSES, Utils } from './Utils';
import type { ExplorerListingReply } from './Utils';
import { inTimeZone } from '../test/timeZone';

describe('getUrlParameter', () => {
  // Covers a plain value, a bare name, a value with a second "=", an encoded value and an empty
  // one. For `c=x=y` the text after the second "=" is lost, which gives 'x', and the encoded value
  // comes back undecoded.
  const search = '?a=1&b&c=x=y&d=%E6%9F%AF&e=';

  it.each<[string, string | true | undefined]>([
    ['a', '1'],
    ['b', true],
    ['c', 'x'],
    ['d', '%E6%9F%AF'],
    ['e', ''],
    ['z', undefined],
    ['A', undefined],
    ['', undefined],
  ])('%j gives %j', (name, value) => {
    expect(Utils.getUrlParameter(name, search)).toBe(value);
  });

  it('takes the first part of a repeated name, and a query without "?"', () => {
    expect(Utils.getUrlParameter('a', 'a=1&a=2')).toBe('1');
    expect(Utils.getUrlParameter('a', '')).toBeUndefined();
  });

  it("reads the page's own query by default", () => {
    // `replaceState` changes the address without loading a page. The `finally` restores "/" even
    // when an expectation fails, so later tests do not read this query.
    history.replaceState(null, '', '/12/?wechat_app_type=3&corpid=ding%20x');
    try {
      expect(Utils.getUrlParameter('wechat_app_type')).toBe('3');
      expect(Utils.getUrlParameter('corpid')).toBe('ding%20x');
    } finally {
      history.replaceState(null, '', '/');
    }
  });
});

describe('team look-ups', () => {
  // Ids are stored both as numbers and as strings, and look-ups have to match across the two. The
  // repeated id 12 shows that the first entry wins, and `user_id` comes back in its stored type: 7
  // as a number, '8' as a string.
  const teams = [
    { kelu_id: 12, name: '甲团队', user_id: 7 },
    { kelu_id: '30', name: '乙团队', user_id: '8' },
    { kelu_id: 12, name: '重复', user_id: 9 },
  ];

  it.each<[string | number | undefined, string | null, string | number | null]>([
    [12, '甲团队', 7],
    ['12', '甲团队', 7],
    [30, '乙团队', '8'],
    [99, null, null],
    [undefined, null, null],
  ])('team %j', (id, name, userId) => {
    expect(Utils.getCompanyName(id, teams)).toBe(name);
    expect(Utils.getUserId(id, teams)).toBe(userId);
  });

  it('finds nothing without a list', () => {
    expect(Utils.getCompanyName(12, undefined)).toBeNull();
    expect(Utils.getUserId(12, [])).toBeNull();
  });
});

describe('getThumbnailName', () => {
  // Chinese characters take precedence and the last two are used, even when other text separates
  // them, as in '王 Tom 李'. Without any, the first two UTF-16 units are expected: 'To' for 'Tom',
  // and a single emoji, which fills both units.
  it.each([
    ['张小明', '小明'],
    ['Tom', 'To'],
    ['Tom王', '王'],
    ['T', 'T'],
    ['王 Tom 李', '王李'],
    ['😀ab', '😀'],
    ['', ''],
  ])('%j gives %j', (name, letters) => {
    expect(Utils.getThumbnailName(name)).toBe(letters);
  });
});

describe('times', () => {
  // The formatters write local time: each case names its zone and is checked in it.
  afterEach(() => vi.useRealTimers());

  // 86400 seconds is one day after the epoch: 08:00 on 2 January in Shanghai (UTC+8), but 19:00 on
  // 1 January in New York (UTC-5). The two later New York rows differ in offset, as September
  // falls in daylight time (UTC-4) and November does not.
  it.each([
    ['Asia/Shanghai', 86400, '1970-01-02 08:00:00'],
    ['Asia/Shanghai', 1_700_000_005, '2023-11-15 06:13:25'],
    ['Asia/Shanghai', 1_600_000_000, '2020-09-13 20:26:40'],
    ['Asia/Shanghai', '1600000000', '2020-09-13 20:26:40'],
    ['UTC', 86400, '1970-01-02 00:00:00'],
    ['UTC', 1_700_000_005, '2023-11-14 22:13:25'],
    ['America/New_York', 86400, '1970-01-01 19:00:00'],
    ['America/New_York', 1_600_000_000, '2020-09-13 08:26:40'],
    ['America/New_York', 1_700_000_005, '2023-11-14 17:13:25'],
  ])('in %s, optimize(%j) is %s', (tz, seconds, shown) => {
    inTimeZone(tz, () => {
      expect(Utils.optimize(seconds)).toBe(shown);
      expect(Utils.optimizeDay(seconds)).toBe(shown.slice(0, 10));
    });
  });

  // Zero counts as no time, in either type, rather than as the first second of 1970; text that is
  // not a number is treated alike.
  it.each([0, '0', undefined, null, 'soon'])('%j gives the empty text', (seconds) => {
    expect(Utils.optimize(seconds)).toBe('');
    expect(Utils.optimizeDay(seconds)).toBe('');
  });

  // Each moment but the UTC one falls on another date locally: 16:30 UTC is 00:30 the next day in
  // Shanghai, and 03:00 UTC on 1 March is 22:00 on leap day in New York.
  it.each([
    ['Asia/Shanghai', '2024-03-01T16:30:00Z', '2024-03-02'],
    ['UTC', '2024-03-01T16:30:00Z', '2024-03-01'],
    ['America/New_York', '2024-03-01T03:00:00Z', '2024-02-29'],
  ])('in %s, today at %s is %s in the day form', (tz, now, day) => {
    inTimeZone(tz, () => {
      // Only `Date` is faked, so real timers keep running; the `afterEach` above restores the
      // clock.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(now));
      expect(Utils.getDate()).toBe(day);
      expect(Utils.getDate(new Date(2024, 0, 5, 23, 59))).toBe('2024-01-05');
      expect(Utils.getDate(new Date(Number.NaN))).toBe('');
    });
  });
});

describe('getDocType', () => {
  // Types match as numbers, so the string '55' falls to the default class although 55 is known.
  // Gaps such as 21 and unknown values land there too.
  it.each<[unknown, string]>([
    [0, 'vd-wiki'],
    [8, 'vd-img'],
    [20, 'vd-exe'],
    [50, 'vd-md'],
    [55, 'vd-sheet'],
    [99, 'vd-default'],
    [100, 'dir'],
    [21, 'vd-default'],
    ['55', 'vd-default'],
    [undefined, 'vd-default'],
  ])('%j gives %j', (type, cls) => {
    expect(Utils.getDocType(type)).toBe(cls);
  });
});

describe('page address', () => {
  // A leading id counts only with a slash after it: '/12/' gives 12, '/12' gives 0. Leading digits
  // suffice, as in '/12abc/docs'. Where the first segment yields no id the second is tried, so
  // '/0/7/x' gives 7; after "s" it needs a closing slash, while '/m/34' does without.
  it.each([
    ['/', 0],
    ['/12', 0],
    ['/12/', 12],
    ['/12abc/docs', 12],
    ['/m/34', 34],
    ['/m/', 0],
    ['/s/5/code', 5],
    ['/s/5', 0],
    ['/0/7/x', 7],
    ['/abc/def/', 0],
  ])('getKeluIdByUrl(%j) is %j', (path, id) => {
    expect(Utils.getKeluIdByUrl(path)).toBe(id);
  });

  it('getFullPath drops the query and the fragment', () => {
    history.replaceState(null, '', '/12/abc?code=1#top');
    try {
      expect(Utils.getFullPath()).toBe(`${location.protocol}//${location.host}/12/abc`);
      expect(Utils.getKeluIdByUrl()).toBe(12);
    } finally {
      history.replaceState(null, '', '/');
    }
    // A location-like object can stand in for the page's own; the port stays because it is part of
    // `host`.
    expect(Utils.getFullPath({ protocol: 'https:', host: 'kelu.test:8443', pathname: '/a/b' })).toBe(
      'https://kelu.test:8443/a/b',
    );
  });
});

describe('getGetRandom', () => {
  it('draws three of the 36 characters, all of them in time', () => {
    const seen = new Set<string>();
    // 400 draws of three give 1200 characters. With even draws, the chance that one of the 36 is
    // missing is negligible, so this does not fail at random.
    for (let i = 0; i < 400; i++) {
      const text = Utils.getGetRandom();
      expect(text).toMatch(/^[0-9A-Z]{3}$/);
      for (const ch of text) seen.add(ch);
    }
    expect(seen.size).toBe(36);
  });
});

describe('validateCompanyName', () => {
  // The accepted characters run from U+4E00 to U+9FFF, plus round brackets in full or half width.
  // U+3400 is also a Chinese character but lies outside that range.
  it.each<[unknown, boolean]>([
    ['柯鹭', true],
    ['柯鹭（北京）', true],
    ['柯鹭(北京)', true],
    ['', false],
    ['柯 鹭', false],
    ['柯鹭A', false],
    ['柯鹭【北京】', false],
    ['\u4E00\u9FFF', true],
    ['\u3400', false],
    [undefined, false],
  ])('%j is %j', (name, valid) => {
    expect(Utils.validateCompanyName(name)).toBe(valid);
  });
});

describe('sortExplorerItems', () => {
  const names = (list: { name?: unknown }[] | null | undefined): unknown[] =>
    (list ?? []).map((item) => item.name);

  it('sorts folders and files in place, leading numbers by value', () => {
    const dir = [{ name: '10 会议' }, { name: '2 计划' }, { name: '2 安排' }, { name: 'b' }, { name: 'a' }];
    const file = [{ name: '11.txt' }, { name: '9.txt' }, { name: '100' }];
    const reply: ExplorerListingReply = { err: 0, data: { dir, file } };
    // The same reply object and the same arrays come back, so callers holding a reference see the
    // new order.
    expect(Utils.sortExplorerItems(reply)).toBe(reply);
    expect(reply.data?.dir).toBe(dir);
    // Compared as plain text, '10 会议' would come before '2 计划'. Equal numbers are decided by the
    // text that follows.
    expect(names(dir).slice(0, 3)).toEqual(['2 安排', '2 计划', '10 会议']);
    expect(names(dir).slice(3)).toEqual(['a', 'b']);
    expect(names(file)).toEqual(['9.txt', '11.txt', '100']);
  });

  it('leaves a reply without lists alone', () => {
    const reply: ExplorerListingReply = { err: 0, data: { dir: [], file: null } };
    expect(Utils.sortExplorerItems(reply)).toEqual({ err: 0, data: { dir: [], file: null } });
    expect(Utils.sortExplorerItems({ err: 1 })).toEqual({ err: 1 });
  });
});

describe('makePicPaths', () => {
  const address = 'https://kelu.test/api/doc/getDownload';

  it('numbers the pictures from 1', () => {
    expect(Utils.makePicPaths({ kelu_id: 5, tree_id: 1, node_id: 9 }, address, 2)).toEqual([
      `${address}?kelu_id=5&tree_id=1&node_id=9&pic_index=1`,
      `${address}?kelu_id=5&tree_id=1&node_id=9&pic_index=2`,
    ]);
  });

  it('adds a history version and form-encodes the fields', () => {
    // A space becomes "+" and "&" becomes "%26", so '&9' reads '%269' and cannot split the query.
    // The version goes before the picture number.
    expect(Utils.makePicPaths({ kelu_id: 'a b', tree_id: 1, node_id: '&9', version: 3 }, address, 1)).toEqual(
      [`${address}?kelu_id=a+b&tree_id=1&node_id=%269&version=3&pic_index=1`],
    );
  });

  it.each([0, -1])('gives no address for the count %j', (count) => {
    expect(Utils.makePicPaths({ kelu_id: 5, tree_id: 1, node_id: 9 }, address, count)).toEqual([]);
  });
});

describe('style sheets', () => {
  afterEach(() => {
    document.body.innerHTML = '';
    // Removes the property that the first test defines on `document`, so the next one meets the
    // environment as it was and takes the fallback path.
    Reflect.deleteProperty(document, 'adoptedStyleSheets');
  });

  it('adopts a constructed sheet where the browser can, and removes it by id', () => {
    let adopted: CSSStyleSheet[] = [];
    // Stands in for browser support with a getter and setter over `adopted`. `configurable` has to
    // be true, or the clean-up could not delete the property.
    Object.defineProperty(document, 'adoptedStyleSheets', {
      configurable: true,
      get: () => adopted,
      set: (sheets: CSSStyleSheet[]) => {
        adopted = sheets;
      },
    });
    const first = Utils.insertCssRule('.viewer { width: 10px; }', { id: 'viewer-style' });
    const other = Utils.insertCssRule('.other { color: red; }');
    expect(document.querySelector('style')).toBeNull();
    expect(adopted).toEqual([first.sheet, other.sheet]);
    expect(first.sheet?.cssRules[0]?.cssText).toContain('.viewer');

    // Inserted without an id, this sheet cannot be found for removal, so both stay. The second
    // removal of `first` further down shows that an id already gone changes nothing.
    Utils.removeCssRule(other);
    expect(adopted).toHaveLength(2);
    Utils.removeCssRule(first);
    expect(adopted).toEqual([other.sheet]);
    Utils.removeCssRule(first);
    expect(adopted).toEqual([other.sheet]);
  });

  it('falls back to a style element in the body', () => {
    const rule = Utils.insertCssRule('.a { color: red; }', { id: 'pic-style' });
    const element = document.getElementById('pic-style');
    expect(element).toBe(rule.element);
    expect(element?.parentElement).toBe(document.body);
    expect(element?.textContent).toBe('.a { color: red; }');

    const anonymous = Utils.insertCssRule('.b {}');
    // An element without an id is left in place, so two style elements remain; the next call
    // removes the one that carries an id.
    Utils.removeCssRule(anonymous.element);
    expect(document.querySelectorAll('style')).toHaveLength(2);
    Utils.removeCssRule(element as HTMLStyleElement);
    expect(document.getElementById('pic-style')).toBeNull();
    expect(() => Utils.removeCssRule({ id: 'missing' })).not.toThrow();
  });
});

describe('small helpers', () => {
  it('tells lists', () => {
    // Passed to `map` detached from `Utils`, so the helper must not depend on `this`. Array-likes,
    // such as an object with a length or a string, do not count as lists.
    expect([[], [1]].map(Utils.isArray)).toEqual([true, true]);
    expect([{ length: 0 }, 'ab', null, undefined].map(Utils.isArray)).toEqual([false, false, false, false]);
  });

  it('reads and sets the page title as text', () => {
    Utils.setTitle('<b>柯鹭</b>');
    expect(Utils.getTitle()).toBe('<b>柯鹭</b>');
    expect(document.querySelector('title b')).toBeNull();
    // U+202E reverses the display of what follows, so 'fdp.exe' would be shown as 'exe.pdf'. The
    // title must come back without it.
    Utils.setTitle('合同\u202Efdp.exe');
    expect(Utils.getTitle()).toBe('合同fdp.exe');
  });

  it.each([
    ['vd-tga', true],
    ['vd-ai', true],
    ['vd-psd', true],
    ['vd-img', false],
    ['vd-is-img', false],
    ['VD-TGA', false],
    ['', false],
  ])('checkDocNeedPicPreview(%j) is %j', (cls, answer) => {
    expect(Utils.checkDocNeedPicPreview(cls)).toBe(answer);
  });

  it('knows 101 picture classes', () => {
    // Changes whenever a class is added to or removed from the set, so this number has to be
    // updated along with it.
    expect(PIC_PREVIEW_CLASSES.size).toBe(101);
  });

  it('moves the caret to the end of an input', () => {
    const input = document.createElement('input');
    input.value = '柯鹭文档';
    // Focus works only on an element in the document. The caret is then put at the start, so that
    // finding it at 4, the length of the value, proves it was moved.
    document.body.appendChild(input);
    input.setSelectionRange(0, 0);
    Utils.moveFocusToEnd(input);
    expect(document.activeElement).toBe(input);
    expect(input.value).toBe('柯鹭文档');
    expect(input.selectionStart).toBe(4);
    input.remove();
    expect(() => Utils.moveFocusToEnd(null)).not.toThrow();
  });

  it('offers the helpers in their customary order', () => {
    // `Object.keys` lists string keys in the order they were defined, so adding, dropping,
    // renaming or moving a helper fails here.
    expect(Object.keys(Utils)).toEqual([
      'getUrlParameter',
      'getCompanyName',
      'getUserId',
      'getThumbnailName',
      'optimize',
      'optimizeDay',
      'getDocType',
      'getKeluIdByUrl',
      'getFullPath',
      'getGetRandom',
      'validateCompanyName',
      'sortExplorerItems',
      'makePicPaths',
      'insertCssRule',
      'removeCssRule',
      'isArray',
      'setTitle',
      'getTitle',
      'getDate',
      'checkDocNeedPicPreview',
      'moveFocusToEnd',
    ]);
  });
});
