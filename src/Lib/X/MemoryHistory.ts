/**
 * A history kept in memory: a list of locations with a current position. The main application's
 * router runs on it, so the web view's own address bar and history are never touched.
 */

/** The parts of an address. */
export interface XPath {
  /** Percent-decoded; in the entries of a history it always starts with "/". */
  pathname: string;
  /** The query with its leading "?", or empty. */
  search: string;
  /** The fragment with its leading "#", or empty. */
  hash: string;
}

export interface XLocation extends XPath {
  /** Any value given with the navigation. */
  state?: unknown;
  /** Random base-36 text, made afresh for every new location. */
  key?: string;
}

export type XHistoryAction = 'PUSH' | 'REPLACE' | 'POP';

export interface XMemoryHistoryOptions {
  /** The addresses to start with; ["/"] by default. */
  initialEntries?: readonly string[];
  /** The starting position, clamped to the entries; 0 by default. */
  initialIndex?: number;
  /** The length of entry keys; 6 by default. */
  keyLength?: number;
}

const ROOT: XPath = { pathname: '/', search: '', hash: '' };

/** Percent-decodes a path the way a web address is decoded; a malformed escape leaves the text as it is. */
function decodePath(pathname: string): string {
  try {
    return decodeURI(pathname);
  } catch {
    return pathname;
  }
}

// Escapes of reserved characters survive `decodeURI`; they are kept as they are when the path is
// encoded again, so that an escaped "/" stays one segment.
const KEPT_ESCAPE = /(%(?:2[346BCF]|3[ABDF]|40))/i;

function encodePath(pathname: string): string {
  return pathname
    .split(KEPT_ESCAPE)
    .map((part, at) => {
      if (at % 2 === 1) return part;
      let encoded: string;
      try {
        encoded = encodeURI(part);
      } catch {
        encoded = part;
      }
      return encoded.replace(/\?/g, '%3F').replace(/#/g, '%23');
    })
    .join('');
}

/** The parts of an address text; an empty text counts as "/". */
export function parsePath(path: string): XPath {
  let rest = path || '/';
  let search = '';
  let hash = '';

  const hashAt = rest.indexOf('#');
  if (hashAt >= 0) {
    hash = rest.slice(hashAt);
    rest = rest.slice(0, hashAt);
  }
  const searchAt = rest.indexOf('?');
  if (searchAt >= 0) {
    search = rest.slice(searchAt);
    rest = rest.slice(0, searchAt);
  }
  return {
    pathname: decodePath(rest),
    search: search === '?' ? '' : search,
    hash: hash === '#' ? '' : hash,
  };
}

/** The address text of a location; "/" without one. */
export function createPath(location?: Partial<XPath>): string {
  if (!location) return '/';
  let path = encodePath(location.pathname || '/');
  const { search, hash } = location;
  if (search && search !== '?') path += search.startsWith('?') ? search : `?${search}`;
  if (hash && hash !== '#') path += hash.startsWith('#') ? hash : `#${hash}`;
  return path;
}

/**
 * Resolves a relative path against a base path as a relative web address is resolved: the base's
 * last segment is replaced, then "." and ".." segments are applied, never above the root.
 */
export function resolvePathname(relative: string, base: string): string {
  const directory = base.slice(0, base.lastIndexOf('/') + 1) || '/';
  const merged = (directory.startsWith('/') ? directory : `/${directory}`) + relative;
  const segments = merged.split('/').slice(1);
  const out: string[] = [];
  segments.forEach((segment, at) => {
    const last = at === segments.length - 1;
    if (segment === '.') {
      if (last) out.push('');
    } else if (segment === '..') {
      out.pop();
      if (last) out.push('');
    } else {
      out.push(segment);
    }
  });
  return `/${out.join('/')}`;
}

/**
 * A full location of an address text. With a current location, an empty pathname takes the current
 * one and a relative pathname is resolved against it; without one, an empty pathname becomes "/".
 */
export function createLocation(
  path: string,
  state?: unknown,
  key?: string,
  currentLocation?: XPath,
): XLocation {
  const location: XLocation = { ...parsePath(path), state };
  if (key !== undefined) location.key = key;

  if (currentLocation) {
    if (!location.pathname) location.pathname = currentLocation.pathname;
    else if (!location.pathname.startsWith('/')) {
      location.pathname = resolvePathname(location.pathname, currentLocation.pathname);
    }
  } else if (!location.pathname) {
    location.pathname = '/';
  }
  return location;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

export class XMemoryHistory {
  private readonly keyLength: number;
  private entryList: XLocation[];
  private position: number;
  private lastAction: XHistoryAction | undefined;

  constructor(options: XMemoryHistoryOptions = {}) {
    this.keyLength = Math.max(0, Math.trunc(options.keyLength ?? 6));
    const initial = options.initialEntries?.length ? options.initialEntries : ['/'];
    // Initial addresses are taken from the root, so every entry starts with "/".
    this.entryList = initial.map((entry) => createLocation(entry, undefined, this.createKey(), ROOT));
    this.position = clamp(Math.trunc(options.initialIndex ?? 0) || 0, 0, this.entryList.length - 1);
  }

  /** The locations, oldest first. */
  get entries(): readonly XLocation[] {
    return this.entryList;
  }

  /** The current position in `entries`. */
  get index(): number {
    return this.position;
  }

  /** The current entry. */
  get location(): XLocation {
    return this.entryList[this.position] as XLocation;
  }

  /** The last change; absent before the first one. */
  get action(): XHistoryAction | undefined {
    return this.lastAction;
  }

  get length(): number {
    return this.entryList.length;
  }

  /** A new entry after the current one; the entries after the current one are dropped. */
  push(path: string, state?: unknown): void {
    // Taken from the root: a relative path such as "app/home" becomes "/app/home".
    const location = createLocation(path, state, this.createKey(), ROOT);
    const entries = this.entryList.slice(0, this.position + 1);
    entries.push(location);
    this.entryList = entries;
    this.position = entries.length - 1;
    this.lastAction = 'PUSH';
  }

  /** Replaces the current entry; a relative path resolves against the current pathname. */
  replace(path: string, state?: unknown): void {
    const location = createLocation(path, state, this.createKey(), this.location);
    this.entryList = this.entryList.slice();
    this.entryList[this.position] = location;
    this.lastAction = 'REPLACE';
  }

  /** Moves n entries (negative: back), clamped to the first and last entry. */
  go(n: number): void {
    this.position = clamp(this.position + (Math.trunc(n) || 0), 0, this.entryList.length - 1);
    this.lastAction = 'POP';
  }

  back(): void {
    this.go(-1);
  }

  private createKey(): string {
    let key = '';
    for (let i = 0; i < this.keyLength; i += 1) key += Math.floor(Math.random() * 36).toString(36);
    return key;
  }
}
