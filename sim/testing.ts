/**
 * Helpers for tests that talk to a simulation over HTTP: a simulation in test mode on a free
 * port with a tiny build folder, and a client that keeps the session cookie.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { createSim, type Sim } from './server';

export interface Reply<T = unknown> {
  err: number;
  msg: string;
  data: T;
}

export interface TestSim {
  sim: Sim;
  url: string;
  distDir: string;
  /** The session cookie ("kelu_session=..."), empty before a login. */
  cookie: string;
  request(path: string, init?: RequestInit): Promise<Response>;
  /** POSTs form fields and reads the JSON reply. */
  post<T = unknown>(
    path: string,
    fields?: Record<string, string>,
    headers?: Record<string, string>,
  ): Promise<Reply<T>>;
  /** GETs with a query and reads the JSON reply. */
  get<T = unknown>(path: string, query?: Record<string, string>): Promise<Reply<T>>;
  /** POSTs JSON to the control API. */
  control<T = unknown>(path: string, body?: unknown): Promise<Reply<T>>;
  /** Signs the demo user in through the control API. */
  login(phone?: string): Promise<void>;
  close(): Promise<void>;
}

export const INDEX_HTML =
  '<!doctype html><html><head><title>main</title></head><body>main page</body></html>\n';

export async function startTestSim(): Promise<TestSim> {
  const distDir = mkdtempSync(join(tmpdir(), 'kelu-sim-'));
  writeFileSync(join(distDir, 'index.html'), INDEX_HTML);
  mkdirSync(join(distDir, 'assets'));
  writeFileSync(join(distDir, 'assets', 'main-1a2b3c.js'), 'export const x = 1;\n'.repeat(200));
  const sim = await createSim({ port: 0, testMode: true, distDir });
  const t: TestSim = {
    sim,
    url: sim.url,
    distDir,
    cookie: '',
    async request(path, init = {}) {
      const headers = new Headers(init.headers);
      if (t.cookie && !headers.has('cookie')) headers.set('cookie', t.cookie);
      const res = await fetch(sim.url + path.replace(/^\//, ''), { ...init, headers });
      const setCookie = res.headers.get('set-cookie');
      if (setCookie) t.cookie = setCookie.split(';')[0] ?? '';
      return res;
    },
    async post(path, fields = {}, headers = {}) {
      const res = await t.request(path, { method: 'POST', body: new URLSearchParams(fields), headers });
      return (await res.json()) as Reply<never>;
    },
    async get(path, query = {}) {
      const qs = new URLSearchParams(query).toString();
      const res = await t.request(qs ? `${path}?${qs}` : path);
      return (await res.json()) as Reply<never>;
    },
    async control(path, body = {}) {
      const res = await t.request(`__sim/${path}`, {
        method: 'POST',
        body: JSON.stringify(body),
        headers: { 'content-type': 'application/json' },
      });
      return (await res.json()) as Reply<never>;
    },
    async login(phone) {
      await t.control('login', phone ? { phone } : {});
    },
    async close() {
      await sim.close();
      rmSync(distDir, { recursive: true, force: true });
    },
  };
  return t;
}

/**
 * Starts one simulation for the test file and resets it before each test: the data goes back to
 * the seed and the client drops its cookie; with `signedIn`, the demo user signs in again. The
 * client it returns stands for the running simulation once the file's first hook has run.
 */
export function useTestSim(options: { signedIn?: boolean } = {}): TestSim {
  let current: TestSim | undefined;
  const live = (): TestSim => {
    if (!current) throw new Error('the test simulation is not running yet');
    return current;
  };
  beforeAll(async () => {
    current = await startTestSim();
  });
  afterAll(() => current?.close());
  beforeEach(async () => {
    const t = live();
    await t.control('reset');
    t.cookie = '';
    if (options.signedIn) await t.login();
  });
  return new Proxy({} as TestSim, {
    get: (_target, key) => Reflect.get(live(), key),
    set: (_target, key, value) => Reflect.set(live(), key, value),
  });
}
