/*
 * Drives a StateManager together with a real Router and RouterHistory, since the stack and the
 * address change each other. Pushing a state navigates when its flags ask for it, the route that
 * runs calls syncState, and syncState brings the stack in line with the address; popping can go
 * the other way and step the history back first. Node routes sync only when a test calls reply(),
 * so the moment between the address change and the stack change can be examined. The app variable
 * is rebuilt before each test, and with it the stack, the history and the KeLu members.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KeLu, resetKeLu } from '../Global';
import { Router } from '../../Lib/X/Router';
import { RouterHistory } from '../../Lib/X/RouterHistory';
import { State, StateType } from './State';
import type { StateFields } from './State';
import { StateDefine, currentStatePath } from './StateDefine';
import { StateManager } from './StateManager';

/**
 * A small application: the module route syncs the page's state and records the page it opens; the
 * inner-link and document routes sync their states the way the node routes do, after a reply that
 * the test releases with `reply()`.
 */
function setUp() {
  resetKeLu();
  const manager = new StateManager();
  const history = new RouterHistory();
  const router = new Router({
    history,
    routes: [
      ['app/:module', 'loadModule'],
      ['d/:kelu_id/:tree_id/:node_id', 'document'],
      [':kelu_id/:node_id', 'innerlink'],
      ['*all', 'default'],
    ],
  });
  const opened: string[] = [];
  const pending: (() => void)[] = [];
  // This route syncs at once, inside the navigation, so the page is recorded before the pushed
  // state's onPush runs.
  router.on('loadModule', (module) => {
    manager.syncState(module ?? '', currentStatePath());
    opened.push(module ?? '');
  });
  router.on('innerlink', () => {
    // Read now, not in the callback: by the time the reply is released the address may have moved
    // on.
    const path = currentStatePath();
    pending.push(() => manager.syncState('explorer', path));
  });
  router.on('document', () => {
    const path = currentStatePath();
    pending.push(() => manager.syncState('preview', path));
  });
  const alert = vi.fn();
  const back = vi.fn();
  Object.assign(KeLu, {
    StateManager: manager,
    HistoryObj: history,
    Router: router,
    Modal: { Alert: alert },
    MainView: { back },
  });
  // splice(0) empties the queue before anything runs, so each sync runs once and one queued
  // meanwhile waits for the next reply().
  const reply = () => pending.splice(0).forEach((run) => run());
  const open = (key: string, fields?: Partial<StateFields>) => {
    manager.push(StateDefine(key, fields) as State, true, true);
    reply();
  };
  // The path is shown for public states alone, because two of them can share a name and differ
  // only in address.
  const names = () =>
    manager.stack.map((s) => (s.stateType === StateType.Public ? `${s.name}:${s.path}` : s.name));
  return { manager, history, router, opened, reply, open, names, alert, back };
}

let app: ReturnType<typeof setUp>;
beforeEach(() => {
  app = setUp();
});

describe('opening pages', () => {
  it('appends a tab, runs its module route once and stops there', () => {
    const onPush = vi.fn(() => expect(app.opened).toEqual(['home', 'userCenter']));
    app.open('home');
    app.open('userCenter', { onPush });
    expect(app.names()).toEqual(['home', 'userCenter']);
    expect(app.history.location.pathname).toBe('/app/userCenter');
    expect(onPush).toHaveBeenCalledTimes(1);
  });

  it('does nothing for the tab already on top: no navigation, no hook', () => {
    app.open('userCenter');
    const onPush = vi.fn();
    app.open('userCenter', { onPush });
    expect(app.names()).toEqual(['userCenter']);
    expect(app.opened).toEqual(['userCenter']);
    expect(app.history.memory.length).toBe(2);
    expect(onPush).not.toHaveBeenCalled();
  });

  it('runs the route again when forced onto the same address', () => {
    app.open('userCenter');
    const onPush = vi.fn();
    // The address is already app/userCenter, so history.navigate reports no move and State.push
    // runs the route through loadUrl; that is the second userCenter in opened.
    app.manager.push(StateDefine('userCenter', { onPush }), true, true, true);
    expect(app.names()).toEqual(['userCenter']);
    expect(app.opened).toEqual(['userCenter', 'userCenter']);
    expect(onPush).toHaveBeenCalledTimes(1);
  });

  it("appends a public state with another path than the top's, not one with the same path", () => {
    app.manager.push(StateDefine('preview', { path: 'd/1/1/5' }));
    app.manager.push(StateDefine('preview', { path: 'd/1/1/5' }));
    app.manager.push(StateDefine('preview', { path: 'd/1/1/6' }));
    expect(app.names()).toEqual(['preview:d/1/1/5', 'preview:d/1/1/6']);
  });

  it('appends a hidden state without navigating and treats the next one of its name as the same', () => {
    app.manager.push(new State({ name: 'sheet', stateType: StateType.Hidden, path: 'x' }), true, true);
    app.manager.push(new State({ name: 'sheet', stateType: StateType.Hidden, path: 'y' }), true, true);
    // State.push blanks a hidden state's path, so x is gone and y makes no difference: the name
    // alone decides.
    expect(app.manager.stack.map((s) => [s.name, s.path])).toEqual([['sheet', '']]);
    expect(app.history.memory.length).toBe(1);
  });

  it('reports a navigation before the router exists and keeps the appended state', () => {
    KeLu.Router = undefined;
    app.manager.push(StateDefine('userCenter'), true, true);
    // State.push catches the failure itself, so the manager sees a normal return and the state
    // stays.
    expect(app.alert).toHaveBeenCalledExactlyOnceWith(expect.any(String), '错误');
    expect(app.names()).toEqual(['userCenter']);
  });

  it('reports a page that fails to open inside the route and keeps the state', () => {
    app.router.on('loadModule', (module) => {
      if (module === 'todo') throw new Error('待办加载失败');
    });
    app.open('home');
    app.open('todo');
    expect(app.alert).toHaveBeenCalledExactlyOnceWith('待办加载失败', '错误');
    expect(app.names()).toEqual(['home', 'todo']);
  });
});

