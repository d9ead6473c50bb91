/**
 * The share page's sign-in: the login of the host (or the in-page login screen in its share form),
 * and the save that a "publicshare" address asks for, which waits for the user's confirmation.
 */
import { KeLu } from '../Kelu/Global';
import { withModule } from '../Kelu/PageModules';
import { DirectLang } from './DirectLang';

let loggedIn = false;

/** True once a login of this page has succeeded or the service has named the user. */
export function signedIn(): boolean {
  return loggedIn;
}

export function markSignedIn(): void {
  loggedIn = true;
}

/** Signs the user in, then runs `success`. */
export function shareLogin(success: () => void): void {
  void import('../Modules/Login/LoginScreens').then(({ mountLoginScreens }) => {
    mountLoginScreens('share');
    withModule('LoginModule', (LoginModule) =>
      LoginModule.login(() => {
        loggedIn = true;
        success();
      }),
    );
  });
}

export const SAVE_CONFIRM_TEXT = '是否将分享的内容保存到您的空间？';

/** After the login of a "publicshare" address: the save runs only when the user confirms it. */
export function confirmPublicShareSave(): void {
  KeLu.Modal?.Confirm(SAVE_CONFIRM_TEXT, DirectLang('TIPS'), () =>
    withModule('DirectPreviewModule', (m) => m.saveShare()),
  );
}

/** For tests. */
export function resetShareLogin(): void {
  loggedIn = false;
}
