/**
 * The registration screen: phone, SMS code, name and password. A phone that already has an
 * account is told so before a code is sent. After a successful registration the service has
 * signed the new user in: both screens close and the login's success function runs.
 */
import { ending, Guard } from '../../Lib/Guard';
import { KeLu } from '../../Kelu/Global';
import { Constant } from '../../Kelu/Constant';
import { isSuccess } from '../../Kelu/Net/HttpClient';
import { closeLoginScreen, closeScreen, openScreen } from '../../Platform/UI/LoginScreen';
import { EnhancedInput } from '../Login/EnhancedInput';
import { CodeCountdown } from '../Login/CodeCountdown';
import { mountLoginScreens } from '../Login/LoginScreens';
import { requestCode } from '../Login/requestCode';
import { toastRules } from '../Login/toastRules';
import { ErrorTips } from './ErrorTips';
import { eula } from './eula';

export type RegisterSuccess = () => void;

/** The reply of "auth/person/register"; only `err` and `msg` are read. */
export interface RegisterReply {
  passport_id?: number;
}

/** An 11-digit mainland mobile number. */
export const PHONE_PATTERN = /^1\d{10}$/;
/** At least six characters, digits and letters only, with both kinds. */
export const PASSWORD_PATTERN = /^(?=.*\d)(?=.*[A-Za-z])[A-Za-z\d]{6,32}$/;
export const NAME_MAX_LENGTH = 20;

const SCREEN = '.register-screen';

const filled = (value: string): boolean => value.trim() !== '';

function screen(): HTMLElement | null {
  return document.querySelector<HTMLElement>(SCREEN);
}

export const RegisterModule = {
  countdown: new CodeCountdown(),
  successCallback: undefined as RegisterSuccess | undefined,
  regphone: undefined as EnhancedInput | undefined,
  regcode: undefined as EnhancedInput | undefined,
  regname: undefined as EnhancedInput | undefined,
  regpassword: undefined as EnhancedInput | undefined,
  regrepwd: undefined as EnhancedInput | undefined,

  /** Opens the registration screen; `successCallback` runs once the new account is signed in. */
  init(successCallback?: RegisterSuccess): void {
    // A screen opened anew takes its first tap, whatever an earlier opening left on its way.
    registering.letGo();
    const { register } = mountLoginScreens();
    for (const field of this.fields()) field?.destory();
    this.regphone = new EnhancedInput({
      name: '.regphone',
      root: register,
      validator: toastRules(
        [filled, ErrorTips.PHONE_NULL],
        [(v) => PHONE_PATTERN.test(v), ErrorTips.PHONE_INVALID],
      ),
    });
    this.regcode = new EnhancedInput({
      name: '.regcode',
      root: register,
      validator: toastRules([filled, ErrorTips.CODE_NULL]),
    });
    this.regname = new EnhancedInput({
      name: '.regname',
      root: register,
      validator: toastRules(
        [filled, ErrorTips.NAME_NULL],
        [(v) => Array.from(v.trim()).length <= NAME_MAX_LENGTH, ErrorTips.NAME_INVALID],
      ),
    });
    this.regpassword = new EnhancedInput({
      name: '.regpassword',
      root: register,
      validator: toastRules(
        [(v) => v !== '', ErrorTips.PASSWORD_NULL],
        [(v) => PASSWORD_PATTERN.test(v), ErrorTips.PASSWORD_INVALID],
      ),
    });
    this.regrepwd = new EnhancedInput({
      name: '.regrepwd',
      root: register,
      validator: toastRules([
        (v) => v === (this.regpassword?.getValue() ?? ''),
        ErrorTips.REPASSWORD_INVALID,
      ]),
    });
    this.successCallback = successCallback;
    openScreen(register);
  },

  fields(): (EnhancedInput | undefined)[] {
    return [this.regphone, this.regcode, this.regname, this.regpassword, this.regrepwd];
  },

  /** Back to the login screen, which stayed open underneath. */
  close(): void {
    const root = screen();
    if (root) closeScreen(root);
  },

  /** Checks that the phone is free, then asks for a code and starts the countdown. */
  getMsgCode(button: HTMLElement): void {
    requestCode(this.countdown, button, this.regphone, {
      type: 'register',
      showServiceText: true,
      codeErrorText: ErrorTips.GET_CODE_ERROR,
      before: (http, phone, next, failed) =>
        http.POST(
          Constant.API.Auth.CheckPhoneReg,
          { phone },
          {
            successCallback: (check) => (isSuccess(check.err) ? next() : failed(check)),
            errorCallback: () => failed(),
          },
          true,
        ),
    });
  },

  /** Checks every field in screen order, then registers. */
  register(): void {
    const http = KeLu.Http;
    if (!http) return;
    if (!this.fields().every((field) => field?.checkValid())) return;
    // One account per tap: a second tap while the first is on its way does nothing.
    registering.start((end) =>
      http.POST<RegisterReply>(
        Constant.API.Auth.Register,
        {
          phone: this.regphone?.getValue(),
          validate_code: this.regcode?.getValue().trim(),
          name: this.regname?.getValue().trim(),
          password: this.regpassword?.getValue(),
        },
        ending(end, { successCallback: () => this.registered() }),
      ),
    );
  },

  registered(): void {
    this.close();
    const login = document.querySelector<HTMLElement>('.login-screen');
    if (KeLu.MyApp && login) closeLoginScreen(KeLu.MyApp, login);
    this.successCallback?.();
  },
};

const registering = new Guard();

let bound = false;

/** Binds the screen's taps on the document, once. */
export function bindRegisterEvents(): void {
  if (bound) return;
  bound = true;
  document.addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    const control = target?.closest<HTMLElement>(
      `${SCREEN} .loginpage, ${SCREEN} .servicepage, ${SCREEN} .regbutton, ${SCREEN} .getbutton`,
    );
    if (!control) return;
    const has = (name: string) => control.classList.contains(name);
    if (has('loginpage')) RegisterModule.close();
    else if (has('servicepage')) eula.show();
    else if (has('regbutton')) RegisterModule.register();
    else if (has('getbutton')) RegisterModule.getMsgCode(control);
  });
}

bindRegisterEvents();
