/** The in-page login screen, for every host without a login of its own and as DingTalk's fall-back. */
import { withModule } from '../../Kelu/PageModules';
import type { LoginOptions } from './LoginOptions';

export const UniversalLogin = {
  login(options: LoginOptions = {}): void {
    // Without a function of its own, the opening keeps the one the screen already holds.
    const done = typeof options.successCallback === 'function' ? options.successCallback : undefined;
    withModule('InnerLogin', (InnerLogin) => InnerLogin.init(done && (() => done())));
  },
};
