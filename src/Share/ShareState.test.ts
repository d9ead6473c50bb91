/*
 * Checks the share page's pure rules as tables of input and expected result: reading addresses and
 * query parameters, choosing status texts, looking up texts, rewriting links in shared content and
 * deciding on a reload. Two of the subjects, `Constant.Config` and `AppMode`, hold state that
 * outlives a test, so the cases that depend on it set it first.
 */
import { describe, expect, it } from 'vitest';
import { DirectLang } from './DirectLang';
import { cleanShareCode, getQueryStringByName, parseShareAddress, statusTextKey } from './ShareState';
import { contentLinkTarget } from './ContentLinks';
import { AppMode, matchDefaultKeluId } from './AppMode';
import { Constant } from '../Kelu/Constant';

describe('share addresses', () => {
  it.each([
    ['/s/12/abc', { kelu_id: '12', share_code: 'abc', node_id: '' }],
    ['/s/12/abc/34', { kelu_id: '12', share_code: 'abc', node_id: '34' }],
    ['/s/12/ab-c', { kelu_id: '12', share_code: 'ab', node_id: '' }],
    ['/s/12/a_b9/7x', { kelu_id: '12', share_code: 'a_b9', node_id: '7' }],
    ['/x/s/5/q', { kelu_id: '5', share_code: 'q', node_id: '' }],
  ])('%s', (path, expected) => {
    // The code stops at the first character that is not a letter, digit or underscore, so "ab-c"
    // gives "ab" and no node; "7x" still gives node 7.
    expect(parseShareAddress(path)).toEqual(expected);
  });

  it.each(['/s/ab/c', '/s/12/', '/s/12/-x', '/12/34', '/ss/12/abc'])('%s is no share address', (path) => {
    // "/ss/12/abc" fails because the "s" must be a whole segment.
    expect(parseShareAddress(path)).toBeUndefined();
  });

  it.each([
    ['ab-c', 'ab'],
    ['-x_1.', 'x_1'],
    ['--', ''],
    [null, ''],
  ])('the share code of a route %s is %s', (code, expected) => {
    // Unlike the address pattern, this one skips leading characters: "-x_1." gives "x_1".
    expect(cleanShareCode(code)).toBe(expected);
  });

  it.each([
    ['?publicshare=1', '1'],
    ['?publicshare=0', '0'],
    ['?publicshare=', ''],
    ['?publicshare', undefined],
    ['?publicshare&publicshare=1', undefined],
    ['?a=1&publicshare=x=y', 'x'],
    ['?publicsharex=1', undefined],
    ['', undefined],
  ])('publicshare of %s', (search, expected) => {
    // The first parameter of that name decides, even when it is bare and a later one has a value.
    // A value ends at a second "=", so "x=y" gives "x".
    expect(getQueryStringByName('publicshare', search)).toBe(expected);
  });

  it('takes the team of a share address as the team to open', () => {
    matchDefaultKeluId('http://kelu.test/s/42/abc');
    expect(Constant.Config.DefaultKeLuId).toBe(42);
  });

  // The team is searched for in the whole address, not only in a path that reads as a share.
  it.each([
    ['http://kelu.test/s/42/', 42],
    ['http://kelu.test/s/42/-x', 42],
    ['http://kelu.test/p/?next=/s/7/x', 7],
    ['http://kelu.test/s/42', 5],
  ])('%s gives the team %s', (href, id) => {
    // Reset before each case, so a 42 left by an earlier row cannot pass for a match; the last row
    // expects the 5 to survive.
    Constant.Config.DefaultKeLuId = 5;
    matchDefaultKeluId(href);
    expect(Constant.Config.DefaultKeLuId).toBe(id);
  });
});

describe('status texts', () => {
  it.each([
    [0, undefined],
    [-1, '分享不存在'],
    [1, '停止分享'],
    [2, '分享已经过期'],
    [3, '已经超出最大分享人数'],
    [7, '未知状态'],
    ['2', '分享已经过期'],
  ])('status %s', (status, text) => {
    const key = statusTextKey(status);
    // Status 0 has no key, and `&&` hands that undefined on to be compared.
    expect(key && DirectLang(key)).toBe(text);
  });
});

describe('the share text table', () => {
  it.each([
    ['ERROR', undefined, '错误'],
    ['saving_share', 'share', '保存中，请稍后'],
    ['saving_share', undefined, 'saving_share'],
    ['WECHAT_INIT_ERROR', undefined, '微信SDK初始化出现异常,请检查网络配置'],
    ['WECHAT_INIT_ERROR', 'wechat', '微信未初始化'],
    ['toString', undefined, 'toString'],
    ['NO_SUCH_KEY', undefined, 'NO_SUCH_KEY'],
  ])('%s in %s', (key, group, text) => {
    // An unknown key comes back unchanged. "toString" guards against finding a property inherited
    // from `Object` instead of a text.
    expect(DirectLang(key, group)).toBe(text);
  });

  it.each(['UNKOWN_ERROR', 'SPREAD_INIT_FAIL', 'BROWSER_UPLOAD', 'MODAL_PROMPT_TITLE'])(
    '%s has a real text',
    (key) => {
      // Since a missing key returns itself, a result that differs from the key proves that a text
      // exists.
      expect(DirectLang(key)).not.toBe(key);
    },
  );
});

describe('links inside shared content', () => {
  const host = 'http://kelu.test/';
  it.each([
    ['http://kelu.test/s/12/xyz/34', 'http://kelu.test/s/12/xyz'],
    ['http://kelu.test/s/12/345', 'http://kelu.test/s/12/345'],
    ['http://kelu.test/12/34', 'http://kelu.test/12/34'],
    ['http://kelu.test/p/12/34?x=1', 'http://kelu.test/12/34'],
    ['https://example.com/s/12/xyz', undefined],
    ['http://kelu.test.evil.com/12/34', undefined],
    ['/12/34', undefined],
    ['javascript:alert(1)', undefined],
    ['http://kelu.test/about', undefined],
    [null, undefined],
    ['http://kelu.test/s/12/a_b-c', 'http://kelu.test/s/12/a_b'],
    ['HTTP://KELU.TEST/12/34#x', 'http://kelu.test/12/34'],
    ['http://kelu.test:8080/12/34', undefined],
    ['#comment_container', undefined],
    ['mailto:a@kelu.test', undefined],
    ['//example.com/12/34', undefined],
  ])('%s', (href, target) => {
    // A share link loses its node id and a "/p/" link its prefix and query. Another port counts as
    // another host, and relative links give no target.
    expect(contentLinkTarget(href, host)).toBe(target);
  });
});

describe('the viewed kind', () => {
  it('reloads only when the kind changes between document and folder', () => {
    // Cleared because the answers depend on the kind seen before.
    AppMode.currentSharePreviewType = undefined;
    // The calls run in order against that state: the first 1 has nothing to differ from, 1 to 0
    // and 0 to 1 each ask for a reload, and undefined or "" never does.
    expect([undefined, 1, 1, 0, 0, 1, ''].map((kind) => AppMode.refreshPreviewType(kind))).toEqual([
      false,
      false,
      false,
      true,
      false,
      true,
      false,
    ]);
  });
});
