/**
 * Requests sent before the client's own code has arrived: the page's early script (a bundle of its
 * own, so that it needs nothing else to run) sends start-up's first requests, one after the other,
 * while the main script is on its way, and the HTTP client takes their replies when it sends the same
 * requests. The client's requests take the early ones in the order they were sent, as long as each
 * is the same request; the first that differs, or that comes when nothing more was sent early, goes
 * out on its own and ends the offer. An early request is sent only while the client has not yet come
 * that far, and one that failed to reach the service is sent again by the client. The two bundles
 * meet in one record on the page's global object.
 */
import { wireRequest, type FormFields, type Method } from './Request';

interface Early {
  method: Method;
  url: string;
  body: string | undefined;
  response: Promise<Response>;
}

interface EarlySlot {
  /** The early requests, in the order they were sent; a taken one is cleared. */
  early: (Early | undefined)[];
  /** How many requests the client has sent. */
  sent: number;
  /** True once a request of the client did not match: from then on nothing is sent early. */
  ended: boolean;
}

const SLOT = '__keluEarlyRequest';

function slot(): EarlySlot {
  const holder = globalThis as unknown as Record<string, EarlySlot | undefined>;
  holder[SLOT] ??= { early: [], sent: 0, ended: false };
  return holder[SLOT];
}

const bodyOf = (init: RequestInit): string | undefined => (typeof init.body === 'string' ? init.body : undefined);

/**
 * Sends the next request ahead of the client, unless the client has already sent as many requests
 * as this one would follow. Returns its transfer, or undefined when it was not sent.
 */
export function sendEarly(
  host: string,
  method: Method,
  path: string,
  data: FormFields | undefined,
): Promise<Response> | undefined {
  const state = slot();
  if (state.ended || state.sent > state.early.length) return undefined;
  const { url, init } = wireRequest(host, method, path, data);
  const response = fetch(url, init);
  // The client reports failures of its own requests; an early one that nobody takes stays silent.
  response.catch(() => undefined);
  state.early.push({ method, url, body: bodyOf(init), response });
  return response;
}

/**
 * For the client's requests, in the order it sends them: the early transfer of the same request,
 * once, or undefined.
 */
export function takeEarly(method: Method, url: string, init: RequestInit): Promise<Response> | undefined {
  const state = slot();
  const index = state.sent;
  state.sent += 1;
  if (state.ended) return undefined;
  const offer = state.early[index];
  state.early[index] = undefined;
  if (offer && offer.method === method && offer.url === url && offer.body === bodyOf(init)) return offer.response;
  state.ended = true;
  return undefined;
}

/** For tests: forget the early requests and the client's. */
export function resetEarlyRequest(): void {
  delete (globalThis as unknown as Record<string, unknown>)[SLOT];
}
