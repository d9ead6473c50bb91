/*
 * Checks BrowserHistory against the test window's own history and location, with a Router that
 * passes each matched route's parameters to `seen`. Before a test the address is put back to
 * `/s/12/abc` and a new instance is built, but the window and its entries are shared by all tests.
 * Stopping the instance afterwards therefore matters: a `popstate` listener left behind would push
 * into the next test's `seen`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BrowserHistory } from './BrowserHistory';
import { Router } from './Router';

let seen: (string | null)[][];
let history: BrowserHistory;

beforeEach(() => {
  window.history.replaceState(null, '', '/s/12/abc');
  seen = [];
  history = new BrowserHistory();
  new Router({
    history,
    routes: [['s/:kelu_id/:share_code(/:node_id)', 'share']],
    handlers: { share: (...params) => seen.push(params) },
  });
});

afterEach(() => history.stop());

describe('the address-bar history', () => {
  it('runs the route of the current address once at start', () => {
    expect(history.start()).toBe(true);
    expect(history.start()).toBe(false);
    expect(seen).toEqual([['12', 'abc', null]]);
  });

  it('moves the real address, running the route only when asked, and follows the back key', async () => {
    history.start();
    history.navigate('s/12/abc/3', { trigger: true });
    expect(window.location.pathname).toBe('/s/12/abc/3');
    history.navigate('/s/12/abc/2');
    expect(window.location.pathname).toBe('/s/12/abc/2');
    expect(seen.map((p) => p[2])).toEqual([null, '3']);
    // The path and query equal the current ones, so no entry is pushed and the single step back
    // below reaches `/3`, not `/2` again.
    expect(history.navigate('s/12/abc/2')).toBeUndefined();

    // The listener must exist before `back()`, which completes later. It is added after the one
    // from `start()`, so the route has already run when the promise resolves.
    const popped = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
    window.history.back();
    await popped;
    expect(window.location.pathname).toBe('/s/12/abc/3');
    expect(seen.map((p) => p[2])).toEqual([null, '3', '3']);
  });

  it('hands the back and forward moves to a holder instead of the route, until it lets go', async () => {
    history.start();
    history.navigate('s/12/abc/3');
    const moves: string[] = [];
    const letGo = history.hold(() => moves.push(window.location.pathname));
    const popped = () =>
      new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
    let move = popped();
    window.history.back();
    await move;
    move = popped();
    window.history.forward();
    await move;
    expect(moves).toEqual(['/s/12/abc', '/s/12/abc/3']);
    expect(seen).toHaveLength(1);

    letGo();
    move = popped();
    window.history.back();
    await move;
    expect(moves).toHaveLength(2);
    // The released move lands on `/s/12/abc`, which has no node id, hence the second null.
    expect(seen.map((p) => p[2])).toEqual([null, null]);
  });

  it('replaces the entry without a new one when told', () => {
    const length = window.history.length;
    history.navigate('s/12/abc/9', { replace: true });
    expect(window.history.length).toBe(length);
    expect(window.location.pathname).toBe('/s/12/abc/9');
  });
});
