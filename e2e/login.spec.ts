/**
 * The in-page login screen: start-up without a session opens it, a password or SMS-code login
 * closes it and start-up runs again.
 */
import type { Page } from '@playwright/test';
import { test, expect, APP } from './support/fixtures';
import { DEMO_PASSWORD, DEMO_PHONE } from '../sim/seed/demo';
import { SIM_SMS_CODE } from '../sim/store';

const screen = (page: Page) => page.locator('.login-screen');
/**
 * Both forms sit in the same screen and both have a `.loginbutton.login`, so button lookups must
 * be scoped to one box.
 */
const box = (page: Page, mode: 'pwd' | 'code') =>
  page.locator(mode === 'pwd' ? '.login-screen .passwordLoginBox' : '.login-screen .phoneLoginBox');
const toast = (page: Page) => page.locator('.kelu-toast');

/**
 * Goes to the address without logging in through `control` first, which is what makes start-up
 * find no session.
 */
async function openLogin(page: Page): Promise<void> {
  await page.goto(APP);
  await expect(screen(page)).toBeVisible();
}

test('start-up without a session opens the login screen; a password login closes it and starts again', async ({
  page,
  control,
}) => {
  await openLogin(page);
  await expect(page.locator('.login-screen .navbar .center')).toHaveText('柯鹭');
  await expect(box(page, 'pwd')).toBeVisible();
  await expect(box(page, 'code')).toBeHidden();
  expect(await control.requests('auth/initdata')).toHaveLength(1);

  await page.locator('.login-screen .loginaccount').fill(DEMO_PHONE);
  await page.locator('.login-screen .loginpwd').fill(DEMO_PASSWORD);
  await box(page, 'pwd').locator('.loginbutton.login').click();

  await expect(screen(page)).toBeHidden();
  // One request came from the first start-up, so 2 means that the login ran it again. It is polled
  // because the screen may close before the request is recorded.
  await expect.poll(async () => (await control.requests('auth/initdata')).length).toBe(2);
  const [login] = await control.requests('auth/person/login/password');
  // The log masks the password, so this proves that one was sent but not which.
  expect(login?.fields).toEqual({ phone: DEMO_PHONE, password: '***' });
  await expect.poll(async () => (await control.requests('auth/getPriorityVisitKeluId')).length).toBe(1);
});

test('a wrong password shows the service message and keeps the screen with its input', async ({
  page,
  control,
}) => {
  await openLogin(page);
  await page.locator('.login-screen .loginaccount').fill(DEMO_PHONE);
  await page.locator('.login-screen .loginpwd').fill('wrong-password');
  await box(page, 'pwd').locator('.loginbutton.login').click();
  const dialog = page.locator('.modal.modal-in');
  await expect(dialog.locator('.modal-title')).toHaveText('错误');
  await expect(dialog.locator('.modal-text')).toHaveText('密码错误');
  await dialog.locator('.modal-button').click();
  await expect(screen(page)).toBeVisible();
  await expect(page.locator('.login-screen .loginaccount')).toHaveValue(DEMO_PHONE);
  // Still the one request from the first start-up: a refused login must not start the app again.
  expect(await control.requests('auth/initdata')).toHaveLength(1);
});

test('invalid input is told in a toast and sends nothing', async ({ page, control }) => {
  await openLogin(page);
  const login = box(page, 'pwd').locator('.loginbutton.login');
  // With both fields empty the password is reported first, so the steps below fill the password
  // before the phone number to reach the next message.
  await login.click();
  await expect(toast(page)).toHaveText('密码不能为空');
  await page.locator('.login-screen .loginpwd').fill('x');
  await login.click();
  await expect(toast(page)).toHaveText('手机号不能为空');
  // Ten digits, one short of the eleven in the number filled in further down.
  await page.locator('.login-screen .loginaccount').fill('1380000000');
  await login.click();
  await expect(toast(page)).toHaveText('请填写正确的手机号格式');

  // Leaving a field after a change marks it; the clear button empties it and removes the mark.
  const account = page.locator('.login-screen .loginaccount');
  await account.blur();
  // The field held 'x', so emptying it counts as a change, and leaving it then sets the mark.
  await page.locator('.login-screen .loginpwd').fill('');
  await page.locator('.login-screen .loginpwd').blur();
  // The mark and the clear button belong to the wrapper, which is found through the input it
  // contains.
  const pwdBox = page.locator('.login-screen .ehinput', { has: page.locator('.loginpwd') });
  await expect(pwdBox).toHaveClass(/invalidborder/);
  await page.locator('.login-screen .loginaccount').fill('13800000000');
  const accountBox = page.locator('.login-screen .ehinput', { has: page.locator('.loginaccount') });
  await accountBox.locator('.ehclear').click();
  await expect(account).toHaveValue('');
  await expect(accountBox.locator('.ehclear')).toBeHidden();

  await page.locator('.login-screen .loginByCode').click();
  // This form checks in the other order: phone number first, then the code.
  await box(page, 'code').locator('.loginbutton.login').click();
  await expect(toast(page)).toHaveText('手机号不能为空');
  await page.locator('.login-screen .loginphone').fill(DEMO_PHONE);
  await box(page, 'code').locator('.loginbutton.login').click();
  await expect(toast(page)).toHaveText('验证码不可为空');
  // Covers the three attempts on the password form and the two on the code form.
  expect(await control.requests('auth/person/login/password')).toHaveLength(0);
  expect(await control.requests('auth/person/login/phonecode')).toHaveLength(0);
});

