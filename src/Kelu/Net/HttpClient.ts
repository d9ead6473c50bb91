/**
 * Every exchange with the service: a form-encoded request with the session's cookies, a JSON reply
 * {err, msg, data}, and one reply convention for the whole client.
 */
import { Context } from '../Context';
import { Constant } from '../Constant';
import { Seams } from './Seams';
import { takeEarly } from './EarlyRequest';
import { isSuccess, wireRequest, type FormFields } from './Request';

/** The reply of every request but the push channel's. */
export interface ServerReply<T = unknown> {
  err: number | string;
  msg?: string;
  data?: T;
}

/** What the callbacks learn about the request; callers use at most the status. */
export interface HttpRequestInfo {
  method: 'GET' | 'POST';
  url: string;
  path: string;
  status: number;
  responseText: string;
}

export interface HttpError {
  message: string;
  status: number;
}

export interface HttpCallbacks<T = unknown> {
  successCallback?: (reply: ServerReply<T>, request: HttpRequestInfo) => void;
  errorCallback?: (request: HttpRequestInfo, error: HttpError) => void;
  /**
   * Runs after the client's own handling of a refusal or a failed transfer (the alert, the native
   * shell's login, the maintenance popup), for a caller that only has to tidy up after a failure.
   * Not called when the caller handles that outcome itself.
   */
  failureCallback?: () => void;
  /** Runs once the exchange is over, after whichever handling its outcome had. */
  completeCallback?: () => void;
}

export interface Professor {
  display(message: string): void;
  output(request: HttpRequestInfo, detail: unknown): void;
}

export type { FormFields, FormValue } from './Request';
export { encodeForm } from './Request';

/** Paths whose requests do not wake the push channel. */
const QUIET_PATHS = new Set(['push/pending', '/chat/message/list']);

/** The push channel reads every answer itself: a list of records, a plain reply, `err` 98 included. */
const OWN_REPLY_PATHS = new Set(['push/pending']);

/** Requests that ask who the user is: their callers answer a lapsed session with the sign-in themselves. */
const SESSION_PATHS = new Set([...OWN_REPLY_PATHS, 'auth/initdata']);

export const TRANSPORT_MESSAGES = {
  network: '网络连接失败，请检查网络后重试',
  status: (status: number) => `服务器繁忙，请稍后再试（${status}）`,
  notJson: '服务器返回的数据无法识别，请稍后再试',
} as const;

export { isSuccess };

export class HttpClient {
  readonly host: string;
  readonly professor: Professor;
  readonly isDebug: boolean;

  constructor(host: string, professor: Professor, isDebug = false) {
    if (!host || !host.endsWith('/')) throw new Error('HttpClient needs a base address that ends with "/"');
    this.host = host;
    this.professor = professor;
    this.isDebug = isDebug;
  }

  POST<T = unknown>(
    url: string,
    data?: FormFields,
    callbacks?: HttpCallbacks<T>,
    isSelfProcessed = false,
  ): void {
    this.send('POST', url, data, callbacks, isSelfProcessed);
  }

  GET<T = unknown>(
    url: string,
    data?: FormFields,
    callbacks?: HttpCallbacks<T>,
    isSelfProcessed = false,
  ): void {
    this.send('GET', url, data, callbacks, isSelfProcessed);
  }

  /**
   * A POST that still leaves when the page is hidden or goes away (an editor's unsaved typing, a
   * lock's release, a share nobody used): the browser finishes it after the page is gone. While the
   * page lives its reply comes back as a self-processed one; a failure shows nothing of its own.
   */
  POSTOnLeave<T = unknown>(url: string, data?: FormFields, callbacks: HttpCallbacks<T> = {}): void {
    const quiet: HttpCallbacks<T> = { successCallback: () => undefined, errorCallback: () => undefined };
    this.send('POST', url, data, { ...quiet, ...callbacks }, true, true);
  }

