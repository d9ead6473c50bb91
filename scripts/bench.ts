// npm run bench: the main page on the service simulation, measured as a phone on a slow line sees it.
// - Start-up with the line and the processor throttled in the browser itself (Chrome DevTools
//   protocol: 150 ms latency per request, 1.6 Mbps down, 4x CPU), three runs from an empty cache:
//   the median time to the first listing painted, against the bound that the start-up chain allows
//   (its round trips times the latency plus its bytes at the line's speed).
// - A folder of 10 000 items drawn by the virtual list, against the same rows all in the page.
// - A Lighthouse mobile run, and Lighthouse's accessibility audit of the main page's listing, the
//   document page and the share page's document.
// - History versions of 500 and 5 000 paragraphs: the time from "版本" to the comparison shown.
// It prints its figures and each target's verdict; it is not a timed test and never fails on a figure.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { createSim } from '../sim/server';
import { IDS } from '../sim/seed/demo';
import { SHARES } from '../sim/seed/shareViews';
import { chromiumPath } from '../e2e/support/chromium';
import { lighthouseChromeFlags, patchTraceEngine } from './lighthouseSetup';
import { accessibilityFigures, accessibilityScenes } from './benchAccessibility';

/**
 * The launched browser maps this name to the simulation's port (see main), and the session cookie
 * is set for it. The mapping holds only inside that browser, so fetch calls made from Node use the
 * simulation's own URL.
 */
const HOST = 'kelu.test';
const APP = `http://${HOST}/`;
const BIG_FOLDER_NAME = '大文件夹';
/**
 * Odd, so that the median is a real run: index Math.floor(3 / 2) = 1 is the middle of three sorted
 * runs.
 */
const RUNS = 3;
/** A rich-text document of the root folder of the demo team. */
const WELCOME_DOCUMENT = '欢迎使用柯鹭办公';

/** The line and processor of Lighthouse's mobile run. */
export const THROTTLING = {
  latencyMs: 150,
  downloadBytesPerSecond: 1.6e6 / 8,
  uploadBytesPerSecond: 0.75e6 / 8,
  cpuSlowdown: 4,
};

/** The start-up chain after the page and its script, one request after the other. */
export const CHAIN = [
  'auth/initdata',
  'auth/getPriorityVisitKeluId',
  'api/cookie',
  'api/initdata',
  'api/initdata',
  'api/dir/ls',
];

/**
 * The two Lighthouse scores are minimums, the other entries maximums. scriptKb is in units of 1024
 * bytes, and rows bounds the elements under #DocList, not the list's rows.
 */
const TARGETS = {
  firstListingMs: 1700,
  lighthouse: 100,
  accessibility: 100,
  lcpMs: 1600,
  scriptKb: 30,
  rows: 300,
  rowsPaintMs: 100,
};

/**
 * One printed line. Without ok the figure is for information and gets no mark; ok = false prints
 * MISSED but leaves the exit code alone.
 */
interface Figure {
  name: string;
  value: string;
  target?: string;
  ok?: boolean;
}
const figures: Figure[] = [];
/**
 * Appends to the shared list that main prints at the end, in the order of the calls. ok is tested
 * against undefined, so a false verdict is kept and not dropped like a missing one.
 */
function report(name: string, value: string, target?: string, ok?: boolean): void {
  figures.push({ name, value, ...(target ? { target } : {}), ...(ok === undefined ? {} : { ok }) });
}

/**
 * NaN stands for a value that could not be found, such as a missing reply or audit. It prints as
 * n/a, and since any comparison with NaN is false, a figure that has a target then counts as
 * missed.
 */
const ms = (value: number) => (Number.isFinite(value) ? `${Math.round(value)} ms` : 'n/a');
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
/**
 * Sorts a copy, so the caller's order stays. An even count gives the upper of the two middle
 * values ([1, 2, 3, 4] gives 3), and an empty list gives NaN.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};

async function signIn(simUrl: string): Promise<string> {
  const response = await fetch(`${simUrl}__sim/login`, {
    method: 'POST',
    body: '{}',
    headers: { 'content-type': 'application/json' },
  });
  // Keeps the first pair and drops the attributes: "sid=abc; Path=/" gives sid and abc. A reply
  // without the header does not match and ends in the error below.
  const cookie = /^([^=;]+)=([^;]*)/.exec(response.headers.get('set-cookie') ?? '');
  if (!cookie) throw new Error('no session');
  return `${cookie[1]}=${cookie[2]}`;
}

/**
 * Opens a phone-sized context with its own cookies and cache, signed in with the name=value pair
 * that signIn returns. The caller has to close it.
 */
