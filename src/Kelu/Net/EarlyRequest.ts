/**
 * A request sent before the client's own code has arrived: the page's early script sends the first
 * request of start-up the moment the page has parsed, and the HTTP client takes its reply when it
 * sends the same request. It is offered once, to the client's first request only: any other first
 * request, or a second one, goes out on its own, and so does the same request when the early one
 * failed to reach the service.
 */
import { wireRequest, type FormFields, type Method } from './Request';

interface Early {
  method: Method;
  url: string;
  response: Promise<Response>;
}

let early: Early | undefined;
/** True once the client has sent its first request: from then on nothing is sent early. */
let clientStarted = false;

/** Sends a request ahead of the client, unless the client has already sent its first one. */
export function sendEarly(host: string, method: Method, path: string, data: FormFields | undefined): void {
  if (clientStarted || early) return;
  const { url, init } = wireRequest(host, method, path, data);
  const response = fetch(url, init);
  // The client reports failures of its own requests; an early one that nobody takes stays silent.
  response.catch(() => undefined);
  early = { method, url, response };
}

/**
 * For the client's requests: the early transfer of the same request, once, or undefined. Only the
 * first request of the client can take it.
 */
export function takeEarly(method: Method, url: string): Promise<Response> | undefined {
  if (clientStarted) return undefined;
  clientStarted = true;
  const offer = early;
  early = undefined;
  return offer && offer.method === method && offer.url === url ? offer.response : undefined;
}

/** For tests: forget the early request and the client's start. */
export function resetEarlyRequest(): void {
  early = undefined;
  clientStarted = false;
}
