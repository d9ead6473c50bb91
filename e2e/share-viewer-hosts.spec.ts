/** The share page inside WeChat, DingTalk and the native shell, through their fakes. */
import { test, expect, APP } from './support/fixtures';
import {
  DING_UA,
  NATIVE_UA,
  WECHAT_UA,
  fakeDingTalk,
  fakeShell,
  fakeWeChat,
  hostCalls,
} from './support/hosts';
import { DING_AUTH_CODE, DING_CORP_ID, WECHAT_OAUTH_CODE } from '../sim/routes/hosts';
import { SHARES } from '../sim/seed/shareViews';

const labels = (page: import('@playwright/test').Page) =>
  page.locator('.direct-preview .PreviewBottomToolBar .tabbar-label');

test.describe('inside WeChat', () => {
  // The user agent belongs to the browser context, so it is set for the whole group and is in
  // place before any page loads.
  test.use({ userAgent: WECHAT_UA });

  test('a public share configures WeChat and shares the document under its title', async ({
    page,
    control,
  }) => {
    // The fake has to be installed before goto, because the page looks for its host while it
    // starts.
    await fakeWeChat(page);
    await page.goto(`${APP}s/12/${SHARES.publicDoc}`);
    await expect(page).toHaveTitle('欢迎使用柯鹭办公');
    await expect(labels(page)).toHaveText(['保存']);
    expect(await control.requests('auth/wechat/sdk/get/js/config')).toHaveLength(1);
    // The menu may be configured more than once and with other titles, so the test polls until one
    // call carries the document's title.
    await expect
      .poll(async () =>
        (await hostCalls(page, 'onMenuShareAppMessage')).map((c) => (c.args[0] as { title?: string }).title),
      )
      .toContain('欢迎使用柯鹭办公');
  });

  test('a security share signs in through WeChat, comes back to the share and shows it', async ({
    page,
    control,
  }) => {
    await fakeWeChat(page);
    // Plays WeChat's consent page: it sends the browser straight back to redirect_uri with a code.
    // An address that already has a query, such as "...?a=1", gets "&code=..."; one without gets
    // "?code=...".
    await page.route('https://open.weixin.qq.com/**', (route) => {
      const back = new URL(route.request().url()).searchParams.get('redirect_uri') ?? '';
      const sep = back.includes('?') ? '&' : '?';
      return route.fulfill({
        status: 302,
        headers: { location: `${back}${sep}code=${WECHAT_OAUTH_CODE}&state=kelu` },
      });
    });
    await page.goto(`${APP}s/40/${SHARES.securityDoc}`);
    await expect(page).toHaveTitle('机密文件');
    expect(await control.requests('auth/wechat/oauth2/login')).toHaveLength(1);
    const address = new URL(page.url());
    // Compares origin and path only, since parameters from the sign-in may remain in the query.
    expect(address.origin + address.pathname).toBe(`${APP}s/40/${SHARES.securityDoc}`);
    await expect(labels(page)).toHaveText(['评论', '保存']);
  });
});

test.describe('saving a public share inside WeChat', () => {
  test.use({ userAgent: WECHAT_UA });

  test('the WeChat sign-in leaves the page and comes back; the save waits for the user, then lands on the copy', async ({
    page,
    control,
  }) => {
    await fakeWeChat(page);
    // The same round trip as above. It leaves the page in the middle of a save, so the wish to
    // save has to survive a full page load.
    await page.route('https://open.weixin.qq.com/**', (route) => {
      const back = new URL(route.request().url()).searchParams.get('redirect_uri') ?? '';
      const sep = back.includes('?') ? '&' : '?';
      return route.fulfill({ status: 302, headers: { location: `${back}${sep}code=${WECHAT_OAUTH_CODE}&state=kelu` } });
    });
    await page.goto(`${APP}s/12/${SHARES.publicDoc}`);
    await expect(page).toHaveTitle('欢迎使用柯鹭办公');
    await page.locator('.share-tab-link[operate="save"]').click();
    const confirm = page.locator('.modal.modal-in');
    await expect(confirm.locator('.modal-text')).toHaveText('是否将分享的内容保存到您的空间？');
    // The marker that carried the save through the sign-in is gone from the address, so a reload
    // would not ask again.
    expect(new URL(page.url()).searchParams.has('publicshare')).toBe(false);
    expect(await control.requests('auth/wechat/oauth2/login')).toHaveLength(1);
    // Signing in alone saves nothing; the copy is made only after the user confirms.
    expect(await control.requests('api/share/doc/save')).toEqual([]);
    await confirm.locator('.modal-button', { hasText: '确定' }).click();
    // The id of the copy isn't known in advance. The pattern is built from a string, so the
    // backslash of \d is doubled.
    await expect(page).toHaveURL(new RegExp(`^${APP}30/\\d+$`));
    expect(await control.requests('api/share/doc/save')).toHaveLength(1);
  });
});

test.describe('inside DingTalk', () => {
  test.use({ userAgent: DING_UA });

  test('the bar offers sending to a colleague, which opens DingTalk share', async ({ page }) => {
    await fakeDingTalk(page, { authCode: DING_AUTH_CODE });
    await page.goto(`${APP}s/12/${SHARES.publicDoc}?corpid=${DING_CORP_ID}`);
    await expect(page).toHaveTitle('欢迎使用柯鹭办公');
    await expect(labels(page)).toHaveText(['保存', '发送给同事']);
    await page.locator('.share-tab-link[operate="sendFriend"]').click();
    // The click returns before DingTalk has been called, so the call is awaited here and its
    // arguments are read afterwards.
    await expect.poll(async () => (await hostCalls(page, 'biz.util.share')).length).toBe(1);
    const [share] = await hostCalls(page, 'biz.util.share');
    expect(share?.args[0]).toMatchObject({ title: '欢迎使用柯鹭办公' });
  });
});

test.describe('inside the native shell', () => {
  test.use({ userAgent: NATIVE_UA });

  test("a security share signs in with the shell's own login, then shows the document", async ({
    page,
    control,
  }) => {
    await fakeShell(page);
    await page.goto(`${APP}s/40/${SHARES.securityDoc}`);
    await expect(page).toHaveTitle('机密文件');
    // The login came from the shell's plugin, and no form was filled in by the test.
    expect((await hostCalls(page)).map((c) => c.api)).toContain('LoginPlugin.login');
    await expect(labels(page)).toHaveText(['评论', '保存']);
    // Two session lookups, the same number as for the browser login on this share.
    expect(await control.requests('auth/initdata')).toHaveLength(2);
  });

  test('the back key closes the photo browser, then steps back to the folder', async ({ page }) => {
    await fakeShell(page);
    await page.goto(`${APP}s/12/${SHARES.publicDir}`);
    await page.locator('#DirectDocList .item-title', { hasText: '图标.png' }).click();
    await expect(page).toHaveTitle('图标.png');
    await page.locator('.direct-preview .ivcontainer img').click();
    await expect(page.locator('.photo-browser')).toBeVisible();
    // If the page never registered the handler, the ?. makes this a silent no-op and the next
    // check fails.
    await page.evaluate(() => window.androidBackPressed?.());
    await expect(page.locator('.photo-browser')).toHaveCount(0);
    // The first press must be used up by the photo browser, leaving the picture's page in place.
    // Waiting for that also keeps the second press from arriving too early.
    await expect(page).toHaveTitle('图标.png');
    await page.evaluate(() => window.androidBackPressed?.());
    await expect(page.locator('.page.explorer-preview #DirectDocList .item-title').first()).toBeVisible();
  });
});
