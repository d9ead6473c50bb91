/**
 * Headers sent with every reply: a strict content-security policy (no inline code, no eval),
 * the referrer policy and no content sniffing. The policy is the one the build writes into the
 * pages, with the header-only directives besides.
 */
import type { ServerResponse } from 'node:http';
import {
  buildCsp,
  CLIENT_PAGES,
  pageCspSources,
  VENDOR_SCRIPT_PAGES,
} from '../src/Kelu/ContentSecurityPolicy';

export { buildCsp, type CspSources } from '../src/Kelu/ContentSecurityPolicy';

/** The build settings of the environment the simulation runs in. */
function buildEnv(env: NodeJS.ProcessEnv = process.env): Record<string, string | undefined> {
  return Object.fromEntries(Object.entries(env).filter(([name]) => name.startsWith('VITE_')));
}

export const CONTENT_SECURITY_POLICY = buildCsp(pageCspSources('', buildEnv()));

/**
 * Pages that need more than the default policy, by file name in the build (for instance the
 * main page inside WeChat or DingTalk, which loads the vendor SDK).
 */
export const PAGE_CSP: Record<string, string> = Object.fromEntries(
  [...new Set([...VENDOR_SCRIPT_PAGES, ...CLIENT_PAGES])].map((page) => [
    page,
    buildCsp(pageCspSources(page, buildEnv())),
  ]),
);

export function setSecurityHeaders(res: ServerResponse, csp: string = CONTENT_SECURITY_POLICY): void {
  res.setHeader('Content-Security-Policy', csp);
  res.setHeader('Referrer-Policy', 'same-origin');
  res.setHeader('X-Content-Type-Options', 'nosniff');
}
