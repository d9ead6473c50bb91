/**
 * Addresses taken from a reply or from the page address are only followed within the service's own
 * origin. Anything that would leave it is refused.
 */
import { Constant } from '../Constant';

/** `Host` + path when that stays on the service's origin, else undefined. */
export function safeServiceUrl(path: string, host: string = Constant.API.Host): string | undefined {
  try {
    const base = new URL(host);
    const target = new URL(host + path);
    if (target.origin !== base.origin) return undefined;
    if (target.protocol !== 'http:' && target.protocol !== 'https:') return undefined;
    return target.href;
  } catch {
    return undefined;
  }
}

/** An absolute address on one of the allowed origins, else undefined. */
export function safeAbsoluteUrl(address: string, allowedOrigins: readonly string[]): string | undefined {
  try {
    const target = new URL(address, window.location.href);
    return allowedOrigins.includes(target.origin) ? target.href : undefined;
  } catch {
    return undefined;
  }
}
