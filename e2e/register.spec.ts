/** The registration screen and the terms, reached from the login screen. */
import type { Page } from '@playwright/test';
import { test, expect, APP } from './support/fixtures';
import { DEMO_PHONE } from '../sim/seed/demo';
import { SIM_SMS_CODE } from '../sim/store';

/**
 * Looks a class up inside the registration screen alone, because the login screen stays in the DOM
 * beside it and may hold elements of the same class.
 */
const reg = (page: Page, cls: string) => page.locator(`.register-screen .${cls}`);

/**
 * Reaches the registration screen the way a signed-out user does, so tests calling it must not log
 * in first. Besides being visible, the screen must carry modal-in, which shows that it was opened
 * as a modal before any field is used.
 */
async function openRegister(page: Page): Promise<void> {
  await page.goto(APP);
  await expect(page.locator('.login-screen')).toBeVisible();
  await page.locator('.login-screen .passwordLoginBox .loginbutton.register').click();
  await expect(page.locator('.register-screen')).toBeVisible();
  await expect(page.locator('.register-screen')).toHaveClass(/modal-in/);
}

test('the terms open above the registration screen and both back links return to the login screen', async ({
  page,
}) => {
  await openRegister(page);
  await reg(page, 'servicepage').click();
  const terms = page.locator('.eulapage');
  await expect(terms).toBeVisible();
  await expect(terms.locator('.eula-content h1')).toHaveText('柯鹭服务条款');
  await expect(terms.locator('.eula-content h2')).toHaveCount(8);
  // Leaving the terms removes their page altogether, while the registration screen underneath must
  // still be there, as it was never closed.
  await terms.locator('.regpage').click();
  await expect(page.locator('.eulapage')).toHaveCount(0);
  await expect(page.locator('.register-screen')).toBeVisible();

  // Two links share the class loginpage, one in the navbar and one below the form. Each selector
  // names its container, since a click on a locator matching both would be refused.
  await page.locator('.register-screen .navbar .loginpage').click();
  await expect(page.locator('.register-screen')).toBeHidden();
  await expect(page.locator('.login-screen')).toBeVisible();

  await page.locator('.login-screen .passwordLoginBox .loginbutton.register').click();
  await page.locator('.register-screen .reg-login-line .loginpage').click();
  await expect(page.locator('.register-screen')).toBeHidden();
  await expect(page.locator('.login-screen')).toBeVisible();
});

test('a registered phone is told so and gets no code', async ({ page, control }) => {
  await openRegister(page);
  await reg(page, 'regphone').fill(DEMO_PHONE);
  await reg(page, 'getbutton').click();
  await expect(page.locator('.kelu-toast')).toHaveText('该手机号已注册');
  // The button must stay usable, so that another number can be tried at once without waiting for a
  // countdown.
  await expect(reg(page, 'getbutton')).not.toHaveClass(/disabled/);
  expect(await control.requests('auth/code')).toHaveLength(0);
});

test('invalid fields are told one at a time and nothing is sent', async ({ page, control }) => {
  await openRegister(page);
  // Everything is still empty, yet just the phone is reported: the checks stop at the first
  // failure, and the phone comes first.
  await reg(page, 'regbutton').click();
  await expect(page.locator('.kelu-toast')).toHaveText('手机号不能为空');
  await reg(page, 'regphone').fill('13811112222');
  await reg(page, 'regcode').fill('123456');
  await reg(page, 'regname').fill('新用户');
  // Six digits meet the length but hold no letter. The repeated password is still empty at this
  // point, so the message also shows that the password rule is checked before the two are
  // compared.
  await reg(page, 'regpassword').fill('123456');
  await reg(page, 'regbutton').click();
  await expect(page.locator('.kelu-toast')).toHaveText('请输入6位以上数字和英文组合的密码');
  await reg(page, 'regpassword').fill('abc123');
  // The first password now passes its own rule and the two differ in the last character, so the
  // comparison is the one check left to fail.
  await reg(page, 'regrepwd').fill('abc124');
  await reg(page, 'regbutton').click();
  await expect(page.locator('.kelu-toast')).toHaveText('两次密码输入不一致');
  expect(await control.requests('auth/person/register')).toHaveLength(0);
});

test('a new account registers with its SMS code, both screens close and start-up runs again', async ({
  page,
  control,
}) => {
  await openRegister(page);
  await reg(page, 'regphone').fill('13811112222');
  await reg(page, 'getbutton').click();
  // The number of seconds changes while the test looks, so just the fixed end of the label is
  // matched. Once the countdown shows, both the check of the phone and the request for a code can
  // be read from the log.
  await expect(reg(page, 'getbutton')).toHaveText(/s后再获取/, { timeout: 3000 });
  expect((await control.requests('auth/person/register/check'))[0]?.fields).toEqual({ phone: '13811112222' });
  expect((await control.requests('auth/code'))[0]?.fields).toEqual({
    type: 'register',
    phone: '13811112222',
  });

  // The code is accepted because it was requested for this phone above; the last test skips that
  // step and is refused.
  await reg(page, 'regcode').fill(SIM_SMS_CODE);
  await reg(page, 'regname').fill('新用户');
  await reg(page, 'regpassword').fill('abc123');
  await reg(page, 'regrepwd').fill('abc123');
  await reg(page, 'regbutton').click();

  await expect(page.locator('.register-screen')).toBeHidden();
  await expect(page.locator('.login-screen')).toBeHidden();
  // One request came from loading the page in openRegister and the second from start-up running
  // again after registration. It is polled because the screens may close before the second is
  // logged.
  await expect.poll(async () => (await control.requests('auth/initdata')).length).toBe(2);
  // The log holds the password masked, so this proves that the field was sent but not what it
  // contained.
  expect((await control.requests('auth/person/register'))[0]?.fields).toEqual({
    phone: '13811112222',
    validate_code: SIM_SMS_CODE,
    name: '新用户',
    password: '***',
  });
});

test('a refused registration shows the service message and keeps the screen', async ({ page }) => {
  await openRegister(page);
  await reg(page, 'regphone').fill('13811112222');
  await reg(page, 'regcode').fill('999999'); // no code was sent
  await reg(page, 'regname').fill('新用户');
  await reg(page, 'regpassword').fill('abc123');
  await reg(page, 'regrepwd').fill('abc123');
  // Every field satisfies the local checks, so the form is really sent and the refusal comes from
  // the service. It shows in a dialog, whereas the local checks above use a toast.
  await reg(page, 'regbutton').click();
  await expect(page.locator('.modal.modal-in .modal-text')).toHaveText('验证码错误或已失效');
  // The screen must stay open after the refusal, so the user can correct the code without starting
  // again.
  await expect(page.locator('.register-screen')).toBeVisible();
});
