/*
 * Drives the built app in a browser against the simulated service and checks where start-up ends:
 * in a team, the personal space, the login, an error dialog, the no-team popup or the first-use
 * guide. A test first shapes the service through `control` (scenario, login, faults) and only then
 * opens the page, because start-up asks its questions as soon as it loads. What the user sees is
 * read from the page; what the app sent is read from the simulation's request log. The exact
 * request counts rely on the fixture resetting the simulation before each test.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, allowConsoleErrors, APP } from './support/fixtures';
import { CHUNK_LOAD_FAILED } from '../src/Kelu/PageModules';

const title = '.navbar.HomePage .switchCompany';
const dialog = '.modal.modal-in';

/** The headline of the guide slide now shown. */
const guideHeadline = (page: Page) => page.locator('.guide-popup .swiper-slide-active .guide-headline');

/** Where a popup or slide stands on screen, rounded to whole pixels. */
async function position(page: Page, selector: string): Promise<{ x: number; y: number } | null> {
  // An element that isn't visible has no box, so null is passed on. Under `expect.poll` that
  // simply counts as not there yet and the poll goes on.
  const box = await page.locator(selector).boundingBox();
  return box && { x: Math.round(box.x), y: Math.round(box.y) };
}

/**
 * Swipes the guide's carousel by one slide with real touch events: two thirds of the screen's width,
 * which the carousel takes as a slide change however fast or slow the finger moves. Then waits until
 * the page shows the expected slide standing still in place.
 */
async function swipe(page: Page, direction: 'left' | 'right', headline: string): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // Both directions cover 260 pixels between the same two points, so a swipe to the right undoes
  // one to the left.
  const [from, to] = direction === 'left' ? [325, 65] : [65, 325];
  const point = (x: number) => [{ x, y: 400 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
  // Six moves of about 43 pixels each: to the left, x goes 325, 281.7, 238.3 and so on. Step 6
  // lands exactly on `to`, so the finger lifts where the last move left it.
  for (let step = 1; step <= 6; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(from + ((to - from) * step) / 6),
    });
  }
  // The protocol wants an empty point list at the end of a touch: it names the fingers still down,
  // and none are.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  // The headline only tells which slide is marked active, not that it has stopped moving. The
  // position check after it keeps a following swipe from starting in the middle of a transition.
  await expect(guideHeadline(page)).toHaveText(headline);
  await expect.poll(() => position(page, '.guide-popup .swiper-slide-active')).toEqual({ x: 0, y: 0 });
}

test.describe('start-up picks the space to open', () => {
  test('the team named in the address', async ({ page, control }) => {
    await control.login();
    // The next test shows that the same user without an address lands in another team, so this
    // title can only come from the address.
    await openApp(page, '15/0');
    await expect(page.locator(title)).toHaveText('演示企业有限公司');
  });

  test('else the last visit', async ({ page, control }) => {
    await control.login();
    await openApp(page);
    await expect(page.locator(title)).toHaveText('柯鹭演示团队');
    const [cookie] = await control.requests('api/cookie');
    // The request must already carry the id of the team that was opened. If no request was logged,
    // `cookie` is undefined and the comparison fails with a readable message instead of a thrown
    // error.
    expect(cookie?.headers?.['kelu-header']).toBe('keluid=12');
  });

  test('else the first office team of the user order', async ({ page, control }) => {
    await control.scenario('no-priority-data');
    await control.login();
    await openApp(page);
    await expect(page.locator(title)).toHaveText('演示企业有限公司');
  });

  test('a user without teams gets the personal space and the favourites tip', async ({ page, control }) => {
    await control.scenario('personal-only');
    await control.login();
    await openApp(page);
    await expect(page.locator(`${dialog} .modal-text`)).toHaveText(
      '您可以点击屏幕右上角【收藏】或关注【柯鹭办公】公众号，来快速进入柯鹭笔记查看文档。',
    );
    await page.locator(`${dialog} .modal-button`).click();
    await expect(page.locator(title)).toHaveText('柯鹭笔记');
    // `toBeHidden` also passes when the tab isn't in the page at all, so either way of leaving it
    // out is accepted.
    await expect(page.locator('.tab-link.msgView')).toBeHidden();
  });

  test('a user whose teams are none of them office teams is told so, not left in an empty shell', async ({
    page,
    control,
  }) => {
    await control.scenario('no-office-team');
    await control.login();
    await openApp(page);
    await expect(page.locator(`${dialog} .modal-text`)).toHaveText(
      '没有可以打开的办公团队，请在电脑端加入或创建团队后再试',
    );
    // The log is read only after the dialog has appeared, when start-up has already decided. Read
    // earlier, an empty list would prove nothing.
    expect(await control.requests('api/cookie')).toEqual([]);
  });

  test('no bound phone goes to the bind-phone page', async ({ page, control }) => {
    allowConsoleErrors(/status of 404/);
    await control.scenario('no-phone');
    await control.login();
    // `openApp` would wait for the main view, but this start leads away to another page, so the
    // test goes to the address directly and waits for the new one.
    await page.goto(APP);
    await page.waitForURL('**/p/mobile/bindPhone.html');
    await expect(page.locator('h1')).toHaveText('绑定手机');
  });
});

