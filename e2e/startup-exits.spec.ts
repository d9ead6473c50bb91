import type { Page } from '@playwright/test';
import { test, expect, openApp, allowConsoleErrors, APP } from './support/fixtures';
import { CHUNK_LOAD_FAILED } from '../src/Kelu/PageModules';

const title = '.navbar.HomePage .switchCompany';
const dialog = '.modal.modal-in';

/** Swipes the guide's carousel by one slide with real touch events. */
async function swipe(page: Page, direction: 'left' | 'right'): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const [from, to] = direction === 'left' ? [320, 60] : [60, 320];
  const point = (x: number) => [{ x, y: 400 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
  for (let step = 1; step <= 6; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(from + ((to - from) * step) / 6),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForTimeout(600);
}

test.describe('start-up picks the space to open', () => {
  test('the team named in the address', async ({ page, control }) => {
    await control.login();
    await openApp(page, '15/0');
    await expect(page.locator(title)).toHaveText('演示企业有限公司');
  });

  test('else the last visit', async ({ page, control }) => {
    await control.login();
    await openApp(page);
    await expect(page.locator(title)).toHaveText('柯鹭演示团队');
    const [cookie] = await control.requests('api/cookie');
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
    expect(await control.requests('api/cookie')).toEqual([]);
  });

  test('no bound phone goes to the bind-phone page', async ({ page, control }) => {
    allowConsoleErrors(/status of 404/);
    await control.scenario('no-phone');
    await control.login();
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
      await page.route(new RegExp(`/assets/${chunk}-[\\w-]+\\.js$`), (route) => {
        asked.push(route.request().url());
        return route.abort();
      });
      await page.goto(APP);
      const dialog = page.locator('.modal.modal-in');
      await expect(dialog.locator('.modal-text')).toHaveText(CHUNK_LOAD_FAILED);
      await expect(dialog.locator('.modal-title')).toHaveText('错误');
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

    await trial.locator('input.companyName').fill('一二三四五六七八九十一二三四五六七八九十超出');
    await expect(trial.locator('input.companyName')).toHaveValue('一二三四五六七八九十一二三四五六七八九十');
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
    const [sent] = (await control.requests('api/enterprise/create_application')).slice(-1);
    expect(sent?.fields).toEqual({
      ent_name: '一二三四五六七八九十一二三四五六七八九十',
      contact_name: '演示用户',
      contact_phone: '13800001111',
      industry_type: '',
      province: '',
      city: '杭州',
    });
  });

  test('two quick taps on 取消 close the trial application once', async ({ page, control }) => {
    await control.scenario('no-teams');
    await control.login();
    await openApp(page);
    await page.locator('.CompanyApplyPage .button-apply').click();
    const cancel = page.locator('.CreateTeamPage .navbar .right');
    await expect(cancel).toHaveText('取消');
    await cancel.dblclick();
    await expect(page.locator('.CreateTeamPage')).toHaveCount(0);
    await expect(page.locator('.CompanyApplyPage')).toBeVisible();
  });
});

test.describe('first start', () => {
  test('opens the guide, posts the flag, and its close icon follows the slides', async ({
    page,
    control,
  }) => {
    await control.scenario('first-use');
    await control.login();
    await openApp(page);
    const guide = page.locator('.guide-popup');
    await expect(guide.locator('.swiper-slide-active .guide-headline')).toHaveText('是一种管理方式');
    await expect
      .poll(async () => (await control.requests('auth/updatePassportOnOff')).map((r) => r.fields))
      .toEqual([{ index: '0', value: '1' }]);
    await expect(guide.locator('.guide-close')).toBeVisible();
    await swipe(page, 'left');
    await swipe(page, 'left');
    await expect(guide.locator('.swiper-slide-active .guide-headline')).toHaveText('新增 “评论” 功能');
    await expect(guide.locator('.guide-close')).toBeHidden();
    await swipe(page, 'right');
    await expect(guide.locator('.guide-close')).toBeVisible();
    await swipe(page, 'left');
    let reloaded = false;
    page.on('framenavigated', () => (reloaded = true));
    await guide.locator('.start-button').click();
    await expect(guide).toHaveCount(0);
    await page.waitForTimeout(300);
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
    await control.fault('notify/listUnread', 'status', { code: 500 });
    await control.fault('api/tree/getStoreInfo', 'status', { code: 503 });
    await openApp(page);
    const popup = page.locator('.maintenance-popup');
    await expect(popup).toHaveCount(1);
    await page.waitForTimeout(500);
    await expect(popup).toHaveCount(1);
    // The failed requests also alert their message; the popup waits below the alerts.
    const alerts = page.locator(`${dialog} .modal-button`);
    await expect(alerts.first()).toBeVisible();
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
