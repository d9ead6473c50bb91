/**
 * Shared browser-test fixtures: one simulation per worker (reached by the browser as the port-less host
 * kelu.test), a fresh simulation state per test, and a page that fails its test on any page error,
 * console error or content-security-policy violation.
 */
import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';
import { resolve } from 'node:path';
import { createSim, type Sim } from '../../sim/server';

export const TEST_HOST = 'kelu.test';
export const APP = `http://${TEST_HOST}/`;

export class SimControl {
  constructor(
    private readonly sim: Sim,
    private readonly context: BrowserContext,
  ) {}

  async call<T = unknown>(path: string, body: unknown = {}): Promise<T> {
    const response = await fetch(`${this.sim.url}__sim/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`sim control ${path}: ${response.status} ${await response.text()}`);
    const reply = (await response.json()) as { data?: T };
    return reply.data as T;
  }

  reset(): Promise<unknown> {
    return this.call('reset');
  }

  scenario(name: string): Promise<unknown> {
    return this.call('scenario', { name });
  }

  /** Signs the browser in as the demo user (or the given phone). */
  async login(phone?: string): Promise<void> {
    const response = await fetch(`${this.sim.url}__sim/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(phone ? { phone } : {}),
    });
    const cookie = response.headers.get('set-cookie') ?? '';
    const match = /^([^=;]+)=([^;]*)/.exec(cookie);
    if (!match?.[1]) throw new Error(`sim login gave no cookie: ${response.status}`);
    await this.context.addCookies([
      {
        name: match[1],
        value: match[2] ?? '',
        domain: TEST_HOST,
        path: '/',
        httpOnly: true,
        sameSite: 'Lax',
      },
    ]);
  }

  push(records: unknown[], client_id?: string): Promise<unknown> {
    return this.call('push', client_id ? { records, client_id } : { records });
  }

  fault(
    path: string,
    kind: 'status' | 'not-json' | 'hang' | 'drop' | 'reply' | 'cut' | 'delay',
    options: Record<string, unknown> = {},
  ) {
    return this.call('fault', { path, kind, ...options });
  }

  /** Holds the next `times` requests to a path for `ms` milliseconds, then answers them as usual. */
  delay(path: string, ms: number, times = 1) {
    return this.call('fault', { path, kind: 'delay', ms, times });
  }

  config(options: Record<string, unknown>): Promise<unknown> {
    return this.call('config', options);
  }

  async log(): Promise<LoggedRequest[]> {
    const response = await fetch(`${this.sim.url}__sim/log`);
    const body = (await response.json()) as { data: { requests: LoggedRequest[] } };
    return body.data.requests;
  }

  /** The logged requests to one path (without leading slashes). */
  async requests(path: string): Promise<LoggedRequest[]> {
    return (await this.log()).filter((r) => r.path === path.replace(/^\/+/, ''));
  }
}

export interface LoggedRequest {
  method: string;
  path: string;
  fields: Record<string, string>;
  headers?: Record<string, string>;
  time?: number;
}

interface TestFixtures {
  control: SimControl;
}

interface WorkerFixtures {
  sim: Sim;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  sim: [
    // Playwright reads the fixture's dependencies from this pattern.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const sim = await createSim({ port: 0, testMode: true, distDir: resolve('dist') });
      await use(sim);
      await sim.close();
    },
    { scope: 'worker' },
  ],
  launchOptions: [
    async ({ sim, launchOptions }, use) => {
      await use({
        ...launchOptions,
        args: [...(launchOptions.args ?? []), `--host-resolver-rules=MAP ${TEST_HOST} 127.0.0.1:${sim.port}`],
      });
    },
    { scope: 'worker' },
  ],
  baseURL: APP,
  control: async ({ sim, context }, use) => {
    const control = new SimControl(sim, context);
    await control.reset();
    await use(control);
  },
  // Every test starts from a fresh simulation, whether or not it asks for the control itself: the
  // simulation lives as long as the worker, and a test before may have left state, faults or delays.
  page: async ({ page, control: _fresh }, use) => {
    const allowed: RegExp[] = [];
    const problems: string[] = [];
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) => {
        console.error(`CSP violation: ${event.violatedDirective} ${event.blockedURI}`);
      });
    });
    page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() !== 'error') return;
      const text = message.text();
      if (!allowed.some((p) => p.test(text))) problems.push(`console error: ${text}`);
    });
    currentAllow = (pattern) => allowed.push(pattern);
    await use(page);
    currentAllow = () => undefined;
    expect(problems, 'the page logged errors').toEqual([]);
  },
});

let currentAllow: (pattern: RegExp) => void = () => undefined;

/** Lets the current test expect console errors that match (a failed request logs one). */
export function allowConsoleErrors(pattern: RegExp): void {
  currentAllow(pattern);
}

export { expect };

/** Opens the main page and waits for the framework to be up. */
export async function openApp(page: Page, path = ''): Promise<void> {
  await page.goto(APP + path);
  await page.waitForSelector('.view-main');
}
