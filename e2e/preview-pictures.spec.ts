/**
 * Page pictures and pictures: the column loads pictures only near the screen and keeps each page's
 * ratio, waits behind the conversion dialog until the result for this document arrives, restores
 * the scroll position, and opens the photo browser at the tapped page; the picture viewer browses
 * the folder's pictures; the back key closes the photo browser first.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { KINDS, dialog, docPage, openDoc } from './support/preview';
import { operateResultRecord } from '../sim/pushHub';

/**
 * One img per page of the document, whether its picture is loaded or not, so its count is the
 * number of pages.
 */
const pages = (page: Page) => docPage(page).locator('.xicontainer .ratio img');
const browser = (page: Page) => page.locator('.photo-browser');
const activeSlide = (page: Page) => browser(page).locator('.swiper-slide-active img');

test.describe('page pictures and pictures', () => {
  test('loads only the pages near the screen, each box with its page ratio', async ({ page, control }) => {
    await control.login();
    await openDoc(page, KINDS, '产品手册.pdf');
    await expect(pages(page)).toHaveCount(5);
    // data-xilazied is "1" while a page still waits with its placeholder and "0" once its picture
    // was asked for.
    await expect(pages(page).nth(0)).toHaveAttribute('data-xilazied', '0');
    await expect(pages(page).nth(1)).toHaveAttribute('data-xilazied', '0');
    await expect(pages(page).nth(4)).toHaveAttribute('data-xilazied', '1');
    await expect(pages(page).nth(4)).toHaveAttribute('src', /^data:image\/gif/);
    // Height as a percentage of width, rounded so that fractions of a pixel don't matter. 142 is
    // an upright page, 71 a page wider than it is tall: a box 400 wide is then about 284 high.
    const ratio = (i: number) =>
      docPage(page).locator('.ratio').nth(i).evaluate((box) => Math.round((box.clientHeight / box.clientWidth) * 100));
    expect([await ratio(0), await ratio(2), await ratio(3)]).toEqual([142, 71, 142]);
    // Five pages with fewer than five downloads: the rest weren't fetched.
    expect((await control.requests('api/doc/getDownload')).length).toBeLessThan(5);

    // Jumps straight to the end, so the pages in the middle are never scrolled through slowly.
    await docPage(page).locator('.xicontainer').evaluate((c) => (c.scrollTop = c.scrollHeight));
    await expect(pages(page).nth(4)).toHaveAttribute('data-xilazied', '0');
    await expect(docPage(page).locator('.ratio').nth(4)).toHaveClass(/\bxiloaded\b/);
    // Scrolled past on the way down only if it came near the screen.
    await expect(pages(page).nth(2)).toHaveAttribute('data-xilazied', '1');
  });

  test('waits behind the conversion dialog for the result of this document only', async ({ page, control }) => {
    // Ten minutes is far longer than the test runs, so a conversion finishes only when the test
    // calls for it. It has to be set before the document is opened.
    await control.config({ convertDelayMs: 600000 });
    await control.login();
    await openDoc(page, KINDS, '会议纪要.docx');
    await expect(dialog(page).locator('.modal-title')).toHaveText('文档转换中');
    await expect(dialog(page).locator('.modal-button')).toHaveText('取消等待');

    // Taken before the push: when the number grows, the page has asked again.
    const polls = (await control.requests('push/pending')).length;
    // The result is for 12_1_23, while the open document is node 27, so the dialog must stay.
    await control.push([operateResultRecord(12, 7, { data_ids: '12_1_23', convert_type: 0 })]);
    await expect.poll(async () => (await control.requests('push/pending')).length).toBeGreaterThan(polls);
    await expect(dialog(page)).toBeVisible();
    await expect(pages(page)).toHaveCount(0);

    // Now the conversion of the open document itself is finished, and its three pages fill the
    // column.
    await control.call('convert', { kelu_id: 12, tree_id: 1, node_id: 27 });
    await expect(dialog(page)).toHaveCount(0);
    await expect(pages(page)).toHaveCount(3);
    await expect(pages(page).first()).toHaveAttribute('data-xilazied', '0');
  });

  test('cancelling the wait leaves the page, and a later result fills nothing', async ({ page, control }) => {
    await control.config({ convertDelayMs: 600000 });
    await control.login();
    await openDoc(page, KINDS, '会议纪要.docx');
    await dialog(page).locator('.modal-button', { hasText: '取消等待' }).click();
    await expect(page.locator('.page[data-page="PreviewModule"]')).toHaveCount(0);
    // Taken after the page is gone, so later requests for picture content could only come from the
    // late result.
    const before = (await control.requests('api/doc/getDocPicContent')).length;
    const polls = (await control.requests('push/pending')).length;
    await control.call('convert', { kelu_id: 12, tree_id: 1, node_id: 27 });
    // Without waiting for another poll, the check below could pass simply because the result
    // hadn't arrived yet.
    await expect.poll(async () => (await control.requests('push/pending')).length).toBeGreaterThan(polls);
    expect((await control.requests('api/doc/getDocPicContent')).length).toBe(before);
  });

  test('restores the scroll position when the document is opened again', async ({ page, control }) => {
    await control.login();
    await openDoc(page, KINDS, '产品手册.pdf');
    await expect(pages(page)).toHaveCount(5);
    await docPage(page).locator('.xicontainer').evaluate((c) => (c.scrollTop = 700));
    await docPage(page).locator('.navbar .backButton').click();
    await expect(page.locator('.page[data-page="PreviewModule"]')).toHaveCount(0);
    // The explorer still shows the folder, so a tap on the name is enough. exact keeps names that
    // merely contain this one out of the match.
    await page.locator('#DocList .item-title').getByText('产品手册.pdf', { exact: true }).click();
    await expect(pages(page)).toHaveCount(5);
    // The column can only take a position once its boxes have their height, so the value is
    // polled. It must be the very 700 set before leaving.
    await expect.poll(() => docPage(page).locator('.xicontainer').evaluate((c) => c.scrollTop)).toBe(700);
  });

  test('a tapped page opens the photo browser there; the back key closes it first', async ({ page, control }) => {
    await control.login();
    await openDoc(page, KINDS, '产品手册.pdf');
    // Waits until the second page is loaded, so that the tap hits the picture and not its
    // placeholder.
    await expect(pages(page).nth(1)).toHaveAttribute('data-xilazied', '0');
    await pages(page).nth(1).click();
    await expect(browser(page)).toHaveClass(/photo-browser-dark/);
    // pic_index counts from 1 while nth() counts from 0, so the page at nth(1) has pic_index=2.
    await expect(activeSlide(page)).toHaveAttribute('src', /pic_index=2$/);
    await page.evaluate(() => (window as unknown as { androidBackPressed(): boolean }).androidBackPressed());
    // The browser must be gone before the second press: each press closes one layer, first the
    // browser, then the document.
    await expect(browser(page)).toHaveCount(0);
    await expect(docPage(page)).toBeVisible();
    await page.evaluate(() => (window as unknown as { androidBackPressed(): boolean }).androidBackPressed());
    await expect(page.locator('.page[data-page="PreviewModule"]')).toHaveCount(0);
  });

  test('malformed page sizes keep a default ratio; a failed conversion says so', async ({ page, control }) => {
    await control.login();
    await openDoc(page, [...KINDS, '子文件夹'], '尺寸异常.pdf');
    await expect(pages(page)).toHaveCount(3);
    // Each box takes its height from the page ratio, so an unusable size without a default would
    // leave it at 0.
    const heights = await docPage(page).locator('.ratio').evaluateAll((boxes) => boxes.map((b) => b.clientHeight > 0));
    expect(heights).toEqual([true, true, true]);
    await docPage(page).locator('.navbar .backButton').click();
    await page.locator('#DocList .item-title').getByText('转换失败.docx', { exact: true }).click();
    await expect(page.locator('.kelu-toast')).toHaveText('转换失败');
    await expect(dialog(page)).toHaveCount(0);
  });

  test('the picture viewer browses to the folder’s next picture', async ({ page, control }) => {
    await control.login();
    await openDoc(page, KINDS, '风景照片.jpg');
    const picture = docPage(page).locator('.ivcontainer img');
    await expect(picture).toHaveAttribute('src', /getDownload\?id=12_1_22$/);
    await picture.click();
    await expect(activeSlide(page)).toHaveAttribute('src', /id=12_1_22$/);
    // The button goes back, yet the id rises from 22 to 35: the neighbour can't be worked out from
    // the id.
    await browser(page).locator('.photo-browser-prev').click();
    await expect(activeSlide(page)).toHaveAttribute('src', /id=12_1_35$/);
    await activeSlide(page).click();
    await expect(browser(page)).toHaveCount(0);
    // The document behind the browser has followed to the picture that was last shown there.
    await expect(docPage(page).locator('.ivcontainer img')).toHaveAttribute('keluObj', '12_1_35');
    // Changing the picture must leave exactly one toolbar, not add a second one.
    await expect(page.locator('.page[data-page="PreviewModule"] .PreviewBottomToolBar')).toHaveCount(1);
  });

  test('a tall picture is aligned to the top and its slide scrolls', async ({ page, control }) => {
    await control.login();
    await openDoc(page, [...KINDS, '子文件夹'], '长图.png');
    // The class marks the tall picture in the viewer; the slide of the photo browser has a class
    // of its own, checked below.
    await expect(docPage(page).locator('.ivcontainer')).toHaveClass(/\blarge\b/);
    await docPage(page).locator('.ivcontainer img').click();
    await expect(browser(page).locator('.photo-browser-slide.longphoto-browser')).toHaveCount(1);
  });
});
