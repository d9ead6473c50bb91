/*
 * Runs a State on its own against mocked Modal, Router and HistoryObj put on the shared KeLu
 * object. The navigation mocks write into one calls list, as does the default onPush, so a single
 * comparison shows which way a state navigated and that its hook came after. KeLu, the alert mock,
 * that list and historyMoves are put back before each test, because State looks up KeLu at call
 * time.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KeLu, resetKeLu } from '../Global';
import { State, StateType } from './State';
import type { StateFields } from './State';

const alert = vi.fn();
const calls: string[] = [];
const routerNavigate = vi.fn((path: string, options: { trigger: boolean }) => {
  calls.push(`router:${path}:${options.trigger}`);
  return true;
});
/**
 * What history.navigate answers. State.push takes a falsy answer as an unchanged address and then
 * calls loadUrl to run the route itself.
 */
let historyMoves: boolean | undefined = true;
const historyNavigate = vi.fn((path: string) => {
  calls.push(`history:${path}`);
  return historyMoves;
});
const historyLoadUrl = vi.fn((path: string) => {
  calls.push(`load:${path}`);
  return true;
});

function install(): void {
  KeLu.Modal = { Alert: alert } as unknown as NonNullable<typeof KeLu.Modal>;
  KeLu.Router = { navigate: routerNavigate } as unknown as NonNullable<typeof KeLu.Router>;
  KeLu.HistoryObj = { navigate: historyNavigate, loadUrl: historyLoadUrl } as unknown as NonNullable<
    typeof KeLu.HistoryObj
  >;
}

function make(fields: Partial<StateFields> = {}): State {
  return new State({ name: 'userCenter', onPush: () => void calls.push('onPush'), ...fields });
}

beforeEach(() => {
  resetKeLu();
  install();
  alert.mockReset();
  // Emptied in place, because the mocks and the tests hold this same array.
  calls.length = 0;
  historyMoves = true;
});

describe('State.push', () => {
  it.each([
    [
      'a private state takes "app/" and its name',
      { stateType: StateType.Private, path: '12/34' },
      'app/userCenter',
    ],
    ['a public state keeps its path', { stateType: StateType.Public, path: 'd/1/2/3' }, 'd/1/2/3'],
    ['a public state without a path gets none', { stateType: StateType.Public, path: '' }, ''],
    ['a hidden state gets none', { stateType: StateType.Hidden, path: 'x' }, ''],
  ] as const)('fixes the path: %s', (_name, fields, path) => {
    // push is called without flags, so nothing navigates; the path is still fixed, since that
    // happens before the flags are looked at. A private state loses its given 12/34 to
    // app/userCenter.
    const state = make(fields);
    state.push();
    expect(state.path).toBe(path);
  });

  it.each([
    ['trigger and visible', [true, true, false], true, ['router:app/userCenter:true', 'onPush']],
    ['visible only', [false, true, false], true, ['router:app/userCenter:false', 'onPush']],
    ['forced, address moved', [true, true, true], true, ['history:app/userCenter', 'onPush']],
    [
      'forced, address unchanged',
      [true, true, true],
      undefined,
      ['history:app/userCenter', 'load:app/userCenter', 'onPush'],
    ],
    ['not visible', [true, false, false], true, ['onPush']],
  ] as const)('navigates as the flags say, then runs onPush: %s', (_name, flags, moves, expected) => {
    historyMoves = moves;
    // The flags are trigger, visible and force, in that order. A visible push goes through the
    // history when trigger and force are both set; otherwise it uses the router and hands trigger
    // on.
    make().push(...flags);
    expect(calls).toEqual(expected);
  });

  it('never navigates a hidden state', () => {
    make({ stateType: StateType.Hidden }).push(true, true);
    expect(calls).toEqual(['onPush']);
  });

  it('reports a navigation before the router exists titled "错误" and skips onPush', () => {
    // requireRouter throws inside push's try block, ahead of the onPush call, so the hook is
    // skipped.
    KeLu.Router = undefined;
    make().push(true, true);
    expect(alert).toHaveBeenCalledExactlyOnceWith(expect.any(String), '错误');
    expect(calls).toEqual([]);
  });

  it("reports a failing onPush with its message, under the text table's title", () => {
    KeLu.Lang = ((key: string) => (key === 'ERROR' ? 'E!' : key)) as NonNullable<typeof KeLu.Lang>;
    make({
      onPush: () => {
        throw new Error('页面坏了');
      },
    }).push(true, true);
    expect(alert).toHaveBeenCalledExactlyOnceWith('页面坏了', 'E!');
  });
});

describe('State.pop', () => {
  it.each([
    ['no hook', undefined, true],
    ['false', () => false, false],
    ['true', () => true, true],
    ['nothing', () => undefined, true],
    ['a non-boolean', () => 0, true],
  ])('a hook returning %s gives %s', (_name, onPop, expected) => {
    // Only a real boolean decides: 0 is falsy but not a boolean, so pop answers true and the state
    // may go.
    expect(make({ onPop }).pop()).toBe(expected);
  });

  it('passes the state to its hook', () => {
    const onPop = vi.fn();
    const state = make({ onPop });
    state.pop();
    expect(onPop).toHaveBeenCalledWith(state);
  });

  it('keeps the state when the hook throws, reporting it', () => {
    const state = make({
      onPop: () => {
        throw new Error('x');
      },
    });
    expect(state.pop()).toBe(false);
    expect(alert).toHaveBeenCalledExactlyOnceWith('x', '错误');
  });
});

describe('State.forwardToURL', () => {
  it.each([
    ['private', StateType.Private, ['router:app/userCenter:true']],
    ['public', StateType.Public, ['router:12/34:true']],
    ['hidden', StateType.Hidden, []],
  ] as const)('navigates a %s state to its address', (_name, stateType, expected) => {
    // A private state ignores the given path and builds its address from its name; the public one
    // uses 12/34 as it stands.
    make({ stateType, path: '12/34' }).forwardToURL(true);
    expect(calls).toEqual(expected);
  });
});
