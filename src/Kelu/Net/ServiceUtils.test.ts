/*
 * Checks three helpers that sit on top of the HTTP client: the log poster, the callback-style POST
 * and the company lookups. They read the current team and user from the shared `KeLu` object, so
 * that state is reset and filled again before each test. The log tests replace the client by a
 * stub and read what was posted, while the POST tests replace `fetch` itself, so the real path
 * from reply to toast and callbacks runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogPost } from './LogPost';
import { HTTPUtils, NETWORK_ERROR_TEXT } from './HTTPUtils';
import { KeluServiceUtils } from './KeluServiceUtils';
import { KeLu, resetKeLu } from '../Global';
import { createFakeApp, flush, jsonResponse } from '../../test/fakeUi';
import type { HttpClient } from './HttpClient';

/**
 * The ids mix numbers and text, and two teams share company 60, so lookups have to compare loosely
 * and settle on one of two matches.
 */
const teams = [
  { kelu_id: 5, name: '研发部', company_id: 50 },
  { kelu_id: '6', name: '市场部', company_id: 60 },
  { kelu_id: 7, name: '同公司', company_id: 60 },
];

beforeEach(() => {
  // The reset comes first, since it would otherwise wipe the team and user set below it.
  resetKeLu();
  KeLu.Info.public = teams;
  KeLu.KeLuId = 5;
  KeLu.Passport.Name = '张三';
  KeLu.Passport.passport_id = 99;
});
afterEach(() => {
  // The clock and the stubbed `fetch` are global; left in place they would leak into the tests
  // that follow.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('LogPost', () => {
  // Decodes the most recent post: the record travels as JSON text in the `data` field of the
  // second argument, so key order and nulls are seen as they go out.
  function posted(): Record<string, unknown> {
    const post = vi.mocked(KeLu.Http!.POST);
    const fields = post.mock.calls[post.mock.calls.length - 1]?.[1] as { data: string };
    return JSON.parse(fields.data) as Record<string, unknown>;
  }
  beforeEach(() => {
    KeLu.Http = { POST: vi.fn() } as unknown as HttpClient;
  });

  it('enriches the caller record in order and overwrites its own members of those names', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-01-01T12:00:00.900Z'));
    const record = { url_type: 1, entry_type: 0, kelu_id: 'mine' };
    LogPost.post(record);
    // `kelu_id` keeps its third place although its value is replaced, because assigning to an
    // existing key does not move it.
    expect(Object.keys(posted())).toEqual([
      'url_type', 'entry_type', 'kelu_id', 'entry_user_name', 'is_company_service',
      'entry_company_name', 'request_time', 'passport_id',
    ]);
    // The clock stands at 12:00:00.900 and the expected time is 12:00:00 in whole seconds, so the
    // fraction is dropped, not rounded up. The caller's "mine" gives way to team 5.
    expect(posted()).toMatchObject({
      entry_user_name: '张三', is_company_service: true, entry_company_name: '研发部',
      request_time: Date.UTC(2026, 0, 1, 12) / 1000, passport_id: 99, kelu_id: 5,
    });
    expect(vi.mocked(KeLu.Http!.POST).mock.calls[0]?.[0]).toBe('log/postdata');
  });

  it('names the personal space and null for a team outside the list', () => {
    KeLu.isPrivate = true;
    LogPost.post({});
    expect(posted()).toMatchObject({ is_company_service: false, entry_company_name: '柯鹭笔记' });
    KeLu.isPrivate = false;
    KeLu.KeLuId = 404;
    LogPost.post({});
    expect(posted().entry_company_name).toBeNull();
  });
});