async function newContext(browser: Browser, cookie: string): Promise<BrowserContext> {
  const [name, value] = cookie.split('=') as [string, string];
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  // Set for HOST, because the browser picks cookies by the host name in the page's URL, and before
  // any page opens, so that the first request already carries the session.
  await context.addCookies([{ name, value, domain: HOST, path: '/' }]);
  // tsx keeps function names with a helper that the page does not have.
  await context.addInitScript('window.__name = (f) => f;');
  return context;
}

/** Notes in the page when the first row of a listing is painted (the frame after it is inserted). */
function watchFirstListing(): void {
  // This function is sent to the page as source text, so it can use nothing else from this module.
  // It leaves its result on window, where throttledStartup polls for it.
  const w = window as unknown as { __firstListing?: number };
  const seen = () => document.querySelector('#DocList li, #DocGrid .grid-item');
  const observer = new MutationObserver(() => {
    if (!seen()) return;
    // Disconnects before asking for the frame, so the time is written once and rows inserted later
    // cannot move it.
    observer.disconnect();
    requestAnimationFrame(() => {
      // Counts from the start of the navigation, the same clock as the responseEnd values that
      // throttledStartup compares it with.
      w.__firstListing = performance.now();
    });
  });
  // An init script runs before the page's own markup is parsed, when there may be no body yet, so
  // the document itself is observed.
  observer.observe(document, { childList: true, subtree: true });
}

/**
 * chainBytes and allBytes add up transferSize, which includes the reply headers; the script and
 * worker sizes are encodedBodySize, the compressed body alone.
 */
interface StartupRun {
  firstListing: number;
  /** Bytes of the page and of the chain's replies: what the chain itself must carry. */
  chainBytes: number;
  /** Compressed bytes of the page's scripts before the first listing (the pinyin worker apart). */
  scriptBytes: number;
  /** Compressed bytes of the pinyin table's worker, which loads beside the chain. */
  workerBytes: number;
  /** Everything that crossed the line before the first listing. */
  allBytes: number;
  /** The chain's requests in the order they were sent. */
  chain: string[];
}

/**
 * Measures one cold start in a context of its own, which is closed even when the run fails. The
 * watcher and the throttling must both be in place before goto, or the page's own request would
 * cross an unthrottled line.
 */
async function throttledStartup(browser: Browser, cookie: string): Promise<StartupRun> {
  const context = await newContext(browser, cookie);
  try {
    await context.addInitScript(watchFirstListing);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: THROTTLING.latencyMs,
      downloadThroughput: THROTTLING.downloadBytesPerSecond,
      uploadThroughput: THROTTLING.uploadBytesPerSecond,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLING.cpuSlowdown });
    // Returns once the navigation is committed instead of waiting for the load event; the end of
    // the measurement is left to the watcher in the page.
    await page.goto(`${APP}${IDS.teamEdition}/0`, { waitUntil: 'commit' });
    // Ends when the noted time is truthy. Polling every 100 ms can delay this return but not the
    // figure, which the page took itself.
    await page.waitForFunction(
      () => (window as unknown as { __firstListing?: number }).__firstListing,
      null,
      {
        timeout: 30_000,
        polling: 100,
      },
    );
    // The callback runs in the page and cannot see CHAIN, so the list is handed over as an
    // argument.
    return await page.evaluate((chainPaths) => {
      const at = (window as unknown as { __firstListing: number }).__firstListing;
      // The page's own document is a navigation entry and its scripts and requests are resource
      // entries, so both lists are needed to count everything.
      const entries = [
        ...performance.getEntriesByType('navigation'),
        ...performance.getEntriesByType('resource'),
      ] as PerformanceResourceTiming[];
      // Counts a reply only if it was complete when the listing was painted; one still arriving at
      // that moment adds nothing to any of the sums.
      const before = entries.filter((e) => e.responseEnd <= at && !e.name.includes('push/pending'));
      const path = (url: string) => new URL(url).pathname.replace(/^\/+/, '');
      // Filters the requests, not the names in CHAIN, so the two api/initdata requests are each
      // counted once although the name is listed twice.
      const inChain = before.filter((e) => chainPaths.includes(path(e.name)));
      const sum = (list: PerformanceResourceTiming[], size: (e: PerformanceResourceTiming) => number) =>
        list.reduce((total, e) => total + size(e), 0);
      const scripts = before.filter((e) => /\.js(\?|$)/.test(e.name));
      const isWorker = (e: PerformanceResourceTiming) => /pinyin\.worker/.test(e.name);
      return {
        firstListing: at,
        chainBytes: sum(
          [...before.filter((e) => e.entryType === 'navigation'), ...inChain],
          (e) => e.transferSize,
        ),
        scriptBytes: sum(
          scripts.filter((e) => !isWorker(e)),
          (e) => e.encodedBodySize,
        ),
        workerBytes: sum(scripts.filter(isWorker), (e) => e.encodedBodySize),
        allBytes: sum(before, (e) => e.transferSize),
        chain: inChain.sort((a, b) => a.startTime - b.startTime).map((e) => path(e.name)),
      };
    }, CHAIN);
  } finally {
    await context.close();
  }
}

