/**
 * Signs the user in by the means the host offers: DingTalk's auth code, WeChat's OAuth, the native
 * shell's own login, or the in-page login screen. Each login is loaded on demand.
 */
import { Context } from '../../Kelu/Context';
import { withModule } from '../../Kelu/PageModules';
import type { LoginOptions } from './LoginOptions';

export type { LoginOptions } from './LoginOptions';

export const LoginModule = {
  /** `options` may also be the success function alone. */
  login(options: LoginOptions | (() => void) = {}): void {
    const record: LoginOptions =
      typeof options === 'function' ? { successCallback: () => options() } : options;
    if (Context.isDing()) {
      withModule('DingLogin', (DingLogin) => DingLogin.login(record));
    } else if (Context.isWeChat()) {
      withModule('WeChatLogin', (WeChatLogin) => WeChatLogin.login(record));
    } else if (Context.isNative() && Context.isAndroid()) {
      withModule('NativeLogin', (NativeLogin) => new NativeLogin().login(record));
    } else {
      withModule('UniversalLogin', (UniversalLogin) => UniversalLogin.login(record));
    }
  },
};
