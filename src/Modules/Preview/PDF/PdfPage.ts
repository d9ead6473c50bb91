/**
 * The PDF page: reached from outside with a file address, a path token and two addresses. Each show
 * of the page checks the token once; a good token puts `current` into the address bar (a new history
 * entry) and opens the file in the viewer, a refused one goes to `ref`. The file is opened only from
 * the service's origin, `ref` is followed only within the page's own origin, and stepping back from
 * the added entry leaves the page instead of checking again.
 */
import { Constant } from '../../../Kelu/Constant';
import { safeAbsoluteUrl } from '../../../Kelu/Net/SafeUrl';
import { getUrlParameter } from '../../../Lib/Utils';
import { checkPathToken } from '../../../Agency/Agency';
import { bindErrorPanel, showError } from './PdfErrorPanel';

export const DATA_FORMAT_CHECK_FAILURE = 'DATA FORMAT CHECK FAILURE';
/** Said when the file is not on the service: the page opens nothing. */
export const PATH_REFUSED = '无法打开此文档：文件地址不在本服务上';

/** The four values as they stand in the address (not decoded). */
export interface PdfParams {
  current: string;
  path: string;
  token: string;
  ref: string;
}

/** The four values, each present and not empty; otherwise the page stops here. */
export function checkDataIntegrity(search: string = location.search): PdfParams {
  const read = (name: string): string | undefined => {
    const value = getUrlParameter(name, search);
    return typeof value === 'string' && value !== '' ? value : undefined;
  };
  const [current, path, token, ref] = ['current', 'path', 'token', 'ref'].map(read);
  if (!current || !path || !token || !ref) throw new Error(DATA_FORMAT_CHECK_FAILURE);
  return { current, path, token, ref };
}

function decode(value: string): string | undefined {
  try {
    return decodeURIComponent(value);
  } catch {
    return undefined;
  }
}

/** A decoded address kept only when it is an http(s) address on one of the origins. */
export function addressOn(encoded: string, origins: readonly string[]): string | undefined {
  const address = decode(encoded);
  if (address === undefined) return undefined;
  const absolute = safeAbsoluteUrl(address, origins);
  if (!absolute) return undefined;
  const protocol = new URL(absolute).protocol;
  return protocol === 'http:' || protocol === 'https:' ? absolute : undefined;
}

export function serviceOrigin(host: string = Constant.API.Host): string[] {
  try {
    return [new URL(host).origin];
  } catch {
    return [];
  }
}

/**
 * Adds the address to the page history without loading it; an address the history refuses is logged.
 * True when the entry was added.
 */
export function setLocation(url: string, state: unknown = PDF_SHOWN): boolean {
  try {
    history.pushState(state, '', url);
    return true;
  } catch (error) {
    console.warn('The address could not be shown', error);
    return false;
  }
}

/** Marks of this page's two history entries: the page itself once checked, and the added `current`. */
export const PDF_CHECKED = { pdf: 'checked' };
export const PDF_SHOWN = { pdf: 'shown' };
const mark = (state: unknown) => (state as { pdf?: unknown } | null | undefined)?.pdf;

export interface PdfPageDeps {
  check: (token: string) => Promise<boolean | undefined>;
  open: (path: string) => void;
  go: (address: string) => void;
  leave: () => void;
  /** Says why the page shows nothing. */
  fail: (message: string) => void;
}

const defaultDeps = (): PdfPageDeps => ({
  check: (token) => checkPathToken(token),
  open: (path) => {
    void import('./PdfViewer').then((m) => m.PdfViewer.init(path));
  },
  go: (address) => location.assign(address),
  leave: () => history.back(),
  fail: (message) => {
    bindErrorPanel();
    showError(message, '');
  },
});

/** One token check, then the viewer or `ref`. */
export async function test(params: PdfParams, deps: PdfPageDeps): Promise<void> {
  const good = await deps.check(params.token);
  if (good === undefined) return;
  if (!good) {
    const ref = addressOn(params.ref, [location.origin]);
    if (ref) deps.go(ref);
    return;
  }
  const path = addressOn(params.path, serviceOrigin());
  if (!path) {
    deps.fail(PATH_REFUSED);
    return;
  }
  // The page's entry counts as checked only once `current` stands on top of it: a step back to it
  // then leaves. Without the added entry (`current` refused), a reload checks again.
  history.replaceState(PDF_CHECKED, '');
  const current = decode(params.current);
  if (current === undefined || !setLocation(current)) history.replaceState(null, '');
  deps.open(path);
}

/**
 * Starts the page: reads the address once, then checks on each show of the page. A show of an entry
 * this page has already checked (back from the added one, or from the page cache) leaves instead.
 */
export function startPdfPage(deps: PdfPageDeps = defaultDeps()): () => void {
  let params: PdfParams;
  try {
    params = checkDataIntegrity();
  } catch (error) {
    console.warn(error instanceof Error ? error.message : error);
    return () => undefined;
  }
  let opened = false;
  const onShow = (event: PageTransitionEvent): void => {
    const state = mark(history.state);
    if (state === 'checked') {
      deps.leave();
      return;
    }
    if (state === 'shown' && (opened || event.persisted)) return;
    opened = true;
    void test(params, deps);
  };
  const onPop = (): void => {
    if (mark(history.state) === 'checked') deps.leave();
  };
  window.addEventListener('pageshow', onShow);
  window.addEventListener('popstate', onPop);
  return () => {
    window.removeEventListener('pageshow', onShow);
    window.removeEventListener('popstate', onPop);
  };
}
