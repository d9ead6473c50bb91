/*
 * Stubs fetch, runs sendInitDataEarly against one canned reply and compares the requests it made,
 * in order. The first request depends on what the mocked Context answers, the second on the reply
 * and the page address, so all of these are set before the run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetEarlyRequest } from './Net/EarlyRequest';
import { sendInitDataEarly } from './StartupRequest';
import { flush, jsonResponse } from '../test/fakeUi';

// Hoisted by Vitest above the imports, so StartupRequest reads these mocks too; all three false
// means a plain browser.
vi.mock('./Context', () => ({
  Context: { isDing: vi.fn(() => false), isWeChat: vi.fn(() => false), isNative: vi.fn(() => false) },
}));
import { Context } from './Context';

const SIGNED_IN = { err: 0, data: { passport_phone: '13800000000', public: [] } };

/** The requests the early script sends for a page at `address` whose "auth/initdata" answers `reply`. */
async function earlyRequests(reply: unknown, address = '/12/0'): Promise<string[]> {
  window.history.replaceState(null, '', address);
  const fetchMock = vi.fn(async (_url: string, _init?: RequestInit) => jsonResponse(reply));
  vi.stubGlobal('fetch', fetchMock);
  sendInitDataEarly();
  // The second request leaves only after the first reply has been fetched, parsed and checked in
  // successive promise steps; reading the calls straight away would find "auth/initdata" alone.
  for (let i = 0; i < 4; i++) await flush();
  return fetchMock.mock.calls.map(([url, init]) => {
    const path = new URL(url).pathname.replace(/^\/+/, '');
    return init?.method === 'POST' ? `${path} ${String(init.body)}` : path;
  });
}

describe('the early script', () => {
  beforeEach(() => resetEarlyRequest());
  afterEach(() => {
    vi.unstubAllGlobals();
    // Unstubbing globals leaves this mock alone; without the reset its true would carry into later
    // tests and stop their requests.
    vi.mocked(Context.isWeChat).mockReturnValue(false);
  });

  it('asks for the team to open once a signed-in user with a phone opens an office team', async () => {
    expect(await earlyRequests(SIGNED_IN)).toEqual([
      'auth/initdata',
      'auth/getPriorityVisitKeluId kelu_type=2',
    ]);
  });

  it.each([
    ['a user without a bound phone', { err: 0, data: { passport_phone: '' } }, undefined],
    ['a user who is not signed in', { err: 98, data: { url: '/p/login' } }, undefined],
    ['a reply without data', { err: 0 }, undefined],
    ['a reply that is not JSON', 'not json', undefined],
    ['another application type', SIGNED_IN, '/12/0?wechat_app_type=3'],
  ])('sends "auth/initdata" alone for %s', async (_case, reply, address) => {
    // In the last case wechat_app_type=3 becomes the number 3, which differs from the office type
    // 2, so afterInitData answers 'appType'.
    expect(await earlyRequests(reply, address)).toEqual(['auth/initdata']);
  });

  it('sends nothing inside a host, whose sign-in comes first', async () => {
    vi.mocked(Context.isWeChat).mockReturnValue(true);
    expect(await earlyRequests(SIGNED_IN)).toEqual([]);
  });
});
