/*
 * Checks that getScript appends a fresh element per call for the two default vendor addresses,
 * refuses other addresses without adding an element, and reports load errors; load and error
 * events are dispatched by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getScript } from './ScriptLoader';
import { DEFAULT_DING_JS_URL, DEFAULT_WECHAT_JS_URL } from '../Kelu/Settings';

afterEach(() => {
  document.head.querySelectorAll('script').forEach((s) => s.remove());
});

describe('getScript', () => {
  it.each([DEFAULT_DING_JS_URL, DEFAULT_WECHAT_JS_URL])(
    'appends a new element for %s each call and runs the callback on load',
    (url) => {
      const loaded = vi.fn();
      const first = getScript(url, loaded);
      const second = getScript(url, loaded);
      expect(document.head.querySelectorAll(`script[src="${url}"]`)).toHaveLength(2);
      first?.dispatchEvent(new Event('load'));
      expect(loaded).toHaveBeenCalledTimes(1);
      second?.dispatchEvent(new Event('load'));
      expect(loaded).toHaveBeenCalledTimes(2);
    },
  );

  // The first address is https but not in the list; the http, javascript and data ones parse but
  // have another protocol; the one starting with // has no base, so new URL throws and isAllowed
  // returns false.
  it.each([
    'https://evil.example/sdk.js',
    'http://res.wx.qq.com/open/js/jweixin-1.2.0.js',
    '//res.wx.qq.com/open/js/jweixin-1.2.0.js',
    'javascript:alert(1)',
    'data:text/javascript,alert(1)',
  ])('refuses %s: no element, the failure is reported', async (url) => {
    const loaded = vi.fn();
    const failed = vi.fn();
    expect(getScript(url, loaded, failed)).toBeUndefined();
    // A refusal is reported through queueMicrotask, after getScript has returned; awaiting a
    // resolved promise lets that earlier microtask run first.
    await Promise.resolve();
    expect(failed).toHaveBeenCalledOnce();
    expect(loaded).not.toHaveBeenCalled();
    expect(document.head.querySelector('script')).toBeNull();
  });

  it('reports a script that fails to load', () => {
    const loaded = vi.fn();
    const failed = vi.fn();
    getScript(DEFAULT_DING_JS_URL, loaded, failed)?.dispatchEvent(new Event('error'));
    expect(failed).toHaveBeenCalledOnce();
    expect(loaded).not.toHaveBeenCalled();
  });
});