async function startupFigures(browser: Browser, cookie: string): Promise<void> {
  const runs: StartupRun[] = [];
  // One run after the other, so that they do not compete for the processor.
  for (let i = 0; i < RUNS; i++) runs.push(await throttledStartup(browser, cookie));
  // Takes the whole run with the median time, so that the bytes and the chain reported below
  // belong to one and the same start.
  const mid = runs.slice().sort((a, b) => a.firstListing - b.firstListing)[
    Math.floor(RUNS / 2)
  ] as StartupRun;
  // One round trip for the page, one for its script and one for each request of the chain: 2 + 6 =
  // 8, or 8 x 150 = 1200 ms of latency alone.
  const roundTrips = 2 + CHAIN.length;
  // Bytes divided by bytes per second are seconds, hence the factor 1000. A chain of 40 000 bytes
  // at 200 000 bytes per second adds 200 ms to the 1200 ms of latency, a bound of 1400 ms.
  const bound =
    roundTrips * THROTTLING.latencyMs + (mid.chainBytes / THROTTLING.downloadBytesPerSecond) * 1000;
  const first = median(runs.map((r) => r.firstListing));
  report(
    `first listing painted, throttled (median of ${RUNS})`,
    `${ms(first)}  [${runs.map((r) => ms(r.firstListing)).join(', ')}]`,
    `<= ${TARGETS.firstListingMs} ms`,
    first <= TARGETS.firstListingMs,
  );
  report(
    'bound: round trips x latency + chain bytes / line',
    `${ms(bound)}  (${roundTrips} x ${THROTTLING.latencyMs} ms + ${kb(mid.chainBytes)} of page and replies)`,
  );
  report('ratio first listing / bound', `${(first / bound).toFixed(2)}x`);
  // The length is compared as well, because every() alone would accept a run that sent further
  // chain requests after the expected six.
  const inOrder = mid.chain.length === CHAIN.length && CHAIN.every((p, i) => mid.chain[i] === p);
  report('start-up chain, in the order sent', mid.chain.join(' > '), 'the fixed order', inOrder);
  report(
    'script before the first listing (compressed)',
    kb(mid.scriptBytes),
    `<= ${TARGETS.scriptKb} KB`,
    mid.scriptBytes / 1024 <= TARGETS.scriptKb,
  );
  report('  beside it: the pinyin worker (compressed)', kb(mid.workerBytes));
  report('  everything on the line before the first listing', kb(mid.allBytes));
}

/**
 * firstFrame is in milliseconds from the listing's reply to its painted rows, elements counts what
 * is under #DocList, and heap is in bytes.
 */
interface DrawFigures {
  firstFrame: number;
  elements: number;
  heap: number;
}

async function heapUsed(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  // Collects garbage first, so that the figure shows the memory still in use and not what earlier
  // steps left behind.
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return heap.usedSize;
}

