/**
 * Taps on links inside shown rich text: addresses of the service's own documents open here, share
 * links and other sites open as a new page. Only http and https addresses leave the page, without a
 * referrer; any other scheme is not followed.
 */
import { KeLu } from '../../../Kelu/Global';
import { Constant } from '../../../Kelu/Constant';
import { NativeBridge } from '../../../XNative/NativeBridge';

export type LinkAction = { kind: 'navigate'; path: string } | { kind: 'open'; address: string } | { kind: 'none' };

const DOC = /\/d\/(\d+)\/(\d+)\/(\d+)/;
const SHARE = /\/s\/\d+\/\w+/;
const INNER = /\/(\d+)\/(\d+)/;

function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

/** What a tap on a link with this address does, on a page at `pageOrigin` of the service at `host`. */
export function routeLink(href: string, pageOrigin: string, host: string): LinkAction {
  // An address with a scheme other than http(s) is not followed; one without a scheme is on this page's origin.
  if (/^[a-z][a-z\d+.-]*:/i.test(href.trim()) && !/^https?:/i.test(href.trim())) return { kind: 'none' };
  let url: URL;
  try {
    url = new URL(href, `${pageOrigin}/`);
  } catch {
    return { kind: 'none' };
  }
  if (url.origin === originOf(host) || url.origin === pageOrigin) {
    const path = url.pathname;
    const doc = DOC.exec(path);
    if (doc) return { kind: 'navigate', path: `${doc[1]}/${doc[3]}` };
    if (SHARE.test(path)) return { kind: 'open', address: url.href };
    const inner = INNER.exec(path);
    if (inner) return { kind: 'navigate', path: `${inner[1]}/${inner[2]}` };
    return { kind: 'none' };
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return { kind: 'none' };
  return { kind: 'open', address: url.href };
}

function onLinkTap(event: Event): void {
  event.preventDefault();
  event.stopImmediatePropagation();
  const link = event.currentTarget as HTMLAnchorElement;
  const action = routeLink(link.getAttribute('href') ?? '', location.origin, Constant.API.Host);
  if (action.kind === 'navigate') KeLu.Router?.navigate(action.path, { trigger: true });
  else if (action.kind === 'open') NativeBridge.openNewPage(action.address);
}

/** Binds the routing on every link now inside a rich-text block. */
export function registerEvent(root: ParentNode = document): void {
  for (const link of Array.from(root.querySelectorAll<HTMLAnchorElement>('.preview-block a'))) {
    link.removeEventListener('click', onLinkTap);
    link.addEventListener('click', onLinkTap);
  }
}
