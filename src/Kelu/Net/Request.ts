/**
 * How the client puts a request on the wire: the address with a GET's form fields, and the fetch
 * options (the session's cookies, the form encoding, the reply types it accepts).
 */

export type FormValue = string | number | boolean | null | undefined | readonly (string | number)[];
export type FormFields = Record<string, FormValue>;

export type Method = 'GET' | 'POST';

/** The push channel's long poll is always open: it must never hold up what the page needs first. */
const LOW_PRIORITY_PATHS = new Set(['push/pending']);

/** A reply's `err` that means success: 0, as a number or as text. */
export function isSuccess(err: unknown): boolean {
  return err === 0 || err === '0';
}

export function encodeForm(data: FormFields | undefined): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(data ?? {})) {
    if (value === undefined) continue;
    if (Array.isArray(value)) for (const item of value) params.append(`${key}[]`, String(item));
    else params.append(key, value === null ? '' : String(value));
  }
  return params.toString();
}

/**
 * The browser lets requests that outlive the page carry 64 KiB of body between them all; a body
 * bigger than this share goes as an ordinary request, which at least leaves while the page lives.
 */
export const KEEPALIVE_BODY_LIMIT = 60 * 1024;

export interface WireRequest {
  url: string;
  init: RequestInit;
}

/**
 * The request for `path` under `host` with the form fields `data`; with `outlivesPage` it is kept
 * alive by the browser after the page has gone, when its body allows.
 */
export function wireRequest(
  host: string,
  method: Method,
  path: string,
  data: FormFields | undefined,
  outlivesPage = false,
): WireRequest {
  const body = encodeForm(data);
  const keepalive = outlivesPage && new TextEncoder().encode(body).length <= KEEPALIVE_BODY_LIMIT;
  let url = host + path;
  if (method === 'GET' && body) url += (url.includes('?') ? '&' : '?') + body;
  const init: RequestInit = {
    method,
    credentials: 'include',
    headers: {
      Accept: 'application/json, text/javascript, */*; q=0.01',
      ...(method === 'POST' ? { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' } : {}),
    },
    ...(method === 'POST' ? { body } : {}),
    ...(LOW_PRIORITY_PATHS.has(path) ? { priority: 'low' as const } : {}),
    ...(keepalive ? { keepalive } : {}),
  };
  return { url, init };
}
