/**
 * The login and registration screens in the page: put in once, the registration screen right
 * after the login screen. A page that already carries a login screen keeps its own.
 */
import { toFragment } from '../../Lib/html';
import { LoginScreenTemplate, type LoginScreenVariant } from './loginTemplate';
import { RegisterScreenTemplate } from '../Register/registerTemplate';

export interface LoginScreens {
  login: HTMLElement;
  register: HTMLElement;
}

export function mountLoginScreens(
  variant: LoginScreenVariant = 'main',
  parent: HTMLElement = document.body,
): LoginScreens {
  let login = document.querySelector<HTMLElement>('.login-screen');
  if (!login) {
    parent.appendChild(toFragment(LoginScreenTemplate(variant)));
    login = document.querySelector<HTMLElement>('.login-screen') as HTMLElement;
  }
  let register = document.querySelector<HTMLElement>('.register-screen');
  if (!register) {
    login.after(toFragment(RegisterScreenTemplate()));
    register = document.querySelector<HTMLElement>('.register-screen') as HTMLElement;
  }
  return { login, register };
}
