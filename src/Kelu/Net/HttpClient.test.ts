/*
 * Runs the real HttpClient against a stubbed global fetch and checks where each outcome ends up:
 * the caller's callbacks, the professor's display and output, or the seams for the push channel,
 * the native login and the maintenance popup. A test builds a client and its spies with setup,
 * issues requests through send, which also waits for them to settle, and then reads the spies. The
 * fetch stub, the seams and the mocked Context are shared module state, so the hooks return the
 * shell flags to a plain browser before a test and undo the stubs and seams after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpClient, TRANSPORT_MESSAGES, encodeForm, type HttpCallbacks } from './HttpClient';
import { resetSeams, setSeams } from './Seams';
import { flush, jsonResponse } from '../../test/fakeUi';

// Vitest hoists this call above the imports, so HttpClient receives the same mocked Context that
// is imported below and tests can switch the shell flags while it runs.
vi.mock('../Context', () => ({ Context: { isNative: vi.fn(() => false), isAndroid: vi.fn(() => false) } }));
import { Context } from '../Context';

/**
 * The trailing slash is required: the constructor throws without it, because paths are appended as
 * they are.
 */
const HOST = 'https://kelu.example/';

/**
 * The answer is a function, not a finished Response, because a body can be read once; a test that
 * sends twice needs a new one for each fetch. Calling setup again in one test stubs fetch anew, so
 * use the spies of the latest call from then on.
 */
function setup(answer: () => Response | Promise<Response>) {
  const fetchMock = vi.fn(async (_url: string, _init?: RequestInit) => answer());
  vi.stubGlobal('fetch', fetchMock);
  const display = vi.fn();
  const output = vi.fn();
  const pendNotify = vi.fn();
  const openMaintenance = vi.fn();
  const nativeOffline = vi.fn();
  setSeams({ pendNotify, openMaintenance, nativeOffline });
  const client = new HttpClient(HOST, { display, output });
  return { client, fetchMock, display, output, pendNotify, openMaintenance, nativeOffline };
}

/** Headers and the start of a body, then the connection breaks. */
function cutResponse(): Response {
  // Erroring the stream makes response.text() reject although the status is already 200. That is
  // the branch in HttpClient's send where the body read fails, as opposed to a rejected fetch,
  // which has no status.
  const body = new ReadableStream({
    start(controller) {
      controller.enqueue(new TextEncoder().encode('{"err":0,"da'));
      controller.error(new TypeError('network error'));
    },
  });
  return new Response(body, { status: 200, headers: { 'content-type': 'application/json' } });
}

async function send(
  client: HttpClient,
  callbacks?: HttpCallbacks,
  selfProcessed = false,
  path = 'api/dir/ls',
  method: 'POST' | 'GET' = 'POST',
) {
  // The name holds non-ASCII letters, a space, an ampersand and an equals sign, so a wrong
  // encoding would show up in the expected URLs and bodies.
  client[method](path, { kelu_id: 5, name: '文档 &=' }, callbacks, selfProcessed);
  // POST and GET return nothing to await, so the two flushes give the fetch, the body read and the
  // callbacks time to run before a test asserts.
  await flush();
  await flush();
}