/** Opens the root folder and waits for the big folder's row. */
async function openRoot(context: BrowserContext): Promise<{ page: Page; row: ReturnType<Page['locator']> }> {
  const page = await context.newPage();
  await page.goto(`${APP}${IDS.teamEdition}/0`);
  const row = page.locator('#DocList li', { hasText: BIG_FOLDER_NAME }).first();
  await row.waitFor({ timeout: 20_000 });
  return { page, row };
}

/** The folder of 10 000 items opened by a tap, drawn by the virtual list. */
async function virtualListFigures(context: BrowserContext): Promise<DrawFigures> {
  const { page, row } = await openRoot(context);
  await page.evaluate(() => {
    const w = window as unknown as { __rowsPaintedAt?: number };
    // Drops the entries of the root listing, so that the api/dir/ls reply looked up later is the
    // one for the folder about to be opened.
    performance.clearResourceTimings();
    const observer = new MutationObserver(() => {
      const rows = document.querySelectorAll('#DocList li');
      // Looks for a name from inside the big folder, since the rows of the root listing match
      // #DocList li too and are still there when the observer starts.
      if (Array.from(rows).some((r) => r.textContent?.includes('子文件夹 00001'))) {
        observer.disconnect();
        requestAnimationFrame(() => {
          w.__rowsPaintedAt = performance.now();
        });
      }
    });
    // Text changes are watched as well: a row element that is reused with a new name need not
    // change any child list.
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  });
  await row.click();
  await page.waitForFunction(
    () => (window as unknown as { __rowsPaintedAt?: number }).__rowsPaintedAt,
    null,
    {
      timeout: 30_000,
    },
  );
  // Takes the last listing reply and measures from its final byte to the painted frame, so parsing
  // the reply is included. Without a reply the time is NaN.
  const result = await page.evaluate(() => {
    const reply = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('api/dir/ls'))
      .pop() as PerformanceResourceTiming | undefined;
    const painted = (window as unknown as { __rowsPaintedAt: number }).__rowsPaintedAt;
    return {
      firstFrame: reply ? painted - reply.responseEnd : NaN,
      elements: document.querySelectorAll('#DocList *').length,
    };
  });
  const heap = await heapUsed(page);
  await page.close();
  return { ...result, heap };
}

/**
 * The same folder with every row in the page: the listing is fetched as the explorer fetches it, and
 * each entry gets a copy of the explorer's own row with the entry's name, all inserted at once.
 */
async function plainListFigures(context: BrowserContext): Promise<DrawFigures> {
  const { page, row } = await openRoot(context);
  // The explorer's own request for the folder, replayed below.
  const listed = page.waitForRequest((r) => r.url().includes('api/dir/ls'));
  // The wait for the request is already running here; started after the tap, it could miss a
  // request that is sent at once.
  await row.click();
  const form = (await listed).postData() ?? '';
  await page.locator('#DocList li', { hasText: '子文件夹 00001' }).first().waitFor({ timeout: 30_000 });
  const result = await page.evaluate(
    async ({ body, sampleName }) => {
      // The row to copy exists only because the explorer has drawn the folder by now, which the
      // wait above made sure of.
      const sample = Array.from(document.querySelectorAll<HTMLElement>('#DocList li')).find((r) =>
        r.textContent?.includes(sampleName),
      );
      if (!sample) throw new Error('no row to copy');
      const listing = (await fetch('/api/dir/ls', {
        method: 'POST',
        credentials: 'include',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
        body,
      }).then((r) => r.json())) as { data?: { dir?: { name: string }[]; file?: { name: string }[] } };
      // Taken once the JSON is parsed, so firstFrame covers copying, inserting and laying out the
      // rows, but neither the transfer nor the parsing.
      const replied = performance.now();
      const entries = [...(listing.data?.dir ?? []), ...(listing.data?.file ?? [])];
      // Finds the innermost element that holds the name. Setting textContent on one of its parents
      // would wipe out the row's inner markup.
      const label = (el: Element) =>
        Array.from(el.querySelectorAll('*')).find(
          (n) => n.children.length === 0 && n.textContent?.includes(sampleName),
        );
      const list = document.createElement('ul');
      for (const entry of entries) {
        const copy = sample.cloneNode(true) as HTMLElement;
        // Removes any inline offset that came along with the sample, so that the copies do not all
        // carry the position of that one row.
        copy.style.removeProperty('top');
        const name = label(copy);
        if (name) name.textContent = entry.name;
        list.appendChild(copy);
      }
      const holder = document.getElementById('DocList');
      // The rows are built outside the document and put in with one call, which replaces the rows
      // drawn by the explorer, so the element count below covers the copies only.
      holder?.replaceChildren(list);
      // Reading the box makes the browser lay out the new rows at once, within the measured time;
      // the returned value is not needed.
      holder?.getBoundingClientRect();
      await new Promise((r) => requestAnimationFrame(r));
      return {
        firstFrame: performance.now() - replied,
        entries: entries.length,
        elements: document.querySelectorAll('#DocList *').length,
      };
    },
    { body: form, sampleName: '子文件夹 00001' },
  );
  // Too few entries would make the comparison with the virtual list meaningless. bigFolderFigures
  // catches the error and prints it as n/a.
  if (result.entries < 10_000) throw new Error(`the plain list drew ${result.entries} entries`);
  const heap = await heapUsed(page);
  await page.close();
  return { firstFrame: result.firstFrame, elements: result.elements, heap };
}

