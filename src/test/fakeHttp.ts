/**
 * A stand-in for the HTTP client in unit tests: it records each request with its callbacks, and
 * `reply` answers to a recorded one as the service would.
 */
import type { HttpCallbacks, HttpClient } from '../Kelu/Net/HttpClient';

export interface SentRequest {
  method: 'GET' | 'POST';
  path: string;
  fields: Record<string, unknown>;
  callbacks: HttpCallbacks;
  self: boolean;
}

export function createFakeHttp(): { http: HttpClient; sent: SentRequest[] } {
  const sent: SentRequest[] = [];
  const record =
    (method: 'GET' | 'POST') =>
    (path: string, fields: Record<string, unknown> = {}, callbacks: HttpCallbacks = {}, self = false) => {
      sent.push({ method, path, fields, callbacks, self });
    };
  return { http: { GET: record('GET'), POST: record('POST') } as unknown as HttpClient, sent };
}

/** Replies to a recorded request with `err`, `msg` and empty data. */
export function reply(sent: SentRequest | undefined, err: number, msg = ''): void {
  sent?.callbacks.successCallback?.({ err, msg, data: {} }, {} as never);
}
