/**
 * Addresses taken from a reply or from the page address are only followed within the service's own
 * origin (and, for absolute addresses a reply names, the page's own). Anything else is refused.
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

/**
 * An absolute http or https address, else undefined: what may be handed to the native shell or opened
 * in a new browsing context.
 */
export function webAddress(address: unknown): string | undefined {
  if (typeof address !== 'string' || address === '') return undefined;
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** A scheme ("https:", "javascript:") or a protocol-relative start ("//", "\\"): not a path on `Host`. */
const ABSOLUTE = /^(?:[a-z][a-z\d+.-]*:|[/\\]{2})/i;

/**
 * An address a reply names for the browser to go to. A relative one is a path on the service's base
 * (`Host` + path); an absolute one is followed only over http(s) and on the service's or the page's
 * own origin. Anything else gives undefined.
 */
export function serviceRedirect(
  address: unknown,
  host: string = Constant.API.Host,
  pageOrigin: string = window.location.origin,
): string | undefined {
  if (typeof address !== 'string' || address.trim() === '') return undefined;
  if (!ABSOLUTE.test(address.trim())) return safeServiceUrl(address, host);
  let origins: string[];
  try {
    origins = [new URL(host).origin, pageOrigin];
  } catch {
    origins = [pageOrigin];
  }
  const target = safeAbsoluteUrl(address, origins);
  if (!target) return undefined;
  const protocol = new URL(target).protocol;
  return protocol === 'https:' || protocol === 'http:' ? target : undefined;
}

/**
 * A picture address from a reply (an avatar, a team icon): relative to the service's base, and only
 * over http(s); anything else gives the empty text, for which the caller shows its placeholder.
 */
export function pictureAddress(address: unknown, host: string = Constant.API.Host): string {
  if (typeof address !== 'string' || address === '') return '';
  try {
    const url = new URL(address, host);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : '';
  } catch {
    return '';
  }
}
