/**
 * Taps on links inside a shared rich-text document: only the service's own share links and document
 * addresses are followed, and only by going to an address built from their ids on the service's base.
 */
import { Constant } from '../Kelu/Constant';
import { navigation } from '../Lib/Navigation';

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

/**
 * Binds the handler on the whole document, for links inside the preview block. It listens while the
 * tap goes down the document, so the UI framework's own link handling never sees these taps.
 */
export function bindContentLinks(doc: Document = document): void {
  doc.addEventListener(
    'click',
    (event) => {
      const target = event.target instanceof Element ? event.target : null;
      const link = target?.closest('a');
      if (!link || !link.closest('.preview-block')) return;
      event.preventDefault();
      event.stopPropagation();
      const to = contentLinkTarget(link.getAttribute('href'));
      if (to) navigation.go(to);
    },
    true,
  );
}
