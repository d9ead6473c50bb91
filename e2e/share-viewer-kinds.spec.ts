/**
 * The share page shows every kind of document the document page shows: page pictures with their
 * heights reserved and fetched as they come near, markdown, workbooks read-only; a document still
 * converting waits behind its dialog and fills in when the service is ready.
 */
import type { Page } from '@playwright/test';
import { test, expect, APP } from './support/fixtures';
import { SHARES } from '../sim/seed/shareViews';
import { DOC_IDS } from '../sim/seed/documents';
import { HOSTILE_NAMES } from '../sim/seed/hostile';

/**
 * The adjacent-sibling selector takes the content block directly after the top bar; a block
 * further along in the page does not match.
 */
const view = (page: Page) => page.locator('.direct-preview .KeLuTopbar + .page-content');
const boxes = (page: Page) => view(page).locator('.xicontainer .paddingbox .ratio');
const bar = (page: Page) => page.locator('.direct-preview .PreviewBottomToolBar .tabbar-label');
const dialog = (page: Page) => page.locator('.modal.modal-in');

/**
 * The two cases differ in API prefix, sign-in and bottom tabs. The public download path starts
 * with a slash and the other does not, so joining them to APP gives a doubled slash in the first
 * case, and the expected addresses must keep it.
 */
const CASES = [
  {
    name: 'a public share',
    code: SHARES.kindsDir,
    prefix: 'api/share/public/',
    download: '/api/share/public/doc/getDownload',
    login: false,
    tabs: ['保存'],
  },
  {
    name: 'a security share',
    code: SHARES.securityKinds,
    prefix: 'api/share/',
    download: 'api/share/doc/getDownload',
    login: true,
    tabs: ['评论', '保存'],
  },
] as const;

// The loop runs while tests are collected, so the three tests below are registered once per share,
// six in total, under separate describe titles.
for (const share of CASES) {
  test.describe(`in ${share.name}`, () => {
    test.beforeEach(async ({ control }) => {
      if (share.login) await control.login();
    });

    test('page pictures: one box per page sized from its page, pictures as they come near, the browser at a tapped page', async ({
      page,
      control,
    }) => {
      await page.goto(`${APP}s/12/${share.code}/${DOC_IDS.pdf}`);
      // The addresses join the base address and the download path as the service takes them.
      await expect(boxes(page)).toHaveCount(5);
      // pic_index counts from 1 while the boxes are indexed from 0: address(1) belongs to
      // boxes.nth(0) and address(5) to boxes.nth(4).
      const address = (index: number) =>
        `${APP}${share.download}?kelu_id=12&tree_id=1&node_id=${DOC_IDS.pdf}&share_code=${share.code}&pic_index=${index}`;
      // evaluateAll reads the page once without retrying, so it relies on the wait for five boxes
      // above. xi-src holds the address from the start, whether or not the picture has been
      // fetched.
      expect(
        await boxes(page)
          .locator('img')
          .evaluateAll((all) => all.map((img) => img.getAttribute('xi-src'))),
      ).toEqual([1, 2, 3, 4, 5].map(address));
      // Heights reserved before the pictures arrive: A4 pages 142 %, the landscape third page 71 %.
      const ratio = async (index: number) => {
        // Height as a rounded percentage of width: a box 400 px wide and 568 px high gives 142. An
        // element without a box gives 0, which matches none of the expected ratios.
        const box = await boxes(page).nth(index).boundingBox();
        return box ? Math.round((box.height / box.width) * 100) : 0;
      };
      expect(await ratio(0)).toBe(142);
      expect(await ratio(2)).toBe(71);
      // A portrait page after the landscape one shows that the ratio is taken page by page and
      // does not carry over.
      expect(await ratio(3)).toBe(142);
      await expect(boxes(page).first().locator('img')).toHaveAttribute('src', address(1));
      // The fifth box is still too far down to be fetched. Its address is in xi-src but has not
      // become its src.
      await expect(boxes(page).nth(4).locator('img')).not.toHaveAttribute('src', address(5));
      // The tabs are readonly through "as const"; spreading hands over an ordinary array.
      await expect(bar(page)).toHaveText([...share.tabs]);
      const [asked] = await control.requests(`${share.prefix}doc/getDocPicContent`);
      expect(asked?.fields).toEqual({
        kelu_id: '12',
        tree_id: '1',
        node_id: String(DOC_IDS.pdf),
        share_code: share.code,
      });

      await boxes(page).first().locator('img').click();
      const browser = page.locator('.photo-browser');
      await expect(browser.locator('.photo-browser-slide')).toHaveCount(5);
      await expect(browser.locator('.swiper-slide-active img')).toHaveAttribute('src', address(1));
    });

    test('markdown: rendered through the share path, raw markup as text', async ({ page, control }) => {
      await page.goto(`${APP}s/12/${share.code}/${DOC_IDS.markdown}`);
      const md = view(page).locator('.mdcontainer');
      await expect(md.locator('h1')).toHaveText('开发指南');
      // This check and the next belong together: the markup has to be readable as text, and no
      // element may have come from it. The count alone would also pass if the markup had been
      // dropped.
      await expect(md).toContainText('<div class="raw-block">原样标记</div>');
      await expect(md.locator('.raw-block, script')).toHaveCount(0);
      await expect(md.locator('a[href^="javascript"]')).toHaveCount(0);
      await expect(bar(page)).toHaveText([...share.tabs]);
      // Markdown is asked for through getCanDisplayContent, unlike the page pictures, which come
      // through getDocPicContent.
      const [asked] = await control.requests(`${share.prefix}doc/getCanDisplayContent`);
      expect(asked?.fields).toEqual({
        kelu_id: '12',
        node_id: String(DOC_IDS.markdown),
        tree_id: '1',
        share_code: share.code,
      });
    });

    test('a workbook: its sheets read-only, cells as text, the area the window less 97 px', async ({
      page,
    }) => {
      await page.goto(`${APP}s/12/${share.code}/${DOC_IDS.sheet}`);
      const spread = view(page).locator('#spread');
      await expect(spread.locator('.sheet-tab')).toHaveText(['销售', '空表', '人员']);
      // The tables of sheets not on display carry display_none, so the selector reads the open
      // sheet, here the first one, 销售.
      await expect(spread.locator('.sheet-table:not(.display_none) .tabulator-col-title')).toHaveText([
        '月份',
        '数量',
        '金额',
      ]);
      // The expected height follows the actual window: with 720 px the area must be 623 px.
      const height = await page.evaluate(() => document.documentElement.clientHeight);
      await expect(spread).toHaveCSS('height', `${height - 97}px`);
      // The tab click changes which table lacks display_none, so the same selector now reads the
      // cells of 人员.
      await spread.locator('.sheet-tab', { hasText: '人员' }).click();
      await expect(spread.locator('.sheet-table:not(.display_none) .tabulator-cell').first()).toHaveText(
        '<img src=x onerror=alert(1)>',
      );
      // The cell text looks like an image tag, so an img element here would mean that it was
      // parsed. The other two selectors look for editable cells.
      await expect(spread.locator('img, input.tabulator-cell, [contenteditable="true"]')).toHaveCount(0);
      await expect(bar(page)).toHaveText([...share.tabs]);
    });
  });
}

