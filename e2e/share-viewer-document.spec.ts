/**
 * The share page on a shared document: a public share opens without a session, a security share sends
 * a new user through the login first, and shares that cannot be viewed say why.
 */
import type { Page } from '@playwright/test';
import { test, expect, APP } from './support/fixtures';
import { SHARES } from '../sim/seed/shareViews';
import { DEMO_PASSWORD, DEMO_PHONE } from '../sim/seed/demo';
import { SIM_SMS_CODE } from '../sim/store';
import { HOSTILE_NAMES } from '../sim/seed/hostile';

/**
 * Only a modal that also carries modal-in matches, so a closed one left in the DOM is not picked
 * up.
 */
const dialog = (page: Page) => page.locator('.modal.modal-in');
const tabs = (page: Page) =>
  page.locator('.direct-preview .PreviewBottomToolBar .share-tab-link .tabbar-label');
/**
 * The + requires .page-content to come directly after the top bar, so the checks through this
 * locator also pin the order of the two.
 */
const content = (page: Page) =>
  page.locator('.direct-preview .KeLuTopbar + .page-content .preview-block .content');

// Nothing signs in here, so the whole view has to come from the public paths. The request checks
// stand at the end because the bar has been drawn by then and any request made on the way is
// already in the record.
test('a public share opens without a session: title, top bar, rich text and its bar', async ({
  page,
  control,
}) => {
  await page.goto(`${APP}s/12/${SHARES.publicDoc}`);
  await expect(page).toHaveTitle('欢迎使用柯鹭办公');
  await expect(content(page).locator('h2')).toHaveText('欢迎使用柯鹭办公');
  await expect(content(page).locator('b')).toHaveText('安全地');
  // The rich text keeps its formatting, such as the b above, while script elements and onerror
  // attributes must be gone from the DOM.
  await expect(content(page).locator('script, [onerror]')).toHaveCount(0);
  await expect(page.locator('.KeLuTopbar #kelu-index .kelulogo')).toBeVisible();
  // The promotion line: the service's markup, cleaned.
  const line = page.locator('.KeLuTopbar .slogan.text.adtext');
  await expect(line).toHaveText('柯鹭办公企业版限时免费试用');
  await expect(line.locator('b')).toHaveText('柯鹭办公');
  await expect(line.locator('[onerror]')).toHaveCount(0);
  await expect(tabs(page)).toHaveText(['保存']);
  // No session lookup and no signed-in document read may happen on a public share.
  expect(await control.requests('auth/initdata')).toEqual([]);
  expect(await control.requests('api/share/doc/getDoc')).toEqual([]);
  const [doc] = await control.requests('api/share/public/doc/getDoc');
  expect(doc?.fields).toEqual({ kelu_id: '12', node_id: '80', tree_id: '1', share_code: SHARES.publicDoc });
  // The share is looked up twice, in this order: first with view_node_id sent as an empty field,
  // since the address names no node, then without that field. toEqual tells an empty string from a
  // missing key, so the two entries are not interchangeable.
  const lookups = await control.requests('api/share/public/initdata');
  expect(lookups.map((r) => r.fields)).toEqual([
    { kelu_id: '12', share_code: SHARES.publicDoc, view_node_id: '' },
    { kelu_id: '12', share_code: SHARES.publicDoc },
  ]);
});

// The page is opened without a session, so the login screen has to come up before any document is
// read. After signing in, the same page goes on to the share without another goto.
test('a security share signs the user in first, then shows the document with comments and save', async ({
  page,
  control,
}) => {
  await page.goto(`${APP}s/40/${SHARES.securityDoc}`);
  const screen = page.locator('.login-screen');
  await expect(screen).toBeVisible();
  await expect(screen.locator('.passwordLoginBox')).toBeVisible();
  await expect(screen.locator('.passwordLoginBox .switchphone')).toHaveText('验证码登录');
  // Goes to the code login and back before filling anything in, so the password form has to work
  // after having been switched away from.
  await screen.locator('.passwordLoginBox .switchphone').click();
  await expect(screen.locator('.phoneLoginBox')).toBeVisible();
  await screen.locator('.phoneLoginBox .switchpwd').click();
  await screen.locator('.loginaccount').fill(DEMO_PHONE);
  await screen.locator('.loginpwd').fill(DEMO_PASSWORD);
  await screen.locator('.passwordLoginBox .loginbutton.login').click();

  await expect(screen).toBeHidden();
  await expect(page).toHaveTitle('机密文件');
  await expect(tabs(page)).toHaveText(['评论', '保存']);
  // The document must come from the signed-in path alone; a public read would mean the page tried
  // to open it before the login.
  expect(await control.requests('api/share/public/doc/getDoc')).toEqual([]);
  const [doc] = await control.requests('api/share/doc/getDoc');
  expect(doc?.fields).toEqual({ kelu_id: '40', node_id: '1', tree_id: '1', share_code: SHARES.securityDoc });
  // The count covers the whole visit, before and after signing in, so one extra or missing session
  // lookup fails the test.
  expect(await control.requests('auth/initdata')).toHaveLength(2);
});

