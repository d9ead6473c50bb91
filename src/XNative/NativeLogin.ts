/**
 * The native shell's login, logout and offline steps. The shell shows its own login and, when it
 * succeeds, has the service session in place for the web view's requests. Acts on Android only;
 * elsewhere every operation returns without effect.
 */
import { Context } from '../Kelu/Context';
import { withModule } from '../Kelu/PageModules';

export interface NativeLoginOptions {
  successCallback?: unknown;
  errorCallback?: unknown;
}

function onAndroidShell(): boolean {
  return Context.isNative() && Context.isAndroid();
}

const report = (step: string) => (detail?: unknown) => console.debug(`[native] ${step}`, detail);

export class NativeLogin {
  login(options: NativeLoginOptions = {}): void {
    if (!onAndroidShell()) return;
    withModule('XNative', (XNative) =>
      XNative.login(() => {
        const done = options.successCallback;
        if (typeof done === 'function') (done as () => void)();
      }, report('login failed')),
    );
  }

  logout(): void {
    if (!onAndroidShell()) return;
    withModule('XNative', (XNative) => XNative.logout(report('logout'), report('logout failed')));
  }

  offline(): void {
    if (!onAndroidShell()) return;
    withModule('XNative', (XNative) => XNative.offline(report('offline'), report('offline failed')));
  }

  /** Tells the shell that the service no longer knows the user (for the network layer). */
  static offline(): void {
    new NativeLogin().offline();
  }
}