describe('HttpClient', () => {
  // mockReturnValue stays in force until it is replaced, so a test that plays the native shell
  // would otherwise leak its flags into the next one.
  beforeEach(() => {
    vi.mocked(Context.isNative).mockReturnValue(false);
    vi.mocked(Context.isAndroid).mockReturnValue(false);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    resetSeams();
  });

  it('posts form fields with credentials to host + path, and GET puts them in the query', async () => {
    const { client, fetchMock } = setup(() => jsonResponse({ err: 0 }));
    await send(client);
    const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe(HOST + 'api/dir/ls');
    expect(init.credentials).toBe('include');
    // Form encoding turns the space into a plus, the ampersand into %26 and the equals sign into
    // %3D; each of the two Chinese characters becomes three percent-encoded UTF-8 bytes.
    expect(init.body).toBe('kelu_id=5&name=%E6%96%87%E6%A1%A3+%26%3D');
    // This path starts with a slash and the host ends with one, so the expected URL has two in a
    // row: host and path are joined without tidying.
    await send(client, undefined, false, '/auth/updatePassportOnOff', 'GET');
    expect(fetchMock.mock.calls[1]?.[0]).toBe(
      `${HOST}/auth/updatePassportOnOff?kelu_id=5&name=%E6%96%87%E6%A1%A3+%26%3D`,
    );
  });

  // HttpClient's send returns on an empty path before it builds a request, so neither the fetch
  // nor the wake-up that follows it takes place.
  it('sends nothing for an empty path and leaves the push channel alone', async () => {
    const { client, fetchMock, pendNotify } = setup(() => jsonResponse({ err: 0 }));
    await send(client, undefined, false, '');
    expect(fetchMock).not.toHaveBeenCalled();
    expect(pendNotify).not.toHaveBeenCalled();
  });

  // The quiet paths are matched as exact strings, leading slash included. The fetch rejects here
  // to show that the wake-up depends on sending, not on getting a reply.
  it.each([
    ['push/pending', 0],
    ['/chat/message/list', 0],
    ['api/dir/ls', 1],
  ])('wakes the push channel once after sending %s (%i)', async (path, times) => {
    const { client, pendNotify } = setup(() => Promise.reject(new TypeError('offline')));
    await send(client, {}, false, path);
    expect(pendNotify).toHaveBeenCalledTimes(times);
  });

  // An err of 0 counts as success as a number or as text. The markup in the third msg must reach
  // display unchanged, and err 98 in a browser is an ordinary refusal whose msg is shown.
  it.each([
    { reply: { err: 0, data: 1 }, success: true, shown: undefined },
    { reply: { err: '0' }, success: true, shown: undefined },
    { reply: { err: 3, msg: '<b>不可</b>' }, success: false, shown: '<b>不可</b>' },
    { reply: { err: 98, msg: '未登录', data: { url: '/p/login' } }, success: false, shown: '未登录' },
  ])('applies the reply convention to $reply', async ({ reply, success, shown }) => {
    const { client, display } = setup(() => jsonResponse(reply));
    const successCallback = vi.fn();
    await send(client, { successCallback });
    expect(successCallback).toHaveBeenCalledTimes(success ? 1 : 0);
    if (shown === undefined) expect(display).not.toHaveBeenCalled();
    else expect(display).toHaveBeenCalledWith(shown);
  });

  it('hands every reply to a self-processing caller, err 98 included, and shows nothing', async () => {
    const { client, display, nativeOffline } = setup(() => jsonResponse({ err: 98, msg: 'x' }));
    // Native but not Android: for a self-processed request the shell's login needs both flags, so
    // this reply still goes to successCallback, which receives refusals as well as successes.
    vi.mocked(Context.isNative).mockReturnValue(true);
    const successCallback = vi.fn();
    await send(client, { successCallback }, true);
    expect(successCallback).toHaveBeenCalledWith(
      { err: 98, msg: 'x' },
      expect.objectContaining({ status: 200 }),
    );
    expect(display).not.toHaveBeenCalled();
    expect(nativeOffline).not.toHaveBeenCalled();
  });

  it('hands err 98 of a self-processed request to the login of the Android shell, not to the caller', async () => {
    const { client, display, nativeOffline } = setup(() => jsonResponse({ err: 98, msg: '未登录' }));
    vi.mocked(Context.isNative).mockReturnValue(true);
    vi.mocked(Context.isAndroid).mockReturnValue(true);
    const order: string[] = [];
    await send(
      client,
      {
        successCallback: () => order.push('success'),
        errorCallback: () => order.push('error'),
        failureCallback: () => order.push('failure'),
        completeCallback: () => order.push('complete'),
      },
      true,
    );
    expect(nativeOffline).toHaveBeenCalledOnce();
    expect(display).not.toHaveBeenCalled();
    // The shell's login replaces the caller's handling of the reply, so neither success nor error
    // may run, but failure and then complete still let the caller tidy up.
    expect(order).toEqual(['failure', 'complete']);
  });

  it('leaves err 98 of the question who the user is to its caller, which signs the user in', async () => {
    const { client, nativeOffline } = setup(() => jsonResponse({ err: 98, data: {} }));
    vi.mocked(Context.isNative).mockReturnValue(true);
    vi.mocked(Context.isAndroid).mockReturnValue(true);
    const successCallback = vi.fn();
    // This path is in SESSION_PATHS, so even with both shell flags set the reply skips the native
    // login and reaches successCallback.
    await send(client, { successCallback }, true, 'auth/initdata', 'GET');
    expect(successCallback).toHaveBeenCalledWith({ err: 98, data: {} }, expect.anything());
    expect(nativeOffline).not.toHaveBeenCalled();
  });

  it('leaves every answer of the push channel to the push channel', async () => {
    const { client, nativeOffline } = setup(() => jsonResponse({ err: 98 }));
    vi.mocked(Context.isNative).mockReturnValue(true);
    vi.mocked(Context.isAndroid).mockReturnValue(true);
    const successCallback = vi.fn();
    await send(client, { successCallback, errorCallback: vi.fn() }, true, 'push/pending');
    expect(successCallback).toHaveBeenCalledWith({ err: 98 }, expect.anything());
    expect(nativeOffline).not.toHaveBeenCalled();
    // A body of null has no records to read. For other self-processed paths that is a failed
    // transfer; for this one the exchange just completes, without errorCallback.
    const empty = setup(() => jsonResponse('null'));
    const errorCallback = vi.fn();
    await send(empty.client, { successCallback, errorCallback }, true, 'push/pending');
    expect(errorCallback).not.toHaveBeenCalled();
  });

  // These bodies are valid JSON but not objects, so parsing succeeds and it is replied that passes
  // them on to failed. The status therefore stays 200 beside the message for unreadable data.
  it.each([
    { body: 'null', status: 200 },
    { body: '5', status: 200 },
    { body: '"ok"', status: 200 },
  ])('ends a self-processed request answered by $body as a failed transfer', async ({ body, status }) => {
    const { client, display } = setup(() => jsonResponse(body));
    const successCallback = vi.fn();
    const errorCallback = vi.fn();
    await send(client, { successCallback, errorCallback }, true);
    expect(successCallback).not.toHaveBeenCalled();
    expect(errorCallback).toHaveBeenCalledWith(expect.objectContaining({ status }), {
      message: TRANSPORT_MESSAGES.notJson,
      status,
    });
    expect(display).not.toHaveBeenCalled();
    // Being self-processed does not silence a failure by itself: without an errorCallback to take
    // it, failed falls back to display.
    const quiet = setup(() => jsonResponse(body));
    await send(quiet.client, { successCallback }, true);
    expect(quiet.display).toHaveBeenCalledWith(TRANSPORT_MESSAGES.notJson);
  });

  it('asks the native shell to log in again on err 98 instead of alerting', async () => {
    const { client, display, nativeOffline } = setup(() => jsonResponse({ err: 98, msg: '未登录' }));
    // isAndroid stays false here. For a request the client handles itself, isNative alone is
    // enough to choose the shell's login over the alert.
    vi.mocked(Context.isNative).mockReturnValue(true);
    await send(client, {});
    expect(nativeOffline).toHaveBeenCalledOnce();
    expect(display).not.toHaveBeenCalled();
  });

  // Unlike a self-processed request, an ordinary one treats a null reply as a quiet end:
  // completeCallback would run, but no success, alert or failure.
  it('calls nothing for an empty reply', async () => {
    const { client, display } = setup(() => jsonResponse('null'));
    const successCallback = vi.fn();
    await send(client, { successCallback });
    expect(successCallback).not.toHaveBeenCalled();
    expect(display).not.toHaveBeenCalled();
  });

  it.each([
    {
      name: 'a network failure',
      // A rejected fetch never yields a response, so the request keeps its initial status of 0.
      answer: () => Promise.reject(new TypeError('x')),
      message: TRANSPORT_MESSAGES.network,
      status: 0,
    },
    {
      name: 'status 404',
      answer: () => jsonResponse({}, 404),
      message: TRANSPORT_MESSAGES.status(404),
      status: 404,
    },
    {
      name: 'a body that is not JSON',
      answer: () => jsonResponse('<html>'),
      message: TRANSPORT_MESSAGES.notJson,
      status: 200,
    },
    {
      name: 'a body cut off after its headers',
      // The status is stored before the body is read, so a cut body reports the network message
      // together with status 200.
      answer: () => cutResponse(),
      message: TRANSPORT_MESSAGES.network,
      status: 200,
    },
  ])('shows $name, or hands it to a self-processing error callback', async ({ answer, message, status }) => {
    const first = setup(answer);
    await send(first.client);
    expect(first.display).toHaveBeenCalledWith(message);
    // The same answer is played to a second client with fresh spies, so what the first one
    // displayed cannot blur the check that display stays unused.
    const second = setup(answer);
    const errorCallback = vi.fn();
    await send(second.client, { errorCallback }, true);
    expect(errorCallback).toHaveBeenCalledWith(expect.objectContaining({ status }), { message, status });
    expect(second.display).not.toHaveBeenCalled();
    expect(second.openMaintenance).not.toHaveBeenCalled();
  });

  it('opens the maintenance popup for a status of 500 or more, whoever handles the failure', async () => {
    const { client, display, openMaintenance } = setup(() => jsonResponse('bad gateway', 502));
    await send(client);
    expect(display).toHaveBeenCalledWith(TRANSPORT_MESSAGES.status(502));
    expect(openMaintenance).toHaveBeenCalledOnce();
    await send(client, { errorCallback: vi.fn() }, true);
    // The count adds up over both sends, one for each. Opening the popup depends on the status
    // alone, not on whether errorCallback took the failure.
    expect(openMaintenance).toHaveBeenCalledTimes(2);
  });

  it.each([
    {
      name: 'a refusal',
      answer: () => jsonResponse({ err: 3, msg: '不可' }),
      native: false,
      shown: '不可',
      offline: 0,
      maintenance: 0,
    },
    {
      name: 'a lapsed session in the native shell',
      answer: () => jsonResponse({ err: 98, msg: '未登录' }),
      native: true,
      shown: undefined,
      offline: 1,
      maintenance: 0,
    },
    {
      name: 'a network failure',
      answer: () => Promise.reject(new TypeError('x')),
      native: false,
      shown: TRANSPORT_MESSAGES.network,
      offline: 0,
      maintenance: 0,
    },
    {
      name: 'a server error',
      answer: () => jsonResponse('down', 503),
      native: false,
      shown: TRANSPORT_MESSAGES.status(503),
      offline: 0,
      maintenance: 1,
    },
  ])(
    'runs the failure callback after its own handling of $name',
    async ({ answer, native, shown, offline, maintenance }) => {
      const { client, display, nativeOffline, openMaintenance } = setup(answer);
      vi.mocked(Context.isNative).mockReturnValue(native);
      const order: string[] = [];
      // The three outlets write into the same list as the callbacks, which makes their relative
      // order visible. A 503, for example, gives display, maintenance, failure, complete.
      display.mockImplementation(() => order.push('display'));
      nativeOffline.mockImplementation(() => order.push('offline'));
      openMaintenance.mockImplementation(() => order.push('maintenance'));
      const successCallback = vi.fn();
      await send(client, {
        successCallback,
        failureCallback: () => order.push('failure'),
        completeCallback: () => order.push('complete'),
      });
      expect(successCallback).not.toHaveBeenCalled();
      expect(display.mock.calls).toEqual(shown === undefined ? [] : [[shown]]);
      expect(nativeOffline).toHaveBeenCalledTimes(offline);
      expect(openMaintenance).toHaveBeenCalledTimes(maintenance);
      // Failure and complete must be the last two steps, so whatever the client did itself has
      // already happened when the caller tidies up.
      expect(order.slice(-2)).toEqual(['failure', 'complete']);
      expect(order.filter((step) => step === 'failure')).toHaveLength(1);
    },
  );

  it('leaves the failure callback out for a success, an empty reply and outcomes the caller handles itself', async () => {
    // The last two cases need the flag and the matching callback together: successCallback takes
    // over a refusal, errorCallback a failed transfer. With the flag alone, the client would
    // handle the outcome and run failureCallback.
    const cases: [() => Response | Promise<Response>, HttpCallbacks, boolean][] = [
      [() => jsonResponse({ err: 0 }), {}, false],
      [() => jsonResponse('null'), {}, false],
      [() => jsonResponse({ err: 3, msg: '不可' }), { successCallback: vi.fn() }, true],
      [() => Promise.reject(new TypeError('x')), { errorCallback: vi.fn() }, true],
    ];
    for (const [answer, callbacks, self] of cases) {
      const { client } = setup(answer);
      const failureCallback = vi.fn();
      await send(client, { ...callbacks, failureCallback }, self);
      expect(failureCallback).not.toHaveBeenCalled();
    }
  });

  it('hands failures to output only in debug mode', async () => {
    // This call serves to stub fetch and the seams; its client is dropped, because setup builds
    // one without debug mode.
    setup(() => jsonResponse({ err: 1, msg: 'no' }));
    const output = vi.fn();
    const debug = new HttpClient(HOST, { display: vi.fn(), output }, true);
    await send(debug);
    // For a refusal, output gets the parsed reply as its detail; for a failed transfer it would
    // get the error with message and status.
    expect(output).toHaveBeenCalledWith(expect.objectContaining({ path: 'api/dir/ls' }), {
      err: 1,
      msg: 'no',
    });
  });

  // The rows cover the separate exits of replied and failed. Each exit calls completeCallback on
  // its own, so a new early return has to do so too.
  it.each([
    { name: 'a success', answer: () => jsonResponse({ err: 0 }), self: false },
    {
      name: 'a refusal shown in the alert',
      answer: () => jsonResponse({ err: 3, msg: '不可' }),
      self: false,
    },
    {
      name: 'a refusal handled by the caller',
      answer: () => jsonResponse({ err: 3, msg: '不可' }),
      self: true,
    },
    { name: 'a transport failure', answer: () => Promise.reject(new TypeError('x')), self: false },
    { name: 'a server error handled by the caller', answer: () => jsonResponse('down', 503), self: true },
    { name: 'an empty reply', answer: () => jsonResponse('null'), self: false },
  ])('tells the caller once that the exchange is over after $name', async ({ answer, self }) => {
    const { client } = setup(answer);
    const order: string[] = [];
    await send(
      client,
      {
        successCallback: () => order.push('success'),
        errorCallback: () => order.push('error'),
        completeCallback: () => order.push('complete'),
      },
      self,
    );
    expect(order.filter((step) => step === 'complete')).toHaveLength(1);
    // Being last matters as much as being called once: a caller may release what its other
    // callbacks still use.
    expect(order[order.length - 1]).toBe('complete');
  });

  describe('a request that outlives the page', () => {
    // The second character takes nine characters once encoded, so 25,000 of them make about
    // 225,000 bytes, well over the 64 KiB the Fetch standard allows for keepalive bodies. Such a
    // request must go out without the option, as the browser would reject it.
    it.each([
      ['a small body', 'x'.repeat(100), true],
      ["a body over the browser's share", '文'.repeat(25_000), undefined],
    ])('%s is kept alive: %s', async (_name, content, keepalive) => {
      const { client, fetchMock } = setup(() => jsonResponse({ err: 0 }));
      client.POSTOnLeave('api/draft/edit', { content });
      await flush();
      const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
      expect(url).toBe(HOST + 'api/draft/edit');
      expect(init).toMatchObject({ method: 'POST', credentials: 'include' });
      expect(init.keepalive).toBe(keepalive);
    });

    it.each([
      ['a refusal', () => jsonResponse({ err: 3, msg: '不可' })],
      ['a transport failure', () => Promise.reject(new TypeError('offline'))],
      ['a server error', () => jsonResponse('down', 502)],
    ])('shows nothing of its own for %s', async (_name, answer) => {
      const { client, display } = setup(answer);
      // No callbacks are passed, so the silence comes from the empty successCallback and
      // errorCallback that POSTOnLeave fills in. Together with the self-processed flag they keep
      // replied and failed away from display.
      client.POSTOnLeave('api/doc/unlockDoc', {});
      await flush();
      await flush();
      expect(display).not.toHaveBeenCalled();
    });
  });

  it('refuses a base address without a trailing slash', () => {
    expect(() => new HttpClient('https://kelu.example', { display: vi.fn(), output: vi.fn() })).toThrow();
  });

  it('encodes lists as repeated fields and leaves out undefined ones', () => {
    // A list becomes one field per item under the name a[], with the brackets percent-encoded.
    // Null is sent as an empty value, while undefined drops the field altogether.
    expect(encodeForm({ a: [1, 2], b: undefined, c: null, d: true })).toBe('a%5B%5D=1&a%5B%5D=2&c=&d=true');
  });
});
