/** The in-page login screen, for every host without a login of its own and as DingTalk's fall-back. */
import type { LoginOptions } from './LoginOptions';

export const UniversalLogin = {
  login(options: LoginOptions = {}): void {
    const done = options.successCallback;
    void import('./InnerLogin').then(({ InnerLogin }) => InnerLogin.init(() => done?.()));
  },
};
