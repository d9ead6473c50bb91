/**
 * A tap on a link inside document content goes where the link rules of its application say, in every
 * view that shows content: rich text, markdown, a version and the comparison of versions, the editor
 * body, and on the share page shared rich text, shared markdown and the share editor. Markup written
 * for the UI framework (its popup, popover, back and external classes and data attributes) opens,
 * loads and requests nothing, and an image map's area is a link like any other.
 */
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { test, expect, APP, type SimControl } from './support/fixtures';
import { docPage, openDoc, openVersions, versionsPopup } from './support/preview';
import { SHARES } from '../sim/seed/shareViews';
import { DOC_IDS } from '../sim/seed/documents';

/**
 * Team, tree and node together name a document. Node 8 is the rich text that the tests overwrite
 * with LINKS and then open by its title.
 */
const REQUIREMENT = { kelu_id: 12, tree_id: 1, node_id: 8 };
const MARKDOWN = { kelu_id: 12, tree_id: 1, node_id: DOC_IDS.markdown };
const OTHER_PHONE = '13900000001';

/** Addresses that must never be asked for by a tap. */
const DELETE = `${APP}api/share/node/del?kelu_id=12`;
/**
 * On the app's own site but not the address of a document, so a link to it must lead nowhere.
 */
const PDF_PAGE = `${APP}pdf.html`;
const AWAY = 'https://example.com/away';
const AREA = 'https://example.com/area';
/**
 * The address of a document: team 12, node 81. When the app opens it, the viewer shows it as
 * 12_1_81.
 */
const INNER = `${APP}12/81`;

/**
 * The first link carries a whole popup in its data attribute, with a refresh to an outside site
 * inside. The second asks the framework to load a page and to go back. The map's rectangle of 160
 * by 120 covers the entire picture. The last entry is no link at all, but its class would open a
 * popover. The tests find the entries by the classes hijack, page-load, away, inner, mapped and
 * opener.
 */
const LINKS = [
  '<p>相关链接</p>',
  `<p><a class="hijack open-popup" data-popup="&lt;div class=&quot;popup hijacked&quot;&gt;&lt;meta http-equiv=&quot;refresh&quot; content=&quot;0;url=https://example.com/refresh&quot;&gt;&lt;/div&gt;" href="${DELETE}">删除分享</a></p>`,
  `<p><a class="page-load back" data-force="true" href="${PDF_PAGE}">打开PDF</a></p>`,
  `<p><a class="away external" href="${AWAY}">外部网站</a></p>`,
  `<p><a class="inner" href="${INNER}">团队合影</a></p>`,
  `<p><img class="mapped" src="/api/doc/getDownload?id=12_1_22" width="160" height="120" usemap="#m" alt="图">`,
  `<map name="m"><area shape="rect" coords="0,0,160,120" href="${AREA}" alt="区域"></map></p>`,
  '<div class="opener open-popover" data-popover=".previewBottomMoreMenu">更多</div>',
].join('');

/**
 * Links written in markdown carry no classes, so the tests find them by their text. The blank
 * lines make each link a paragraph of its own.
 */
const MARKDOWN_LINKS = [
  '# 链接',
  '',
  `[删除分享](${DELETE})`,
  '',
  `[外部网站](${AWAY})`,
  '',
  `[团队合影](${INNER})`,
].join('\n');

async function store(control: SimControl, node: typeof REQUIREMENT, content: string): Promise<void> {
  // The save goes to the service without passing through the page, so the tests do it before they
  // open the document and the page then reads the new content.
  await control.call('edit/save', { phone: OTHER_PHONE, ...node, content });
}

/** Every address the browser asks for, in every page of the context. */
function requestsOf(context: BrowserContext): string[] {
  // The array is returned at once and goes on filling, so a test takes it before opening the page
  // and reads it at the end. Listening on the context covers pages that open later.
  const asked: string[] = [];
  context.on('request', (request) => asked.push(request.url()));
  return asked;
}

async function outsideSites(context: BrowserContext): Promise<void> {
  // Answered by the test itself, so the outside links need no network and a new page still arrives
  // at its address.
  await context.route('https://example.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<p>外站</p>' }),
  );
}

/** A tap on the link opens a new page at `address`; the application's page stays as it was. */
async function opensNewPage(context: BrowserContext, tap: Promise<void>, address: string): Promise<void> {
  // `tap` is a click the caller has already begun. The wait for the page is set up in the same
  // turn, before any event from the browser can be handled, so the new page is not missed.
  const [opened] = await Promise.all([context.waitForEvent('page'), tap]);
  // A new page may start out blank before it gets to its address, hence the polling.
  await expect.poll(() => opened.url()).toBe(address);
  // Closing it brings the context back to one page, so that pages do not pile up from one call to
  // the next.
  await opened.close();
}

