/**
 * A history on the browser's own address bar (push state), for the share page: navigations change the
 * page's address, and the browser's back and forward moves run the route of the address reached.
 */
import type { HistoryLike, NavigateOptions, RouteFragmentCallback } from './RouterHistory';
import { stripLeadingSlash } from './RouterHistory';

interface RouteHandler {
  route: RegExp;
  callback: RouteFragmentCallback;
}

export class BrowserHistory implements HistoryLike {
  private readonly handlers: RouteHandler[] = [];
  private started = false;
  private held: (() => void) | undefined;
  private readonly onPop = () => {
    if (this.held) this.held();
    else this.loadUrl();
  };

  constructor(private readonly win: Window = window) {}

  /** The current address as routes see it: the path without its leading "/", then the query. */
  get fragment(): string {
    return stripLeadingSlash(this.win.location.pathname) + this.win.location.search;
  }

  /** Runs the route of the current address and follows the browser's moves from then on; once. */
  start(): boolean {
    if (this.started) return false;
    this.started = true;
    this.win.addEventListener('popstate', this.onPop);
    return this.loadUrl();
  }

  /** Stops following the browser's moves. */
  stop(): void {
    this.win.removeEventListener('popstate', this.onPop);
    this.started = false;
  }

  /**
   * Holds the browser's back and forward moves for a page that lies over the routes (an editor): until
   * the returned function is called, a move runs `onMove` instead of the route of the address reached.
   */
  hold(onMove: () => void): () => void {
    this.held = onMove;
    return () => {
      if (this.held === onMove) this.held = undefined;
    };
  }

  route(pattern: RegExp, callback: RouteFragmentCallback): void {
    this.handlers.push({ route: pattern, callback });
  }

  navigate(path: string, options: NavigateOptions | boolean = {}): true | undefined {
    const { trigger, replace, state } = typeof options === 'boolean' ? { trigger: options } : options;
    const target = new URL(`/${stripLeadingSlash(path)}`, this.win.location.origin);
    const current = this.win.location;
    if (target.pathname + target.search === current.pathname + current.search) return undefined;
    const address = target.pathname + target.search;
    if (replace) this.win.history.replaceState(state ?? null, '', address);
    else this.win.history.pushState(state ?? null, '', address);
    if (trigger) this.loadUrl();
    return true;
  }

  loadUrl(path?: string): boolean {
    const fragment = path === undefined ? this.fragment : stripLeadingSlash(path);
    for (const handler of this.handlers) {
      handler.route.lastIndex = 0;
      if (handler.route.test(fragment)) {
        handler.callback(fragment);
        return true;
      }
    }
    return false;
  }
}
