/**
 * A request sent before the client's own code has arrived: the page's early script (a bundle of its
 * own, so that it needs nothing else to run) sends the first request of start-up the moment it has
 * arrived, and the HTTP client takes its reply when it sends the same request. It is offered once, to
 * the client's first request only: any other first request, or a second one, goes out on its own,
 * and so does the same request when the early one failed to reach the service. The two bundles meet
 * in one record on the page's global object.
 */
import { wireRequest, type FormFields, type Method } from './Request';

interface Early {
  method: Method;
  url: string;
  response: Promise<Response>;
}

interface EarlySlot {
  early?: Early | undefined;
  /** True once the client has sent its first request: from then on nothing is sent early. */
  clientStarted?: boolean;
}

const SLOT = '__keluEarlyRequest';

function slot(): EarlySlot {
  const holder = globalThis as unknown as Record<string, EarlySlot | undefined>;
  holder[SLOT] ??= {};
  return holder[SLOT];
}

/** Sends a request ahead of the client, unless the client has already sent its first one. */
export function sendEarly(host: string, method: Method, path: string, data: FormFields | undefined): void {
  const state = slot();
  if (state.clientStarted || state.early) return;
  const { url, init } = wireRequest(host, method, path, data);
  const response = fetch(url, init);
  // The client reports failures of its own requests; an early one that nobody takes stays silent.
  response.catch(() => undefined);
  state.early = { method, url, response };
}

/**
 * For the client's requests: the early transfer of the same request, once, or undefined. Only the
 * first request of the client can take it.
 */
export function takeEarly(method: Method, url: string): Promise<Response> | undefined {
  const state = slot();
  if (state.clientStarted) return undefined;
  state.clientStarted = true;
  const offer = state.early;
  state.early = undefined;
  return offer && offer.method === method && offer.url === url ? offer.response : undefined;
}

/** For tests: forget the early request and the client's start. */
export function resetEarlyRequest(): void {
  delete (globalThis as unknown as Record<string, unknown>)[SLOT];
}
