/*
 * Drives the registration screen as a user would: fields are filled, buttons are tapped, and the
 * faked HTTP layer collects the requests in `sent` until a test answers them. Nothing is answered
 * by itself, so a test can look at the state between request and reply. The module object and its
 * countdown are shared by all tests, which is why the setup renews the fakes and stops the
 * countdown before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { reply, type SentRequest as Sent } from '../../test/fakeHttp';
import { installFakes } from '../../test/fakeKeLu';
import { createFakeApp } from '../../test/fakeUi';
import { InnerLogin } from '../Login/InnerLogin';
import { RegisterModule } from './RegisterModule';
import { ErrorTips } from './ErrorTips';

const $ = <T extends HTMLElement = HTMLElement>(selector: string) => document.querySelector<T>(selector) as T;

/**
 * Types into fields by class name. Setting `value` from a script fires no event, so `input` is
 * dispatched by hand for whatever listens on the field.
 */
function fill(values: Record<string, string>): void {
  for (const [cls, value] of Object.entries(values)) {
    const input = $<HTMLInputElement>(`.register-screen .${cls}`);
    input.value = value;
    input.dispatchEvent(new Event('input'));
  }
}

/**
 * Passes every field rule, so a case that overrides part of it fails for that change alone.
 */
const GOOD = {
  regphone: '13811112222',
  regcode: '123456',
  regname: '新用户',
  regpassword: 'abc123',
  regrepwd: 'abc123',
};

describe('RegisterModule', () => {
  let app: ReturnType<typeof createFakeApp>;
  let sent: Sent[];

  beforeEach(() => {
    ({ app, sent } = installFakes());
    RegisterModule.countdown.stop();
  });

  // `register` walks the fields in screen order with `every`, which stops at the first failure;
  // hence exactly one toast per case. The name of 21 characters is one over the limit of 20, and
  // `ab12` has 4 characters where 6 are needed.
  it.each([
    ['an empty phone', { regphone: '' }, '手机号不能为空'],
    ['a phone of letters', { regphone: '1381111222x' }, '请填写正确的手机号格式'],
    ['an empty code', { regcode: '' }, '验证码不可为空'],
    ['a blank name', { regname: '   ' }, '姓名不能为空'],
    ['a name of 21 characters', { regname: '一'.repeat(21) }, '姓名需小于20个字符'],
    ['an empty password', { regpassword: '', regrepwd: '' }, '密码不能为空'],
    ['a short password', { regpassword: 'ab12', regrepwd: 'ab12' }, '请输入6位以上数字和英文组合的密码'],
    [
      'a password of digits only',
      { regpassword: '123456', regrepwd: '123456' },
      '请输入6位以上数字和英文组合的密码',
    ],
    [
      'a password with a symbol',
      { regpassword: 'abc12!', regrepwd: 'abc12!' },
      '请输入6位以上数字和英文组合的密码',
    ],
    ['passwords that differ', { regrepwd: 'abc124' }, '两次密码输入不一致'],
  ])('refuses %s with one toast and no request', (_case, change, tip) => {
    RegisterModule.init();
    fill({ ...GOOD, ...change });
    $('.register-screen .regbutton').click();
    expect(app.toasts).toEqual([tip]);
    expect(sent).toHaveLength(0);
  });

  it('registers, closes both screens and runs the login success function', () => {
    const success = vi.fn();
    InnerLogin.init(success);
    $('.login-screen .loginbutton.register').click();
    return vi
      .waitFor(() => expect($('.register-screen').classList.contains('modal-in')).toBe(true))
      .then(() => {
        fill(GOOD);
        $('.register-screen .regbutton').click();
        expect(sent.map((s) => [s.method, s.path, s.fields])).toEqual([
          [
            'POST',
            'auth/person/register',
            { phone: '13811112222', validate_code: '123456', name: '新用户', password: 'abc123' },
          ],
        ]);
        // The request is still unanswered here; `registered` runs only from its success callback.
        expect(success).not.toHaveBeenCalled();
        reply(sent[0], 0);
        expect($('.register-screen').classList.contains('modal-in')).toBe(false);
        expect($('.login-screen').classList.contains('modal-in')).toBe(false);
        expect(success).toHaveBeenCalledOnce();
      });
  });

  it('checks the phone before sending a code; a registered phone gets the service text and no code', () => {
    RegisterModule.init();
    fill({ regphone: '13800000000' });
    const button = $('.register-screen .getbutton');
    button.click();
    expect(sent[0]).toMatchObject({
      method: 'POST',
      path: 'auth/person/register/check',
      fields: { phone: '13800000000' },
    });
    // A non-zero `err` goes to `failed` instead of `next`, so the check stays the only request and
    // no `auth/code` follows. The button has to be usable again, or the second tap below would be
    // lost.
    reply(sent[0], 1003, '该手机号已注册');
    expect(sent).toHaveLength(1);
    expect(app.toasts).toEqual(['该手机号已注册']);
    expect(button.classList.contains('disabled')).toBe(false);

    button.click();
    // The second tap repeats the phone check as sent[1]; its 0 lets the code request go out as
    // sent[2], and the countdown runs once that is answered too.
    reply(sent[1], 0);
    expect(sent[2]).toMatchObject({
      method: 'GET',
      path: 'auth/code',
      fields: { type: 'register', phone: '13800000000' },
    });
    reply(sent[2], 0);
    expect(RegisterModule.countdown.running).toBe(true);
  });

  // With no service text to show, the toast falls back to `codeErrorText`. `s` is the live request
  // list: in the last case s[1] exists only after s[0] has been answered.
  it.each([
    ['a refused phone check without a text', (s: Sent[]) => reply(s[0], 1, '')],
    ['a failed phone check', (s: Sent[]) => s[0]!.callbacks.errorCallback?.({} as never, {} as never)],
    ['a refused code without a text', (s: Sent[]) => (reply(s[0], 0), reply(s[1], 1, ''))],
  ])('shows its own code error after %s', (_case, fail) => {
    RegisterModule.init();
    fill({ regphone: '13800000000' });
    $('.register-screen .getbutton').click();
    fail(sent);
    expect(app.toasts).toEqual([ErrorTips.GET_CODE_ERROR]);
    expect(ErrorTips.GET_CODE_ERROR).toBe('获取验证码失败,请稍后重试');
    expect(RegisterModule.countdown.running).toBe(false);
  });

  it('the back links return to the login screen and the terms open and close above', () => {
    RegisterModule.init();
    $('.register-screen .servicepage').click();
    const popup = $('.eulapage');
    expect(popup.querySelectorAll('.eula-content h2')).toHaveLength(8);
    expect(popup.querySelectorAll('.eula-content li')).toHaveLength(31);
    // Closing the terms removes the popup from the document and must leave the registration screen
    // below it open.
    $('.eulapage .regpage').click();
    expect(document.querySelector('.eulapage')).toBeNull();
    expect($('.register-screen').classList.contains('modal-in')).toBe(true);
    $('.register-screen .reg-login-line .loginpage').click();
    expect($('.register-screen').classList.contains('modal-in')).toBe(false);
  });
});