async function bigFolderFigures(browser: Browser, cookie: string): Promise<void> {
  const context = await newContext(browser, cookie);
  try {
    const virtual = await virtualListFigures(context);
    report(
      '10 000 items, virtual list: reply to first rows painted',
      ms(virtual.firstFrame),
      `<= ${TARGETS.rowsPaintMs} ms`,
      virtual.firstFrame <= TARGETS.rowsPaintMs,
    );
    report(
      '10 000 items: elements in the list',
      String(virtual.elements),
      `<= ${TARGETS.rows}`,
      virtual.elements <= TARGETS.rows,
    );
    report('10 000 items: JS heap used', `${(virtual.heap / 1048576).toFixed(1)} MiB`);
    let plain: DrawFigures | undefined;
    // A failure here is only reported, because the virtual list's figures already stand. A failure
    // of the virtual list itself is not caught and ends the benchmark.
    try {
      plain = await plainListFigures(context);
    } catch (error) {
      report('10 000 items without the virtual list', `n/a (${String(error)})`);
    }
    if (plain) {
      report(
        '  without the virtual list: first frame / elements / heap',
        `${ms(plain.firstFrame)} / ${plain.elements} / ${(plain.heap / 1048576).toFixed(1)} MiB`,
      );
      // Plain divided by virtual, so a value above 1 means that the plain list costs more: 30 000
      // elements against 300 print as 100.0x.
      report(
        '  ratio plain / virtual: first frame / elements / heap',
        [plain.firstFrame / virtual.firstFrame, plain.elements / virtual.elements, plain.heap / virtual.heap]
          .map((r) => `${r.toFixed(1)}x`)
          .join(' / '),
      );
    }
  } finally {
    await context.close();
  }
}

/** A fresh context signed in on the simulation, after loading a scenario. */
async function signedInContext(browser: Browser, simUrl: string, scenario: string): Promise<BrowserContext> {
  // Loading a scenario ends the sessions before it, so the sign-in has to follow. For the same
  // reason a caller should be done with its previous context before asking for the next one.
  await fetch(`${simUrl}__sim/scenario`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ name: scenario }),
  });
  return newContext(browser, await signIn(simUrl));
}

/** The explorer's row of the rich-text document in team 12's folder 各类文档, on screen. */
async function richTextRow(page: Page): Promise<Locator> {
  // Stops at the row without tapping it, so that a caller can set up its watchers in the page
  // first.
  await page.goto(`${APP}${IDS.teamEdition}/0`);
  const folder = page.locator('#DocList li', { hasText: '各类文档' }).first();
  await folder.waitFor({ timeout: 20_000 });
  await folder.click();
  const row = page.locator('#DocList li', { hasText: '富文本文档' }).first();
  await row.waitFor({ timeout: 20_000 });
  return row;
}

