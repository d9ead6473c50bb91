/**
 * A lighter POST helper for requests to the page's own origin, with its own reply handling by callbacks
 * and toasts. It does not wake the push channel and opens no maintenance popup.
 */
import { KeLu } from '../Global';
import { encodeForm, type FormFields } from './HttpClient';

export const NETWORK_ERROR_TEXT = '网络错误';

type Fail = (code: number, message: string) => void;

interface Reply {
  err?: unknown;
  msg?: string;
  data?: unknown;
}

/** The reply object, or undefined for a body that is not JSON or not an object (null, a number, a list). */
function parseReply(text: string): Reply | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Reply) : undefined;
  } catch {
    return undefined;
  }
}

function toast(text: string): void {
  KeLu.MyApp?.toast(text);
}

export const HTTPUtils = {
  POST(
    address: string,
    data: FormFields | undefined,
    success: (data: Record<string, unknown>) => void,
    fail?: Fail,
    do_not_handle_error?: boolean,
    complete?: () => void,
  ): void {
    if (typeof address !== 'string' || address === '' || typeof success !== 'function') return;
    const quiet = typeof fail === 'function' && do_not_handle_error === true;
    const done = typeof complete === 'function' ? complete : undefined;
    const url = new URL(address, window.location.href).href;
    void fetch(url, {
      method: 'POST',
      credentials: 'same-origin',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8', Accept: 'application/json' },
      body: encodeForm(data),
    })
      .then(async (response) => {
        if (!response.ok) return transportFailed(response.status, 'error');
        let text: string;
        try {
          text = await response.text();
        } catch {
          // The headers came, the body was cut off.
          return transportFailed(response.status, 'error');
        }
        const reply = parseReply(text);
        if (!reply) return transportFailed(response.status, 'parsererror');
        const err = parseInt(String(reply.err), 10);
        if (err === 0) {
          const value = reply.data;
          const empty = value === undefined || value === null || value === '' ||
            (typeof value === 'object' && Object.keys(value).length === 0);
          success(empty ? {} : (value as Record<string, unknown>));
        } else {
          if (!quiet) toast(reply.msg ?? '');
          fail?.(err, reply.msg ?? '');
        }
      }, () => transportFailed(0, 'error'))
      .finally(() => done?.());

    function transportFailed(status: number, kind: string): void {
      if (!quiet) toast(NETWORK_ERROR_TEXT);
      fail?.(status, kind);
    }
  },
};
