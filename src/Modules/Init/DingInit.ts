/**
 * DingTalk: loads DingTalk's script, asks the service for the page's configuration and hands it to
 * DingTalk. Start-up continues when DingTalk reports ready or any step fails; when nothing answers
 * within a while, the user is told, and start-up continues without DingTalk once the message is read.
 */
import { Constant } from '../../Kelu/Constant';
import { Context } from '../../Kelu/Context';
import { KeLu, type KeLuIdValue } from '../../Kelu/Global';
import { isSuccess, type ServerReply } from '../../Kelu/Net/HttpClient';
import { Lang } from '../../config/Lang';
import { getDd, type DdErrorRecord } from '../../Platform/DingTalkSdk';
import { getScript } from '../../Platform/ScriptLoader';
import type { InitOptions } from './InitOptions';
import { queryValue } from './PageQuery';

/** The `data` of "auth/ding/get/js/config": DingTalk's configuration record and the team to open. */
export interface DingConfigData {
  corpId?: string;
  kelu_id?: KeLuIdValue;
  [key: string]: unknown;
}

export type DingConfigReply = ServerReply<DingConfigData>;

export const DING_READY_TIMEOUT_MS = 10000;
export const DING_TIMEOUT_TEXT = '钉钉环境初始化超时，请检查网络后重新打开页面';

const noop = (): void => undefined;

/** The configuration request's address; the corp id and the page address are encoded. */
export function dingConfigUrl(corpId: string, pageAddress: string): string {
  return (
    Constant.API.Host +
    Constant.API.Auth.DingJSConfig +
    '?corpid=' +
    encodeURIComponent(corpId) +
    '&url=' +
    encodeURIComponent(pageAddress)
  );
}

export class DingInit {
  private options: InitOptions = {};
  private continued = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  init(options: InitOptions): void {
    this.options = options;
    if (KeLu.isInited.Ding) {
      this.proceed();
      return;
    }
    const Ding = Constant.Config.Ding;
    if (!Ding.corpId) {
      const fromAddress = queryValue('corpid');
      if (fromAddress !== undefined) Ding.corpId = fromAddress;
    }
    this.timer = setTimeout(() => this.timedOut(), DING_READY_TIMEOUT_MS);
    getScript(
      Constant.API.Others.DingMobileJSUrl,
      () => this.requestConfig(),
      (reason) => {
        console.warn('[ding]', reason);
        this.proceed();
      },
    );
  }

  private requestConfig(): void {
    const url = dingConfigUrl(Constant.Config.Ding.corpId, window.location.href);
    fetch(url, { credentials: 'same-origin', headers: { Accept: 'application/json' } })
      .then(async (response) => {
        if (!response.ok) throw new Error(`status ${response.status}`);
        return (await response.json()) as DingConfigReply;
      })
      .then(
        (reply) => this.configure(reply),
        (error: unknown) => {
          console.warn('[ding] configuration request failed', error);
          this.proceed();
        },
      );
  }

  private configure(reply: DingConfigReply): void {
    const data = reply?.data;
    if (!isSuccess(reply?.err) || !data || typeof data !== 'object') {
      console.debug('[ding]', reply?.msg);
      this.proceed();
      return;
    }
    if (typeof data.corpId === 'string' && data.corpId !== '') Constant.Config.Ding.corpId = data.corpId;
    if (data.kelu_id !== undefined && /^[1-9]\d*$/.test(String(data.kelu_id))) {
      Constant.Config.DefaultKeLuId = data.kelu_id;
    }
    const dd = getDd();
    if (!dd) {
      console.warn('[ding] DingTalk API missing after its script loaded');
      this.proceed();
      return;
    }
    dd.config({ ...data, jsApiList: [...Constant.Config.Ding.jsApiList] });
    dd.ready(() => this.DingInitSuccess());
    dd.error((error: DdErrorRecord) => {
      console.warn('dd error: ' + JSON.stringify(error));
      this.proceed();
    });
  }

  /** DingTalk reports ready: start-up continues, then the web view is set up and the flag set. */
  DingInitSuccess(): void {
    const dd = getDd();
    if (!dd) return;
    this.proceed();
    if (Context.isIOS()) dd.ui.webViewBounce.disable();
    dd.biz.navigation.setTitle({ title: Lang('KELU_TITLE'), onSuccess: noop, onFail: noop });
    KeLu.isInited.Ding = true;
  }

  private timedOut(): void {
    if (this.continued) return;
    console.warn('[ding] no answer from DingTalk');
    // Start-up goes on once the user has read the message (or when DingTalk answers after all).
    if (KeLu.Modal) KeLu.Modal.Alert(DING_TIMEOUT_TEXT, Lang('TIPS'), () => this.proceed());
    else this.proceed();
  }

  /** Continues start-up, once. */
  private proceed(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    if (this.continued) return;
    this.continued = true;
    this.options.successCallback?.();
  }
}
