// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { PAGE_CSP } from '../headers';
import { useTestSim } from '../testing';
import {
  DING_AUTH_CODE,
  DING_CORP_ID,
  WECHAT_BIND_PAGE,
  WECHAT_OAUTH_CODE,
  WECHAT_UNBOUND_CODE,
} from './hosts';

/**
 * No session at the start, so a session found after a login request was opened by that request.
 */
const t = useTestSim();
let page: string;
// Built in a hook because the address of the running simulator is needed. It is encoded once here,
// which `pageAddress` undoes after the query string's own encoding has been removed.
beforeAll(() => {
  page = encodeURIComponent(`${t.url}12/0?corpid=${DING_CORP_ID}`);
});

/**
 * Asks a route that needs a session, so its answer shows whether the cookie in use has one.
 */
const signedIn = async (): Promise<boolean> => (await t.get('auth/initdata')).err === 0;

describe('DingTalk', () => {
  // Columns are the case, the corp id and the expected `err`. An empty id is accepted and answered
  // with the service's own corp.
  it.each([
    ['the corp', DING_CORP_ID, 0],
    ['no corp id (the service signs for its own corp)', '', 0],
    ['another corp', 'dingother', 1],
  ])('configures the page for %s', async (_case, corpid, err) => {
    const reply = await t.get<{ corpId: string; kelu_id: number }>('auth/ding/get/js/config', {
      corpid,
      url: page,
    });
    expect(reply.err).toBe(err);
    // A refusal carries no configuration, so the data is compared on success only.
    if (err === 0) expect(reply.data).toMatchObject({ corpId: DING_CORP_ID, kelu_id: 12 });
  });

  it('refuses to sign a page on another host', async () => {
    // The corp id is the valid one, which leaves the host as the sole reason for the refusal.
    const url = encodeURIComponent('https://evil.example/12/0');
    expect((await t.get('auth/ding/get/js/config', { corpid: DING_CORP_ID, url })).err).toBe(1);
  });

  // Corp and code must both match; each refused row has just one of them wrong. The session is
  // checked as well as the reply, so a refusal that still signed the user in would fail.
  it.each([
    ['a wrong code', DING_CORP_ID, 'nope', false],
    ['another corp', 'dingother', DING_AUTH_CODE, false],
    ['the auth code of the corp', DING_CORP_ID, DING_AUTH_CODE, true],
  ])('a code login with %s opens a session only when valid', async (_case, corpid, code, ok) => {
    const reply = await t.get('auth/ding/code/login', { corpid, code, forward: page });
    expect(reply.err === 0).toBe(ok);
    expect(await signedIn()).toBe(ok);
  });
});

describe('WeChat', () => {
  it('signs the SDK configuration for a known app and a page on its own host without a fragment', async () => {
    const ok = await t.get<{ appId: string; signature: string }>('auth/wechat/sdk/get/js/config', {
      url: page,
      wechat_app_id: '1000',
    });
    expect(ok.err).toBe(0);
    // A SHA-1 digest in hexadecimal has 40 digits; the form is checked, not the value.
    expect(ok.data.signature).toMatch(/^[0-9a-f]{40}$/);
    const unknownApp = await t.get('auth/wechat/sdk/get/js/config', { url: page, wechat_app_id: '77' });
    // Same host and known app as in the accepted request, with only "#x" added, so the fragment
    // must be what is refused.
    const fragment = await t.get('auth/wechat/sdk/get/js/config', {
      url: encodeURIComponent(`${t.url}#x`),
      wechat_app_id: '1000',
    });
    expect([unknownApp.err, fragment.err]).toEqual([1, 1]);
  });

  it('answers the authorisation address with the page as the redirect, and refuses foreign pages', async () => {
    const reply = await t.get<{ wechat_url: string }>('auth/wechat/oauth2/authorize/url/base', {
      redirect_uri: page,
      wechat_app_id: '1000',
    });
    // Reading through `searchParams` removes one level of encoding, so the result is compared with
    // the decoded page address.
    const url = new URL(reply.data.wechat_url);
    expect(url.origin).toBe('https://open.weixin.qq.com');
    expect(url.searchParams.get('redirect_uri')).toBe(decodeURIComponent(page));
    const foreign = await t.get('auth/wechat/oauth2/authorize/url/base', {
      redirect_uri: encodeURIComponent('https://evil.example/'),
      wechat_app_id: '1000',
    });
    expect(foreign.err).toBe(1);
  });

  // An unbound user gets 98 and a wrong code 40029. Neither may leave a session behind.
  it.each([
    ['the demo code', WECHAT_OAUTH_CODE, 0, true],
    ['an unbound user', WECHAT_UNBOUND_CODE, 98, false],
    ['a wrong code', 'nope', 40029, false],
  ])('the code exchange with %s', async (_case, code, err, ok) => {
    const reply = await t.get<{ url?: string }>('auth/wechat/oauth2/login', {
      redirect_uri: page,
      code,
      url: '/12/0',
      wechat_app_id: '1000',
    });
    expect(reply.err).toBe(err);
    // The bind page is sent along with the 98 answer alone, to tell the client where to go next.
    if (err === 98) expect(reply.data.url).toBe(WECHAT_BIND_PAGE);
    expect(await signedIn()).toBe(ok);
  });
});

it('the main page may load the two vendor scripts, and nothing else from outside', () => {
  // Captures the sources up to the next semicolon. They are sorted, so their order is free, but
  // one source more or less fails the test. A missing policy gives undefined and fails too.
  const script = /script-src ([^;]*)/.exec(PAGE_CSP['index.html'] ?? '')?.[1];
  expect(script?.split(' ').sort()).toEqual(["'self'", 'https://g.alicdn.com', 'https://res.wx.qq.com']);
});
