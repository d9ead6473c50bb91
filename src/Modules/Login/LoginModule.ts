/**
 * Signs the user in by the means the host offers: DingTalk's auth code, WeChat's OAuth, the native
 * shell's own login, or the in-page login screen. Each login is loaded on demand.
 */
import { Context } from '../../Kelu/Context';
import type { LoginOptions } from './LoginOptions';

export type { LoginOptions } from './LoginOptions';

export const LoginModule = {
  /** `options` may also be the success function alone. */
  login(options: LoginOptions | (() => void) = {}): void {
    const record: LoginOptions =
      typeof options === 'function' ? { successCallback: () => options() } : options;
    if (Context.isDing()) {
      void import('./DingLogin').then(({ DingLogin }) => DingLogin.login(record));
    } else if (Context.isWeChat()) {
      void import('./WeChatLogin').then(({ WeChatLogin }) => WeChatLogin.login(record));
    } else if (Context.isNative() && Context.isAndroid()) {
      void import('../../XNative/NativeLogin').then(({ NativeLogin }) => new NativeLogin().login(record));
    } else {
      void import('./UniversalLogin').then(({ UniversalLogin }) => UniversalLogin.login(record));
    }
  },
};