/** The document page: a rich-text document opened from its folder, and a document of 200 page pictures scrolled through. */
async function documentFigures(browser: Browser, simUrl: string): Promise<void> {
  const wiki = await signedInContext(browser, simUrl, 'default');
  const page = await wiki.newPage();
  const row = await richTextRow(page);
  // The values live on window, so this works only while the document opens within the same page
  // load; a reload would lose the watcher and both times.
  await page.evaluate(() => {
    const w = window as unknown as { __tapAt?: number; __paintedAt?: number };
    // Uses the time of the event, not of this handler, so a delay before the handler runs counts
    // too. The capture phase sees the tap even if a handler further down stops it, and ??= keeps
    // the first one.
    document.addEventListener('click', (event) => (w.__tapAt ??= event.timeStamp), { capture: true });
    const observer = new MutationObserver(() => {
      if (!document.querySelector('.page[data-page="PreviewModule"] .preview-block .content h2')) return;
      observer.disconnect();
      // The first callback runs before the frame with the new content is drawn, the second one in
      // the frame after it, so the time includes that drawing.
      requestAnimationFrame(() => requestAnimationFrame(() => (w.__paintedAt = performance.now())));
    });
    observer.observe(document, { childList: true, subtree: true });
  });
  await row.click();
  await page.waitForFunction(
    () => (window as unknown as { __paintedAt?: number }).__paintedAt !== undefined,
    null,
    { timeout: 20_000 },
  );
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
  // Leaves push/pending out of both counts. A picture raises both, so the number in brackets is
  // part of the first number and not an addition to it.
  reader.on('request', (r) => {
    if (r.url().includes('push/pending')) return;
    requests += 1;
    if (r.url().includes('api/doc/getDownload')) pictures += 1;
  });
  await reader.goto(`${APP}${IDS.teamEdition}/0`);
  const doc = reader.locator('#DocList li', { hasText: '长文档.pdf' }).first();
  await doc.waitFor({ timeout: 20_000 });
  // Forgets the requests that loading the explorer took, so that the first count starts at the
  // tap.
  requests = 0;
  await doc.click();
  await reader.waitForFunction(
    () => document.querySelectorAll('.xicontainer img[data-xilazied="0"]').length > 0,
    null,
    { timeout: 20_000 },
  );
  // Gives the requests that follow the first picture a moment to start, so that they count as part
  // of opening and not of scrolling.
  await reader.waitForTimeout(300);
  const elements = () => reader.evaluate(() => document.querySelectorAll('*').length);
  report('200 pages: elements on the page when opened', String(await elements()));
  report('200 pages: requests when opened (pictures)', `${requests} (${pictures})`);
  requests = 0;
  pictures = 0;
  const started = Date.now();
  // Moves 400 px at a time, with a pause, so that the pages in between come into view; one jump to
  // the end would skip them. The limit of 400 steps ends the walk after 160 000 px even if the end
  // is not reached.
  for (let step = 0; step < 400; step++) {
    const atEnd = await reader.evaluate(() => {
      const list = document.querySelector('.xicontainer') as HTMLElement;
      list.scrollTop += 400;
      // Allows 1 px, because scrollTop can be fractional and stop just short: 999.5 + 800 against
      // a height of 1800 counts as the end.
      return list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
    });
    await reader.waitForTimeout(30);
    if (atEnd) break;
  }
  await reader.waitForTimeout(300);
  // The time includes the 30 ms pause of each step and the final 300 ms, so it grows with the
  // number of steps as well as with the page's own work.
  report(
    '200 pages: scrolling to the end, requests (pictures)',
    `${requests} (${pictures}) in ${Date.now() - started} ms`,
  );
  report('200 pages: elements on the page at the end', String(await elements()));
  await long.close();
}

