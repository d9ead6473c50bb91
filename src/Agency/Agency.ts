/**
 * The agency page: an entry reached from outside with a path token. It asks the service whether
 * the token is good and then posts a hidden form to the target page, or sends the browser back to
 * the page it came from. Both addresses are followed only within the service's own origin, and
 * the token leaves the address bar as soon as it has been read; it is sent once per page load.
 */
import { Constant } from '../Kelu/Constant';
import { isSuccess, type ServerReply } from '../Kelu/Net/HttpClient';
import { safeAbsoluteUrl } from '../Kelu/Net/SafeUrl';
import { getUrlParameter } from '../Lib/Utils';

export const DATA_FORMAT_CHECK_FAILURE = 'DATA FORMAT CHECK FAILURE';

/** The four query values, as they stand in the address (not decoded). */
export interface AgencyParams {
  type: string;
  token: string;
  ref: string;
  current: string;
}

/** The decoded, checked addresses. */
export interface AgencyTargets {
  current: string;
  ref: string;
}

/** The values of the address, or undefined when one is absent or empty. */
export function readParams(search: string = location.search): AgencyParams | undefined {
  const read = (name: string): string | undefined => {
    const value = getUrlParameter(name, search);
    return typeof value === 'string' && value !== '' ? value : undefined;
  };
  const type = read('type');
  const token = read('token');
  const ref = read('ref');
  const current = read('current');
  if (!type || !token || !ref || !current) return undefined;
  return { type, token, ref, current };
}

/** The service's origin and the page's own. */
export function serviceOrigins(
  host: string = Constant.API.Host,
  pageOrigin: string = location.origin,
): string[] {
  const origins = [pageOrigin];
  try {
    const origin = new URL(host).origin;
    if (!origins.includes(origin)) origins.push(origin);
  } catch {
    // A base address that is no address adds nothing.
  }
  return origins;
}

/** An encoded address from the query, decoded and kept only when it stays on those origins. */
export function decodeTarget(encoded: string, origins: readonly string[]): string | undefined {
  let address: string;
  try {
    address = decodeURIComponent(encoded);
  } catch {
    return undefined;
  }
  const target = safeAbsoluteUrl(address, origins);
  if (!target) return undefined;
  const protocol = new URL(target).protocol;
  return protocol === 'http:' || protocol === 'https:' ? target : undefined;
}

export function checkTargets(params: AgencyParams, origins: readonly string[]): AgencyTargets | undefined {
  const current = decodeTarget(params.current, origins);
  const ref = decodeTarget(params.ref, origins);
  return current && ref ? { current, ref } : undefined;
}

/** The query without the parameter `name`; the other parts stay as they stand. */
export function withoutParameter(search: string, name: string): string {
  const query = search.startsWith('?') ? search.slice(1) : search;
  const kept = query.split('&').filter((part) => part !== '' && part.split('=')[0] !== name);
  return kept.length > 0 ? `?${kept.join('&')}` : '';
}

/** What the page's history entry keeps once its token has been read: a mark, never the token. */
const USED_MARK = 'used';

/** True when the history entry is one whose token an earlier load of the page has read. */
export function tokenUsed(state: unknown): boolean {
  return (state as { agency?: unknown } | null | undefined)?.agency === USED_MARK;
}

/**
 * Takes the token out of the address bar, so it is neither shown, bookmarked nor passed on, and
 * marks the history entry: coming back to it leaves the page instead of sending the token again.
 */
export function stripToken(): void {
  const search = withoutParameter(location.search, 'token');
  const state: Record<string, unknown> =
    typeof history.state === 'object' && history.state !== null ? { ...(history.state as object) } : {};
  state.agency = USED_MARK;
  history.replaceState(state, '', `${location.pathname}${search}${location.hash}`);
}

/** True for a good token, false for a refused one, undefined when the check did not get through. */
export async function checkPathToken(
  token: string,
  host: string = Constant.API.Host,
): Promise<boolean | undefined> {
  const url = `${host}${Constant.API.Others.CheckPathToken}?${new URLSearchParams({ t: token }).toString()}`;
  try {
    const response = await fetch(url, { credentials: 'same-origin', referrerPolicy: 'no-referrer' });
    if (!response.ok) return undefined;
    const reply = JSON.parse(await response.text()) as ServerReply;
    return isSuccess(reply.err);
  } catch {
    return undefined;
  }
}

/** Posts the fields to the address in this window by a hidden form. */
export function postForm(action: string, fields: Record<string, string>): void {
  const form = document.createElement('form');
  form.method = 'post';
  form.action = action;
  form.target = '_self';
  form.style.display = 'none';
  for (const [name, value] of Object.entries(fields)) {
    const input = document.createElement('input');
    input.type = 'hidden';
    input.name = name;
    input.value = value;
    form.appendChild(input);
  }
  const submit = document.createElement('input');
  submit.type = 'submit';
  form.appendChild(submit);
  document.body.appendChild(form);
  form.submit();
  form.remove();
}

export interface AgencyDeps {
  check: (token: string) => Promise<boolean | undefined>;
  post: (action: string, fields: Record<string, string>) => void;
  go: (address: string) => void;
  origins: readonly string[];
}

const defaultDeps = (): AgencyDeps => ({
  check: (token) => checkPathToken(token),
  post: postForm,
  go: (address) => location.assign(address),
  origins: serviceOrigins(),
});

/** One run: check the values, then the token, then forward. */
export async function runAgency(
  params: AgencyParams | undefined,
  deps: AgencyDeps = defaultDeps(),
): Promise<void> {
  const targets = params && checkTargets(params, deps.origins);
  if (!params || !targets) {
    console.warn(DATA_FORMAT_CHECK_FAILURE);
    return;
  }
  const good = await deps.check(params.token);
  if (good === undefined) return;
  if (good) deps.post(targets.current, { doc_type: params.type, t: params.token, ref: params.ref });
  else deps.go(targets.ref);
}

/**
 * Reads the address once (then drops the token from it) and runs once per page load. Coming back
 * to the page from the history (from the browser's cache, or a new load of an entry whose token was
 * read) sends nothing again and goes one step further back. Returns what stops listening.
 */
export function startAgency(deps?: AgencyDeps, leave: () => void = () => history.back()): () => void {
  const fromAddress = readParams();
  const usedBefore = !fromAddress && tokenUsed(history.state);
  if (fromAddress) stripToken();
  let ran = false;
  const onShow = (): void => {
    if (ran || usedBefore) {
      leave();
      return;
    }
    ran = true;
    void runAgency(fromAddress, deps);
  };
  window.addEventListener('pageshow', onShow);
  return () => window.removeEventListener('pageshow', onShow);
}