test.describe('not signed in', () => {
  test('an err 98 reply that names no page opens the login instead of reloading the page', async ({
    page,
    control,
  }) => {
    await control.login();
    // The reply is armed for three requests although one is expected: a page that did reload would
    // get the same answer again and show up as a higher count below.
    await control.fault('auth/initdata', 'reply', { body: { err: 98, msg: '用户未登录', data: {} }, times: 3 });
    await page.goto(APP);
    await expect(page.locator('.login-screen.modal-in')).toBeVisible();
    expect(await control.requests('auth/initdata')).toHaveLength(1);
    expect(page.url()).toBe(APP);
  });
});

test.describe('a sign-in chunk that fails to load', () => {
  for (const chunk of ['LoginModule', 'UniversalLogin', 'InnerLogin']) {
    test(`${chunk} is reported instead of leaving the page waiting`, async ({ page }) => {
      allowConsoleErrors(/Failed to load resource|ERR_FAILED|Failed to fetch dynamically imported module/);
      const asked: string[] = [];
      // Matches the built file by its name and changing suffix, for example
      // `/assets/InnerLogin-a1B2.js`. The leading slash and the `.js` at the end keep out other
      // chunks and the chunk's styles.
      await page.route(new RegExp(`/assets/${chunk}-[\\w-]+\\.js$`), (route) => {
        asked.push(route.request().url());
        return route.abort();
      });
      await page.goto(APP);
      // This locator hides the selector string of the same name at the top of the file within this
      // test.
      const dialog = page.locator('.modal.modal-in');
      await expect(dialog.locator('.modal-text')).toHaveText(CHUNK_LOAD_FAILED);
      await expect(dialog.locator('.modal-title')).toHaveText('错误');
      // Proves that the route pattern really caught the chunk. The count is left open upwards, so
      // a loader that asks again after a failure passes too.
      expect(asked.length).toBeGreaterThanOrEqual(1);
    });
  }
});

