/**
 * Maps addresses to named routes. Patterns use the familiar route syntax: ":name" is one path
 * segment (no "/"), a part in parentheses may be missing, "*name" matches the rest of the path, the
 * empty one included. Routes are tried in the order they were added and the first that matches the
 * whole address wins; a match raises the route's event with its parameters.
 *
 * The router holds no address of its own: it runs on any `HistoryLike` (the in-memory history of the
 * main application, the browser history of the share viewer).
 */
import { createMediator } from './Mediator';
import type { HistoryLike, NavigateOptions } from './RouterHistory';
import { stripLeadingSlash } from './RouterHistory';

/** A route parameter: the decoded text, or null for a missing optional part. */
export type RouteParam = string | null;

export type RouteListener = (...params: RouteParam[]) => unknown;

/** Pattern → route name, in matching order. */
export type RouteTable =
  Readonly<Record<string, string>> | ReadonlyArray<readonly [pattern: string, name: string]>;

export interface RouterOptions {
  history: HistoryLike;
  routes?: RouteTable;
  /** Listeners by route name, bound to the routes' events. */
  handlers?: Readonly<Record<string, RouteListener>>;
}

const SPECIAL = /[\\^$.|?+[\]{}\-,#\s]/;

/** Compiles a route pattern; the address may carry a query after the pattern, which is not a parameter. */
export function routeToRegExp(pattern: string): RegExp {
  let source = '';
  let at = 0;
  while (at < pattern.length) {
    const char = pattern.charAt(at);
    if ((char === ':' || char === '*') && /\w/.test(pattern.charAt(at + 1))) {
      let end = at + 1;
      while (end < pattern.length && /\w/.test(pattern.charAt(end))) end += 1;
      source += char === ':' ? '([^/?]+)' : '([^?]*?)';
      at = end;
      continue;
    }
    if (char === '(') source += '(?:';
    else if (char === ')') source += ')?';
    else if (char === '*') source += '\\*';
    else source += SPECIAL.test(char) ? `\\${char}` : char;
    at += 1;
  }
  return new RegExp(`^${source}(?:\\?[\\s\\S]*)?$`);
}

function decodeParam(param: string): string {
  try {
    return decodeURIComponent(param);
  } catch {
    return param;
  }
}

/** The parameters of a matching fragment, decoded; missing optional parts are null, an empty splat is "". */
export function extractParameters(route: RegExp, fragment: string): RouteParam[] | undefined {
  route.lastIndex = 0;
  const match = route.exec(fragment);
  if (!match) return undefined;
  return match.slice(1).map((param) => (param === undefined ? null : decodeParam(param)));
}

export class Router {
  readonly history: HistoryLike;
  private readonly events = createMediator();

  constructor(options: RouterOptions) {
    this.history = options.history;
    const routes = options.routes ?? {};
    const entries: ReadonlyArray<readonly [string, string]> = Array.isArray(routes)
      ? (routes as ReadonlyArray<readonly [string, string]>)
      : Object.entries(routes);
    for (const [pattern, name] of entries) this.route(pattern, name);
    for (const [name, listener] of Object.entries(options.handlers ?? {})) this.on(name, listener);
  }

  /**
   * Adds a route after those already added; `callback`, when given, listens to its event.
   * A `RegExp` pattern passes its capture groups as the parameters.
   */
  route(pattern: string | RegExp, name: string, callback?: RouteListener): this {
    const regExp = typeof pattern === 'string' ? routeToRegExp(pattern) : pattern;
    if (callback) this.on(name, callback);
    this.history.route(regExp, (fragment) => {
      const params = extractParameters(regExp, stripLeadingSlash(fragment)) ?? [];
      this.events.publish(name, ...params);
    });
    return this;
  }

  /** Listens to a route's event. Returns the remover. */
  on(name: string, listener: RouteListener): () => void {
    return this.events.subscribe(name, listener);
  }

  /** Stops listening to a route's event: only `listener` when given, else every listener. */
  off(name: string, listener?: RouteListener): void {
    this.events.unsubscribe(name, listener);
  }

  /** Sets the history's address; with `trigger` the matching route runs. */
  navigate(fragment: string, options?: NavigateOptions | boolean): boolean | undefined {
    return this.history.navigate(stripLeadingSlash(fragment), options);
  }

  /** Runs the route the address matches without moving; true when one matched. */
  loadUrl(fragment?: string): boolean {
    return this.history.loadUrl(fragment === undefined ? undefined : stripLeadingSlash(fragment));
  }
}
