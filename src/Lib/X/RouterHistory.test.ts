/*
 * Checks how the history ties its address to the routes that run. Moving and running are separate
 * steps: `navigate` changes the address and runs a route only with `trigger`, `loadUrl` runs one
 * without moving, and `back` does both. Most cases share three handlers that log the fragment they
 * receive, so the log shows which handler ran and what it was given.
 */
import { describe, expect, it, vi } from 'vitest';
import { XMemoryHistory } from './MemoryHistory';
import { RouterHistory } from './RouterHistory';

function setUp(memory?: XMemoryHistory) {
  const history = new RouterHistory(memory);
  const runs: string[] = [];
  // The patterns go from narrow to wide: 'app/home' fits all three and '12/34' the last two, so
  // the label in the log reveals which was tried first. The last one takes even an empty fragment,
  // so with this set-up every lookup finds a route.
  history.route(/^app\/[^/?]+$/, (fragment) => runs.push(`module:${fragment}`));
  history.route(/^[^/?]+\/[^/?]+(?:\?.*)?$/, (fragment) => runs.push(`pair:${fragment}`));
  history.route(/^[\s\S]*$/, (fragment) => runs.push(`all:${fragment}`));
  return { history, runs };
}

describe('RouterHistory', () => {
  it('runs the route of the first entry "/" once when started', () => {
    const { history, runs } = setUp();
    expect(history.start()).toBe(true);
    // False here means already started, not that no route matched.
    expect(history.start()).toBe(false);
    expect(runs).toEqual(['all:']);
  });

  it('tries routes in registration order; the first match wins', () => {
    const { history, runs } = setUp();
    history.loadUrl('app/home');
    history.loadUrl('12/34');
    history.loadUrl('x/y/z');
    expect(runs).toEqual(['module:app/home', 'pair:12/34', 'all:x/y/z']);
  });

  it('pushes an entry and runs the route with trigger; moves without running it otherwise', () => {
    const { history, runs } = setUp();
    expect(history.navigate('12/34', { trigger: true })).toBe(true);
    expect(history.location.pathname).toBe('/12/34');
    expect(history.navigate('/app/home')).toBe(true);
    expect(history.location.pathname).toBe('/app/home');
    // The first entry "/" plus two pushes; the second push counts although its route did not run.
    expect(history.memory.length).toBe(3);
    expect(runs).toEqual(['pair:12/34']);
  });

  // Both addresses are compared in encoded form, and 'a b/c' and '/a%20b/c' both come out as
  // '/a%20b/c'. A plain `true` for the options means `trigger`, which has no effect when nothing
  // moves.
  it('leaves the current address alone and answers empty, however it is spelled', () => {
    const { history, runs } = setUp(new XMemoryHistory({ initialEntries: ['/a b/c'] }));
    expect(history.navigate('a b/c', { trigger: true })).toBeUndefined();
    expect(history.navigate('/a%20b/c', true)).toBeUndefined();
    expect(history.memory.length).toBe(1);
    expect(runs).toEqual([]);
  });

  it('replaces the current entry when asked', () => {
    const { history } = setUp();
    history.navigate('app/home');
    history.navigate('app/todo', { replace: true, state: 7 });
    expect(history.memory.entries.map((e) => e.pathname)).toEqual(['/', '/app/todo']);
    expect(history.location.state).toBe(7);
  });

  it('runs a route without adding an entry, and reports when none matched', () => {
    // Built without the shared handlers, since their catch-all would match 'app/other' too.
    const history = new RouterHistory();
    const callback = vi.fn();
    history.route(/^app\/home$/, callback);
    expect(history.loadUrl('/app/home')).toBe(true);
    expect(history.loadUrl('app/other')).toBe(false);
    expect(history.memory.length).toBe(1);
    expect(callback).toHaveBeenCalledExactlyOnceWith('app/home');
  });

  // With '%2F' decoded, 'a/b/c' would have three segments and reach only the catch-all. The
  // fragment keeps the query but leaves out the hash, so '#top' is missing from the log.
  it('passes routes the encoded path, so an escaped "/" stays inside one segment', () => {
    const { history, runs } = setUp();
    history.navigate('a%2Fb/c', { trigger: true });
    history.navigate('a b/c?x=1#top', { trigger: true });
    expect(runs).toEqual(['pair:a%2Fb/c', 'pair:a%20b/c?x=1']);
  });

  it('goes back one entry and runs the route reached; at the first entry nothing runs', () => {
    const { history, runs } = setUp();
    history.navigate('12/34');
    history.navigate('app/home');
    expect(history.back()).toBe(true);
    expect(history.location.pathname).toBe('/12/34');
    expect(history.back()).toBe(true);
    // The position is already 0 and the step back is clamped, so the index does not change and the
    // method returns before looking for a route.
    expect(history.back()).toBe(false);
    expect(runs).toEqual(['pair:12/34', 'all:']);
  });

  // Follows the one remembered index. After two pushes it is 1, so the first revert moves from 2
  // to 1 and forgets it, and the second finds nothing. Pushing '12/1' makes the index 2 again, and
  // going back to 1 remembers 2, which lets revert move forward.
  it('undoes the last move without running a route, once', () => {
    const { history, runs } = setUp();
    history.navigate('12/0');
    history.navigate('12/90');
    expect(history.revert()).toBe(true);
    expect(history.fragment).toBe('12/0');
    expect(history.revert()).toBe(false);
    history.navigate('12/1');
    history.back();
    expect(history.fragment).toBe('12/0');
    expect(history.revert()).toBe(true);
    expect(history.fragment).toBe('12/1');
    history.navigate('12/2', { replace: true });
    // A replace overwrites the old entry, so there is no position to return to and the remembered
    // index is cleared.
    expect(history.revert()).toBe(false);
    // The single run comes from `back`; neither the reverts nor the navigations without `trigger`
    // ran a route.
    expect(runs).toEqual(['pair:12/0']);
  });
});