describe('pop', () => {
  it('keeps a lone home state and sends it to its own address', () => {
    app.manager.push(StateDefine('home'));
    // The push carried no flags, so the address is not app/home yet. Popping the lone state runs
    // its move-to-top hook, which navigates there and opens the page once.
    app.manager.pop();
    expect(app.names()).toEqual(['home']);
    expect(app.opened).toEqual(['home']);
    // Already at its address: nothing runs.
    app.manager.pop();
    expect(app.opened).toEqual(['home']);
  });

  it('takes favourites off [home, collect] through their own hook and shows home again', () => {
    const onPop = vi.fn();
    app.open('home');
    app.open('collect', { onPop });
    app.manager.pop();
    expect(onPop).toHaveBeenCalledTimes(1);
    expect(app.names()).toEqual(['home']);
    expect(app.opened).toEqual(['home', 'collect', 'home']);
    expect(app.history.location.pathname).toBe('/app/home');
  });

  it('keeps a state whose hook returns false, and runs no move-to-top hook', () => {
    const onMoveToTop = vi.fn();
    app.manager.push(StateDefine('home', { onMoveToTop }));
    app.manager.push(StateDefine('collect', { onPop: () => false }));
    app.manager.pop();
    expect(app.names()).toEqual(['home', 'collect']);
    expect(onMoveToTop).not.toHaveBeenCalled();
  });

  it('keeps a state whose hook throws, reporting it', () => {
    app.manager.push(StateDefine('home'));
    app.manager.push(
      StateDefine('todo', {
        onPop: () => {
          throw new Error('x');
        },
      }),
    );
    // State.pop turns a throw into false after reporting it, which counts as a refusal.
    app.manager.pop();
    expect(app.names()).toEqual(['home', 'todo']);
    expect(app.alert).toHaveBeenCalledExactlyOnceWith('x', '错误');
  });

  it('steps the history back with three states; the stack follows when the route syncs it', () => {
    app.manager.push(StateDefine('home'));
    app.router.navigate('12/0', { trigger: true });
    app.reply();
    app.router.navigate('d/1/1/5', { trigger: true });
    app.reply();
    expect(app.names()).toEqual(['home', 'explorer:12/0', 'preview:d/1/1/5']);

    // With three states on the stack a plain pop only steps the history back. The address is 12/0
    // at once, but preview stays until the released reply syncs explorer at 12/0; then preview's
    // own hook runs, giving the one call of back.
    app.manager.pop();
    expect(app.history.location.pathname).toBe('/12/0');
    expect(app.names()).toHaveLength(3);
    expect(app.back).not.toHaveBeenCalled();

    app.reply();
    expect(app.names()).toEqual(['home', 'explorer:12/0']);
    expect(app.back).toHaveBeenCalledTimes(1);
  });

  it("pops fast with three states, running the lone state's hook unless it may skip it", () => {
    const onMoveToTop = vi.fn();
    app.manager.push(StateDefine('home', { onMoveToTop }));
    app.manager.push(StateDefine('collect'));
    app.manager.push(StateDefine('todo'));
    app.manager.pop(true);
    // This leaves home alone, but the second flag keeps its hook from running; the next call,
    // without that flag, finds home alone, keeps it and runs the hook.
    app.manager.pop(true, true);
    expect(onMoveToTop).not.toHaveBeenCalled();
    app.manager.pop(true);
    expect(app.names()).toEqual(['home']);
    expect(onMoveToTop).toHaveBeenCalledTimes(1);
    // Still the starting entry: none of the fast pops moved the address.
    expect(app.history.memory.length).toBe(1);
  });
});

