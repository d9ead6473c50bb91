/*
 * Runs start-up inside three host apps, WeChat, DingTalk and the native Android shell, each played
 * by a fake that records the calls the page makes to it. A group sets the host's user agent, and
 * each test installs its fake before opening the page, because start-up looks for the host
 * straight away. The tests then compare two records: the calls the host received and the requests
 * the simulation logged. Tests that sign in through the host leave out control.login, so the
 * session can come only from the host's code or login.
 */
import { test, expect, APP, allowConsoleErrors } from './support/fixtures';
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
import { DING_TIMEOUT_TEXT } from '../src/Modules/Init/DingInit';
import { WECHAT_BAD_REDIRECT_TEXT } from '../src/Modules/Login/WeChatLogin';
import { CHUNK_LOAD_FAILED } from '../src/Kelu/PageModules';

/**
 * Takes the request that follows auth/initdata as the sign that the host's part is over and
 * start-up has gone on. The count must be exactly 1, so a start-up that ran twice before the check
 * fails as well. The longer timeout leaves room for the extra steps a host adds.
 */
const startedUp = (control: { requests(path: string): Promise<unknown[]> }) =>
  expect
    .poll(async () => (await control.requests('auth/getPriorityVisitKeluId')).length, { timeout: 10_000 })
    .toBe(1);

test.describe('inside WeChat', () => {
  test.use({ userAgent: WECHAT_UA });

  test('start-up continues while the SDK is configured for the page, and the share menus are filled', async ({
    page,
    control,
  }) => {
    await control.login();
    await fakeWeChat(page);
    await page.goto(APP + '#top');
    await startedUp(control);
    const [request] = await control.requests('auth/wechat/sdk/get/js/config');
    // The address goes out without the #top fragment the page was opened with. It is still
    // percent-encoded after the form has been read, so the page encodes the value itself before
    // the form does.
    expect(request?.fields).toEqual({ url: encodeURIComponent(APP), wechat_app_id: '1000' });
    // Start-up does not wait for the SDK, so the share menus may be filled some time after
    // startedUp returns.
    await expect.poll(async () => (await hostCalls(page, 'onMenuShareTimeline')).length).toBeGreaterThan(0);
    const [config] = await hostCalls(page, 'config');
    expect(config?.args[0]).toMatchObject({
      appId: 'wxkelu0001',
      debug: false,
      jsApiList: expect.arrayContaining(['chooseImage']),
    });
    const [share] = await hostCalls(page, 'onMenuShareAppMessage');
    expect(share?.args[0]).toMatchObject({ imgUrl: 'http://kelu.test/assets/img/no_domain_office_logo.png' });
  });

  test('a rejected configuration is reported in an alert', async ({ page, control }) => {
    await control.login();
    await fakeWeChat(page, { reject: true });
    await page.goto(APP);
    const dialog = page.locator('.modal.modal-in');
    await expect(dialog.locator('.modal-text')).toHaveText('微信SDK初始化出现异常,请检查网络配置');
    await expect(dialog.locator('.modal-title')).toHaveText('错误');
  });

  test('signs in through WeChat in two page loads and clears code and state from the address', async ({
    page,
    control,
  }) => {
    await fakeWeChat(page);
    const authorised: string[] = [];
    // Plays WeChat's authorisation page: it sends the browser straight back to redirect_uri with a
    // code and a state. As redirect_uri already carries ?from=menu, the two are joined with "&";
    // an address without a query would get "?".
    await page.route('https://open.weixin.qq.com/**', (route) => {
      const url = new URL(route.request().url());
      authorised.push(url.href);
      const back = url.searchParams.get('redirect_uri') ?? '';
      const sep = back.includes('?') ? '&' : '?';
      return route.fulfill({
        status: 302,
        headers: { location: `${back}${sep}code=${WECHAT_OAUTH_CODE}&state=kelu` },
      });
    });
    await page.goto(APP + '?from=menu');
    await startedUp(control);
    // A single visit shows that the second page load used the code instead of asking for
    // authorisation again, which would loop.
    expect(authorised).toHaveLength(1);
    const [authorize] = await control.requests('auth/wechat/oauth2/authorize/url/base');
    expect(authorize?.fields).toEqual({
      redirect_uri: encodeURIComponent(APP + '?from=menu'),
      wechat_app_id: '1000',
    });
    const [exchange] = await control.requests('auth/wechat/oauth2/login');
    expect(exchange?.fields).toEqual({
      redirect_uri: encodeURIComponent(APP + '?&from=menu'),
      code: WECHAT_OAUTH_CODE,
      url: '/',
      wechat_app_id: '1000',
    });
    // The address is put together from origin, path and query, so a fragment would not matter
    // here. The code and the state must be gone, while from=menu, which belongs to the user's
    // address, stays.
    const address = new URL(page.url());
    expect(address.origin + address.pathname + address.search).toBe(APP + '?from=menu');
  });

  test('an authorisation address outside the service and WeChat is not followed', async ({
    page,
    control,
  }) => {
    await fakeWeChat(page);
    const evil: string[] = [];
    // Records the attempt before aborting it, so a page that did follow the address would leave a
    // trace in the list and still load nothing.
    await page.route('https://evil.example/**', (route) => (evil.push(route.request().url()), route.abort()));
    // The reply is a success with err 0, so nothing but the address in it can make the page stop.
    await page.route('**/auth/wechat/oauth2/authorize/url/base**', (route) =>
      route.fulfill({ json: { err: 0, msg: '', data: { wechat_url: 'https://evil.example/phish' } } }),
    );
    await page.goto(APP);
    await expect(page.locator('.modal.modal-in .modal-text')).toHaveText(WECHAT_BAD_REDIRECT_TEXT);
    expect(page.url()).toBe(APP);
    expect(evil).toEqual([]);
    expect(await control.requests('auth/getPriorityVisitKeluId')).toHaveLength(0);
  });
});

