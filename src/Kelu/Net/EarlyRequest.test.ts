/*
 * Tests how a request sent ahead by `sendEarly` is handed to `HttpClient` when the client makes
 * the same request. Both sides share one record on the global object, so it is cleared before each
 * test. Every transfer goes through one `fetch` mock with scripted answers, so the reply shows
 * whose transfer was used and the call count shows whether the client sent its own. Matching goes
 * by position: the client's nth request is compared only with the nth early one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpClient, type ServerReply } from './HttpClient';
import { resetEarlyRequest, sendEarly } from './EarlyRequest';
import { resetSeams, setSeams } from './Seams';
import { flush, jsonResponse } from '../../test/fakeUi';

vi.mock('../Context', () => ({ Context: { isNative: vi.fn(() => false) } }));

const HOST = 'https://kelu.example/';
const FIELDS = { forward: encodeURIComponent('https://kelu.example/12/0'), version: '5.4.2' };

/**
 * The nth call gets the nth answer and later calls repeat the last one: with two answers, a third
 * call has index min(2, 1) = 1. Answers are functions so that each call builds a new Response,
 * whose body can be read only once.
 */
function setup(answers: Array<() => Response | Promise<Response>>) {
  let call = 0;
  const fetchMock = vi.fn(async (_url: string, _init?: RequestInit) => {
    const answer = answers[Math.min(call, answers.length - 1)];
    call += 1;
    if (!answer) throw new Error('no answer');
    return answer();
  });
  vi.stubGlobal('fetch', fetchMock);
  const display = vi.fn();
  setSeams({ pendNotify: vi.fn(), openMaintenance: vi.fn(), nativeOffline: vi.fn() });
  const client = new HttpClient(HOST, { display, output: vi.fn() });
  return { client, fetchMock, display };
}

/**
 * Collects the replies in an array, so a callback run twice or not at all shows in the result. The
 * repeated flushes give the promise chain, including a second transfer after a failed one, time to
 * settle.
 */
async function get(client: HttpClient, path: string, fields = FIELDS) {
  const replies: ServerReply[] = [];
  client.GET(path, fields, { successCallback: (reply) => replies.push(reply) }, true);
  for (let i = 0; i < 4; i++) await flush();
  return replies;
}

