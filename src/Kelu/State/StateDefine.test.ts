/*
 * Checks the states StateDefine builds from the table, mostly by calling their hooks and watching
 * what reaches a mocked KeLu.MainView.back. The hooks look up KeLu when they run, so each test
 * starts from a reset KeLu with a fresh call count and adds a history or router only where it
 * needs one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KeLu, resetKeLu } from '../Global';
import { RouterHistory } from '../../Lib/X/RouterHistory';
import { XMemoryHistory } from '../../Lib/X/MemoryHistory';
import { ForwardType, StateType } from './State';
import { StateDefine, currentStatePath } from './StateDefine';

const back = vi.fn();

beforeEach(() => {
  resetKeLu();
  back.mockReset();
  KeLu.MainView = { back } as unknown as NonNullable<typeof KeLu.MainView>;
});

describe('StateDefine', () => {
  it('gives no state for a key outside the table', () => {
    expect(StateDefine('nowhere')).toBeUndefined();
    // Plain objects inherit toString, so the lookup has to ask for own keys; otherwise this key
    // would pass as a table entry.
    expect(StateDefine('toString')).toBeUndefined();
  });

  it("takes the history's current address as the default path, empty before the history exists", () => {
    expect(StateDefine('explorer').path).toBe('');
    KeLu.HistoryObj = new RouterHistory(new XMemoryHistory({ initialEntries: ['/12/34'] }));
    expect(currentStatePath()).toBe('12/34');
    expect(StateDefine('explorer').path).toBe('12/34');
  });

  it("merges the defaults, the key's entry and the caller's fields, later ones winning", () => {
    const onPop = vi.fn(() => false);
    const state = StateDefine('preview', { path: 'd/1/2/3', onPop, params: { a: 1 } });
    expect(state).toMatchObject({
      name: 'preview',
      stateType: StateType.Public,
      forwardType: ForwardType.New,
      path: 'd/1/2/3',
      params: { a: 1 },
    });
    // The caller's onPop replaces the table's back hook instead of running beside it, hence no
    // step back.
    expect(state.pop()).toBe(false);
    expect(back).not.toHaveBeenCalled();
  });

  it.each(['editor', 'todo', 'preview', 'department', 'previewDeleted', 'AccountManager'])(
    'pops %s by going back one page',
    (key) => {
      expect(StateDefine(key)?.pop()).toBe(true);
      expect(back).toHaveBeenCalledTimes(1);
    },
  );

  it.each(['explorer', 'home', 'unread', 'read', 'userCenter', 'collect', 'history'])(
    'pops %s without going back',
    (key) => {
      expect(StateDefine(key)?.pop()).toBe(true);
      expect(back).not.toHaveBeenCalled();
    },
  );

  it('closes the photo browser of an image state', () => {
    const close = vi.fn();
    StateDefine('image', { params: { browser: { close } } }).pop();
    // Without params there is no browser to close, and the hook does nothing.
    StateDefine('image').pop();
    expect(close).toHaveBeenCalledTimes(1);
    expect(back).not.toHaveBeenCalled();
  });

  it('destroys and clears the viewer of an image stream, then goes back', () => {
    const destroy = vi.fn();
    const params: Record<string, unknown> = { viewer: { destroy } };
    StateDefine('imagestream', { params }).pop();
    expect(destroy).toHaveBeenCalledTimes(1);
    // The state holds the caller's params object itself, so clearing the viewer shows up here.
    expect(params.viewer).toBeUndefined();
    // With no viewer the hook still goes back, which makes the second call.
    StateDefine('imagestream').pop();
    expect(back).toHaveBeenCalledTimes(2);
  });

  it('moves home back to its own address with the route run', () => {
    const navigate = vi.fn();
    KeLu.Router = { navigate } as unknown as NonNullable<typeof KeLu.Router>;
    StateDefine('home').moveToTop();
    // home is private, so the address comes from its name, whatever its path is.
    expect(navigate).toHaveBeenCalledExactlyOnceWith('app/home', { trigger: true });
  });
});
