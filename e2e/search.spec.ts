/*
 * Drives the search page in a real browser against a simulated service and checks both what the
 * page shows and what it asked for. A test logs in through `control`, then `openSearch` opens the
 * app, walks down to a folder if one is given and opens the search page, and then `search` fills
 * the field and presses Enter. That order matters, because the folder that is open when the search
 * page opens decides the `node_id` that is sent. The small locator functions find their elements
 * anew at each use, so they stay valid while pages come and go. Requests recorded by `control`
 * show how many searches went out and with which fields.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp } from './support/fixtures';
import { HOSTILE_NAMES } from '../sim/seed/hostile';
import { docPage } from './support/preview';

const rowTitles = (page: Page) => page.locator('#DocList .item-title');
/**
 * The field, the hits and the highlights are all looked up inside this page, so rows of the
 * explorer's `#DocList` can't be mistaken for hits.
 */
const searchPage = (page: Page) => page.locator('.page.search-view');
const input = (page: Page) => searchPage(page).locator('input[type="search"]');
const hits = (page: Page) => searchPage(page).locator('#SearchResultList .item-title');
const strong = (page: Page) => searchPage(page).locator('#SearchResultList .strong');
const dialog = (page: Page) => page.locator('.modal.modal-in');
const back = (page: Page) => page.locator('.navbar.HomePage .left .backButton');

/**
 * Walks from the root through the folder names in `path`; with the default empty list the search
 * starts at the root. The app is opened here, so the login has to be done before the call.
 */
async function openSearch(page: Page, path: string[] = []): Promise<void> {
  await openApp(page);
  await expect(rowTitles(page).first()).toBeVisible();
  for (const name of path) {
    await rowTitles(page).getByText(name, { exact: true }).click();
    // Waits for the folder to open before the next name is looked up; otherwise the next click
    // could look among the rows of the folder just left.
    await expect(page).toHaveTitle(name);
  }
  await page.locator('.customSearchBar').click();
  await expect(input(page)).toBeVisible();
  await expect(input(page)).toHaveAttribute('placeholder', '在当前目录下搜索文档');
}

/**
 * `fill` replaces what is in the field, so one test can call this several times without the words
 * adding up.
 */
async function search(page: Page, text: string): Promise<void> {
  await input(page).fill(text);
  await input(page).press('Enter');
}

/**
 * Gives the keywords in the order the requests came in, repeats included, so one comparison shows
 * the words, their order and how often each went out.
 */
const searches = async (control: { requests(path: string): Promise<{ fields: Record<string, string> }[]> }) =>
  (await control.requests('api/search/title')).map((r) => r.fields.keyword);