  /**
   * The transfer. Protected, as are the two handlers of its outcome, so that the unit tests' stand-in
   * can record requests instead of sending them and still answer them through this convention.
   */
  protected send<T>(
    method: 'GET' | 'POST',
    path: string,
    data: FormFields | undefined,
    callbacks: HttpCallbacks<T> | undefined,
    isSelfProcessed: boolean,
    outlivesPage = false,
  ): void {
    if (!path) return;
    const { url, init } = wireRequest(this.host, method, path, data, outlivesPage);
    const request: HttpRequestInfo = { method, url, path, status: 0, responseText: '' };
    const early = outlivesPage ? undefined : takeEarly(method, url, init);
    const transfer = early ? early.catch(() => fetch(url, init)) : fetch(url, init);
    if (!QUIET_PATHS.has(path)) Seams.pendNotify();
    void transfer.then(
      async (response) => {
        request.status = response.status;
        try {
          request.responseText = await response.text();
        } catch {
          // The headers came, then the connection broke: a failed transfer like any other.
          return this.failed(request, TRANSPORT_MESSAGES.network, callbacks, isSelfProcessed);
        }
        if (!response.ok)
          return this.failed(request, TRANSPORT_MESSAGES.status(response.status), callbacks, isSelfProcessed);
        let reply: unknown;
        try {
          reply = JSON.parse(request.responseText);
        } catch {
          return this.failed(request, TRANSPORT_MESSAGES.notJson, callbacks, isSelfProcessed);
        }
        // A callback that throws is a fault of its caller and is left to surface.
        this.replied(request, reply, callbacks, isSelfProcessed);
      },
      () => this.failed(request, TRANSPORT_MESSAGES.network, callbacks, isSelfProcessed),
    );
  }

  protected replied<T>(
    request: HttpRequestInfo,
    reply: unknown,
    callbacks: HttpCallbacks<T> | undefined,
    isSelfProcessed: boolean,
  ): void {
    if (reply === null || typeof reply !== 'object') {
      // A caller that handles its replies itself waits for one it can read: anything else ends its
      // request as a failed transfer, so that nothing waits for good.
      if (isSelfProcessed && !OWN_REPLY_PATHS.has(request.path))
        return this.failed(request, TRANSPORT_MESSAGES.notJson, callbacks, isSelfProcessed);
      callbacks?.completeCallback?.();
      return;
    }
    const answer = reply as ServerReply<T>;
    if (isSelfProcessed && callbacks?.successCallback) {
      if (
        Number(answer.err) === Constant.Status.UNAUTHORIZED &&
        Context.isNative() &&
        Context.isAndroid() &&
        !SESSION_PATHS.has(request.path)
      ) {
        // The shell's own login takes over the page; the caller's handling of a refusal is left out.
        Seams.nativeOffline();
        callbacks.failureCallback?.();
        callbacks.completeCallback?.();
        return;
      }
      callbacks.successCallback(answer, request);
      callbacks.completeCallback?.();
      return;
    }
    if (isSuccess(answer.err)) {
      callbacks?.successCallback?.(answer, request);
      callbacks?.completeCallback?.();
      return;
    }
    if (Context.isNative() && Number(answer.err) === Constant.Status.UNAUTHORIZED) {
      Seams.nativeOffline();
    } else {
      this.professor.display(answer.msg ?? '');
    }
    if (this.isDebug) this.professor.output(request, answer);
    callbacks?.failureCallback?.();
    callbacks?.completeCallback?.();
  }

  protected failed<T>(
    request: HttpRequestInfo,
    message: string,
    callbacks: HttpCallbacks<T> | undefined,
    isSelfProcessed: boolean,
  ): void {
    const error: HttpError = { message, status: request.status };
    const selfHandled = isSelfProcessed && callbacks?.errorCallback !== undefined;
    if (selfHandled) {
      callbacks?.errorCallback?.(request, error);
    } else {
      this.professor.display(message);
      if (this.isDebug) this.professor.output(request, error);
    }
    if (request.status >= 500) Seams.openMaintenance();
    if (!selfHandled) callbacks?.failureCallback?.();
    callbacks?.completeCallback?.();
  }
}
