/**
 * The SMS code button of the login and registration screens. A tap while the countdown runs or a
 * request is out does nothing; otherwise the phone field is checked, the button stays disabled
 * while the requests run, and the countdown starts once the service has sent the code. A failure
 * frees the button and shows the code error, or the service's own text where the screen wants it.
 */
import { KeLu } from '../../Kelu/Global';
import { Constant } from '../../Kelu/Constant';
import { isSuccess, type HttpClient, type ServerReply } from '../../Kelu/Net/HttpClient';
import { DISABLED_CLASS, type CodeCountdown } from './CodeCountdown';
import type { EnhancedInput } from './EnhancedInput';
import { ErrorTips } from './ErrorTips';

export type CodeFailed = (reply?: ServerReply) => void;

export interface CodeRequestOptions {
  /** The "type" of the code request. */
  type: 'login' | 'register';
  /** A refusal shows the service's text in place of the code error. */
  showServiceText?: boolean;
  /** The screen's own code error; the login screen's by default. */
  codeErrorText?: string;
  /** A check before the code is asked for: it calls `next` to go on or `failed` to stop. */
  before?: (http: HttpClient, phone: string, next: () => void, failed: CodeFailed) => void;
}

export function requestCode(
  countdown: CodeCountdown,
  button: HTMLElement,
  phoneField: EnhancedInput | undefined,
  options: CodeRequestOptions,
): void {
  if (countdown.running || button.classList.contains(DISABLED_CLASS)) return;
  if (!phoneField?.checkValid()) return;
  const http = KeLu.Http;
  if (!http) return;
  const phone = phoneField.getValue();
  button.classList.add(DISABLED_CLASS);
  const failed: CodeFailed = (reply) => {
    button.classList.remove(DISABLED_CLASS);
    KeLu.MyApp?.toast((options.showServiceText && reply?.msg) || (options.codeErrorText ?? ErrorTips.GET_CODE_ERROR));
  };
  const send = (): void =>
    http.GET(
      Constant.API.Auth.GetMsgCode,
      { type: options.type, phone },
      {
        successCallback: (reply) => (isSuccess(reply.err) ? countdown.start(button) : failed(reply)),
        errorCallback: () => failed(),
      },
      true,
    );
  if (options.before) options.before(http, phone, send, failed);
  else send();
}
