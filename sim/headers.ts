/**
 * Headers sent with every reply: a strict content-security policy (no inline code, no eval),
 * the referrer policy and no content sniffing.
 */
import type { ServerResponse } from 'node:http';
import { resolveSettings } from '../src/Kelu/Settings';

export interface CspSources {
  script?: string[];
  connect?: string[];
  img?: string[];
  frame?: string[];
}

/** The policy for a page; extra hosts (a vendor SDK, say) join the directives they need. */
export function buildCsp(extra: CspSources = {}): string {
  const join = (base: string, more: string[] | undefined): string => [base, ...(more ?? [])].join(' ');
  const directives = [
    "default-src 'self'",
    join("script-src 'self'", extra.script),
    "style-src 'self'",
    join("img-src 'self' data: blob:", extra.img),
    join("connect-src 'self'", extra.connect),
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
    "form-action 'self'",
  ];
  if (extra.frame?.length) directives.push(join('frame-src', extra.frame));
  return directives.join('; ');
}

export const CONTENT_SECURITY_POLICY = buildCsp();

/**
 * The origins of the DingTalk and WeChat scripts the main page loads inside those hosts, from the
 * same build settings as the client's.
 */
export function vendorScriptOrigins(env: NodeJS.ProcessEnv = process.env): string[] {
  const settings = resolveSettings(
    { VITE_DING_JS_URL: env.VITE_DING_JS_URL, VITE_WECHAT_JS_URL: env.VITE_WECHAT_JS_URL },
    'http://localhost',
  );
  return [...new Set([new URL(settings.DingJsUrl).origin, new URL(settings.WechatJsUrl).origin])];
}

/**
 * Pages that need more than the default policy, by file name in the build (for instance the
 * main page inside WeChat or DingTalk, which loads the vendor SDK).
 */
export const PAGE_CSP: Record<string, string> = {
  'index.html': buildCsp({ script: vendorScriptOrigins() }),
};

export function setSecurityHeaders(res: ServerResponse, csp: string = CONTENT_SECURITY_POLICY): void {
  res.setHeader('Content-Security-Policy', csp);
  res.setHeader('Referrer-Policy', 'same-origin');
  res.setHeader('X-Content-Type-Options', 'nosniff');
}
