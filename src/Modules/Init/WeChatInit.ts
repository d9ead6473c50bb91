/** WeChat: starts the SDK's configuration beside start-up, which continues at once. */
import { KeLu } from '../../Kelu/Global';
import { Wechat } from '../Wechat/Wechat';
import type { InitOptions } from './InitOptions';

export const WeChatInit = {
  init(options: InitOptions): void {
    if (KeLu.isInited.Wechat) {
      options.successCallback?.();
      return;
    }
    Wechat.init(options);
  },
};
