/**
 * Taps on links inside a shared rich-text document: only the service's own share links and document
 * addresses are followed, and only by going to an address built from their ids on the service's base.
 */
import { Constant } from '../Kelu/Constant';
import { navigation } from '../Lib/Navigation';
import { holdContent, holderOf, linkAddress, linkIn } from '../Platform/UI/HeldContent';

/** Where a link inside shared content leads, or undefined for a link that is not followed. */
export function contentLinkTarget(href: string | null, host: string = Constant.API.Host): string | undefined {
  if (!href) return undefined;
  let url: URL;
  let base: URL;
  try {
    base = new URL(host);
    url = new URL(href);
  } catch {
    return undefined; // not an absolute address
  }
  if (url.origin !== base.origin || `${url.origin}/` !== host) return undefined;
  const share = /\/s\/(\d+)\/(\w+)/.exec(url.pathname);
  if (share) return `${host}s/${share[1]}/${share[2]}`;
  const doc = /\/(\d+)\/(\d+)/.exec(url.pathname);
  if (doc) return `${host}${doc[1]}/${doc[2]}`;
  return undefined;
}

/** The share viewer's link router: goes to the address a link inside shared content leads to, if any. */
export function followSharedLink(href: string | null): void {
  const to = contentLinkTarget(href);
  if (to) navigation.go(to);
}

/** Shows `element`'s content with its taps kept from the UI framework; its links go to the handler below. */
export function holdSharedContent(element: HTMLElement): void {
  holdContent(element, 'view');
}

/**
 * Binds the handler on the whole document, for links inside shared content (the preview block, the
 * markdown view) and in the editor's body, where a tap on a link follows nothing.
 * It listens while the tap goes down the document, so the UI framework's own handlers never see it.
 */
export function bindContentLinks(doc: Document = document): void {
  const onTap = (event: MouseEvent) => {
    const holder = holderOf(event.target instanceof Node ? event.target : null);
    const link = holder ? linkIn(holder.element, event.target) : undefined;
    if (!holder || !link) return;
    event.preventDefault();
    event.stopPropagation();
    if (event.type === 'click' && holder.mode === 'view') followSharedLink(linkAddress(link));
  };
  doc.addEventListener('click', onTap, true);
  doc.addEventListener('auxclick', onTap, true);
}
