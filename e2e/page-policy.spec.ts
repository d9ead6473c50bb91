/**
 * The built pages carry their own content-security policy: served by a plain static server, without
 * the simulation's headers, a page still refuses an injected inline handler.
 */
import { createServer, type Server } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import { test, expect, allowConsoleErrors } from './support/fixtures';

/**
 * Resolved against the working directory, so the tests need to run from the project root with the
 * built pages in dist.
 */
const DIST = resolve('dist');
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
};

/**
 * Both are set in beforeAll; origin is known only once the server listens, so tests read it inside
 * their bodies.
 */
let server: Server;
let origin: string;

test.beforeAll(async () => {
  // Files by path and a content type, nothing else: no policy, no other header.
  server = createServer((req, res) => {
    // req.url holds only path and query, so a base is needed to parse it. The query is dropped and
    // leading slashes go: "/index.html?a=1" becomes "index.html".
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname).replace(/^\/+/, '');
    // This runs on the decoded path, so an escaped leading dot is refused as well.
    if (path.split('/').some((s) => s.startsWith('.'))) {
      res.writeHead(404).end();
      return;
    }
    readFile(join(DIST, path)).then(
      (body) =>
        res.writeHead(200, { 'Content-Type': TYPES[extname(path)] ?? 'application/octet-stream' }).end(body),
      () => res.writeHead(404).end(),
    );
  });
  // Port 0 lets the system pick a free port, which address() reports only after listening has
  // begun.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  await new Promise((done) => server.close(done));
});

/**
 * The flag beside each page below tells whether its policy must name both of these hosts or
 * neither.
 */
const VENDORS = ['https://g.alicdn.com', 'https://res.wx.qq.com'];

for (const [file, vendors] of [
  ['index.html', true],
  ['agency.html', false],
  ['create.html', false],
  ['pdf.html', false],
] as const) {
  test(`${file} served without the policy header refuses an injected handler`, async ({ page }) => {
    allowConsoleErrors(/CSP violation: script-src-attr|inline event handler violates/);
    // The static server has no service behind it, so requests for anything outside dist end in
    // 404.
    allowConsoleErrors(/Failed to load resource: the server responded with a status of 404/);
    const response = await page.goto(`${origin}/${file}`);
    // Without this header, whatever blocks the handler must come from the meta element.
    expect(response?.headers()['content-security-policy']).toBeUndefined();

    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("object-src 'none'");
    // Browsers ignore frame-ancestors in a meta element, so it has no place there.
    expect(policy).not.toContain('frame-ancestors');
    for (const vendor of VENDORS) expect(policy?.includes(vendor)).toBe(vendors);

    const outcome = await page.evaluate(
      () =>
        new Promise<{ ran: boolean; directive: string }>((done) => {
          const seen: { ran: boolean; directive: string } = { ran: false, directive: '' };
          // A handler that did run would find this function and set the flag, so ran stays false
          // only if it was blocked.
          (window as unknown as { injected: () => void }).injected = () => (seen.ran = true);
          document.addEventListener('securitypolicyviolation', (event) => {
            seen.directive = event.effectiveDirective;
          });
          // "data:," is no image, so loading it fails without any network request and fires the
          // error event.
          document.body.insertAdjacentHTML('beforeend', '<img id="probe" src="data:," onerror="injected()">');
          // The image's error comes after its inline handler would have run.
          document.getElementById('probe')?.addEventListener('error', () => setTimeout(() => done(seen), 0));
        }),
    );
    expect(outcome).toEqual({ ran: false, directive: 'script-src-attr' });
  });
}
