/**
 * The in-page login screen: phone and password, or phone and a code sent by SMS. It closes after
 * a successful login and hands control back through the success function it was opened with.
 * Taps on its controls are handled on the whole document, bound once when this module loads.
 */
import { ending, Guard } from '../../Lib/Guard';
import { KeLu } from '../../Kelu/Global';
import { Constant } from '../../Kelu/Constant';
import { withModule } from '../../Kelu/PageModules';
import { closeLoginScreen, openLoginScreen } from '../../Platform/UI/LoginScreen';
import { EnhancedInput } from './EnhancedInput';
import { ErrorTips } from './ErrorTips';
import { CodeCountdown } from './CodeCountdown';
import { requestCode } from './requestCode';
import { toastRules } from './toastRules';
import { mountLoginScreens } from './LoginScreens';

export type LoginSuccess = () => void;

/** The reply of both logins and of the code request; only `err` and `msg` are read. */
export interface LoginReply {
  passport_id?: number;
}

const PHONE_LENGTH = 11;
const SCREEN = '.login-screen';

const phoneValidator = toastRules(
  [(value) => value !== '', ErrorTips.PHONE_NULL],
  [(value) => value.length >= PHONE_LENGTH, ErrorTips.PHONE_INVALID],
);

const filledValidator = (tip: string) => toastRules([(value) => value !== '', tip]);

function screen(): HTMLElement | null {
  return document.querySelector<HTMLElement>(SCREEN);
}

export const InnerLogin = {
  isPasswordMode: true,
  countdown: new CodeCountdown(),
  successCallback: undefined as LoginSuccess | undefined,
  password: undefined as EnhancedInput | undefined,
  phone: undefined as EnhancedInput | undefined,
  account: undefined as EnhancedInput | undefined,
  msgcode: undefined as EnhancedInput | undefined,

  /** Opens the login screen in password mode; the success function runs after a login. */
  init(successCallback?: LoginSuccess): void {
    // A screen opened anew takes its first tap, whatever an earlier opening left on its way.
    signingIn.letGo();
    const { login } = mountLoginScreens();
    for (const field of [this.password, this.phone, this.account, this.msgcode]) field?.destory();
    this.password = new EnhancedInput({
      name: '.loginpwd',
      validator: filledValidator(ErrorTips.PASSWORD_NULL),
      root: login,
    });
    this.phone = new EnhancedInput({ name: '.loginphone', validator: phoneValidator, root: login });
    this.account = new EnhancedInput({ name: '.loginaccount', validator: phoneValidator, root: login });
    this.msgcode = new EnhancedInput({
      name: '.logincode',
      validator: filledValidator(ErrorTips.CODE_NULL),
      root: login,
    });
    this.changeLoginMode(true);
    if (successCallback) this.successCallback = successCallback;
    if (KeLu.MyApp) openLoginScreen(KeLu.MyApp, login);
  },

  /** Shows password mode (true) or SMS-code mode (false). */
  changeLoginMode(isPasswordMode: boolean): void {
    this.isPasswordMode = isPasswordMode;
    const root = screen();
    if (!root) return;
    const pwdTab = root.querySelector('.loginByPwd');
    const codeTab = root.querySelector('.loginByCode');
    pwdTab?.classList.toggle('unselected-color', !isPasswordMode);
    codeTab?.classList.toggle('unselected-color', isPasswordMode);
    pwdTab?.querySelector('.itemLine')?.classList.toggle('loginhide', !isPasswordMode);
    codeTab?.querySelector('.itemLine')?.classList.toggle('loginhide', isPasswordMode);
    root.querySelector('.phoneLoginBox')?.classList.toggle('loginhide', isPasswordMode);
    root.querySelector('.passwordLoginBox')?.classList.toggle('loginhide', !isPasswordMode);
  },

  /** Signs in by the current mode after checking its two fields. */
  login(): void {
    const http = KeLu.Http;
    if (!http) return;
    const callbacks = { successCallback: () => this.loggedIn() };
    // One sign-in at a time: a second tap while the first is on its way does nothing.
    if (this.isPasswordMode) {
      if (!this.password?.checkValid() || !this.account?.checkValid()) return;
      const fields = { phone: this.account.getValue(), password: this.password.getValue() };
      signingIn.start((end) =>
        http.POST<LoginReply>(Constant.API.Auth.PwdLogin, fields, ending(end, callbacks)),
      );
    } else {
      if (!this.phone?.checkValid() || !this.msgcode?.checkValid()) return;
      const fields = { phone: this.phone.getValue(), validate_code: this.msgcode.getValue() };
      signingIn.start((end) =>
        http.POST<LoginReply>(Constant.API.Auth.PhoneLogin, fields, ending(end, callbacks)),
      );
    }
  },

  /** Asks for an SMS code for the phone field; a running countdown ignores the tap. */
  getMsgCode(button: HTMLElement): void {
    requestCode(this.countdown, button, this.phone, { type: 'login' });
  },

  /** Opens the registration screen with the stored success function. */
  register(): void {
    withModule('RegisterModule', (RegisterModule) => RegisterModule.init(this.successCallback));
  },

  loggedIn(): void {
    const root = screen();
    if (KeLu.MyApp && root) closeLoginScreen(KeLu.MyApp, root);
    this.successCallback?.();
  },
};

const signingIn = new Guard();

let bound = false;

/** Binds the screen's taps on the document, once. */
export function bindLoginEvents(): void {
  if (bound) return;
  bound = true;
  document.addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    const control = target?.closest<HTMLElement>(
      `${SCREEN} .loginbutton, ${SCREEN} .subNavTab, ${SCREEN} .getbutton, ${SCREEN} .register`,
    );
    if (!control) return;
    const has = (name: string) => control.classList.contains(name);
    if (has('login')) InnerLogin.login();
    else if (has('loginByPwd') || has('switchpwd')) InnerLogin.changeLoginMode(true);
    else if (has('loginByCode') || has('switchphone')) InnerLogin.changeLoginMode(false);
    else if (has('getbutton')) InnerLogin.getMsgCode(control);
    else if (has('register')) InnerLogin.register();
  });
}

bindLoginEvents();
