import { describe, expect, it, vi } from 'vitest';
import { Router, extractParameters, routeToRegExp } from './Router';
import { RouterHistory } from './RouterHistory';
import type { HistoryLike } from './RouterHistory';

/** The main application's route table, in its order. */
const ROUTES = [
  ['app/:module', 'loadModule'],
  ['m/:kelu_id', 'home'],
  ['contacts/:kelu_id(/:index)', 'contacts'],
  ['d/:kelu_id/:tree_id/:node_id(/:isDoc)', 'node'],
  ['team/:department_id', 'addressBook'],
  [':kelu_id/:node_id', 'innerlink'],
  ['*all', 'default'],
] as const;

describe('route patterns', () => {
  // An expected undefined means no match, while [] means a match without parameters. A missing
  // optional part yields null instead of being left out, so 's/12/abc' still gives three
  // parameters and listeners can rely on their positions. A ":" parameter needs at least one
  // character, so '12/' fails, but a "*" parameter accepts empty text. The query in 'app/home?x=1'
  // is matched after the pattern and stays out of the parameters.
  it.each([
    ['s/:kelu_id/:share_code(/:node_id)', 's/12/abc', ['12', 'abc', null]],
    ['s/:kelu_id/:share_code(/:node_id)', 's/12/abc/9', ['12', 'abc', '9']],
    ['s/:kelu_id/:share_code(/:node_id)', 's/12', undefined],
    ['d/:kelu_id/:tree_id/:node_id(/:isDoc)', 'd/1/2/3', ['1', '2', '3', null]],
    ['d/:kelu_id/:tree_id/:node_id(/:isDoc)', 'd/1/2/3/1', ['1', '2', '3', '1']],
    ['d/:kelu_id/:tree_id/:node_id(/:isDoc)', 'd/1/2/3/1/5', undefined],
    [':kelu_id/:node_id', '12/34', ['12', '34']],
    [':kelu_id/:node_id', '12/34/56', undefined],
    [':kelu_id/:node_id', '12/', undefined],
    ['contacts/:kelu_id(/:index)', 'contacts/9', ['9', null]],
    ['contacts/:kelu_id(/:index)', 'contacts/9/2', ['9', '2']],
    ['team/:department_id', 'team/5', ['5']],
    ['m/:kelu_id', 'm/ab', ['ab']],
    ['app/:module', 'app/home', ['home']],
    ['app/:module', 'app/home?x=1', ['home']],
    ['app/:module', 'apps/home', undefined],
    ['*all', '', ['']],
    ['*all', 'x/y/z', ['x/y/z']],
    ['a.b+c', 'a.b+c', []],
    ['a.b+c', 'aXbbc', undefined],
    ['f(/:a(/:b))', 'f/1', ['1', null]],
    ['f(/:a(/:b))', 'f/1/2', ['1', '2']],
    ['f(/:a(/:b))', 'f', [null, null]],
  ])('%s on %j', (pattern, fragment, expected) => {
    expect(extractParameters(routeToRegExp(pattern), fragment)).toEqual(expected);
  });

  // Matching works on the encoded text and decoding comes after it. 'a%2Fb/c' therefore splits
  // only at the real slash and gives 'a/b' and 'c'; decoded first, it would have three segments
  // and not match ':a/:b'. Each parameter is decoded on its own, so a bad escape in one does not
  // affect the others.
  it.each([
    ['a%20b/%E6%96%87', ['a b', '文']],
    ['a%2Fb/c', ['a/b', 'c']],
    ['100%/x%E0', ['100%', 'x%E0']],
  ])('decodes parameters of %j and leaves a bad escape as it is', (fragment, expected) => {
    expect(extractParameters(routeToRegExp(':a/:b'), fragment)).toEqual(expected);
  });
});

