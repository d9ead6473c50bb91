/*
 * Runs the in-page login screen through real clicks and field events, with requests and toasts
 * recorded by fakes. `InnerLogin` is one shared object whose taps are handled by a single listener
 * on the document, so its countdown and success function outlive a test and are reset before each
 * one. A typical test opens the screen with `init`, fills fields, taps a button, and then answers
 * the recorded request by hand to see what follows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reply, type SentRequest as Sent } from '../../test/fakeHttp';
import { installFakes } from '../../test/fakeKeLu';
import { createFakeApp } from '../../test/fakeUi';
import { InnerLogin } from './InnerLogin';
import { mountLoginScreens } from './LoginScreens';
import { LoginModule } from './LoginModule';

/**
 * The cast hides a null result: a selector that matches nothing fails only where the element is
 * used, or can be compared with null as in the dispatcher test.
 */
const $ = <T extends HTMLElement = HTMLElement>(selector: string) => document.querySelector<T>(selector) as T;

/**
 * Sends `input` but no `change`, so filling a field never runs its validator; the toasts counted
 * later come from the login check or from a `change` the test sends itself.
 */
function fill(selector: string, value: string): void {
  const input = $<HTMLInputElement>(`.login-screen ${selector}`);
  input.value = value;
  input.dispatchEvent(new Event('input'));
}

const tap = (selector: string) => $(`.login-screen ${selector}`).click();
/**
 * Each mode's box has its own login button, and `changeLoginMode` hides a box with `loginhide`;
 * the button wanted is the one with no hidden ancestor.
 */
const visibleLogin = () =>
  Array.from(document.querySelectorAll<HTMLElement>('.login-screen .loginbutton.login')).find(
    (b) => !b.closest('.loginhide'),
  ) as HTMLElement;