describe('the early request', () => {
  beforeEach(() => resetEarlyRequest());
  afterEach(() => {
    vi.unstubAllGlobals();
    resetSeams();
  });

  it('goes out exactly as the client would send it, and the client takes its reply', async () => {
    const { client, fetchMock } = setup([() => jsonResponse({ err: 0, data: { from: 'early' } })]);
    sendEarly(HOST, 'GET', 'auth/initdata', FIELDS);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [earlyUrl, earlyInit] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
    const replies = await get(client, 'auth/initdata');
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(replies).toEqual([{ err: 0, data: { from: 'early' } }]);
    // The same request the client sends on its own when nothing was sent early.
    resetEarlyRequest();
    await get(client, 'auth/initdata');
    // Address and options must both agree, since an early request whose method, address or body
    // differed from the client's own would not be taken.
    expect(fetchMock.mock.calls[1]).toEqual([earlyUrl, earlyInit]);
  });

  // The unmatched early request is still the first `fetch` call and uses up the first answer,
  // hence two calls and the second answer for the client.
  it.each([
    ['another address', 'auth/initdata', { ...FIELDS, forward: 'elsewhere' }],
    ['another path', 'api/initdata', FIELDS],
  ])('is not taken by a request to %s, which goes out on its own', async (_case, path, fields) => {
    const { client, fetchMock } = setup([
      () => jsonResponse({ err: 0, data: { from: 'early' } }),
      () => jsonResponse({ err: 0, data: { from: 'client' } }),
    ]);
    sendEarly(HOST, 'GET', 'auth/initdata', FIELDS);
    expect(await get(client, path, fields)).toEqual([{ err: 0, data: { from: 'client' } }]);
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it('is offered to the first request only: a second one of the same address goes out', async () => {
    const { client, fetchMock } = setup([
      () => jsonResponse({ err: 0, data: { n: 1 } }),
      () => jsonResponse({ err: 0, data: { n: 2 } }),
    ]);
    sendEarly(HOST, 'GET', 'auth/initdata', FIELDS);
    await get(client, 'auth/initdata');
    expect(await get(client, 'auth/initdata')).toEqual([{ err: 0, data: { n: 2 } }]);
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it('that failed to reach the service is sent again by the client, without an alert', async () => {
    const { client, fetchMock, display } = setup([
      () => Promise.reject(new TypeError('Failed to fetch')),
      () => jsonResponse({ err: 0, data: { from: 'client' } }),
    ]);
    sendEarly(HOST, 'GET', 'auth/initdata', FIELDS);
    expect(await get(client, 'auth/initdata')).toEqual([{ err: 0, data: { from: 'client' } }]);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(display).not.toHaveBeenCalled();
  });

  it('whose reply is a refusal hands the refusal over, as one request would', async () => {
    const { client, fetchMock } = setup([() => jsonResponse({ err: 98, data: { url: '/p/login' } })]);
    sendEarly(HOST, 'GET', 'auth/initdata', FIELDS);
    expect(await get(client, 'auth/initdata')).toEqual([{ err: 98, data: { url: '/p/login' } }]);
    // A refusal is still a reply from the service, so unlike a failed transfer it is not asked for
    // again.
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('taken in order: each request of the client takes the early one it matches, body and all', async () => {
    const { client, fetchMock } = setup([
      () => jsonResponse({ err: 0, data: { n: 1 } }),
      () => jsonResponse({ err: 0, data: { n: 2 } }),
      () => jsonResponse({ err: 0, data: { n: 3 } }),
    ]);
    sendEarly(HOST, 'GET', 'auth/initdata', FIELDS);
    sendEarly(HOST, 'POST', 'auth/getPriorityVisitKeluId', { kelu_type: 2 });
    expect(await get(client, 'auth/initdata')).toEqual([{ err: 0, data: { n: 1 } }]);
    const visits: ServerReply[] = [];
    client.POST('auth/getPriorityVisitKeluId', { kelu_type: 2 }, { successCallback: (reply) => visits.push(reply) });
    for (let i = 0; i < 4; i++) await flush();
    expect(visits).toEqual([{ err: 0, data: { n: 2 } }]);
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it('ends at the first request of the client that differs: the rest go out on their own', async () => {
    const { client, fetchMock } = setup([
      () => jsonResponse({ err: 0, data: { n: 1 } }),
      () => jsonResponse({ err: 0, data: { n: 2 } }),
      () => jsonResponse({ err: 0, data: { n: 3 } }),
      () => jsonResponse({ err: 0, data: { n: 4 } }),
    ]);
    sendEarly(HOST, 'GET', 'auth/initdata', FIELDS);
    sendEarly(HOST, 'POST', 'auth/getPriorityVisitKeluId', { kelu_type: 2 });
    await get(client, 'auth/initdata');
    // At position 1 the body differs in `kelu_type`, 3 against 2. That discards the early POST,
    // ends the offer and makes this the third call.
    client.POST('auth/getPriorityVisitKeluId', { kelu_type: 3 }, {});
    expect(fetchMock).toHaveBeenCalledTimes(3);
    // Nothing more is sent early, and nothing early is taken any more.
    expect(sendEarly(HOST, 'GET', 'auth/initdata', FIELDS)).toBeUndefined();
    // This equals the early POST, but that one was discarded at the mismatch, so a fourth call
    // goes out.
    client.POST('auth/getPriorityVisitKeluId', { kelu_type: 2 }, {});
    expect(fetchMock).toHaveBeenCalledTimes(4);
  });

  it('is not sent once the client has come as far as that request', async () => {
    const { client, fetchMock } = setup([() => jsonResponse({ err: 0 })]);
    sendEarly(HOST, 'GET', 'auth/initdata', FIELDS);
    await get(client, 'auth/initdata');
    // The client has not sent its second request yet: the early one may still go ahead of it.
    expect(sendEarly(HOST, 'POST', 'auth/getPriorityVisitKeluId', { kelu_type: 2 })).toBeDefined();
    resetEarlyRequest();
    sendEarly(HOST, 'GET', 'auth/initdata', FIELDS);
    await get(client, 'auth/initdata');
    client.POST('auth/getPriorityVisitKeluId', { kelu_type: 2 }, {});
    // The client's POST found nothing at position 1 and so ended the offer, which makes
    // `sendEarly` refuse.
    expect(sendEarly(HOST, 'POST', 'auth/getPriorityVisitKeluId', { kelu_type: 2 })).toBeUndefined();
    // The four calls are the early GET and early POST before the reset, then the early GET and the
    // client's POST after it.
    expect(fetchMock).toHaveBeenCalledTimes(4);
  });

  it('is not sent once the client has sent its first request', async () => {
    const { client, fetchMock } = setup([() => jsonResponse({ err: 0 })]);
    await get(client, 'auth/initdata');
    // The client's first request found no early one and ended the offer, so nothing goes out here
    // and the count stays at 1.
    sendEarly(HOST, 'GET', 'auth/initdata', FIELDS);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});
