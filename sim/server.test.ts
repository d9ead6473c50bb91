// @vitest-environment node
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { request as httpRequest } from 'node:http';
import { beforeEach, describe, expect, it } from 'vitest';
import { CONTENT_SECURITY_POLICY, PAGE_CSP } from './headers';
import { INDEX_HTML, useTestSim } from './testing';
import { COMPRESS_MIN_BYTES } from './compress';

/**
 * Exercises the simulation over real HTTP: session checks, path handling, static files,
 * compression, injected faults and the request log. The tests share `t`, whose request helpers
 * send to the simulation while `t.control` changes its state, so a fault has to be set before the
 * request that is to meet it. Checks on encoded bytes go through `raw` instead. The last group
 * starts a second simulation, because it needs one outside test mode.
 */
const t = useTestSim();

/** A raw request that exposes the encoded body (fetch would decode it). */
function raw(
  path: string,
  headers: Record<string, string> = {},
  form?: string,
): Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }> {
  // Settles when the response ends, not when its headers arrive, so `body` is complete. Node gives
  // header names in lower case, and the tests look them up that way.
  return new Promise((done, fail) => {
    const method = form === undefined ? 'GET' : 'POST';
    // The presence of a form picks the method, so even an empty string makes a POST. The content
    // type is spread last and wins over one the caller passes under the same key.
    const sent =
      form === undefined ? headers : { ...headers, 'content-type': 'application/x-www-form-urlencoded' };
    const req = httpRequest(t.url + path, { headers: sent, method }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', fail);
    // The request is not finished until `end` is called; for a GET, `form` is undefined and no
    // body goes out.
    req.end(form);
  });
}

describe('sessions', () => {
  // Each path is paired with the method its route is registered for; with another method no route
  // is found and the reply would be a 404 instead. The refusal travels in the body as err 98 while
  // the HTTP status stays 200.
  it.each([
    ['GET', 'auth/initdata'],
    ['POST', 'api/initdata'],
    ['POST', 'push/pending'],
    ['POST', 'api/cookie'],
    ['POST', 'auth/updateVisit'],
  ])('%s %s without a session answers err 98 with the login page', async (method, path) => {
    const res = await t.request(path, { method });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ err: 98, msg: '用户未登录', data: { url: '/p/login' } });
  });

  it('a password login sets an HttpOnly session cookie that start-up then accepts', async () => {
    const res = await t.request('auth/person/login/password', {
      method: 'POST',
      body: new URLSearchParams({ phone: '13800000000', password: 'kelu1234' }),
    });
    const cookie = res.headers.get('set-cookie') ?? '';
    expect(cookie).toMatch(/^kelu_session=[\w-]{16,};/);
    expect(cookie).toMatch(/HttpOnly/);
    expect(cookie).toMatch(/SameSite=Lax/);
    expect(cookie).toMatch(/Path=\//);
    expect((await res.json()).err).toBe(0);
    // No cookie is passed here: the helper has to carry over the one set by the login reply, or
    // this would answer err 98.
    const init = await t.get<{ passport_name: string }>('auth/initdata', { forward: 'x', version: '5.4.2' });
    expect(init.err).toBe(0);
    expect(init.data.passport_name).toBe('演示用户');
  });

  it('a forged or stale cookie counts as no session', async () => {
    await t.login();
    // Taken before the reset, so this cookie did name a live session once, while the forged one
    // never did. Both must end in the same err 98.
    const stale = t.cookie;
    await t.control('reset');
    for (const cookie of [stale, 'kelu_session=forged']) {
      const res = await t.request('auth/initdata', { headers: { cookie } });
      expect((await res.json()).err).toBe(98);
    }
  });
});

describe('paths', () => {
  // Extra slashes must be gone before the route lookup: the third form has them both in front and
  // in the middle, and still has to find the route of the plain path.
  it.each(['//auth/updatePassportOnOff', '/auth/updatePassportOnOff', '///auth//updatePassportOnOff'])(
    '%s reaches the same handler',
    async (path) => {
      await t.login();
      const reply = await t.post(path, { index: '1', value: '1' });
      expect(reply.err).toBe(0);
    },
  );

  it('an unknown API path is a 404 with a JSON body', async () => {
    await t.login();
    const res = await t.request('api/nothing/here', { method: 'POST' });
    expect(res.status).toBe(404);
    expect(await res.json()).toMatchObject({ err: 404 });
  });

  it('a known path with the wrong method is not served', async () => {
    await t.login();
    // With no method given this is a GET, while the route answers POST. The lookup goes by method
    // and path together, so the request falls through to the static files and ends as a 404.
    const res = await t.request('api/initdata');
    expect(res.status).toBe(404);
  });
});