test('a workbook still converting shows an empty workbook at once, with no wait', async ({ page }) => {
  await page.goto(`${APP}s/12/${SHARES.kindsDir}/${DOC_IDS.convertingSheet}`);
  await expect(view(page).locator('#spread .sheet-tab')).toHaveText(['Sheet1']);
  await expect(view(page).locator('#spread')).toContainText('此工作表没有内容');
  await expect(dialog(page)).toHaveCount(0);
});

test.describe('a document still converting', () => {
  test('waits behind its dialog over an empty list and fills in when the service is ready', async ({
    page,
    control,
  }) => {
    // The clock has to be installed before the page loads, so that the page's timers are created
    // on it and runFor can move them without real waiting.
    await page.clock.install();
    await page.goto(`${APP}s/12/${SHARES.kindsDir}/${DOC_IDS.convertingDoc}`);
    await expect(dialog(page).locator('.modal-title')).toHaveText('首次预览加载中');
    await expect(dialog(page).locator('.modal-button')).toHaveText('暂停加载');
    await expect(view(page).locator('.xicontainer #ximagelist')).toHaveCount(1);
    // During the wait the list element exists but holds no boxes, which tells waiting apart from a
    // finished document.
    await expect(boxes(page)).toHaveCount(0);
    await expect(bar(page)).toHaveText(['保存']);
    // The service becomes ready after a few asks, one every 3000 ms; the ready reply is followed by
    // the ask for the pictures.
    const asks = () => control.requests('api/share/public/doc/getDocPicContent').then((r) => r.length);
    // Loading sends ask 1. After 3 s there are 2, after 6 s 3; at 9 s ask 4 gets the ready reply
    // and ask 5 for the pictures follows at once, hence the jump from 3 to 5. Polling is needed
    // because the requests reach the log a little after the clock moves.
    for (const expected of [2, 3, 5]) {
      await page.clock.runFor(3000);
      await expect.poll(asks).toBe(expected);
    }
    await expect(dialog(page)).toHaveCount(0);
    await expect(boxes(page)).toHaveCount(3);
    // One list stood here during the wait; once the document has filled in there are two.
    await expect(view(page).locator('.xicontainer #ximagelist')).toHaveCount(2);
    // Three more intervals pass; a count still at 5 shows that the timer has ended.
    await page.clock.runFor(9000);
    expect(await control.requests('api/share/public/doc/getDocPicContent')).toHaveLength(5);
  });

  test('"暂停加载" ends the wait: the dialog closes and no later ask is sent', async ({ page, control }) => {
    await page.clock.install();
    await page.goto(`${APP}s/12/${SHARES.kindsDir}/${DOC_IDS.convertingDoc}`);
    await dialog(page).locator('.modal-button', { hasText: '暂停加载' }).click();
    await expect(dialog(page)).toHaveCount(0);
    // Ten seconds would hold three more asks at 3000 ms each, so a count of 1 leaves just the ask
    // made on loading.
    await page.clock.runFor(10_000);
    expect(await control.requests('api/share/public/doc/getDocPicContent')).toHaveLength(1);
    await expect(boxes(page)).toHaveCount(0);
  });

  test('a document whose conversion failed says so at once and is not asked about again', async ({
    page,
    control,
  }) => {
    await page.clock.install();
    await page.goto(`${APP}s/12/${SHARES.kindsDir}/${DOC_IDS.failedDoc}`);
    await expect(page.locator('.kelu-toast')).toHaveText('转换失败');
    await expect(view(page).locator('.xicontainer #ximagelist')).toHaveCount(1);
    await expect(dialog(page)).toHaveCount(0);
    // The same ten seconds as for a stopped wait: a failed conversion must not start the repeated
    // asking.
    await page.clock.runFor(10_000);
    expect(await control.requests('api/share/public/doc/getDocPicContent')).toHaveLength(1);
  });
});