test('the SMS login counts the code button down on the clock and signs in with the code', async ({
  page,
  control,
}) => {
  // Installed before the page loads, so that the app's timers are created on the controlled clock.
  await page.clock.install();
  await openLogin(page);
  // The clock can only be paused at a moment still ahead, hence the five seconds. From here page
  // time moves with `runFor` alone.
  await page.clock.pauseAt(new Date(Date.now() + 5000));
  await page.locator('.login-screen .loginByCode').click();
  await expect(box(page, 'code')).toBeVisible();
  await expect(page.locator('.login-screen .loginByPwd')).toHaveClass(/unselected-color/);
  await page.locator('.login-screen .loginphone').fill(DEMO_PHONE);

  const button = page.locator('.login-screen .getbutton');
  // Starts listening before the click; a quick reply could otherwise arrive unnoticed and leave
  // the wait hanging.
  const reply = page.waitForResponse((r) => r.url().includes('/auth/code'));
  await button.click();
  await reply;
  // This wait runs in real time, unaffected by the paused clock. The countdown must have begun
  // before `runFor`, or the 999 ms below would be measured from the wrong point.
  await page.waitForTimeout(200); // let the reply reach the screen
  await expect(button).toHaveClass(/disabled/);
  expect((await control.requests('auth/code'))[0]?.fields).toEqual({ type: 'login', phone: DEMO_PHONE });

  // 999 ms and then 1 ms pin the first tick to exactly one second: the old label is still there
  // just before it and 59s appears on it.
  await page.clock.runFor(999);
  await expect(button).toHaveText('获取验证码');
  await page.clock.runFor(1);
  await expect(button).toHaveText('59s后再获取');
  // `force` skips Playwright's own checks on whether the button can be clicked, so the tap is
  // really made. The single `auth/code` request counted below shows that it did nothing.
  await button.click({ force: true }); // taps while it counts do nothing
  // 59 more ticks take 59 down to 0, where the button is still locked. One further second frees
  // it, 61 seconds after the start in all.
  await page.clock.runFor(59_000);
  await expect(button).toHaveText('0s后再获取');
  await page.clock.runFor(1000);
  await expect(button).toHaveText('获取验证码');
  await expect(button).not.toHaveClass(/disabled/);
  expect(await control.requests('auth/code')).toHaveLength(1);

  await page.locator('.login-screen .logincode').fill(SIM_SMS_CODE);
  await box(page, 'code').locator('.loginbutton.login').click();
  await expect(screen(page)).toBeHidden();
  await expect.poll(async () => (await control.requests('auth/initdata')).length).toBe(2);
  expect((await control.requests('auth/person/login/phonecode'))[0]?.fields).toEqual({
    phone: DEMO_PHONE,
    validate_code: SIM_SMS_CODE,
  });
});

test('a refused code request frees the button at once with the code error', async ({ page }) => {
  await openLogin(page);
  await page.locator('.login-screen .loginByCode').click();
  await page.locator('.login-screen .loginphone').fill('13811112222'); // no account
  const button = page.locator('.login-screen .getbutton');
  await button.click();
  await expect(toast(page)).toHaveText('获取验证码失败,请稍后重试');
  // A countdown would hold this class for about a minute, well beyond the default time an
  // assertion waits, so passing means that none is running.
  await expect(button).not.toHaveClass(/disabled/);
  await expect(button).toHaveText('获取验证码');
});

test('a wrong SMS code keeps the screen open', async ({ page, control }) => {
  await openLogin(page);
  await page.locator('.login-screen .loginByCode').click();
  await page.locator('.login-screen .loginphone').fill(DEMO_PHONE);
  await page.locator('.login-screen .getbutton').click();
  // The clock is real in this test, so the pattern accepts whichever second is showing. The first
  // tick needs a second after the reply, which the 3000 ms leave room for.
  await expect(page.locator('.login-screen .getbutton')).toHaveText(/s后再获取/, { timeout: 3000 });
  // Has to differ from `SIM_SMS_CODE`, or the login would succeed.
  await page.locator('.login-screen .logincode').fill('000000');
  await box(page, 'code').locator('.loginbutton.login').click();
  await expect(page.locator('.modal.modal-in .modal-text')).toHaveText('手机号和验证码不匹配');
  await expect(screen(page)).toBeVisible();
  expect(await control.requests('auth/initdata')).toHaveLength(1);
});
