// npm run bench: start-up and big-folder figures of the main page on the service simulation, the size of
// the main page's initial JavaScript and CSS, and a Lighthouse mobile run. It prints its figures; it is
// not a timed test.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { createSim } from '../sim/server';
import { IDS } from '../sim/seed/demo';

const BIG_FOLDER_NAME = '大文件夹';
import { chromiumPath } from '../e2e/support/chromium';

const HOST = 'kelu.test';
const APP = `http://${HOST}/`;
const TARGETS = { rows: 300, paintMs: 100, initialKb: 150, lighthouse: 95 };

interface Figure {
  name: string;
  value: string;
  target?: string;
  ok?: boolean;
}
const figures: Figure[] = [];
const report = (name: string, value: string, target?: string, ok?: boolean) =>
  figures.push({ name, value, ...(target ? { target } : {}), ...(ok === undefined ? {} : { ok }) });

function initialAssets(distDir: string): { js: number; css: number } {
  const page = readFileSync(resolve(distDir, 'index.html'), 'utf8');
  const refs = [...page.matchAll(/(?:src|href)="(\/assets\/[^"]+\.(js|css))"/g)];
  const size = { js: 0, css: 0 };
  for (const [, path, kind] of refs) {
    const bytes = gzipSync(readFileSync(resolve(distDir, `.${path}`))).length;
    size[kind as 'js' | 'css'] += bytes;
  }
  return size;
}

async function signIn(simUrl: string): Promise<string> {
  const response = await fetch(`${simUrl}__sim/login`, {
    method: 'POST',
    body: '{}',
    headers: { 'content-type': 'application/json' },
  });
  const cookie = /^([^=;]+)=([^;]*)/.exec(response.headers.get('set-cookie') ?? '');
  if (!cookie) throw new Error('no session');
  return `${cookie[1]}=${cookie[2]}`;
}

async function firstRowsAfterReply(page: Page, path: string): Promise<number> {
  return page.evaluate(async (listPath) => {
    const reply = () =>
      performance
        .getEntriesByType('resource')
        .filter((e) => (e as PerformanceResourceTiming).name.includes(listPath))
        .pop() as PerformanceResourceTiming | undefined;
    for (let i = 0; i < 400; i++) {
      const entry = reply();
      const painted = (window as unknown as { __rowsPaintedAt?: number }).__rowsPaintedAt;
      if (entry && painted) return painted - entry.responseEnd;
      await new Promise((r) => setTimeout(r, 25));
    }
    return NaN;
  }, path);
}

async function main(): Promise<void> {
  const distDir = resolve('dist');
  const sim = await createSim({ port: 0, testMode: true, distDir });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [`--host-resolver-rules=MAP ${HOST} 127.0.0.1:${sim.port}`],
  });
  try {
    // The demo data with one folder of 10 000 items beside the others.
    await fetch(`${sim.url}__sim/scenario`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ name: 'big-folder' }),
    });
    const cookie = await signIn(sim.url);
    const [name, value] = cookie.split('=') as [string, string];
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    });
    await context.addCookies([{ name, value, domain: HOST, path: '/' }]);
    // tsx keeps function names with a helper that the page does not have.
    await context.addInitScript('window.__name = (f) => f;');

    // Start-up to the root listing.
    const page = await context.newPage();
    let requests = 0;
    page.on('request', (r) => {
      if (!r.url().includes('push/pending')) requests += 1;
    });
    const started = Date.now();
    await page.goto(`${APP}${IDS.teamEdition}/0`);
    await page.waitForSelector('#DocList li, #DocGrid .grid-item, #DocGrid li', { timeout: 20_000 });
    report('start-up to the root listing painted', `${Date.now() - started} ms`);
    report('requests on the way (push channel excluded)', String(requests));

    // A folder of 10 000 items, opened by tapping its row as a person does.
    const big = await context.newPage();
    await big.goto(`${APP}${IDS.teamEdition}/0`);
    const row = big.locator('#DocList li', { hasText: BIG_FOLDER_NAME }).first();
    await row.waitFor({ timeout: 20_000 });
    await big.evaluate(() => {
      const w = window as unknown as { __rowsPaintedAt?: number };
      performance.clearResourceTimings();
      const observer = new MutationObserver(() => {
        const rows = document.querySelectorAll('#DocList li');
        if (Array.from(rows).some((r) => r.textContent?.includes('子文件夹 00001'))) {
          w.__rowsPaintedAt = performance.now();
          observer.disconnect();
        }
      });
      observer.observe(document, { childList: true, subtree: true, characterData: true });
    });
    await row.click();
    const paint = await firstRowsAfterReply(big, 'api/dir/ls');
    report(
      '10 000 items: reply to first rows painted',
      Number.isNaN(paint) ? 'n/a' : `${paint.toFixed(1)} ms`,
      `< ${TARGETS.paintMs} ms`,
      paint < TARGETS.paintMs,
    );
    const elements = await big.evaluate(() => document.querySelectorAll('#DocList *').length);
    report(
      '10 000 items: elements in the list',
      String(elements),
      `< ${TARGETS.rows}`,
      elements < TARGETS.rows,
    );
    const cdp = await big.context().newCDPSession(big);
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    report('10 000 items: JS heap used', `${(heap.usedSize / 1048576).toFixed(1)} MiB`);
    await context.close();

    await documentFigures(browser, sim.url);

    const size = initialAssets(distDir);
    const kb = size.js / 1024;
    report(
      'initial JavaScript (gzip)',
      `${kb.toFixed(1)} KB`,
      `< ${TARGETS.initialKb} KB`,
      kb < TARGETS.initialKb,
    );
    report('initial CSS (gzip)', `${(size.css / 1024).toFixed(1)} KB`);

    await lighthouse(sim.url, cookie);
  } finally {
    await browser.close();
    await sim.close();
  }

  const width = Math.max(...figures.map((f) => f.name.length));
  console.log('\nBenchmark');
  for (const f of figures) {
    const mark = f.ok === undefined ? '' : f.ok ? '  ok' : '  MISSED';
    console.log(`  ${f.name.padEnd(width)}  ${f.value}${f.target ? `  (target ${f.target})` : ''}${mark}`);
  }
}