test.describe('inside DingTalk', () => {
  test.use({ userAgent: DING_UA });

  test('configures DingTalk for the corp of the address, then signs in with its auth code', async ({
    page,
    control,
  }) => {
    await fakeDingTalk(page, { authCode: DING_AUTH_CODE });
    await page.goto(`${APP}?corpid=${DING_CORP_ID}`);
    await startedUp(control);
    const [config] = await control.requests('auth/ding/get/js/config');
    // DingTalk's request carries the address as it stands, query included, whereas the WeChat
    // request above carries it encoded.
    expect(config?.fields).toEqual({ corpid: DING_CORP_ID, url: `${APP}?corpid=${DING_CORP_ID}` });
    const [handed] = await hostCalls(page, 'config');
    expect(handed?.args[0]).toMatchObject({
      corpId: DING_CORP_ID,
      jsApiList: expect.arrayContaining(['biz.util.share']),
    });
    const [title] = await hostCalls(page, 'biz.navigation.setTitle');
    expect(title?.args[0]).toMatchObject({ title: '柯鹭文档系统' });
    const [login] = await control.requests('auth/ding/code/login');
    expect(login?.fields).toMatchObject({ corpid: DING_CORP_ID, code: DING_AUTH_CODE });
  });

  test('when DingTalk never answers, the user is told and start-up goes on once they have read it', async ({
    page,
    control,
  }) => {
    await control.login();
    // The clock has to be replaced before the page loads, otherwise the timer that gives up on
    // DingTalk would run in real time and fastForward could not reach it.
    await page.clock.install();
    await fakeDingTalk(page, { outcome: 'never' });
    await page.goto(APP);
    // Time may move on only once the configuration has been handed over; before that the timer
    // might not be running yet.
    await expect.poll(async () => (await hostCalls(page, 'config')).length).toBe(1);
    expect(await control.requests('auth/initdata')).toHaveLength(0);
    await page.clock.fastForward(10_000);
    const dialog = page.locator('.modal.modal-in');
    await expect(dialog.locator('.modal-text')).toHaveText(DING_TIMEOUT_TEXT);
    // The alert alone does not release start-up. Nothing is sent until its button is tapped, which
    // is what the next two lines show.
    expect(await control.requests('auth/initdata')).toHaveLength(0);
    await dialog.locator('.modal-button').click();
    await startedUp(control);
  });

  test('a configuration DingTalk rejects still lets start-up go on', async ({ page, control }) => {
    await control.login();
    await fakeDingTalk(page, { outcome: 'error' });
    await page.goto(APP);
    await startedUp(control);
    // The title is set only after DingTalk accepts the configuration, so a rejected one leaves no
    // such call.
    expect(await hostCalls(page, 'biz.navigation.setTitle')).toEqual([]);
  });
});