describe('syncing with the address', () => {
  // Fills the stack directly, so no hook runs and nothing navigates. The paths stay as StateDefine
  // set them: a private state gets no "app/" path unless the test gives one.
  function stack(...states: [string, Partial<StateFields>?][]) {
    for (const [key, fields] of states) app.manager.stack.push(StateDefine(key, fields) as State);
  }

  it.each([
    ['todo', 'anything', true],
    ['preview', 'd/1/1/5', true],
    ['preview', 'd/9/9/9', false],
    ['explorer', '12/0', true],
    ['explorer', '12/5', false],
    ['home', 'app/home', false],
    ['userCenter', 'app/userCenter', false],
  ])('existState(%s, %s) searches only down to the topmost base state: %s', (key, path, expected) => {
    stack(['home'], ['explorer', { path: '12/0' }], ['preview', { path: 'd/1/1/5' }], ['todo']);
    expect(app.manager.existState(key, path)).toBe(expected);
  });

  it('pops the stacked states over the base state and appends explorer for another folder, no move-to-top hook', () => {
    const onMoveToTop = vi.fn();
    stack(['home', { onMoveToTop }], ['collect'], ['todo']);
    expect(app.manager.syncState('explorer', '12/5')).toBe(true);
    expect(app.names()).toEqual(['home', 'explorer:12/5']);
    expect(app.back).toHaveBeenCalledTimes(1);
    expect(onMoveToTop).not.toHaveBeenCalled();
  });

  it('pops the stacked states above the same folder and appends nothing', () => {
    stack(['home'], ['explorer', { path: '12/0' }], ['preview', { path: 'd/1/1/5' }], ['todo']);
    app.manager.syncState('explorer', '12/0');
    expect(app.names()).toEqual(['home', 'explorer:12/0']);
    expect(app.back).toHaveBeenCalledTimes(2);
  });

  it('appends a second explorer state for another folder over a base explorer', () => {
    stack(['home'], ['explorer', { path: '12/0' }], ['preview', { path: 'd/1/1/5' }]);
    app.manager.syncState('explorer', '12/5');
    expect(app.names()).toEqual(['home', 'explorer:12/0', 'explorer:12/5']);
  });

  it('stacks a document over a folder and keeps it for the same document', () => {
    stack(['home'], ['explorer', { path: '12/0' }]);
    app.manager.syncState('preview', 'd/1/1/5');
    app.manager.syncState('preview', 'd/1/1/5');
    expect(app.names()).toEqual(['home', 'explorer:12/0', 'preview:d/1/1/5']);
  });

  it('runs the move-to-top hook of the lone state a sync leaves', () => {
    const onMoveToTop = vi.fn();
    stack(['home', { onMoveToTop, path: 'app/home' }], ['collect']);
    // home matches, so nothing is appended after collect goes and home is left alone; that is when
    // its hook runs, unlike a sync that appends another folder.
    app.manager.syncState('home', 'app/home');
    expect(app.names()).toEqual(['home']);
    expect(onMoveToTop).toHaveBeenCalledTimes(1);
  });

  it('stops at a stacked state that refuses to go', () => {
    const refuse = vi.fn(() => false);
    stack(['home'], ['explorer', { path: '12/0' }], ['collect', { onPop: refuse }], ['todo']);
    app.manager.syncState('explorer', '12/0');
    expect(app.names()).toEqual(['home', 'explorer:12/0', 'collect']);
    expect(refuse).toHaveBeenCalledTimes(1);
  });

  it('records a state without navigating, running its onPush once', () => {
    const onPush = vi.fn();
    app.manager.syncState('home', 'app/home', { onPush });
    // The second sync finds home already there, so it adds no state and runs no hook.
    app.manager.syncState('home', 'app/home', { onPush });
    expect(app.names()).toEqual(['home']);
    expect(app.manager.stack[0]?.path).toBe('app/home');
    expect(onPush).toHaveBeenCalledTimes(1);
    expect(app.history.memory.length).toBe(1);
  });

  it('ignores a key outside the table', () => {
    // StateDefine gives no state for such a key, so there is nothing to push, yet the answer is
    // still true.
    expect(app.manager.syncState('nowhere', 'x')).toBe(true);
    expect(app.names()).toEqual([]);
  });
});
