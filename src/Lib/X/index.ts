/** The `X` library: the mediator, the router and the histories it runs on. */
import { mediator } from './Mediator';
import { XMemoryHistory } from './MemoryHistory';
import { Router } from './Router';
import { RouterHistory } from './RouterHistory';

/**
 * Gathers the library's four runtime entry points in one object, beside the named exports below.
 * `X.mediator` is the same instance as the named `mediator`, so both share their topics and
 * subscribers. `as const` makes the properties readonly for the type checker only; nothing is
 * frozen at run time.
 */
export const X = { mediator, Router, XMemoryHistory, RouterHistory } as const;

export { mediator, createMediator } from './Mediator';
export type { Mediator, TopicHandler } from './Mediator';
export { XMemoryHistory, parsePath, createPath, createLocation, resolvePathname } from './MemoryHistory';
export type { XLocation, XPath, XHistoryAction, XMemoryHistoryOptions } from './MemoryHistory';
export { Router, routeToRegExp, extractParameters } from './Router';
export type { RouteParam, RouteListener, RouteTable, RouterOptions } from './Router';
export { RouterHistory, stripLeadingSlash } from './RouterHistory';
export type { HistoryLike, NavigateOptions, RouteFragmentCallback } from './RouterHistory';