test.describe('the search page', () => {
  test('Enter searches, once per query and never while composing; typing alone does not', async ({
    page,
    control,
  }) => {
    await control.login();
    await openSearch(page);
    await expect(searchPage(page).locator('.searchbar-not-found')).toHaveText('无匹配结果');
    // Typed key by key, so a search started by typing would show up as an extra request. The space
    // leaves a blank at the end, and the keyword expected below has none: the words are trimmed
    // before they are sent.
    await input(page).pressSequentially('文档');
    await input(page).press('Space');
    await input(page).press('Enter');
    await expect(hits(page).first()).toBeVisible();
    // A single look is enough here, as the hits are already on the page and the request must have
    // been recorded before them.
    expect(await searches(control)).toEqual(['文档']);
    const [sent] = await control.requests('api/search/title');
    expect(sent?.fields).toEqual({
      keyword: '文档',
      doc_type: '-1',
      kelu_id: '12',
      tree_id: '1',
      node_id: '0',
      search_type: '0',
      search_count: '20',
    });
    await expect(strong(page).first()).toHaveText('文档');

    // The same words again, blanks, and an Enter that ends an input method's composition send nothing.
    await input(page).press('Enter');
    // Blanks alone are trimmed to nothing and must not reach the service as an empty keyword.
    await search(page, '  ');
    await input(page).fill('设计');
    // The event is built by hand because an ordinary key press doesn't carry `isComposing`.
    await input(page).dispatchEvent('keydown', { key: 'Enter', isComposing: true });
    await search(page, '设计');
    await expect(hits(page)).toHaveText(['设计稿']);
    expect(await searches(control)).toEqual(['文档', '设计']);
  });

  test('no hits; clear empties the field and keeps the hits, a second clear and cancel leave', async ({
    page,
    control,
  }) => {
    await control.login();
    await openSearch(page);
    await search(page, '不存在的名字');
    await expect(searchPage(page).locator('.searchbar-not-found')).toBeVisible();
    await expect(searchPage(page).locator('.searchbar-found')).toBeHidden();
    await search(page, '需求');
    await expect(hits(page)).toHaveText(['需求说明']);
    await expect(searchPage(page).locator('.searchDoc .item-after')).toHaveText('李雷');
    // The first clear empties only the field; the hits of the last search have to stay.
    await searchPage(page).locator('.searchbar-clear').click();
    await expect(input(page)).toHaveValue('');
    await expect(hits(page)).toHaveText(['需求说明']);
    // Cleared, the same words may be searched again.
    await search(page, '需求');
    // Polled, because the hits for 需求 were already showing before the repeated search, so the page
    // gives no sign of when the third request has gone out.
    await expect.poll(() => searches(control)).toEqual(['不存在的名字', '需求', '需求']);
    // The field holds 需求 again, so this click empties it and the next one, on an empty field,
    // leaves the page.
    await searchPage(page).locator('.searchbar-clear').click();
    await searchPage(page).locator('.searchbar-clear').click();
    await expect(searchPage(page)).toHaveCount(0);
    await expect(rowTitles(page).first()).toHaveText('保密资料');

    await page.locator('.customSearchBar').click();
    await expect(input(page)).toBeVisible();
    // Cancel leaves at once, with nothing searched on the page opened just before.
    await searchPage(page).locator('.searchbar-cancel').click();
    await expect(searchPage(page)).toHaveCount(0);
    await expect(rowTitles(page).first()).toHaveText('保密资料');
  });

  test('a folder hit found from the root walks the explorer down to it', async ({ page, control }) => {
    await control.login();
    await openSearch(page);
    await search(page, '第四层');
    // The hit lies several folders down (项目资料, 设计稿, 第三层, then 第四层), so opening it needs the
    // folders in between.
    await expect(hits(page)).toHaveText(['第四层']);
    await hits(page).first().click();
    await expect(searchPage(page)).toHaveCount(0);
    await expect(page).toHaveTitle('第四层');
    await expect(rowTitles(page)).toHaveText(['最深处的文档']);
    // The hit alone doesn't carry its way down: the page asks for the parents of node 4 and builds
    // the history from them.
    const [parents] = await control.requests('api/dir/parents');
    expect(parents?.fields).toEqual({ kelu_id: '12', tree_id: '1', node_id: '4' });
    // The folders on the way lie in the history.
    for (const [title, first] of [
      ['第三层', '第四层'],
      ['设计稿', '第三层'],
      ['项目资料', '空文件夹'],
    ]) {
      // Each step back must show the parent's title and its first row, so a history entry with the
      // right name but another folder's content fails too.
      await back(page).click();
      await expect(page).toHaveTitle(title ?? '');
      await expect(rowTitles(page).first()).toHaveText(first ?? '');
    }
  });

  test('a folder hit found below the root walks only below that folder', async ({ page, control }) => {
    await control.login();
    await openSearch(page, ['项目资料']);
    await search(page, '第三层');
    await hits(page).first().click();
    await expect(page).toHaveTitle('第三层');
    // Two steps back lead to 项目资料, the folder where the search began, with 设计稿 in between.
    await back(page).click();
    await expect(page).toHaveTitle('设计稿');
    await back(page).click();
    await expect(page).toHaveTitle('项目资料');
    const [sent] = await control.requests('api/search/title');
    // The search was sent with the open folder's node, 1, where a search from the root sends 0.
    expect(sent?.fields).toMatchObject({ node_id: '1' });
  });

  test('a document hit opens its route', async ({ page, control }) => {
    await control.login();
    await openSearch(page);
    await search(page, '欢迎');
    await hits(page).first().click();
    // Opening a document takes further requests after the click, so this polls, and
    // `toContainEqual` lets other `initdata` requests stand beside the expected one.
    await expect
      .poll(async () => (await control.requests('api/initdata')).map((r) => r.fields))
      .toContainEqual({ kelu_id: '12', tree_id: '1', node_id: '80' });
    await expect(docPage(page)).toHaveAttribute('preview-node', '12_1_80');
    await expect(docPage(page)).toBeVisible();
  });

  test('terms with markup or pattern characters are matched and highlighted as text', async ({
    page,
    control,
  }) => {
    await control.login();
    await openSearch(page);
    await search(page, '<b>');
    // The folder, the document inside it and the document beside it.
    await expect(hits(page)).toHaveText(Array(3).fill('</div><b>粗体</b>'));
    // One highlight per hit, holding the typed characters themselves; a term put in as markup
    // would give bold text and no visible `<b>`.
    await expect(strong(page)).toHaveText(Array(3).fill('<b>'));
    // Read as a pattern, `.*` would match every title. No match shows that it is taken literally.
    await search(page, '.*');
    await expect(searchPage(page).locator('.searchbar-not-found')).toBeVisible();
    // A lone bracket is not a valid regular expression, so a term used as a pattern without
    // escaping would throw here.
    await search(page, '(');
    await expect(hits(page).first()).toBeVisible();
    const titles = await hits(page).allTextContents();
    expect(titles.length).toBeGreaterThan(0);
    expect(titles.every((t) => t.includes('('))).toBe(true);
    await expect(strong(page).first()).toHaveText('(');
    await search(page, '.MD');
    // Letter case aside, the marked part shows as the title spells it.
    await expect(hits(page).first()).toHaveText('接口文档.md');
    await expect(strong(page).first()).toHaveText('.md');
    // Looks over the whole page for elements that the names or terms would create if they were
    // inserted as HTML.
    await expect(page.locator('b, img[src="x"], script:not([src]), svg[onload], [onmouseover]')).toHaveCount(
      0,
    );
  });

  test('hostile names and editors are text in the hits', async ({ page, control }) => {
    await control.login();
    await openSearch(page, ['奇怪的名字']);
    await search(page, 'alert');
    await expect(hits(page).first()).toBeVisible();
    const expected = HOSTILE_NAMES.filter((n) => n.includes('alert'));
    // The sets compare the distinct names only, since each name comes up more than once; the count
    // below covers the repeats.
    expect(new Set(await hits(page).allTextContents())).toEqual(new Set(expected));
    // Each name gives three hits: a folder, the document inside it and the document beside it. Two
    // matching names, for example, would make six hits.
    await expect(hits(page)).toHaveCount(expected.length * 3);
    await expect(page.locator('img[src="x"], script:not([src]), svg[onload], [onmouseover], b')).toHaveCount(
      0,
    );
  });

  test('a failed search clears the searching state and says so; the same words may go again', async ({
    page,
    control,
  }) => {
    await control.login();
    await openSearch(page);
    // Has to be in place before the search is sent. The test counts on it answering one request
    // only, as the second Enter expects real hits.
    await control.fault('api/search/title', 'reply', { body: { err: 1, msg: '搜索服务暂不可用', data: {} } });
    await search(page, '文档');
    await expect(dialog(page).locator('.modal-title')).toHaveText('错误');
    await expect(dialog(page).locator('.modal-text')).toHaveText('搜索服务暂不可用');
    await dialog(page).locator('.modal-button').click();
    await expect(searchPage(page).locator('.searchbar-processing')).toBeHidden();
    // A plain repeat of the same words is normally dropped; after a failure it must go out, so the
    // failed words may not be remembered as already searched.
    await input(page).press('Enter');
    await expect(hits(page).first()).toBeVisible();
    expect(await searches(control)).toEqual(['文档', '文档']);
  });
});