test('a new user registers from the share login and then sees the document', async ({ page, control }) => {
  await page.goto(`${APP}s/40/${SHARES.securityDoc}`);
  await page.locator('.login-screen .register').click();
  // Scoped to the register screen, so that elements of the login screen it was opened from can't
  // match.
  const reg = (cls: string) => page.locator(`.register-screen .${cls}`);
  await expect(page.locator('.register-screen')).toBeVisible();
  await reg('regphone').fill('13811112222');
  await reg('getbutton').click();
  // The pattern leaves out the number in front of the "s", so the check doesn't depend on how far
  // the countdown has run.
  await expect(reg('getbutton')).toHaveText(/s后再获取/);
  // The code is filled in only after the button shows its countdown, that is, after one has been
  // asked for.
  await reg('regcode').fill(SIM_SMS_CODE);
  await reg('regname').fill('新用户');
  await reg('regpassword').fill('abc123');
  await reg('regrepwd').fill('abc123');
  await reg('regbutton').click();
  await expect(page.locator('.register-screen')).toBeHidden();
  await expect(page).toHaveTitle('机密文件');
  await expect(tabs(page)).toHaveText(['评论', '保存']);
  expect(await control.requests('auth/person/register')).toHaveLength(1);
});

test.describe('shares that cannot be viewed say why and open nothing', () => {
  // One row becomes one test: its name, the share code to open and the text expected in the
  // dialog. The last code is a plain literal because it must not exist in the seed.
  for (const [name, code, text] of [
    ['expired', SHARES.expired, '分享已经过期'],
    ['stopped', SHARES.stopped, '停止分享'],
    ['over the viewer limit', SHARES.full, '已经超出最大分享人数'],
    ['unknown', 'nosuchcode', '分享不存在'],
  ] as const) {
    test(name, async ({ page, control }) => {
      // Signed in beforehand, so that a missing session can't be what keeps the share from
      // opening.
      await control.login();
      await page.goto(`${APP}s/40/${code}`);
      await expect(dialog(page).locator('.modal-title')).toHaveText('错误');
      await expect(dialog(page).locator('.modal-text')).toHaveText(text);
      await dialog(page).locator('.modal-button').click();
      // Once the dialog is dismissed no page may be left behind it.
      await expect(page.locator('.page')).toHaveCount(0);
      // The refusal is settled by the first lookup alone: neither the session nor the share check
      // is asked for afterwards.
      expect(await control.requests('auth/initdata')).toEqual([]);
      expect(await control.requests('api/share/check')).toEqual([]);
    });
  }

  test('a status the page does not know', async ({ page, control }) => {
    // err is 0, so the reply counts as a success and only its status is unusual. The fault has to
    // be set before goto because the lookup runs while the page loads.
    await control.fault('api/share/public/initdata', 'reply', {
      body: { err: 0, msg: '', data: { status: 7 } },
    });
    await page.goto(`${APP}s/12/${SHARES.publicDoc}`);
    await expect(dialog(page).locator('.modal-text')).toHaveText('未知状态');
  });

  test('an address that names no share', async ({ page }) => {
    // "abc" is where the other addresses have a number such as 12 or 40, so the address is
    // rejected for its form.
    await page.goto(`${APP}s/abc/def`);
    await expect(dialog(page).locator('.modal-text')).toHaveText('错误的柯鹭发布地址,请检查地址后重试');
  });
});

test('the promotion line and the logo open the promotion, sending no referrer', async ({ page }) => {
  const opened: { url: string; referer: string | undefined }[] = [];
  // Answers the promotion address locally and records what the browser sent. It must be registered
  // before the tap that navigates there; header names are lower case in Playwright's headers().
  await page.route('https://www.example.com/**', (route) => {
    opened.push({ url: route.request().url(), referer: route.request().headers().referer });
    return route.fulfill({ status: 200, contentType: 'text/html', body: '<title>promotion</title>' });
  });
  await page.goto(`${APP}s/12/${SHARES.publicDoc}`);
  // Waits for the promotion to arrive, as a tap before that would have no link to follow.
  await expect(page.locator('.KeLuTopbar .adtext b')).toHaveText('柯鹭办公');
  await page.locator('.KeLuTopbar .slogan').click();
  await expect(page).toHaveTitle('promotion');
  // Comparing the full list also proves that a single tap makes a single request.
  expect(opened).toEqual([{ url: 'https://www.example.com/kelu/promotion', referer: undefined }]);
});

test('a promotion whose link is not a web address leaves the taps on the service home', async ({
  page,
  control,
}) => {
  // The reply is well formed apart from the link's scheme. The description is still shown, but the
  // link must not be followed.
  await control.fault('api/public/promotion/random', 'reply', {
    body: { err: 0, msg: '', data: { describe: '推广', link: 'javascript:alert(1)' } },
  });
  await page.goto(`${APP}s/12/${SHARES.publicDoc}`);
  await expect(page.locator('.KeLuTopbar .adtext')).toHaveText('推广');
  await page.locator('#kelu-index').click();
  // The tap lands on the service home itself, which shows that the logo still works without a
  // usable link.
  await expect(page).toHaveURL(APP);
});

test('hostile names are text in the title, the content and the bar', async ({ page }) => {
  await page.goto(`${APP}s/12/${SHARES.hostileDir}/150`);
  await expect(page).toHaveTitle(HOSTILE_NAMES[0] ?? '');
  await expect(content(page)).toHaveText(HOSTILE_NAMES[0] ?? '');
  // The text check alone doesn't rule out extra elements beside the text, so their absence is
  // checked separately.
  await expect(content(page).locator('img, script')).toHaveCount(0);
  await expect(page.locator('.direct-preview [onerror], .direct-preview script')).toHaveCount(0);
});
