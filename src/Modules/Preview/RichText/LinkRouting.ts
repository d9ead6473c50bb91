/**
 * Taps on links inside shown content (rich text, markdown, versions and their comparison): addresses
 * of the service's own documents open here, share links and other sites open as a new page. Only
 * http and https addresses leave the page, without a referrer; any other scheme is not followed. The
 * tap never reaches the web view or the UI framework.
 */
import { KeLu } from '../../../Kelu/Global';
import { Constant } from '../../../Kelu/Constant';
import { NativeBridge } from '../../../XNative/NativeBridge';
import { holdContent } from '../../../Platform/UI/HeldContent';

export type LinkAction =
  { kind: 'navigate'; path: string } | { kind: 'open'; address: string } | { kind: 'none' };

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

/** The main application's link router: what a tap on a link inside shown content does. */
export function followLink(href: string): void {
  const action = routeLink(href, location.origin, Constant.API.Host);
  if (action.kind === 'navigate') KeLu.Router?.navigate(action.path, { trigger: true });
  else if (action.kind === 'open') NativeBridge.openNewPage(action.address);
}

/** Shows `element`'s content with its links routed and its taps kept from the UI framework. */
export function holdShownContent(element: HTMLElement): void {
  holdContent(element, 'view', followLink);
}

/** Routes the links inside every rich-text block now under `root`, and those put there later. */
export function registerEvent(root: ParentNode = document): void {
  const blocks = root instanceof HTMLElement && root.matches('.preview-block') ? [root] : [];
  for (const block of [...blocks, ...Array.from(root.querySelectorAll<HTMLElement>('.preview-block'))])
    holdShownContent(block);
}
