/**
 * Prepares the host before start-up asks the service who the user is: DingTalk, WeChat or the native
 * shell, each by its own initialiser loaded on demand, or nothing at all in a plain browser.
 */
import { Context } from '../../Kelu/Context';
import { withModule } from '../../Kelu/PageModules';
import type { InitOptions } from './InitOptions';

export type { InitOptions } from './InitOptions';
/** The name start-up knows the options by. */
export type InitCallbacks = InitOptions;

export const InitModule = {
  init(options: InitOptions): void {
    if (Context.isDing()) {
      withModule('DingInit', (DingInit) => new DingInit().init(options));
    } else if (Context.isWeChat()) {
      withModule('WeChatInit', (WeChatInit) => WeChatInit.init(options));
    } else if (Context.isNative()) {
      withModule('NativeInit', (NativeInit) => new NativeInit().init(options));
    } else {
      options.successCallback?.();
    }
  },
};