/** History versions: the time from a tap on "版本" to the comparison (or its too-long notice) shown. */
async function versionFigures(browser: Browser, simUrl: string): Promise<void> {
  // Each size has its own scenario and a fresh context. The number of paragraphs is used for the
  // label only; the scenario decides what is loaded.
  for (const [scenario, paragraphs] of [
    ['long-versions-500', 500],
    ['long-versions', 5000],
  ] as const) {
    const context = await signedInContext(browser, simUrl, scenario);
    const page = await context.newPage();
    const row = await richTextRow(page);
    await row.click();
    const doc = page.locator('.page[data-page="PreviewModule"]').last();
    await doc.locator('.preview-block .content p').first().waitFor({ timeout: 20_000 });
    await page.evaluate(() => {
      const w = window as unknown as { __tapAt?: number; __shownAt?: number; __outcome?: string };
      document.addEventListener(
        'click',
        (event) => {
          // Opening the versions can take two taps, the first on the "more" tab. Only a tap on the
          // version entry, or on something inside it, starts the clock.
          if ((event.target as Element).closest('[operate="historyVersion"]')) w.__tapAt ??= event.timeStamp;
        },
        { capture: true },
      );
      const observer = new MutationObserver(() => {
        const tab = document.querySelector('.popup-history-version #latest_version .content');
        // Either a marked insertion or deletion or the too-long notice ends the wait. The
        // scenario's versions must therefore differ, since a comparison without marks would run
        // into the time-out.
        const outcome = tab?.querySelector('ins.htmldiff-ins, del.htmldiff-del')
          ? 'compared'
          : tab?.querySelector('.history-version-too-long')
            ? 'too long to compare'
            : '';
        if (!outcome) return;
        observer.disconnect();
        // Written before the time, because the wait below looks for the time and the outcome is
        // read as soon as that wait ends.
        w.__outcome = outcome;
        requestAnimationFrame(() => requestAnimationFrame(() => (w.__shownAt = performance.now())));
      });
      observer.observe(document, { childList: true, subtree: true });
    });
    const tab = doc.locator('.tab-link[operate="historyVersion"]');
    // The entry is either a tab of its own or an item of the "more" menu. count() does not wait,
    // so this must come after the document's content has shown.
    if (await tab.count()) await tab.click();
    else {
      await doc.locator('.tab-link[operate="more"]').click();
      await page.locator('.previewBottomMoreMenu li[operate="historyVersion"]').click();
    }
    await page.waitForFunction(
      () => (window as unknown as { __shownAt?: number }).__shownAt !== undefined,
      null,
      {
        timeout: 60_000,
      },
    );
    const { shown, outcome } = await page.evaluate(() => {
      const w = window as unknown as { __tapAt: number; __shownAt: number; __outcome: string };
      return { shown: w.__shownAt - w.__tapAt, outcome: w.__outcome };
    });
    report(
      `versions of ${paragraphs} paragraphs: "版本" to the comparison shown`,
      `${ms(shown)} (${outcome})`,
    );
    await context.close();
  }
}

/**
 * Starts a Chrome of its own and opens the simulation by its own URL, so the session travels as a
 * Cookie header and not through a browser context.
 */
async function lighthouse(simUrl: string, cookie: string): Promise<void> {
  // Lighthouse is imported only after this call has returned; a static import at the top would
  // load it first.
  patchTraceEngine();
  const { default: run } = await import('lighthouse');
  const { launch } = await import('chrome-launcher');
  const chrome = await launch({ chromePath: chromiumPath(), chromeFlags: lighthouseChromeFlags() });
  try {
    const started = Date.now();
    const result = await run(`${simUrl}${IDS.teamEdition}/0`, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      formFactor: 'mobile',
      extraHeaders: { Cookie: cookie },
    });
    const took = Date.now() - started;
    const lhr = result?.lhr;
    // Lighthouse scores run from 0 to 1, so 0.97 becomes 97. A missing result or score counts as 0
    // and misses the target.
    const score = Math.round((lhr?.categories.performance?.score ?? 0) * 100);
    report(
      'Lighthouse mobile performance',
      String(score),
      `>= ${TARGETS.lighthouse}`,
      score >= TARGETS.lighthouse,
    );
    const lcp = lhr?.audits['largest-contentful-paint']?.numericValue ?? NaN;
    report('Lighthouse LCP', ms(lcp), `<= ${TARGETS.lcpMs} ms`, lcp <= TARGETS.lcpMs);
    for (const id of [
      'first-contentful-paint',
      'total-blocking-time',
      'speed-index',
      'cumulative-layout-shift',
    ]) {
      report(`Lighthouse ${lhr?.audits[id]?.title ?? id}`, String(lhr?.audits[id]?.displayValue ?? 'n/a'));
    }
    // Lists audits that ended in an error, so that an n/a among the figures above can be told from
    // a slow page.
    const broken = Object.values(lhr?.audits ?? {}).filter((a) => a.scoreDisplayMode === 'error');
    report(
      'Lighthouse audits that failed to run',
      broken.length ? broken.map((a) => a.id).join(', ') : 'none',
      'none',
      broken.length === 0,
    );
    // Goes by the English wording of the run's warnings; without warnings the run counts as loaded
    // in time.
    const timedOut = (lhr?.runWarnings ?? []).some((w) => /too slowly|did not fully load|timed out/i.test(w));
    report(
      'Lighthouse run',
      `${(took / 1000).toFixed(1)} s${timedOut ? ', waited for the page to load in vain' : ''}`,
      'no load time-out',
      !timedOut,
    );
  } finally {
    chrome.kill();
  }
}