describe('InnerLogin', () => {
  let app: ReturnType<typeof createFakeApp>;
  let sent: Sent[];

  beforeEach(() => {
    ({ app, sent } = installFakes());
    // A countdown still running from an earlier test would make the code button ignore taps.
    InnerLogin.countdown.stop();
    // `init` without a function keeps the stored one, so an earlier test's function would
    // otherwise run here.
    InnerLogin.successCallback = undefined;
  });
  // Restoring here rather than at the end of the test also covers a test that fails halfway.
  afterEach(() => vi.useRealTimers());

  it('puts both screens into the page once and opens the login screen in password mode', () => {
    InnerLogin.init(() => undefined);
    // Leaves the screen in code mode, so the expectations below hold only if the second opening
    // sets password mode again.
    InnerLogin.changeLoginMode(false);
    InnerLogin.init();
    expect(document.querySelectorAll('.login-screen')).toHaveLength(1);
    expect(document.querySelectorAll('.register-screen')).toHaveLength(1);
    expect($('.login-screen').nextElementSibling?.classList.contains('register-screen')).toBe(true);
    expect($('.login-screen').classList.contains('modal-in')).toBe(true);
    expect($('.passwordLoginBox').classList.contains('loginhide')).toBe(false);
    expect($('.phoneLoginBox').classList.contains('loginhide')).toBe(true);
    expect($('.loginByCode').classList.contains('unselected-color')).toBe(true);
  });

  // `login` stops at the first field that fails, and it asks the password before the account. With
  // both empty there is therefore one toast, about the password. '1380000000' has 10 characters
  // against the required 11.
  it.each([
    ['both empty: the password first', '', '', '密码不能为空'],
    ['no phone', '', 'secret', '手机号不能为空'],
    ['ten digits', '1380000000', 'secret', '请填写正确的手机号格式'],
  ])('password mode refuses %s', (_case, phone, password, tip) => {
    InnerLogin.init();
    fill('.loginaccount', phone);
    fill('.loginpwd', password);
    visibleLogin().click();
    expect(app.toasts).toEqual([tip]);
    expect(sent).toHaveLength(0);
  });

  it('code mode checks the phone and then the code, whichever box holds the tapped button', () => {
    InnerLogin.init();
    tap('.loginByCode');
    fill('.loginphone', '');
    // The phone fails first and the code is not looked at; once the phone is filled, the second
    // call gets as far as the empty code. That gives two toasts, one for each call.
    InnerLogin.login();
    fill('.loginphone', '13800000000');
    InnerLogin.login();
    expect(app.toasts).toEqual(['手机号不能为空', '验证码不可为空']);
    fill('.logincode', '123456');
    // This button sits in the hidden password box, yet the request is a code login: the stored
    // mode decides, not the button's place.
    tap('.passwordLoginBox .loginbutton.login');
    expect(sent.map((s) => [s.path, s.fields])).toEqual([
      ['auth/person/login/phonecode', { phone: '13800000000', validate_code: '123456' }],
    ]);
  });

  it('a password login closes the screen, then runs the success function of the last opening that gave one', () => {
    const first = vi.fn();
    const order: string[] = [];
    InnerLogin.init(first);
    InnerLogin.init(); // an opening without a function keeps the earlier one
    fill('.loginaccount', 'abcdefghijk'); // any 11 characters pass
    fill('.loginpwd', 'kelu1234');
    visibleLogin().click();
    expect(sent[0]).toMatchObject({
      method: 'POST',
      path: 'auth/person/login/password',
      fields: { phone: 'abcdefghijk', password: 'kelu1234' },
      self: false,
    });
    // Records, at the moment the success function runs, whether the screen is still open; 'false'
    // proves that closing came first.
    first.mockImplementation(() => order.push(String($('.login-screen').classList.contains('modal-in'))));
    reply(sent[0], 0);
    expect(order).toEqual(['false']);
  });

  it('an opening through the login dispatcher without a success function keeps the earlier one', async () => {
    const first = vi.fn();
    LoginModule.login(first);
    // The dispatcher loads the login modules on demand, so the screen appears only some time after
    // the call returns.
    await vi.waitFor(() => expect($('.login-screen')).not.toBeNull());
    LoginModule.login({});
    // Gives the second opening a timer turn to finish, since it replaces the field wrappers;
    // filling earlier could test the first opening only.
    await new Promise((resolve) => setTimeout(resolve, 0));
    fill('.loginaccount', '13800000000');
    fill('.loginpwd', 'kelu1234');
    visibleLogin().click();
    reply(sent[0], 0);
    expect(first).toHaveBeenCalledOnce();
  });

  it('opening twice leaves one handler per field: one toast per failed check', () => {
    InnerLogin.init();
    InnerLogin.init();
    fill('.loginaccount', '123');
    // Had the second `init` not unbound the first wrappers, both would validate on this event and
    // two toasts would appear.
    $('.loginaccount').dispatchEvent(new Event('change'));
    expect(app.toasts).toEqual(['请填写正确的手机号格式']);
    expect($('.loginaccount').closest('.ehinput')?.classList.contains('invalidborder')).toBe(true);
  });

  it('the code button asks once, counts down on success and ignores taps meanwhile', () => {
    // Must come before the countdown starts, so that its ticks follow the advanced clock.
    vi.useFakeTimers();
    InnerLogin.init();
    tap('.loginByCode');
    fill('.loginphone', '13800000000');
    const button = $('.login-screen .getbutton');
    button.click();
    button.click(); // disabled while the request runs
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({
      method: 'GET',
      path: 'auth/code',
      fields: { type: 'login', phone: '13800000000' },
      self: true,
    });
    expect(button.classList.contains('disabled')).toBe(true);
    reply(sent[0], 0);
    vi.advanceTimersByTime(5000);
    expect(button.textContent).toBe('55s后再获取');
    // With the class taken off, only the running countdown is left to stop the tap, and the number
    // of requests stays at 1.
    button.classList.remove('disabled');
    button.click();
    expect(sent).toHaveLength(1);
    // With the 5 seconds above this makes 61 in all, enough for the label to return and for the
    // next tap to send a second request.
    vi.advanceTimersByTime(56_000);
    expect(button.textContent).toBe('获取验证码');
    button.click();
    expect(sent).toHaveLength(2);
  });

  // One case answers with a non-zero `err` and its own message, the other calls the error
  // callback. Both must end in the same fixed toast, so the service's text is not shown, and no
  // countdown may start.
  it.each([
    ['refused', (s: Sent) => reply(s, 1004, '过于频繁')],
    ['failed', (s: Sent) => s.callbacks.errorCallback?.({} as never, { message: 'x', status: 0 })],
  ])('a code request that is %s frees the button with the code error', (_case, answer) => {
    InnerLogin.init();
    tap('.loginByCode');
    fill('.loginphone', '13800000000');
    const button = $('.login-screen .getbutton');
    button.click();
    answer(sent[0] as Sent);
    expect(button.classList.contains('disabled')).toBe(false);
    expect(InnerLogin.countdown.running).toBe(false);
    expect(app.toasts).toEqual(['获取验证码失败,请稍后重试']);
  });

  it('share-page switch buttons change the mode as the tabs do', () => {
    // Mounted before `init`, because `init` asks for the default variant but keeps a login screen
    // that is already in the page.
    mountLoginScreens('share');
    expect(document.querySelectorAll('.login-screen .subNavTab')).toHaveLength(0);
    expect($('.login-screen .register').textContent).toBe('注册登录');
    InnerLogin.init();
    tap('.switchphone');
    expect(InnerLogin.isPasswordMode).toBe(false);
    expect($('.passwordLoginBox').classList.contains('loginhide')).toBe(true);
    tap('.switchpwd');
    expect(InnerLogin.isPasswordMode).toBe(true);
    expect($('.phoneLoginBox').classList.contains('loginhide')).toBe(true);
  });
});