test.describe('no team to open', () => {
  test('shows the no-team popup, which leads to the trial application', async ({ page, control }) => {
    await control.scenario('last-visit-zero');
    await control.login();
    await openApp(page);
    const noTeam = page.locator('.CompanyApplyPage');
    await expect(noTeam.locator('.companyApplyText')).toHaveText('您还没有加入任何企业');
    await expect(noTeam.locator('.button-loginOut')).toHaveCount(0);
    expect(await control.requests('api/cookie')).toEqual([]);

    await noTeam.locator('.button-apply').click();
    const trial = page.locator('.CreateTeamPage');
    await expect(trial.locator('.navbar .center')).toHaveText('柯鹭办公');
    await expect(trial.locator('input.userName')).toHaveValue('演示用户');
    await expect(trial.locator('input.userTel')).toHaveValue('13800000000');
    // Given a list, `toHaveText` checks number and order as well: exactly these six entries before
    // the tap below brings the count to twelve.
    await expect(trial.locator('.featureCell .menu-title')).toHaveText([
      '定制团队容量',
      '柯鹭产品集成',
      '人员权限管理',
      '文档版本管理',
      '历史版本对比',
      '查看更多',
    ]);
    await trial.locator('.col33-12').click();
    await expect(trial.locator('.featureCell')).toHaveCount(12);

    await trial.locator('.upgrade-button').click();
    await expect(page.locator('.kelu-toast')).toHaveText('请输入企业名称');
    expect(await control.requests('api/enterprise/create_application')).toEqual([]);

    // 22 characters go in and the field must keep the first 20. The same shortened name is
    // expected in the sent fields at the end.
    await trial.locator('input.companyName').fill('一二三四五六七八九十一二三四五六七八九十超出');
    await expect(trial.locator('input.companyName')).toHaveValue('一二三四五六七八九十一二三四五六七八九十');
    // The company name is valid by now, so the form gets as far as the phone number, and the toast
    // must change from the earlier one.
    await trial.locator('input.userTel').fill('123');
    await trial.locator('.upgrade-button').click();
    await expect(page.locator('.kelu-toast')).toHaveText('请填写正确的手机号格式');
    await expect(trial).toBeVisible();

    await trial.locator('input.userTel').fill('13800001111');
    await trial.locator('input.city').fill('杭州');
    await trial.locator('.upgrade-button').click();
    await expect(page.locator('.kelu-toast')).toHaveText('发起申请成功');
    await expect(trial).toHaveCount(0);
    await expect(noTeam).toBeVisible();
    // Takes the latest application. None had been sent after the first refused attempt, and with
    // an empty log `sent` is undefined, which fails the comparison.
    const [sent] = (await control.requests('api/enterprise/create_application')).slice(-1);
    // The whole record is compared: fields the user left alone must be sent as empty strings, not
    // left out.
    expect(sent?.fields).toEqual({
      ent_name: '一二三四五六七八九十一二三四五六七八九十',
      contact_name: '演示用户',
      contact_phone: '13800001111',
      industry_type: '',
      province: '',
      city: '杭州',
    });
  });

  test('two quick taps on 创建企业申请 open one trial application', async ({ page, control }) => {
    await control.scenario('no-teams');
    await control.login();
    await openApp(page);
    await page.locator('.CompanyApplyPage .button-apply').dblclick();
    const cancel = page.locator('.CreateTeamPage .navbar .right');
    await expect(cancel).toHaveText('取消');
    await cancel.click();
    // One cancel must leave no trial page at all; a second one opened by the double tap would
    // still be standing here.
    await expect(page.locator('.CreateTeamPage')).toHaveCount(0);
    await expect(page.locator('.CompanyApplyPage')).toBeVisible();
    expect(await control.requests('auth/account/info')).toHaveLength(1);
  });

  test('Enter in the trial application keeps what was typed, sends nothing and stays on the page', async ({
    page,
    control,
  }) => {
    await control.scenario('no-teams');
    await control.login();
    await openApp(page);
    await page.locator('.CompanyApplyPage .button-apply').click();
    const trial = page.locator('.CreateTeamPage');
    await trial.locator('input.companyName').fill('柯鹭科技');
    // Marks the current document. A form submit or reload would build a new document without the
    // attribute, even if the address stayed the same.
    await page.evaluate(() => document.documentElement.setAttribute('data-before-enter', ''));
    for (const input of ['companyName', 'userName', 'userTel', 'business', 'province', 'city']) {
      await trial.locator(`input.${input}`).press('Enter');
    }
    // The button still checks and sends the form.
    await trial.locator('input.userName').fill('');
    await trial.locator('.upgrade-button').click();
    await expect(page.locator('.kelu-toast')).toHaveText('请输入联系人名称');
    await expect(trial.locator('input.companyName')).toHaveValue('柯鹭科技');
    await expect(page.locator('html[data-before-enter]')).toHaveCount(1);
    expect(page.url()).toBe(APP);
    expect(await control.requests('auth/initdata')).toHaveLength(1);
    expect(await control.requests('api/enterprise/create_application')).toEqual([]);
  });

  test('the back key cancels the trial application and leaves the no-team popup to the shell', async ({
    page,
    control,
  }) => {
    await control.scenario('no-teams');
    await control.login();
    await openApp(page);
    // The result tells who handles the key: true means the page used it, false leaves it to the
    // shell. If the hook were missing, the call would give undefined, which matches neither
    // expectation.
    const back = () => page.evaluate(() => window.androidBackPressed?.());
    const noTeam = page.locator('.CompanyApplyPage');
    await expect(noTeam.locator('.button-apply')).toBeVisible();
    expect(await back()).toBe(false);
    await noTeam.locator('.button-apply').click();
    // Waits until the trial application is up; a back key sent sooner could still meet the no-team
    // popup and return false.
    await expect(page.locator('.CreateTeamPage .navbar .right')).toHaveText('取消');
    expect(await back()).toBe(true);
    await expect(page.locator('.CreateTeamPage')).toHaveCount(0);
    await expect(noTeam).toBeVisible();
    expect(await back()).toBe(false);
    await expect(noTeam).toBeVisible();
  });

  test('two quick taps on 取消 close the trial application once', async ({ page, control }) => {
    await control.scenario('no-teams');
    await control.login();
    await openApp(page);
    await page.locator('.CompanyApplyPage .button-apply').click();
    const cancel = page.locator('.CreateTeamPage .navbar .right');
    await expect(cancel).toHaveText('取消');
    // Both clicks go to the same spot, so the second may arrive while the page is closing. It must
    // not close the no-team popup underneath as well.
    await cancel.dblclick();
    await expect(page.locator('.CreateTeamPage')).toHaveCount(0);
    await expect(page.locator('.CompanyApplyPage')).toBeVisible();
  });
});