test.describe('inside the native shell on Android', () => {
  test.use({ userAgent: NATIVE_UA });

  test("waits until the shell has installed its login plug-in, then signs in with the shell's own login", async ({
    page,
    control,
  }) => {
    // The bridge is there at once and the plug-ins 600 ms later, which opens a gap in which a page
    // that checked only for the bridge would start too early.
    await fakeShell(page, { bridgeAfterMs: 0, pluginsAfterMs: 600 });
    await page.goto(APP);
    await startedUp(control);
    expect((await hostCalls(page)).map((c) => c.api)).toContain('LoginPlugin.login');
    // The fake shell notes the moment it installed the plug-ins, and the simulation's log entries
    // carry times on the same scale, so the two can be compared directly.
    const pluginsAt = await page.evaluate(
      () => (window as unknown as { __host: { pluginsAt: number } }).__host.pluginsAt,
    );
    // Start-up asks the service nothing while only the bridge is there.
    const early = (await control.log()).filter((r) => (r.time ?? 0) < pluginsAt && /^(auth|api|push)\//.test(r.path));
    expect(early.map((r) => r.path)).toEqual([]);
    const [initData] = await control.requests('auth/initdata');
    expect(initData?.time).toBeGreaterThanOrEqual(pluginsAt);
  });

  test('a start-up chunk that fails to load is reported instead of leaving the page waiting', async ({
    page,
  }) => {
    // The aborted chunk makes the browser log errors of its own, so they are announced as expected
    // before the page opens.
    allowConsoleErrors(/Failed to load resource|ERR_FAILED|Failed to fetch dynamically imported module/);
    // The middle of the file name changes with the build, so the pattern accepts any.
    await page.route(/\/assets\/NativeInit-[\w-]+\.js$/, (route) => route.abort());
    await fakeShell(page);
    await page.goto(APP);
    const dialog = page.locator('.modal.modal-in');
    await expect(dialog.locator('.modal-text')).toHaveText(CHUNK_LOAD_FAILED);
    await expect(dialog.locator('.modal-title')).toHaveText('错误');
  });

  test('a user without a bound phone is sent to the bind-phone page through the shell', async ({
    page,
    control,
  }) => {
    await control.scenario('no-phone');
    await control.login();
    await fakeShell(page);
    await page.goto(APP);
    // The whole list of calls is compared, so the shell must be asked exactly once and with this
    // one address. The page itself stays where it is, as the URL check below confirms.
    await expect
      .poll(async () => (await hostCalls(page, 'ControlPagePlugin.openNewPage')).map((c) => c.args))
      .toEqual([[`${APP}/p/mobile/bindPhone.html`]]);
    expect(page.url()).toBe(APP);
  });

  test('a not-logged-in reply asks the shell to sign in again, without an alert', async ({
    page,
    control,
  }) => {
    await control.login();
    // The refusal comes from the request after auth/initdata, so the page is already past its
    // first step when it learns that the session does not count.
    await control.fault('auth/getPriorityVisitKeluId', 'reply', {
      body: { err: 98, msg: '用户未登录', data: {} },
    });
    await fakeShell(page);
    await page.goto(APP);
    await expect.poll(async () => (await hostCalls(page, 'LoginPlugin.offline')).length).toBe(1);
    await expect(page.locator('.modal.modal-in')).toHaveCount(0);
  });
});
