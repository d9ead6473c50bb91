/*
 * Checks the environment probes against sample user agents and against the live browser value. The
 * table feeds `createContext` one string a row and compares every probe with the row's list, while
 * the last test uses the shared `Context`, whose answers were fixed when the module was imported.
 */
import { describe, expect, it } from 'vitest';
import { Context, createContext } from './Context';

type Probe = 'isNative' | 'isDing' | 'isWeChat' | 'isAndroid' | 'isIOS';

const ANDROID_WECHAT =
  'Mozilla/5.0 (Linux; Android 10; MI 9) AppleWebKit/537.36 Chrome/78.0 Mobile Safari/537.36 MicroMessenger/7.0.20';
const IPHONE_DING =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 14_0 like Mac OS X) AppleWebKit/605.1.15 DingTalk/6.0.0';
const IPAD = 'Mozilla/5.0 (iPad; CPU OS 13_2 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';
const IPOD = 'Mozilla/5.0 (iPod touch; CPU iPhone OS 12_0 like Mac OS X)';
const NATIVE_ANDROID = 'Mozilla/5.0 (Linux; Android 9) AppleWebKit/537.36 KeLu/3.1';
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120.0 Safari/537.36';

describe('Context', () => {
  it.each<[string, string, Probe[]]>([
    ['WeChat on Android', ANDROID_WECHAT, ['isWeChat', 'isAndroid']],
    ['DingTalk on iPhone', IPHONE_DING, ['isDing', 'isIOS']],
    ['iPad, in any case', IPAD, ['isIOS']],
    ['iPod', IPOD, ['isIOS']],
    ['the native shell', NATIVE_ANDROID, ['isNative', 'isAndroid']],
    ['a desktop browser', DESKTOP, []],
    ['an empty user agent', '', []],
  ])('%s', (_label, userAgent, truthy) => {
    const probes = createContext(userAgent);
    // Going through all five names makes a row check the false answers too: the iPhone row fails
    // if `isAndroid` turns true as well. The probe's name is the message of a failing assertion.
    const all: Probe[] = ['isNative', 'isDing', 'isWeChat', 'isAndroid', 'isIOS'];
    for (const probe of all) expect(probes[probe](), probe).toBe(truthy.includes(probe));
  });

  it('reads the user agent once, when the module loads', () => {
    // jsdom's user agent names none of the environments.
    expect([
      Context.isNative(),
      Context.isDing(),
      Context.isWeChat(),
      Context.isAndroid(),
      Context.isIOS(),
    ]).toEqual([false, false, false, false, false]);
    const original = navigator.userAgent;
    // `Context` took its text at import, so this later value must not turn `isWeChat` true;
    // `configurable` lets the `finally` block define the property again.
    Object.defineProperty(navigator, 'userAgent', { value: ANDROID_WECHAT, configurable: true });
    try {
      expect(Context.isWeChat()).toBe(false);
    } finally {
      Object.defineProperty(navigator, 'userAgent', { value: original, configurable: true });
    }
  });
});