/** Lighthouse's accessibility score of each page a person reads most, with the audits that failed. */
async function accessibility(simUrl: string, cookie: string): Promise<void> {
  const scenes = accessibilityScenes(IDS.teamEdition, SHARES.publicDoc, WELCOME_DOCUMENT);
  for (const figure of await accessibilityFigures(simUrl, cookie, scenes)) {
    // Names the failed audits beside the score, which alone would not tell what to look at.
    report(
      `Lighthouse accessibility: ${figure.name}`,
      `${figure.score}${figure.failed.length ? `, failed: ${figure.failed.join(', ')}` : ''}`,
      `>= ${TARGETS.accessibility}`,
      figure.score >= TARGETS.accessibility,
    );
  }
}

/** The share page: the scripts it loads before a shared document shows (compressed), and the time to it. */
async function sharePageFigures(browser: Browser): Promise<void> {
  // Made without newContext, so that it has no session: the figures are those of a visitor who is
  // not signed in.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    const started = Date.now();
    await page.goto(`${APP}s/${IDS.teamEdition}/${SHARES.publicDoc}`);
    await page.locator('.direct-preview .preview-block .content').waitFor();
    const took = Date.now() - started;
    // Counts the scripts fetched by the time the document shows, including those loaded on demand;
    // the initial figure below covers only the files named in share.html.
    const bytes = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((e) => e as PerformanceResourceTiming)
        .filter((e) => /\.js(\?|$)/.test(e.name))
        .reduce((sum, e) => sum + e.encodedBodySize, 0),
    );
    // Read from dist under the working directory, so the benchmark must be started from the
    // project's root after a build.
    const shell = readFileSync(resolve('dist', 'share.html'), 'utf8');
    // Takes script sources and linked scripts alike: src="/assets/a.js" gives assets/a.js, which
    // is read from dist and compressed with gzip here to get its size.
    const initial = [...shell.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)]
      .map((m) => gzipSync(readFileSync(resolve('dist', m[1] ?? ''))).length)
      .reduce((sum, n) => sum + n, 0);
    report('share page: initial script (compressed)', kb(initial));
    report('share page: scripts before the shared document (compressed)', kb(bytes));
    report('share page: public document shown, unthrottled', `${took} ms`);
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const distDir = resolve('dist');
  // Port 0 lets the system choose a free port. The simulation must be up before the browser
  // starts, because the browser's host mapping needs the port it got.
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
    // After the scenario, since loading one would end this session. The same cookie then serves
    // the start-up, big folder and Lighthouse figures.
    const cookie = await signIn(sim.url);
    await startupFigures(browser, cookie);
    await sharePageFigures(browser);
    await bigFolderFigures(browser, cookie);
    await lighthouse(sim.url, cookie);
    await accessibility(sim.url, cookie);
    // Loads scenarios of its own (which end the session above), so it comes last.
    await documentFigures(browser, sim.url);
    await versionFigures(browser, sim.url);
  } finally {
    // The browser goes first, so that no page still has requests open when the simulation stops.
    await browser.close();
    await sim.close();
  }

  // Reached only if nothing above threw; a run that broke off prints its error and none of the
  // figures gathered so far.
  const width = Math.max(...figures.map((f) => f.name.length));
  // Prints the one-minute load average, which shows whether other work on the machine may have
  // slowed the figures.
  console.log(`\nBenchmark (load average ${(await import('node:os')).loadavg()[0]?.toFixed(1)})`);
  for (const f of figures) {
    const mark = f.ok === undefined ? '' : f.ok ? '  ok' : '  MISSED';
    console.log(`  ${f.name.padEnd(width)}  ${f.value}${f.target ? `  (target ${f.target})` : ''}${mark}`);
  }
}

// Sets the exit code instead of calling process.exit(), so that pending output is still written.
// Only an error leads here; missed targets leave the code at 0.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