describe('Router', () => {
  // Listens to every route name and logs the name followed by its parameters, so one list shows
  // which routes ran, in what order and with what values.
  function setUp() {
    const history = new RouterHistory();
    const router = new Router({ history, routes: ROUTES });
    const events: [string, ...(string | null)[]][] = [];
    for (const [, name] of ROUTES) router.on(name, (...params) => events.push([name, ...params]));
    return { history, router, events };
  }

  // Order decides several of these: 'app/home' and 'team/5' would also fit ':kelu_id/:node_id',
  // which comes later in the table. 'app/a/b' falls through to '*all' because a ":" parameter
  // cannot span a slash and no three-segment pattern starts with 'app'. The search stops at the
  // first match, so '*all' does not add a second event.
  it.each([
    ['', ['default', '']],
    ['app/home', ['loadModule', 'home']],
    ['app/collect', ['loadModule', 'collect']],
    ['m/7', ['home', '7']],
    ['contacts/9', ['contacts', '9', null]],
    ['d/1/2/3/1', ['node', '1', '2', '3', '1']],
    ['team/5', ['addressBook', '5']],
    ['12/34', ['innerlink', '12', '34']],
    ['ab/34', ['innerlink', 'ab', '34']],
    ['app/a/b', ['default', 'app/a/b']],
    ['x/y/z', ['default', 'x/y/z']],
    ['/12/34', ['innerlink', '12', '34']],
  ])('raises one event, in table order, for %j', (fragment, expected) => {
    const { router, events } = setUp();
    expect(router.loadUrl(fragment)).toBe(true);
    expect(events).toEqual([expected]);
  });

  it('navigates through its history, running the route only with trigger', () => {
    const { history, router, events } = setUp();
    expect(router.navigate('/12/34', { trigger: true })).toBe(true);
    expect(router.navigate('app/home')).toBe(true);
    // The address is already current after the silent move above, so nothing moves and `trigger`
    // has no effect. Running the route of the current address takes `loadUrl` instead.
    expect(router.navigate('app/home', { trigger: true })).toBeUndefined();
    expect(history.location.pathname).toBe('/app/home');
    expect(events).toEqual([['innerlink', '12', '34']]);
  });

  it('binds handlers and route callbacks to the route events', () => {
    const history = new RouterHistory();
    const loadModule = vi.fn();
    const share = vi.fn();
    // Both ways of attaching a listener end in the same subscription by route name: `handlers` in
    // the constructor and the callback given to `route`.
    const router = new Router({ history, routes: { 'app/:module': 'loadModule' }, handlers: { loadModule } });
    router.route('s/:kelu_id/:share_code(/:node_id)', 'share', share);
    router.loadUrl('app/todo');
    router.loadUrl('s/1/code');
    expect(loadModule).toHaveBeenCalledExactlyOnceWith('todo');
    expect(share).toHaveBeenCalledExactlyOnceWith('1', 'code', null);

    router.off('loadModule');
    router.loadUrl('app/todo');
    expect(loadModule).toHaveBeenCalledTimes(1);
  });

  // '*all' is registered by the constructor and matches 'app/home' first, so the later route is
  // never reached. A catch-all therefore has to come after every more specific route.
  it('gives a route added later a lower priority', () => {
    const history = new RouterHistory();
    const router = new Router({ history, routes: { '*all': 'default' } });
    const later = vi.fn();
    router.route('app/:module', 'loadModule', later);
    router.loadUrl('app/home');
    expect(later).not.toHaveBeenCalled();
  });

  it('runs on any history that offers route, navigate and loadUrl', () => {
    const routes: [RegExp, (fragment: string) => void][] = [];
    // Keeps the patterns in the order given and runs the first that matches, which is the order
    // the router counts on. Its `navigate` only records the call and runs no route.
    const fake: HistoryLike = {
      route: (pattern, callback) => void routes.push([pattern, callback]),
      navigate: vi.fn(() => true),
      loadUrl: (fragment = '') => {
        const hit = routes.find(([pattern]) => pattern.test(fragment));
        hit?.[1](fragment);
        return Boolean(hit);
      },
    };
    const node = vi.fn();
    const router = new Router({ history: fake, routes: ROUTES, handlers: { node } });
    router.navigate('/d/1/2/3', { trigger: true });
    // The router removes the leading slash before the history sees the address, and passes the
    // options on as they are.
    expect(fake.navigate).toHaveBeenCalledWith('d/1/2/3', { trigger: true });
    expect(router.loadUrl('/d/1/2/3')).toBe(true);
    // The single call comes from `loadUrl`, as the fake's `navigate` ignores `trigger`. The null
    // stands for the missing '/:isDoc' part.
    expect(node).toHaveBeenCalledExactlyOnceWith('1', '2', '3', null);
  });
});
