/**
 * Full-page screens over the application: the framework's login screen, and other screens that
 * slide up the same way (the registration screen) without replacing it.
 */
import type { F7App } from './types';

/** The part of the framework's application object that the login screen needs. */
interface LoginScreenHost {
  loginScreen(modal?: HTMLElement | string, animated?: boolean): unknown;
  closeModal(modal?: HTMLElement | string, animated?: boolean): unknown;
}

function host(app: F7App): LoginScreenHost | undefined {
  const raw = app.raw as Partial<LoginScreenHost> | null | undefined;
  return raw && typeof raw.loginScreen === 'function' && typeof raw.closeModal === 'function'
    ? (raw as LoginScreenHost)
    : undefined;
}

function element(screen: HTMLElement | string): HTMLElement | null {
  return typeof screen === 'string' ? document.querySelector<HTMLElement>(screen) : screen;
}

/** Opens a `.login-screen` element (the first one in the page by default). */
export function openLoginScreen(
  app: F7App,
  screen: HTMLElement | string = '.login-screen',
  animated = true,
): void {
  const framework = host(app);
  if (framework) framework.loginScreen(screen, animated);
  else {
    const el = element(screen);
    if (el) openScreen(el);
  }
}

/** Closes an open login screen. */
export function closeLoginScreen(
  app: F7App,
  screen: HTMLElement | string = '.login-screen.modal-in',
  animated = true,
): void {
  const framework = host(app);
  if (framework) framework.closeModal(screen, animated);
  else {
    const el = element(screen);
    if (el) closeScreen(el);
  }
}

/** True while the screen is open or opening. */
export function isScreenOpen(screen: Element | null | undefined): boolean {
  return !!screen && screen.classList.contains('modal-in') && !screen.classList.contains('modal-out');
}

const CLOSE_FALLBACK_MS = 450;

/**
 * Slides a screen up with the framework's modal classes (`modal-in`, `modal-out`); its style sheet
 * gives the transition. Other open screens stay where they are.
 */
export function openScreen(screen: HTMLElement): void {
  if (isScreenOpen(screen)) return;
  screen.style.display = 'block';
  // Lay the screen out in its closed position first, so the change of class slides it in.
  void screen.offsetWidth;
  screen.classList.remove('modal-out');
  screen.classList.add('modal-in');
}

/** Slides a screen back down and hides it at the end of the transition. */
export function closeScreen(screen: HTMLElement): void {
  if (!isScreenOpen(screen)) return;
  screen.classList.remove('modal-in');
  screen.classList.add('modal-out');
  let done = false;
  const finish = (): void => {
    if (done) return;
    done = true;
    screen.removeEventListener('transitionend', finish);
    if (!screen.classList.contains('modal-out')) return; // opened again meanwhile
    screen.classList.remove('modal-out');
    screen.style.display = 'none';
  };
  screen.addEventListener('transitionend', finish);
  setTimeout(finish, CLOSE_FALLBACK_MS);
}
