// The accessibility figures of `npm run bench`: Lighthouse's accessibility audit of the main page's
// listing, the document page and the share page's document, each taken once the page shows what a
// person came for (the document page is reached by a tap, as a person reaches it).
import { chromiumPath } from '../e2e/support/chromium';
import { lighthouseChromeFlags } from './lighthouseSetup';

export interface AccessibilityFigure {
  name: string;
  score: number;
  /** The audits that failed, each with the number of elements it names. */
  failed: string[];
}

interface Scene {
  name: string;
  path: string;
  /** Brings the page to the state to audit. */
  ready: (page: import('puppeteer-core').Page) => Promise<void>;
}

const LISTED = '#DocList .item-title';

export function accessibilityScenes(team: number, shareCode: string, documentName: string): Scene[] {
  return [
    {
      name: "main page's listing",
      path: `${team}/0`,
      ready: (page) => page.waitForSelector(LISTED).then(() => undefined),
    },
    {
      name: 'document page',
      path: `${team}/0`,
      ready: async (page) => {
        await page.waitForSelector(LISTED);
        await page.waitForFunction(() => 'Framework7' in window);
        await page.$$eval(
          LISTED,
          (titles, name) => (titles.find((t) => t.textContent === name) as HTMLElement | undefined)?.click(),
          documentName,
        );
        await page.waitForSelector('.page[data-page="PreviewModule"] .preview-block .content');
      },
    },
    {
      name: "share page's document",
      path: `s/${team}/${shareCode}`,
      ready: (page) => page.waitForSelector('.direct-preview .preview-block .content').then(() => undefined),
    },
  ];
}

export async function accessibilityFigures(
  simUrl: string,
  cookie: string,
  scenes: Scene[],
): Promise<AccessibilityFigure[]> {
  const { snapshot } = await import('lighthouse');
  const { launch } = await import('chrome-launcher');
  const puppeteer = await import('puppeteer-core');
  const chrome = await launch({ chromePath: chromiumPath(), chromeFlags: lighthouseChromeFlags() });
  const browser = await puppeteer.connect({
    browserURL: `http://127.0.0.1:${chrome.port}`,
    defaultViewport: null,
  });
  const [name, value] = cookie.split(';')[0]?.split('=') ?? [];
  const figures: AccessibilityFigure[] = [];
  try {
    for (const scene of scenes) {
      const page = await browser.newPage();
      if (name) await page.setCookie({ name, value: value ?? '', url: simUrl });
      await page.goto(`${simUrl}${scene.path}`);
      await scene.ready(page);
      const result = await snapshot(page, {
        config: { extends: 'lighthouse:default', settings: { onlyCategories: ['accessibility'] } },
        flags: { formFactor: 'mobile', logLevel: 'error' },
      });
      const lhr = result?.lhr;
      const failed = Object.values(lhr?.audits ?? {})
        .filter((a) => a.scoreDisplayMode === 'binary' && a.score === 0)
        .map((a) => {
          const items = (a.details as { items?: unknown[] } | undefined)?.items?.length ?? 0;
          return `${a.id}${items ? ` (${items})` : ''}`;
        });
      figures.push({
        name: scene.name,
        score: Math.round((lhr?.categories.accessibility?.score ?? 0) * 100),
        failed,
      });
      await page.close();
    }
  } finally {
    await browser.disconnect();
    chrome.kill();
  }
  return figures;
}