test('workbook cells and column titles drop direction controls, as every service text does', async ({
  page,
  control,
}) => {
  // U+202E makes the text after it run right to left, so "gnp.exe" would be displayed as
  // "exe.png". The second cell has an isolate and an embedding around its digits, to cover
  // controls in the middle of a text too.
  const workbook = {
    sheets: [
      { name: '附件', columns: ['\u202E名称', '大小'], rows: [['\u202Egnp.exe', '\u2067\u202B12\u2069 KB']] },
    ],
  };
  // The reply is set before the page opens, since the document is asked for on loading. The
  // workbook travels as a JSON string inside data.content, not as a nested object.
  await control.fault('api/share/public/doc/getDoc', 'reply', {
    body: {
      err: 0,
      msg: '',
      data: {
        status: 0,
        title: '附件清单',
        filetype: 'vd-sheet',
        permission: 1,
        version: 1,
        content: JSON.stringify(workbook),
      },
    },
  });
  await page.goto(`${APP}s/12/${SHARES.kindsDir}/${DOC_IDS.sheet}`);
  const table = view(page).locator('#spread .sheet-table:not(.display_none)');
  await expect(table.locator('.tabulator-col-title')).toHaveText(['名称', '大小']);
  // toHaveText evens out white space but keeps direction controls, so one left in a cell would
  // fail the comparison.
  await expect(table.locator('.tabulator-cell')).toHaveText(['gnp.exe', '12 KB']);
});

test.describe('hostile names of shared documents stay text in the viewers that show them', () => {
  // Documents of the hostile folder show their own name as content: markdown as a heading, workbooks in a cell.
  for (const [i, selector] of [
    [3, '.mdcontainer h1'],
    [4, '#spread .tabulator-cell'],
    [5, '#spread .tabulator-cell'],
  ] as const) {
    // The index picks the name and also the document: entry 3 is opened as node 153, entry 5 as
    // node 155.
    const name = HOSTILE_NAMES[i] ?? '';
    // JSON.stringify quotes the name and escapes line breaks and similar characters, which keeps
    // the test title on one line.
    test(JSON.stringify(name), async ({ page }) => {
      await page.goto(`${APP}s/12/${SHARES.hostileDir}/${150 + i}`);
      await expect(view(page).locator(selector)).toHaveText(name);
      // Glyphs with the class kelu-glyph are left out of the count, so that another svg, a script
      // or an onmouseover attribute stands out as coming from the name.
      await expect(view(page).locator('img, svg:not(.kelu-glyph), script, [onmouseover]')).toHaveCount(0);
    });
  }
});

test.describe('in a watermarked share', () => {
  for (const [kind, node_id] of [
    ['rich text', DOC_IDS.wiki],
    ['markdown', DOC_IDS.markdown],
    ['a workbook', DOC_IDS.sheet],
  ] as const) {
    test(`${kind} comes as page pictures, as the service delivers it`, async ({ page, control }) => {
      // The scenario is switched before the page loads, because the kind of display is settled by
      // the replies to its first requests.
      await control.scenario('watermarked-kinds');
      await page.goto(`${APP}s/12/${SHARES.kindsDir}/${node_id}`);
      await expect(boxes(page)).toHaveCount(2);
      // The end anchor matters: without it pic_index=10 would match as well.
      await expect(boxes(page).first().locator('img')).toHaveAttribute('src', /pic_index=1$/);
      // Each selector belongs to a viewer these kinds could otherwise use; none may be present
      // next to the pictures.
      await expect(view(page).locator('.markdown-body, .tabulator, .wiki-content')).toHaveCount(0);
      const [asked] = await control.requests('api/share/public/doc/getDocPicContent');
      // toMatchObject compares these two fields and ignores the rest of the request.
      expect(asked?.fields).toMatchObject({ node_id: String(node_id), share_code: SHARES.kindsDir });
    });
  }
});
