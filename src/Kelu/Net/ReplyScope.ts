/**
 * Where a request was sent from, for the reply that will act on it: the page on top of the state
 * stack and the current team at the moment the request leaves. When the reply comes, the user may
 * have gone back, opened another page or switched teams; a reply whose scope is no longer live has
 * no page to redraw and must not navigate.
 */
import { KeLu } from '../Global';
import { TeamSwitch } from './ChangeCompany';

export interface ReplyScope {
  /**
   * True while the page that asked is still on top and, for a team scope, its team is still current
   * with no switch begun since or on its way.
   */
  live(): boolean;
  /** The callback, run only while the scope is live; a late call does nothing. */
  bind<A extends unknown[]>(act: (...args: A) => void): (...args: A) => void;
}

function scope(withTeam: boolean): ReplyScope {
  const page = KeLu.StateManager?.top;
  const team = String(KeLu.KeLuId ?? '');
  const epoch = TeamSwitch.epoch();
  const live = () =>
    KeLu.StateManager?.top === page &&
    (!withTeam ||
      (String(KeLu.KeLuId ?? '') === team &&
        TeamSwitch.epoch() === epoch &&
        TeamSwitch.pending() === undefined));
  return {
    live,
    bind:
      (act) =>
      (...args) => {
        if (live()) act(...args);
      },
  };
}

/** The page and the team the request is sent for. */
export function replyScope(): ReplyScope {
  return scope(true);
}

/**
 * The page alone: for a reply that follows a team switch the page itself started, whose team
 * changes by design.
 */
export function pageScope(): ReplyScope {
  return scope(false);
}
