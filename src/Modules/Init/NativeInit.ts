/**
 * The native shell: waits, in steps of 200 ms, for the shell to install its login plug-in object,
 * then continues start-up. When the shell takes long, the user is told so while the wait goes on. The
 * shell's plug-ins are used on Android only; in a shell on any other system start-up continues at
 * once.
 */
import { Context } from '../../Kelu/Context';
import { KeLu } from '../../Kelu/Global';
import { Lang } from '../../config/Lang';
import { isLoginPluginReady } from '../../XNative/Plugins';
import type { InitOptions } from './InitOptions';

export const NATIVE_POLL_MS = 200;
/** After this long without the plug-ins the user is told that the app is still starting. */
export const NATIVE_NOTICE_MS = 15000;
export const NATIVE_SLOW_TEXT = '客户端组件加载较慢，请稍候；如长时间无响应，请重新打开应用';

export class NativeInit {
  private waited = 0;
  private noticed = false;

  init(options: InitOptions): void {
    if (KeLu.isInited.Native || !Context.isAndroid()) {
      options.successCallback?.();
      return;
    }
    setTimeout(() => this.check(options), NATIVE_POLL_MS);
  }

  private check(options: InitOptions): void {
    if (isLoginPluginReady()) {
      KeLu.isInited.Native = true;
      options.successCallback?.();
      return;
    }
    this.waited += NATIVE_POLL_MS;
    if (!this.noticed && this.waited >= NATIVE_NOTICE_MS) {
      this.noticed = true;
      KeLu.Modal?.Alert(NATIVE_SLOW_TEXT, Lang('TIPS'));
    }
    setTimeout(() => this.check(options), NATIVE_POLL_MS);
  }
}