describe('HTTPUtils', () => {
  let app: ReturnType<typeof createFakeApp>;
  let fetchMock: ReturnType<typeof vi.fn>;
  beforeEach(() => {
    app = createFakeApp();
    // This runs after the outer `beforeEach`, so the reset there cannot remove the fake app that
    // collects the toasts.
    KeLu.MyApp = app;
    fetchMock = vi.fn();
    vi.stubGlobal('fetch', fetchMock);
  });
  // A reply is first fetched and then has its body read, both asynchronously, so the tests flush
  // twice before they assert.
  const settle = async () => {
    await flush();
    await flush();
  };

  it.each([
    ['', () => undefined],
    ['/auth/company/create', 'not a function'],
  ])('sends nothing without an address or a success function', (address, success) => {
    // The cast lets the text "not a function" past the compiler, to reach the check made at run
    // time.
    HTTPUtils.POST(address, {}, success as never);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('posts to the page origin and gives an empty record for {err:"0"} without data', async () => {
    fetchMock.mockResolvedValue(jsonResponse({ err: '0' }));
    const success = vi.fn();
    const complete = vi.fn();
    HTTPUtils.POST('/auth/company/create', { name: 'a' }, success, undefined, false, complete);
    await settle();
    expect(fetchMock.mock.calls[0]?.[0]).toBe(new URL('/auth/company/create', location.href).href);
    expect(success).toHaveBeenCalledWith({});
    expect(complete).toHaveBeenCalledOnce();
  });

  it('toasts a refusal, then calls fail with the number and message', async () => {
    fetchMock.mockResolvedValue(jsonResponse({ err: '3', msg: '名称重复' }));
    const fail = vi.fn();
    HTTPUtils.POST('/x', {}, vi.fn(), fail);
    await settle();
    expect(app.toasts).toEqual(['名称重复']);
    // The reply carries `err` as the text "3", and `fail` receives the number 3.
    expect(fail).toHaveBeenCalledWith(3, '名称重复');
  });

  // The toast is left out only when the flag is set and there is a `fail` to take over; with
  // either one lacking, the user is still told.
  it.each([
    { flag: true, fail: true, toast: false },
    { flag: true, fail: false, toast: true },
    { flag: false, fail: true, toast: true },
  ])('a transport failure with flag $flag and fail $fail toasts: $toast', async ({ flag, fail, toast }) => {
    fetchMock.mockResolvedValue(new Response('x', { status: 502 }));
    const onFail = vi.fn();
    HTTPUtils.POST('/x', {}, vi.fn(), fail ? onFail : undefined, flag);
    await settle();
    expect(app.toasts).toEqual(toast ? [NETWORK_ERROR_TEXT] : []);
    if (fail) expect(onFail).toHaveBeenCalledWith(502, 'error');
  });
  it.each([
    ['null', 'null'],
    ['a number', '7'],
    ['a list', '[0]'],
  ])('a JSON reply that is %s is a failed transfer: toast, then fail', async (_case, body) => {
    fetchMock.mockResolvedValue(new Response(body, { status: 200, headers: { 'content-type': 'application/json' } }));
    const success = vi.fn();
    const fail = vi.fn();
    const complete = vi.fn();
    HTTPUtils.POST('/x', {}, success, fail, false, complete);
    await settle();
    expect(success).not.toHaveBeenCalled();
    expect(app.toasts).toEqual([NETWORK_ERROR_TEXT]);
    // The bodies are valid JSON and the status is 200, yet a reply that is not a record counts as
    // unparsable.
    expect(fail).toHaveBeenCalledWith(200, 'parsererror');
    expect(complete).toHaveBeenCalledOnce();
  });

  it('a body cut off after its headers is a failed transfer of kind "error"', async () => {
    const body = new ReadableStream({
      start(controller) {
        controller.enqueue(new TextEncoder().encode('{"err":0,'));
        // Erroring the stream makes the reading of the body reject while the status stays 200,
        // which is why `fail` gets 200 together with "error".
        controller.error(new TypeError('network error'));
      },
    });
    fetchMock.mockResolvedValue(new Response(body, { status: 200 }));
    const fail = vi.fn();
    HTTPUtils.POST('/x', {}, vi.fn(), fail);
    await settle();
    expect(app.toasts).toEqual([NETWORK_ERROR_TEXT]);
    expect(fail).toHaveBeenCalledWith(200, 'error');
  });
});

describe('KeluServiceUtils', () => {
  it('looks up company ids and names, text and number ids alike', () => {
    expect(KeluServiceUtils.getKeluID()).toBe(5);
    expect(KeluServiceUtils.getCompanyID()).toBe(50);
    expect(KeluServiceUtils.getCompanyID(6)).toBe(60);
    expect(KeluServiceUtils.getCompanyID(404)).toBeNull();
    // Teams 6 and 7 both belong to company 60; the first in the list gives the name.
    expect(KeluServiceUtils.getCompanyName(undefined, 60)).toBe('市场部');
    expect(KeluServiceUtils.getCompanyName('7')).toBe('同公司');
    KeLu.Info.public = undefined;
    expect(KeluServiceUtils.getCompanyName()).toBeNull();
    expect(KeluServiceUtils.getCompanyID()).toBeNull();
  });
});
