/**
 * The text of a refused or failed editing request (lock, draft, content, save): the service's message
 * (`msg`, which every refusal carries; some replies repeat it in `data`), else a clear default.
 */
import type { ServerReply } from '../../Kelu/Net/HttpClient';

export function failureText(reply: ServerReply<{ msg?: string }> | undefined, fallback: string): string {
  const text = reply?.msg || reply?.data?.msg;
  return typeof text === 'string' && text !== '' ? text : fallback;
}
