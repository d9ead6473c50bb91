/**
 * The history the main application's router runs on: it keeps the route handlers the router
 * registers and drives navigation through an in-memory history, so that after every navigation
 * `location` is the address whose route runs.
 */
import { XMemoryHistory, createLocation, createPath } from './MemoryHistory';
import type { XLocation, XPath } from './MemoryHistory';

/** What a router needs of a history; the share viewer's browser history offers the same. */
export interface HistoryLike {
  /** Registers a handler; handlers are tried in registration order and the first match wins. */
  route(pattern: RegExp, callback: RouteFragmentCallback): void;
  /** Moves to the address; true when it moved, empty when the address is the current one. */
  navigate(path: string, options?: NavigateOptions | boolean): boolean | undefined;
  /** Runs the route the address matches (the current one by default); true when one matched. */
  loadUrl(path?: string): boolean;
}

/** Receives the matched fragment: the address without its leading "/", its query included. */
export type RouteFragmentCallback = (fragment: string) => void;

export interface NavigateOptions {
  /** Run the route of the new address. */
  trigger?: boolean;
  /** Replace the current entry instead of adding one. */
  replace?: boolean;
  /** A value kept with the new entry. */
  state?: unknown;
}

interface RouteHandler {
  route: RegExp;
  callback: RouteFragmentCallback;
}

/** The address text without its leading slashes. */
export function stripLeadingSlash(path: string): string {
  return path.replace(/^\/+/, '');
}

/** The fragment routes are matched against: the encoded path without its leading "/", plus the query. */
function fragmentOf(location: XPath): string {
  return stripLeadingSlash(createPath({ pathname: location.pathname, search: location.search, hash: '' }));
}

function locationOf(path: string): XLocation {
  return createLocation(`/${stripLeadingSlash(path)}`);
}

export class RouterHistory implements HistoryLike {
  readonly memory: XMemoryHistory;
  private readonly handlers: RouteHandler[] = [];
  private started = false;
  /** The entry that was current before the last move; none after a replace or a revert. */
  private previous: number | undefined;

  constructor(memory: XMemoryHistory = new XMemoryHistory()) {
    this.memory = memory;
  }

  /** The current location. */
  get location(): XLocation {
    return this.memory.location;
  }

  /** The current address as routes see it. */
  get fragment(): string {
    return fragmentOf(this.memory.location);
  }

  /**
   * Runs the route of the current address, once: a second call does nothing and returns false.
   * Returns whether a route matched.
   */
  start(): boolean {
    if (this.started) return false;
    this.started = true;
    return this.loadUrl();
  }

  route(pattern: RegExp, callback: RouteFragmentCallback): void {
    this.handlers.push({ route: pattern, callback });
  }

  navigate(path: string, options: NavigateOptions | boolean = {}): true | undefined {
    const { trigger, replace, state } = typeof options === 'boolean' ? { trigger: options } : options;
    const target = `/${stripLeadingSlash(path)}`;
    if (createPath(createLocation(target)) === createPath(this.memory.location)) return undefined;

    this.previous = replace ? undefined : this.memory.index;
    if (replace) this.memory.replace(target, state);
    else this.memory.push(target, state);
    if (trigger) this.loadUrl();
    return true;
  }

  loadUrl(path?: string): boolean {
    const fragment = path === undefined ? this.fragment : fragmentOf(locationOf(path));
    for (const handler of this.handlers) {
      handler.route.lastIndex = 0;
      if (handler.route.test(fragment)) {
        handler.callback(fragment);
        return true;
      }
    }
    return false;
  }

  /**
   * Goes one entry back and runs the route of the address reached. At the first entry nothing moves
   * and no route runs; the result is false then, else whether a route matched.
   */
  back(): boolean {
    const before = this.memory.index;
    this.memory.back();
    if (this.memory.index === before) return false;
    this.previous = before;
    return this.loadUrl();
  }

  /**
   * Undoes the last move: the entry that was current before it becomes current again, and no route
   * runs (for an address whose page could not be opened). False when there is nothing to undo.
   */
  revert(): boolean {
    const previous = this.previous;
    if (previous === undefined || previous >= this.memory.length) return false;
    this.previous = undefined;
    this.memory.go(previous - this.memory.index);
    return true;
  }
}