describe('pages and headers', () => {
  it.each(['', '12/0', '15/abc/def'])('"/%s" serves the main page without caching', async (path) => {
    const res = await t.request(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(res.headers.get('cache-control')).toBe('no-cache');
    expect(await res.text()).toBe(INDEX_HTML);
  });

  // The headers are set before routing, so pages, API replies, assets and missing files all carry
  // them. The main page differs in having a policy of its own.
  it.each([
    ['', PAGE_CSP['index.html']],
    ['auth/initdata', CONTENT_SECURITY_POLICY],
    ['p/login', CONTENT_SECURITY_POLICY],
    ['no/such/file.js', CONTENT_SECURITY_POLICY],
    ['assets/main-1a2b3c.js', CONTENT_SECURITY_POLICY],
  ])('every reply carries the security headers ("/%s")', async (path, policy) => {
    const res = await t.request(path);
    expect(res.headers.get('content-security-policy')).toBe(policy);
    expect(res.headers.get('referrer-policy')).toBe('same-origin');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('the policy forbids inline code, eval, plugins and framing', () => {
    expect(CONTENT_SECURITY_POLICY).not.toMatch(/unsafe-(inline|eval)/);
    for (const d of [
      "default-src 'self'",
      "object-src 'none'",
      "base-uri 'none'",
      "frame-ancestors 'none'",
    ]) {
      expect(CONTENT_SECURITY_POLICY).toContain(d);
    }
  });

  it('hashed assets are cached for good and gzipped for clients that accept it', async () => {
    // `raw` sends no Accept-Encoding unless told to, which makes this the uncompressed baseline
    // for the comparisons below.
    const plain = await raw('assets/main-1a2b3c.js');
    const zipped = await raw('assets/main-1a2b3c.js', { 'accept-encoding': 'gzip, deflate' });
    // 31536000 seconds are 365 days. Caching that long works because the name carries a hash:
    // changed content is expected under a new name.
    expect(plain.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(plain.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(zipped.headers['content-encoding']).toBe('gzip');
    expect(zipped.body.length).toBeLessThan(plain.body.length);
    expect(gunzipSync(zipped.body).equals(plain.body)).toBe(true);
  });

  // Brotli wins when offered beside gzip. `gzip;q=0` means gzip is refused, and deflate alone
  // leads to no compression, so that row expects the plain file.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip;q=0, deflate', undefined],
    ['identity', undefined],
  ])('a built file asked for with Accept-Encoding %j is sent as %j', async (accept, encoding) => {
    const plain = await raw('assets/main-1a2b3c.js');
    const packed = await raw('assets/main-1a2b3c.js', { 'accept-encoding': accept });
    expect(packed.headers['content-encoding']).toBe(encoding);
    expect((encoding === 'br' ? brotliDecompressSync(packed.body) : packed.body).equals(plain.body)).toBe(
      true,
    );
  });

  it.each([
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
  ] as const)('API replies are compressed for a client that accepts %s', async (accept, encoding, decode) => {
    await t.login();
    const root = 'kelu_id=12&tree_id=1&node_id=0';
    const plain = await raw('api/dir/ls', { cookie: t.cookie }, root);
    const packed = await raw('api/dir/ls', { cookie: t.cookie, 'accept-encoding': accept }, root);
    const small = await raw(
      'auth/updateVisit',
      { cookie: t.cookie, 'accept-encoding': accept },
      'kelu_id=12',
    );
    // Guards the test's own premise: if the demo listing shrank to the minimum size or below, the
    // encoding checks would no longer mean anything.
    expect(plain.body.length).toBeGreaterThan(COMPRESS_MIN_BYTES);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(packed.headers['content-encoding']).toBe(encoding);
    expect(packed.headers.vary).toBe('Accept-Encoding');
    // The length must count the encoded bytes; with the longer plain length a client would wait
    // for bytes that never come.
    expect(Number(packed.headers['content-length'])).toBe(packed.body.length);
    expect(JSON.parse(decode(packed.body).toString('utf8'))).toEqual(JSON.parse(plain.body.toString('utf8')));
  });

  // The slashes are percent-encoded so that the client's URL parsing leaves the `..` in place. A
  // plain `../` would be resolved before sending and never reach the server.
  it.each(['..%2f..%2fetc%2fpasswd', 'assets/..%2f..%2fetc%2fpasswd', '.hidden', 's/abc'])(
    '"/%s" serves no file outside the build (nor a missing share page)',
    async (path) => {
      const res = await t.request(path);
      expect(res.status).toBe(404);
    },
  );

  it.each([
    ['p/login', '登录'],
    ['//p/mobile/bindPhone.html', '绑定手机'],
    ['p/register', '注册'],
  ])('the service page "%s" opens without a session', async (path, text) => {
    const res = await t.request(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    const body = await res.text();
    expect(body).toContain(text);
    // The policy sent with these pages allows no inline code or styles, so a `style` attribute
    // would have no effect in the browser.
    expect(body).not.toMatch(/<script|style=/);
  });
});

describe('faults', () => {
  // Signed in, so that a reply comes from the fault or the route and not from the session check.
  beforeEach(() => t.login());

  it('a status fault answers that status for the given number of requests, then normally', async () => {
    // The path has a leading slash here and none in the other tests; both spellings must match the
    // normalised path the server looks up. With `times: 2` the replies run 502, 502, 200.
    await t.control('fault', { path: '/api/cookie', kind: 'status', code: 502, times: 2 });
    const send = () => t.request('api/cookie', { method: 'POST', headers: { 'kelu-header': 'keluid=12' } });
    expect((await send()).status).toBe(502);
    expect((await send()).status).toBe(502);
    expect((await send()).status).toBe(200);
  });

  it('a not-json fault answers 200 with a body that does not parse', async () => {
    await t.control('fault', { path: 'auth/initdata', kind: 'not-json' });
    const res = await t.request('auth/initdata');
    expect(res.status).toBe(200);
    await expect(res.json()).rejects.toThrow();
  });

  it('a drop fault closes the connection without an answer', async () => {
    await t.control('fault', { path: 'push/pending', kind: 'drop' });
    // The socket is destroyed before any byte is sent, so the request itself rejects, unlike a cut
    // fault, where it resolves first.
    await expect(t.request('push/pending', { method: 'POST' })).rejects.toThrow();
  });

  it('a cut fault sends the headers, then breaks off the body', async () => {
    await t.control('fault', { path: 'api/initdata', kind: 'cut' });
    const res = await t.request('api/initdata', { method: 'POST' });
    expect(res.status).toBe(200);
    // The reply declares 64 bytes more than it sends: 21 are written, 85 announced. The status
    // therefore arrives normally, and reading the body is what fails.
    await expect(res.text()).rejects.toThrow();
  });

  it('a hang fault never answers', async () => {
    await t.control('fault', { path: 'api/initdata', kind: 'hang' });
    // The client gives up after 300 ms; the 1000 ms timer keeps the test from hanging should the
    // abort not settle the request. Any reply gives 'answered' and fails the test.
    const outcome = await Promise.race([
      t.request('api/initdata', { method: 'POST', signal: AbortSignal.timeout(300) }).then(
        () => 'answered',
        () => 'aborted',
      ),
      new Promise((r) => setTimeout(() => r('waited'), 1000)),
    ]);
    expect(outcome).toBe('aborted');
  });

  it('a delay fault answers as the route would, only later, and a delay needs its time', async () => {
    await t.control('fault', { path: 'log/postdata', kind: 'delay', ms: 400 });
    const started = Date.now();
    const delayed = await t.post('log/postdata', { data: '{}' });
    // Allows 10 ms less than the 400 asked for, since timers and the wall clock need not agree to
    // the millisecond.
    expect(Date.now() - started).toBeGreaterThanOrEqual(390);
    const direct = await t.post('log/postdata', { data: '{}' });
    expect(delayed).toEqual(direct);
    // Without `ms` the server would wait 0 ms and the fault would go unnoticed, so the control API
    // has to refuse it.
    expect((await t.control('fault', { path: 'log/postdata', kind: 'delay' })).err).not.toBe(0);
  });

  it('control requests are neither faulted nor logged', async () => {
    // Aims at the very path read below. Paths under `__sim/` skip the fault lookup, so the log
    // still answers 200.
    await t.control('fault', { path: '__sim/log', kind: 'status', code: 500 });
    await t.post('log/postdata', { data: '{}' });
    const res = await t.request('__sim/log?path=log/postdata');
    expect(res.status).toBe(200);
    const { data } = (await res.json()) as { data: { requests: { path: string }[] } };
    expect(data.requests.map((r) => r.path)).toEqual(['log/postdata']);
  });
});

describe('request log', () => {
  it('records the method, path, fields and session-team header, hiding passwords', async () => {
    await t.post('auth/person/login/password', { phone: '13800000000', password: 'kelu1234' });
    await t.request('//api/cookie', { method: 'POST', headers: { 'kelu-header': 'keluid=15' } });
    const res = await t.request('__sim/log');
    const { data } = (await res.json()) as { data: { requests: Record<string, unknown>[] } };
    // Matching an array also fixes its length, so the log request itself must not appear. Entries
    // are written before the route runs, which is why the login counts as not signed in and the
    // next request as signed in. The doubled slash of the second path is already gone.
    expect(data.requests).toMatchObject([
      {
        method: 'POST',
        path: 'auth/person/login/password',
        fields: { phone: '13800000000', password: '***' },
        signedIn: false,
      },
      { method: 'POST', path: 'api/cookie', headers: { 'kelu-header': 'keluid=15' }, signedIn: true },
    ]);
    expect(typeof data.requests[0]?.time).toBe('number');
  });
});

describe('test mode', () => {
  it('the control API does not exist outside test mode', async () => {
    // `testMode` is left out to check the default. Port 0 takes any free port, so this instance
    // can run beside the one behind `t`.
    const { createSim } = await import('./server');
    const plain = await createSim({ port: 0, distDir: t.distDir });
    try {
      const res = await fetch(plain.url + '__sim/login', { method: 'POST' });
      expect(res.status).toBe(404);
      // The refused login must not hand out a session either.
      expect(res.headers.get('set-cookie')).toBeNull();
    } finally {
      // Runs even when an expectation fails, so the second server does not stay listening.
      await plain.close();
    }
  });
});