/** Taps that must do nothing: the page keeps its address, no popup or popover opens, nothing is asked for. */
async function tapsDoNothing(page: Page, links: Locator[]): Promise<void> {
  const address = page.url();
  // The taps follow one another on the same page, so a popup opened by one would also get in the
  // way of the next.
  for (const link of links) await link.click();
  await expect(page.locator('.popup.hijacked, .popover.modal-in')).toHaveCount(0);
  // This sees a change of address, not a request made in the background. For those the tests call
  // neverAsked at their end.
  expect(page.url()).toBe(address);
}

/** Taps the picture inside its mapped area. */
const tapMapped = (content: Locator) => content.locator('img.mapped').click({ position: { x: 20, y: 20 } });

function neverAsked(asked: string[], ...addresses: string[]): void {
  // Whole addresses are compared, and nothing is waited for. The address doubles as the message,
  // so a failure says which one was asked for.
  for (const address of addresses) expect(asked, address).not.toContain(address);
}

test.describe('the main application', () => {
  test('rich text: framework markup does nothing, an outside link and an image map open a new page, an inner link opens here', async ({
    page,
    context,
    control,
  }) => {
    await control.login();
    await outsideSites(context);
    await store(control, REQUIREMENT, LINKS);
    // Recording starts after the save and before the document opens, so requests made while the
    // content is drawn count as well as those caused by taps.
    const asked = requestsOf(context);
    await openDoc(page, ['项目资料'], '需求说明');
    const content = docPage(page).locator('.preview-block .content');
    // The tap at a fixed point comes later and should meet the loaded picture.
    await expect(content.locator('img.mapped')).toHaveJSProperty('complete', true);

    await tapsDoNothing(page, [
      content.locator('.hijack'),
      content.locator('.page-load'),
      content.locator('.opener'),
    ]);
    await opensNewPage(context, content.locator('.away').click(), AWAY);
    await opensNewPage(context, tapMapped(content), AREA);
    // The inner link stays in this page: the viewer shows node 81, and the browser never asks for
    // the link's own address, which is why INNER is in the list below.
    await content.locator('.inner').click();
    await expect(docPage(page).locator('.ivcontainer img')).toHaveAttribute('keluObj', '12_1_81');
    neverAsked(asked, DELETE, PDF_PAGE, INNER, 'https://example.com/refresh');
  });

  test('markdown: links follow the same rules', async ({ page, context, control }) => {
    await control.login();
    await outsideSites(context);
    await store(control, MARKDOWN, MARKDOWN_LINKS);
    const asked = requestsOf(context);
    await openDoc(page, ['各类文档'], '开发指南.md');
    const md = docPage(page).locator('.mdcontainer');
    // The heading comes from the text just saved, so it shows that the new content is on screen
    // before any link is tapped.
    await expect(md.locator('h1')).toHaveText('链接');

    // The delete link points to the app's own site but not to a document, so it neither opens a
    // page nor sends its request.
    await tapsDoNothing(page, [md.getByText('删除分享')]);
    await opensNewPage(context, md.getByText('外部网站').click(), AWAY);
    await md.getByText('团队合影').click();
    await expect(docPage(page).locator('.ivcontainer img')).toHaveAttribute('keluObj', '12_1_81');
    neverAsked(asked, DELETE, INNER);
  });

  test('a version and the comparison: links follow the same rules, framework markup does nothing', async ({
    page,
    context,
    control,
  }) => {
    await control.login();
    await outsideSites(context);
    await store(control, REQUIREMENT, LINKS);
    // The second save adds one paragraph, which gives the comparison a difference to show. Its
    // text later tells that the comparison has been drawn.
    await store(control, REQUIREMENT, `${LINKS}<p>新的段落</p>`);
    const asked = requestsOf(context);
    await openDoc(page, ['项目资料'], '需求说明');
    await openVersions(page);
    // A dialog comes up with the versions and is dismissed before anything beneath it is tapped.
    await page.locator('.modal.modal-in .modal-button', { hasText: '知道了' }).click();

    const comparison = versionsPopup(page).locator('#latest_version .content');
    await expect(comparison).toContainText('新的段落');
    await tapsDoNothing(page, [
      comparison.locator('.hijack'),
      comparison.locator('.page-load'),
      comparison.locator('.opener'),
    ]);
    await opensNewPage(context, comparison.locator('.away').click(), AWAY);

    await versionsPopup(page).locator('.contrast-tab').click();
    const chosen = versionsPopup(page).locator('#contrast_version .content');
    await expect(chosen.locator('.inner')).toBeVisible();
    await tapsDoNothing(page, [chosen.locator('.hijack'), chosen.locator('.page-load')]);
    // The page-load link also has the class back, so this checks that tapping it has not left the
    // tab.
    await expect(versionsPopup(page).locator('#contrast_version')).toHaveClass(/active/);
    await opensNewPage(context, tapMapped(chosen), AREA);
    // The link is tapped inside the versions popup, but its picture opens in the document page.
    await chosen.locator('.inner').click();
    await expect(docPage(page).locator('.ivcontainer img')).toHaveAttribute('keluObj', '12_1_81');
    neverAsked(asked, DELETE, PDF_PAGE, INNER);
  });

  test('the editor body: a tap on any link places the caret and follows nothing', async ({
    page,
    context,
    control,
  }) => {
    await control.login();
    await outsideSites(context);
    await store(control, REQUIREMENT, LINKS);
    const asked = requestsOf(context);
    await openDoc(page, ['项目资料'], '需求说明');
    await docPage(page).locator('.tab-link[operate="edit"]').click();
    const body = page.locator('.page[data-page="EditorPage"] .kelu-editor');
    await expect(body.locator('.inner')).toBeVisible();

    // Unlike in the reading views, the outside and the inner link are in this list too: in the
    // editor they are text to work on.
    await tapsDoNothing(page, [
      body.locator('.hijack'),
      body.locator('.page-load'),
      body.locator('.away'),
      body.locator('.inner'),
      body.locator('.opener'),
    ]);
    await tapMapped(body);
    // What the taps did is to edit: the text typed lands in the body, and the editor is still open.
    await body.locator('.inner').click();
    // Keys go to whatever has the focus, so the text reaches the body only if the tap before has
    // put the caret there.
    await page.keyboard.type('补充');
    await expect(body).toContainText('补充');
    // One page in the context means that none of the taps, the one on the mapped picture included,
    // has opened another.
    expect(context.pages()).toHaveLength(1);
    neverAsked(asked, DELETE, PDF_PAGE, AWAY, AREA, INNER);
  });
});