/** A fresh context signed in on the simulation, after loading a scenario. */
async function signedInContext(browser: Browser, simUrl: string, scenario: string): Promise<BrowserContext> {
  await fetch(`${simUrl}__sim/scenario`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ name: scenario }),
  });
  const [name, value] = (await signIn(simUrl)).split('=') as [string, string];
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  await context.addCookies([{ name, value, domain: HOST, path: '/' }]);
  await context.addInitScript('window.__name = (f) => f;');
  return context;
}

/** The document page: a rich-text document opened from its folder, and a document of 200 page pictures scrolled through. */
async function documentFigures(browser: Browser, simUrl: string): Promise<void> {
  const wiki = await signedInContext(browser, simUrl, 'default');
  const page = await wiki.newPage();
  await page.goto(`${APP}${IDS.teamEdition}/0`);
  const folder = page.locator('#DocList li', { hasText: '各类文档' }).first();
  await folder.waitFor({ timeout: 20_000 });
  await folder.click();
  const row = page.locator('#DocList li', { hasText: '富文本文档' }).first();
  await row.waitFor({ timeout: 20_000 });
  await page.evaluate(() => {
    const w = window as unknown as { __tapAt?: number; __paintedAt?: number };
    document.addEventListener('click', (event) => (w.__tapAt ??= event.timeStamp), { capture: true });
    const observer = new MutationObserver(() => {
      if (!document.querySelector('.page[data-page="PreviewModule"] .preview-block .content h2')) return;
      observer.disconnect();
      requestAnimationFrame(() => requestAnimationFrame(() => (w.__paintedAt = performance.now())));
    });
    observer.observe(document, { childList: true, subtree: true });
  });
  await row.click();
  await page.waitForFunction(() => (window as unknown as { __paintedAt?: number }).__paintedAt !== undefined, null, { timeout: 20_000 });
  const opened = await page.evaluate(() => {
    const w = window as unknown as { __tapAt: number; __paintedAt: number };
    return w.__paintedAt - w.__tapAt;
  });
  report('rich text: tap in the explorer to content painted', `${opened.toFixed(0)} ms`);
  await wiki.close();

  const long = await signedInContext(browser, simUrl, 'long-document');
  const reader = await long.newPage();
  let pictures = 0;
  let requests = 0;
  reader.on('request', (r) => {
    if (r.url().includes('push/pending')) return;
    requests += 1;
    if (r.url().includes('api/doc/getDownload')) pictures += 1;
  });
  await reader.goto(`${APP}${IDS.teamEdition}/0`);
  const doc = reader.locator('#DocList li', { hasText: '长文档.pdf' }).first();
  await doc.waitFor({ timeout: 20_000 });
  requests = 0;
  await doc.click();
  await reader.waitForFunction(() => document.querySelectorAll('.xicontainer img[data-xilazied="0"]').length > 0, null, { timeout: 20_000 });
  await reader.waitForTimeout(300);
  const elements = () => reader.evaluate(() => document.querySelectorAll('*').length);
  report('200 pages: elements on the page when opened', String(await elements()));
  report('200 pages: requests when opened (pictures)', `${requests} (${pictures})`);
  requests = 0;
  pictures = 0;
  const started = Date.now();
  for (let step = 0; step < 400; step++) {
    const atEnd = await reader.evaluate(() => {
      const list = document.querySelector('.xicontainer') as HTMLElement;
      list.scrollTop += 400;
      return list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
    });
    await reader.waitForTimeout(30);
    if (atEnd) break;
  }
  await reader.waitForTimeout(300);
  report('200 pages: scrolling to the end, requests (pictures)', `${requests} (${pictures}) in ${Date.now() - started} ms`);
  report('200 pages: elements on the page at the end', String(await elements()));
  await long.close();
}

async function lighthouse(simUrl: string, cookie: string): Promise<void> {
  const { default: run } = await import('lighthouse');
  const { launch } = await import('chrome-launcher');
  const chrome = await launch({
    chromePath: chromiumPath(),
    chromeFlags: [
      '--headless=new',
      '--no-first-run',
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  try {
    const result = await run(`${simUrl}${IDS.teamEdition}/0`, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      formFactor: 'mobile',
      extraHeaders: { Cookie: cookie },
    });
    const lhr = result?.lhr;
    const score = Math.round((lhr?.categories.performance?.score ?? 0) * 100);
    report(
      'Lighthouse mobile performance',
      String(score),
      `>= ${TARGETS.lighthouse}`,
      score >= TARGETS.lighthouse,
    );
    const lcp = lhr?.audits['largest-contentful-paint']?.displayValue ?? 'n/a';
    report('Lighthouse LCP', String(lcp));
    for (const id of [
      'first-contentful-paint',
      'total-blocking-time',
      'speed-index',
      'cumulative-layout-shift',
    ]) {
      report(`Lighthouse ${lhr?.audits[id]?.title ?? id}`, String(lhr?.audits[id]?.displayValue ?? 'n/a'));
    }
  } finally {
    chrome.kill();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
