/**
 * Rich text, text and markdown open from the explorer in the document styles, with stored markup
 * cleaned: nothing in a table of hostile markup runs or becomes an element (the shared fixture also
 * fails the test on any script error or policy violation). Links in rich text go where they belong.
 */
import { test, expect } from './support/fixtures';
import { KINDS, docPage, openDoc, dialog } from './support/preview';

/**
 * One selector list covers both elements and inline handler attributes, so a single count of zero
 * over the content rules out every entry at once. Markup of a kind that is not listed here goes
 * unnoticed by that count.
 */
const HOSTILE = 'script, iframe, object, embed, form, meta, base, style, link, [onerror], [onclick], svg script';

test.describe('rich text, text and markdown', () => {
  test('rich text shows its markup in the document styles, hostile parts removed', async ({ page, control }) => {
    await control.login();
    await openDoc(page, KINDS, '富文本文档');
    // The locator asks for both editor classes on the content element, so the checks below also
    // prove the styles have something to attach to. It confines the hostile count to the
    // document's own markup; the application's own scripts and styles elsewhere in the page do not
    // count.
    const content = docPage(page).locator('.preview-block .content.ueditor.ueditor-mobile');
    await expect(content.locator('h2')).toHaveText('季度计划');
    // Computed values are compared, which is why colours are written as rgb() and sizes in pixels,
    // whatever notation the markup or stylesheet uses.
    await expect(content.locator('h2')).toHaveCSS('font-size', '30px');
    await expect(content.locator('p').first()).toHaveCSS('color', 'rgb(192, 0, 0)');
    await expect(content.locator('td').first()).toHaveCSS('border-top-color', 'rgb(68, 68, 68)');
    await expect(content.locator('ul.list-paddingleft-2')).toHaveCSS('padding-left', '30px');
    await expect(content.locator('.tail')).toHaveText('文末段落');
    // A count of zero would hold on an empty page too. The text and style checks above come first
    // and prove that the content has been rendered.
    await expect(content.locator(HOSTILE)).toHaveCount(0);
    // The pattern matches a value of one character or more, so the negated check passes whether
    // the cleaner drops the attribute or leaves it empty. The same holds for the data link and the
    // image source below.
    await expect(content.locator('.link-js')).not.toHaveAttribute('href', /./);
    await expect(content.locator('.link-data')).not.toHaveAttribute('href', /./);
    await expect(content.locator('.hostile-img img')).not.toHaveAttribute('src', /./);
    await expect(page).toHaveTitle('富文本文档');
    await expect(docPage(page).locator('.navbar .right .share-link')).toBeVisible();
  });

  test('links: own documents open here, share links and other sites in a new page without referrer', async ({
    page,
    context,
    control,
  }) => {
    await control.login();
    // The route is set on the context because the link opens a new page, whose first request a
    // route on the current page would not catch. It must be in place before the click, and it
    // keeps the test off the real network.
    await context.route('https://example.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>外站</p>' }));
    await openDoc(page, KINDS, '富文本文档');
    const link = (name: string) => docPage(page).locator(`.preview-block .${name}`);

    // The wait for the new page starts before the click. Awaiting the click first could let the
    // page event pass unseen and leave the test hanging until its timeout.
    const [site] = await Promise.all([context.waitForEvent('page'), link('link-site').click()]);
    await site.waitForLoadState();
    expect(site.url()).toBe('https://example.com/page?x=1');
    // Evaluated inside the new page: an empty referrer shows that the document's address was not
    // passed on, and a null opener that the site has no handle on the application's window.
    expect(await site.evaluate(() => [document.referrer, window.opener === null])).toEqual(['', true]);
    await site.close();

    const [share] = await Promise.all([context.waitForEvent('page'), link('link-share').click()]);
    // A new page can still report a blank address when its event fires, so the address is polled
    // instead of read once.
    await expect.poll(() => share.url()).toBe('http://kelu.test/s/12/Ab3x_9');
    await share.close();

    // Neither another scheme nor an address of no known form does anything.
    await link('link-ftp').click();
    await link('link-about').click();
    await expect(docPage(page).locator('.preview-block .tail')).toBeVisible();
    // The site and share pages were closed above, so one remaining page is the application itself
    // and neither of the two clicks opened another.
    expect(context.pages()).toHaveLength(1);

    await link('link-inner').click();
    await expect(docPage(page).locator('.ivcontainer img')).toHaveAttribute('keluObj', '12_1_81');
    // Back from a linked document must return to the rich-text document that held the link, not to
    // the explorer; the title confirms it, and the next link is clicked there.
    await docPage(page).locator('.navbar .backButton').click();
    await expect(page).toHaveTitle('富文本文档');

    await link('link-doc').click();
    await expect(page).toHaveTitle('欢迎使用柯鹭办公');
    await expect(docPage(page).locator('.preview-block .content')).toHaveText('欢迎使用柯鹭办公');

    await docPage(page).locator('.navbar .backButton').click();
    await expect(page).toHaveTitle('富文本文档');
    await docPage(page).locator('.preview-block .link-team').click();
    await expect(page).toHaveTitle('考勤制度');
    await expect(docPage(page).locator('.preview-block .content')).toHaveText('考勤制度');
    // The title and content are awaited first, so the request has been made by now. The last one
    // is read because earlier steps may have sent their own, and its header must name keluid=15.
    // If there were none, the optional chaining yields undefined and the comparison fails.
    const cookies = await control.requests('api/cookie');
    expect(cookies.at(-1)?.headers?.['kelu-header']).toBe('keluid=15');
  });

  test('a text document shows its markup', async ({ page, control }) => {
    await control.login();
    await openDoc(page, KINDS, '备忘录.txt');
    // An array of texts fixes the number and order of the paragraphs as well as their wording, so
    // an extra empty paragraph would fail here.
    await expect(docPage(page).locator('.preview-block .content p')).toHaveText(['买牛奶', '交电费']);
  });

  test('markdown is rendered, markup written in it shows as text and script links are not links', async ({
    page,
    control,
  }) => {
    await control.login();
    await openDoc(page, KINDS, '开发指南.md');
    const md = docPage(page).locator('.mdcontainer');
    await expect(md.locator('h1')).toHaveText('开发指南');
    // Seeing the tags in the text proves they were escaped: a real div would contribute just its
    // inner words. The zero count below confirms the same from the element side.
    await expect(md).toContainText('<div class="raw-block">原样标记</div>');
    await expect(md).toContainText('<script>alert(1)</script>');
    await expect(md.locator('.raw-block, script')).toHaveCount(0);
    // No anchor at all is expected, so adding an ordinary link to this seeded document would break
    // the check.
    await expect(md.locator('a')).toHaveCount(0);
    await expect(md.locator('li')).toHaveText(['第一步', '第二步']);
    await expect(docPage(page).locator('.PreviewBottomToolBar')).toBeVisible();
  });

  test('an unsupported kind alerts and goes back to the folder', async ({ page, control }) => {
    await control.login();
    await openDoc(page, KINDS, '思维导图');
    await expect(dialog(page).locator('.modal-title')).toHaveText('错误');
    await expect(dialog(page).locator('.modal-text')).toHaveText('该文档暂不支持移动端预览，请在pc浏览器上进行查看');
    // Closing the alert is the step that leads back. The preview page must then be gone from the
    // DOM, not merely hidden, and the folder's list must show again.
    await dialog(page).locator('.modal-button').click();
    await expect(page.locator('.page[data-page="PreviewModule"]')).toHaveCount(0);
    await expect(page.locator('#DocList .item-title').getByText('思维导图', { exact: true })).toBeVisible();
  });
});
