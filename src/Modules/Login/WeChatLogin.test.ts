import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  WECHAT_BAD_REDIRECT_TEXT,
  WeChatLogin,
  cleanAddress,
  returnAddress,
  safeRedirect,
} from './WeChatLogin';
import { Constant } from '../../Kelu/Constant';
import { KeLu, resetKeLu } from '../../Kelu/Global';
import type { HttpCallbacks, HttpClient } from '../../Kelu/Net/HttpClient';
import type { ModalApi } from '../../CommonUI/Modal';
import { setPublicAppId } from '../Wechat/Wechat';
import { navigation } from '../../Lib/Navigation';

// The service lives on another origin than the page.
vi.mock('../../Kelu/Settings', async (original) => {
  const actual = await original<typeof import('../../Kelu/Settings')>();
  return { ...actual, Settings: { ...actual.Settings, Host: 'https://svc.kelu.example/' } };
});

interface Sent {
  path: string;
  fields: Record<string, unknown>;
  callbacks: HttpCallbacks<Record<string, unknown>>;
  self: boolean;
}
let sent: Sent[];
let go: ReturnType<typeof vi.spyOn>;
const answer = (err: number, data: Record<string, unknown> = {}) =>
  sent[0]?.callbacks.successCallback?.({ err, data, msg: 'm' }, {} as never);

const host = new URL(Constant.API.Host);
const loc = (search: string, hash = '') => ({
  protocol: 'https:',
  host: 'kelu.test',
  pathname: '/12/0',
  search,
  hash,
});

beforeEach(() => {
  resetKeLu();
  sent = [];
  KeLu.Http = {
    GET: (path: string, fields: Record<string, unknown>, callbacks: Sent['callbacks'], self = false) =>
      sent.push({ path, fields, callbacks, self }),
  } as unknown as HttpClient;
  setPublicAppId(1000);
  go = vi.spyOn(navigation, 'go').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

describe('addresses', () => {
  it.each([
    ['?code=C&state=S', 'https://kelu.test/12/0?', 'https://kelu.test/12/0'],
    ['?a=1&code=C&b=%20x&state=S', 'https://kelu.test/12/0?&a=1&b=%20x', 'https://kelu.test/12/0?a=1&b=%20x'],
    [
      '?wechat_app_id=1001&code=C',
      'https://kelu.test/12/0?&wechat_app_id=1001',
      'https://kelu.test/12/0?wechat_app_id=1001',
    ],
  ])('%s: returns to %s and shows %s', (search, back, clean) => {
    expect(returnAddress(loc(search))).toBe(back);
    expect(cleanAddress(loc(search))).toBe(clean);
  });

  it.each([
    ['https://open.weixin.qq.com/connect/oauth2/authorize?appid=x', true, true],
    [`${host.origin}/p/mobile/bindIndex.html`, true, true],
    ['/p/mobile/bindIndex.html', false, true],
    ['https://open.weixin.qq.com/connect/oauth2/authorize', false, false],
    ['https://open.weixin.qq.com.evil.example/', true, false],
    ['http://open.weixin.qq.com/connect/oauth2/authorize', true, false],
    ['//evil.example/x', true, false],
    ['javascript:alert(1)', true, false],
    ['', true, false],
  ])('%s (vendor allowed: %s) may be followed: %s', (address, vendor, ok) => {
    expect(safeRedirect(address, vendor) !== undefined).toBe(ok);
  });
});

describe('first load', () => {
  it('asks for the authorisation address with the page and the default app id, then goes there', () => {
    window.history.replaceState(null, '', '/12/0?x=1');
    WeChatLogin.login({ successCallback: vi.fn() });
    expect(sent[0]).toMatchObject({
      path: 'auth/wechat/oauth2/authorize/url/base',
      fields: { redirect_uri: encodeURIComponent(window.location.href), wechat_app_id: 1000 },
      self: false,
    });
    answer(0, {
      wechat_url: 'https://open.weixin.qq.com/connect/oauth2/authorize?appid=wx1#wechat_redirect',
    });
    expect(go).toHaveBeenCalledWith(
      'https://open.weixin.qq.com/connect/oauth2/authorize?appid=wx1#wechat_redirect',
    );
  });

  it('refuses an authorisation address elsewhere and says so', () => {
    const Alert = vi.fn();
    KeLu.Modal = { Alert } as unknown as ModalApi;
    window.history.replaceState(null, '', '/12/0?wechat_app_id=1001');
    WeChatLogin.login({});
    expect(sent[0]?.fields.wechat_app_id).toBe('1001');
    answer(0, { wechat_url: 'https://evil.example/phish' });
    expect(go).not.toHaveBeenCalled();
    expect(Alert).toHaveBeenCalledWith(WECHAT_BAD_REDIRECT_TEXT, '错误');
  });
});

describe('second load', () => {
  beforeEach(() => window.history.replaceState(null, '', '/12/0?a=1&code=C%2B1&state=S#top'));

  it('removes code and state from the address bar and exchanges the code', () => {
    const successCallback = vi.fn();
    WeChatLogin.login({ successCallback });
    expect(window.location.pathname + window.location.search + window.location.hash).toBe('/12/0?a=1#top');
    expect(sent[0]).toMatchObject({
      path: 'auth/wechat/oauth2/login',
      fields: {
        redirect_uri: encodeURIComponent(`${window.location.origin}/12/0?&a=1`),
        code: 'C+1',
        url: '/12/0',
        wechat_app_id: 1000,
      },
      self: true,
    });
    answer(0);
    expect(successCallback).toHaveBeenCalledWith();
  });

  it.each([
    [
      '98 with a service path: goes there on the service',
      98,
      { url: '/p/mobile/bindIndex.html' },
      'https://svc.kelu.example//p/mobile/bindIndex.html',
    ],
    [
      '98 with a page on the service: goes there',
      98,
      { url: 'https://svc.kelu.example/p/mobile/bindIndex.html' },
      'https://svc.kelu.example/p/mobile/bindIndex.html',
    ],
    [
      "98 with a page on the page's origin: goes there",
      98,
      { url: `${window.location.origin}/p/mobile/bindIndex.html` },
      `${window.location.origin}/p/mobile/bindIndex.html`,
    ],
    ['98 with a foreign page: stays', 98, { url: 'https://evil.example/' }, undefined],
    ['98 with a protocol-relative foreign page: stays', 98, { url: '//evil.example/x' }, undefined],
    ['98 with a script address: stays', 98, { url: 'javascript:alert(1)' }, undefined],
    ['another refusal: stays', 40029, {}, undefined],
  ])('a reply of %s', (_case, err, data, target) => {
    const successCallback = vi.fn();
    WeChatLogin.login({ successCallback });
    answer(err, data);
    expect(go.mock.calls).toEqual(target ? [[target]] : []);
    expect(successCallback).not.toHaveBeenCalled();
  });
});
