/**
 * DingTalk's login: DingTalk gives an auth code for the configured corp, the service exchanges it for
 * a session. Every refusal opens the in-page login screen instead.
 */
import { Constant } from '../../Kelu/Constant';
import { KeLu } from '../../Kelu/Global';
import { isSuccess } from '../../Kelu/Net/HttpClient';
import { getDd } from '../../Platform/DingTalkSdk';
import type { LoginOptions } from './LoginOptions';
import { UniversalLogin } from './UniversalLogin';

export const DingLogin = {
  login(options: LoginOptions = {}): void {
    const dd = KeLu.isInited.Ding ? getDd() : undefined;
    if (!dd) {
      UniversalLogin.login(options);
      return;
    }
    const corpId = Constant.Config.Ding.corpId;
    dd.runtime.permission.requestAuthCode({
      corpId,
      onSuccess: (result) => {
        const code = typeof result?.code === 'string' ? result.code : '';
        if (!code) {
          UniversalLogin.login(options);
          return;
        }
        KeLu.Http?.GET(
          Constant.API.Auth.DingLogin,
          { corpid: corpId, forward: encodeURIComponent(window.location.href), code },
          {
            successCallback: (reply) => {
              if (isSuccess(reply.err)) options.successCallback?.(corpId);
              else UniversalLogin.login(options);
            },
          },
          true,
        );
      },
      onFail: () => UniversalLogin.login(options),
    });
  },
};