test.describe('the share page', () => {
  test('shared rich text: only the service addresses are followed, by going there', async ({
    page,
    context,
    control,
  }) => {
    await control.login();
    await outsideSites(context);
    await store(control, REQUIREMENT, LINKS);
    const asked = requestsOf(context);
    await page.goto(`${APP}s/12/${SHARES.linkDoc}`);
    await expect(page).toHaveTitle('需求说明');
    const content = page.locator('.direct-preview .preview-block .content');
    await expect(content.locator('img.mapped')).toHaveJSProperty('complete', true);

    // The outside link belongs in this list here: the main application opens it in a new page, the
    // share page does not follow it at all.
    await tapsDoNothing(page, [
      content.locator('.hijack'),
      content.locator('.page-load'),
      content.locator('.away'),
      content.locator('.opener'),
    ]);
    // The area also points outside, so it is held to the same rule and opens no page.
    await tapMapped(content);
    expect(context.pages()).toHaveLength(1);
    // Here the page itself moves to the inner address. The browser does ask for INNER this time,
    // so it is left out of the list below.
    await content.locator('.inner').click();
    await expect(page).toHaveURL(INNER);
    neverAsked(asked, DELETE, PDF_PAGE, AWAY, AREA);
  });

  test('shared markdown: the same rules', async ({ page, context, control }) => {
    await control.login();
    await outsideSites(context);
    await store(control, MARKDOWN, MARKDOWN_LINKS);
    const asked = requestsOf(context);
    // The address has a node id after the share's code, which picks the markdown document within
    // that share.
    await page.goto(`${APP}s/12/${SHARES.kindsDir}/${DOC_IDS.markdown}`);
    const md = page.locator('.direct-preview .mdcontainer');
    await expect(md.locator('h1')).toHaveText('链接');

    // Both links stay silent here, the outside one as well, whereas the main application opens
    // that one in a new page.
    await tapsDoNothing(page, [md.getByText('删除分享'), md.getByText('外部网站')]);
    expect(context.pages()).toHaveLength(1);
    await md.getByText('团队合影').click();
    await expect(page).toHaveURL(INNER);
    neverAsked(asked, DELETE, AWAY);
  });

  test('the share editor: a tap on any link follows nothing', async ({ page, context, control }) => {
    await control.login();
    await outsideSites(context);
    await store(control, REQUIREMENT, LINKS);
    const asked = requestsOf(context);
    // Node 8 is REQUIREMENT, whose content was saved above.
    await page.goto(`${APP}s/12/${SHARES.coDir}/8`);
    await expect(page).toHaveTitle('需求说明');
    await page.locator('.direct-preview .PreviewBottomToolBar .share-tab-link[operate="edit"]').click();
    // The selectors are those of the main application's editor test, as the share page shows an
    // editor with the same structure.
    const body = page.locator('.page[data-page="EditorPage"] .kelu-editor');
    await expect(body.locator('.inner')).toBeVisible();

    await tapsDoNothing(page, [
      body.locator('.hijack'),
      body.locator('.page-load'),
      body.locator('.away'),
      body.locator('.inner'),
      body.locator('.opener'),
    ]);
    await tapMapped(body);
    // The inner link gets the last tap, so the typing below starts from a caret placed inside a
    // link that was not followed.
    await body.locator('.inner').click();
    await page.keyboard.type('补充');
    await expect(body).toContainText('补充');
    expect(context.pages()).toHaveLength(1);
    // INNER is in the list again, although a tap on it in the shared document leads there: while
    // editing, not even an address of the service is followed.
    neverAsked(asked, DELETE, PDF_PAGE, AWAY, AREA, INNER);
  });
});