test.describe('first start', () => {
  test('offers a newly registered user the trial application once', async ({ page, control }) => {
    await control.scenario('first-use');
    await control.login();
    await openApp(page);
    const trial = page.locator('.CreateTeamPage');
    await expect(trial.locator('.navbar .right')).toHaveText('取消');
    await expect(trial.locator('input.userName')).toHaveValue('演示用户');
    await expect
      .poll(async () =>
        (await control.requests('auth/updatePassportOnOff')).map((r) => r.fields).sort((a, b) => (a.index ?? '').localeCompare(b.index ?? '')),
      )
      .toEqual([
        { index: '0', value: '1' },
        { index: '3', value: '1' },
      ]);
    await trial.locator('.navbar .right').click();
    await expect(trial).toHaveCount(0);
    await expect(page.locator('.guide-popup')).toBeVisible();

    // The service now records the offer (and the guide) as made: the next start shows neither.
    await page.reload();
    // Waits for the document list first, since a count of zero would pass at once on a page that
    // is still starting.
    await expect(page.locator('#DocList .explorer-row').first()).toBeVisible();
    await expect(page.locator('.CreateTeamPage, .guide-popup')).toHaveCount(0);
    // The log runs on across the reload, so these are totals for both starts: the second one added
    // nothing.
    expect(await control.requests('auth/account/info')).toHaveLength(1);
    expect(await control.requests('auth/updatePassportOnOff')).toHaveLength(2);
  });

  test('opens the guide, posts the flag, and its close icon follows the slides', async ({
    page,
    control,
  }) => {
    await control.scenario('first-use');
    await control.login();
    await openApp(page);
    // The trial application offered to a new user stands in front; the user cancels it first.
    await page.locator('.CreateTeamPage .navbar .right').click();
    await expect(page.locator('.CreateTeamPage')).toHaveCount(0);
    const guide = page.locator('.guide-popup');
    await expect(guideHeadline(page)).toHaveText('是一种管理方式');
    await expect
      .poll(async () => (await control.requests('auth/updatePassportOnOff')).map((r) => r.fields))
      .toContainEqual({ index: '0', value: '1' });
    await expect(guide.locator('.guide-close')).toBeVisible();
    // The popup must have come to rest before the first swipe, or the touches would meet it while
    // it is still sliding in.
    await expect.poll(() => position(page, '.guide-popup')).toEqual({ x: 0, y: 0 });
    await swipe(page, 'left', '新增 “送审” 功能');
    await swipe(page, 'left', '新增 “评论” 功能');
    // The icon shows on the first two slides and is hidden on the third. Going back one slide must
    // bring it back, so hiding it once for good would fail.
    await expect(guide.locator('.guide-close')).toBeHidden();
    await swipe(page, 'right', '新增 “送审” 功能');
    await expect(guide.locator('.guide-close')).toBeVisible();
    await swipe(page, 'left', '新增 “评论” 功能');
    await expect(guide.locator('.guide-close')).toBeHidden();
    let reloaded = false;
    // Listening starts only now, so the navigation that opened the page isn't counted.
    page.on('framenavigated', () => (reloaded = true));
    await guide.locator('.start-button').click();
    await expect(guide).toHaveCount(0);
    await expect(page.locator('#DocList .explorer-row').first()).toBeVisible();
    expect(reloaded).toBe(false);
  });
});

test.describe('a failing service', () => {
  test('statuses of 500 and more open one maintenance popup whose button reloads', async ({
    page,
    control,
  }) => {
    allowConsoleErrors(/status of 50\d/);
    await control.login();
    // Two different requests fail with different statuses, which gives the page two separate
    // occasions to open the popup.
    await control.fault('notify/listUnread', 'status', { code: 500 });
    await control.fault('api/tree/getStoreInfo', 'status', { code: 503 });
    await openApp(page);
    const popup = page.locator('.maintenance-popup');
    await expect(popup).toHaveCount(1);
    // `toHaveCount(1)` passes as soon as one popup is there. The pause gives a late second one
    // time to appear before counting again.
    await page.waitForTimeout(500);
    await expect(popup).toHaveCount(1);
    // The failed requests also alert their message; the popup waits below the alerts.
    const alerts = page.locator(`${dialog} .modal-button`);
    await expect(alerts.first()).toBeVisible();
    // The number of alerts isn't assumed. After each click the pause lets the closed alert go and
    // a waiting one come up; without it the loop could end too early or click one that is closing.
    while ((await alerts.count()) > 0) {
      await alerts.first().click();
      await page.waitForTimeout(400);
    }
    await popup.locator('.start-button').click();
    // The page starts afresh: start-up asks the service again who the user is.
    await expect.poll(async () => (await control.requests('auth/initdata')).length).toBe(2);
    await expect(page.locator(title)).toHaveText('柯鹭演示团队');
    await expect(page.locator('.maintenance-popup')).toHaveCount(0);
  });
});
