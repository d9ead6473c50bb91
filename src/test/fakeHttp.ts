/**
 * A stand-in for the HTTP client in unit tests: it records each request instead of sending it.
 * A recorded request's callbacks answer it as the client would have: a reply or a failure handed to
 * them goes through the client's own reply convention (a refusal to a caller that does not handle
 * replies itself is alerted and ends in its failure callback), so a test answers with what the
 * service sends.
 */
import {
  HttpClient,
  type FormFields,
  type HttpCallbacks,
  type HttpError,
  type HttpRequestInfo,
  type ServerReply,
} from '../Kelu/Net/HttpClient';
import { KeLu } from '../Kelu/Global';
import { Lang } from '../config/Lang';

export interface SentRequest {
  method: 'GET' | 'POST';
  path: string;
  fields: Record<string, unknown>;
  /** Answer the request: `successCallback` with a reply, `errorCallback` with a failed transfer. */
  callbacks: Required<Pick<HttpCallbacks, 'successCallback' | 'errorCallback'>> & HttpCallbacks;
  self: boolean;
  /** Sent to outlive the page (`POSTOnLeave`). */
  leaves: boolean;
}

const NO_REQUEST: HttpRequestInfo = { method: 'POST', url: '', path: '', status: 0, responseText: '' };

class RecordingHttp extends HttpClient {
  readonly sent: SentRequest[] = [];

  constructor() {
    super('https://kelu.test/', {
      display: (message) => KeLu.Modal?.Alert(message, Lang('ERROR')),
      output: () => undefined,
    });
  }

  protected override send<T>(
    method: 'GET' | 'POST',
    path: string,
    data: FormFields | undefined,
    callbacks: HttpCallbacks<T> | undefined,
    self: boolean,
    leaves = false,
  ): void {
    const given = (callbacks ?? {}) as HttpCallbacks;
    const request = (info: HttpRequestInfo | undefined): HttpRequestInfo =>
      info ?? { ...NO_REQUEST, method, path, status: 200 };
    this.sent.push({
      method,
      path,
      fields: { ...(data ?? {}) },
      callbacks: {
        ...given,
        successCallback: (reply: ServerReply, info?: HttpRequestInfo) =>
          this.replied(request(info), reply, given, self),
        errorCallback: (info: HttpRequestInfo | undefined, error: HttpError) =>
          this.failed({ ...request(info), status: error.status }, error.message, given, self),
      },
      self,
      leaves,
    });
  }
}

export function createFakeHttp(): { http: HttpClient; sent: SentRequest[] } {
  const http = new RecordingHttp();
  return { http, sent: http.sent };
}

/** Replies to a recorded request with `err`, `msg` and empty data. */
export function reply(sent: SentRequest | undefined, err: number, msg = ''): void {
  sent?.callbacks.successCallback({ err, msg, data: {} }, {} as never);
}
