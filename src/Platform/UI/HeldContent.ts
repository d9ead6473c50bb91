/**
 * Elements that hold document content: markup that came from a document, never the page's own.
 * Framework7 acts on taps at the document (it loads or lets go the address of any link, opens popups
 * and popovers named by classes and data attributes); a holder keeps every tap inside it from those
 * handlers and from the page's own delegated ones. A tap on a link in a holder never does what the
 * browser would do with it: a shown document hands the address to its application's link router,
 * and an edited one does nothing, so the tap only places the caret.
 */

/** `view`: links go to the application's router; `edit`: links do nothing. */
export type HoldMode = 'view' | 'edit';
/** The application's link router, given the address as the link holds it. */
export type LinkFollower = (href: string) => void;

interface Holder {
  mode: HoldMode;
  follow: LinkFollower | undefined;
}

const XLINK = 'http://www.w3.org/1999/xlink';
// Kept beside the elements rather than in attributes: markup inside a holder cannot pose as one.
const holders = new WeakMap<Element, Holder>();

/** The holder nearest to `node`, if it lies in one. */
export function holderOf(
  node: Node | null,
): { element: Element; mode: HoldMode; follow: LinkFollower | undefined } | undefined {
  for (let at = node instanceof Element ? node : (node?.parentElement ?? null); at; at = at.parentElement) {
    const holder = holders.get(at);
    if (holder) return { element: at, ...holder };
  }
  return undefined;
}

/** The link (an `a` of HTML or SVG, or an image map's `area`) that a tap inside `holder` hit. */
export function linkIn(holder: Element, target: EventTarget | null): Element | undefined {
  const link = target instanceof Element ? target.closest('a, area') : null;
  return link && holder.contains(link) ? link : undefined;
}

/** The address of a link as its markup holds it, or null when it has none. */
export function linkAddress(link: Element): string | null {
  return link.getAttribute('href') ?? link.getAttributeNS(XLINK, 'href');
}

function onTap(this: HTMLElement, event: Event): void {
  event.stopPropagation();
  const holder = holders.get(this);
  const link = linkIn(this, event.target);
  if (!holder || !link) return;
  event.preventDefault();
  if (event.type !== 'click' || holder.mode !== 'view') return;
  const href = linkAddress(link);
  if (href !== null) holder.follow?.(href);
}

/**
 * Makes `element` a holder of document content (again: a later call changes the mode and router).
 * Without `follow`, links of a shown document are left to a router bound higher up, which finds the
 * holder with `holderOf` before the tap comes down to it.
 */
export function holdContent(element: HTMLElement, mode: HoldMode, follow?: LinkFollower): void {
  const bound = holders.has(element);
  holders.set(element, { mode, follow });
  if (bound) return;
  element.addEventListener('click', onTap);
  // A middle or other button opens a link in a new tab without a click event.
  element.addEventListener('auxclick', onTap);
}
