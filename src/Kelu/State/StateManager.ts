/**
 * The stack of open pages, bottom first, kept in line with the address: page code pushes a state to
 * open a page, route handlers sync the stack with the address they handle, and a pop goes back,
 * either by itself or by stepping the history back and letting the earlier address's route sync it.
 */
import { KeLu } from '../Global';
import { StateType } from './State';
import type { State, StateFields } from './State';
import { StateDefine } from './StateDefine';

export class StateManager {
  private static instance: StateManager | undefined;

  /** The open pages, bottom first. */
  readonly stack: State[] = [];

  /** The application's one stack, created on the first call. */
  static getInstance(): StateManager {
    StateManager.instance ??= new StateManager();
    return StateManager.instance;
  }

  get top(): State | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** The top has the same name and the state is private or hidden, or has the top's path. */
  checkIfSameState(state: State): boolean {
    const top = this.top;
    if (!top || top.name !== state.name) return false;
    return (
      state.stateType === StateType.Private || state.stateType === StateType.Hidden || state.path === top.path
    );
  }

  /**
   * Appends the state unless it is the same as the top, then runs its push with the flags. The same
   * state as the top is ignored unless forced. Page code opens a page with push (state, true, true).
   */
  push(state: State, isTrigger?: boolean, isVisible?: boolean, isForce?: boolean): void {
    const same = this.checkIfSameState(state);
    if (same && !isForce) return;
    if (!same) this.stack.push(state);
    state.push(isTrigger, state.stateType === StateType.Hidden ? false : isVisible, isForce);
  }

  /**
   * Goes back one page. With at most two states, or when fast, the top state is popped here (the
   * last one always stays) and a lone remaining state's move-to-top hook runs unless `canSkip`. With
   * more, the history steps back and the earlier address's route syncs the stack.
   */
  pop(isFastPop?: boolean, canSkip?: boolean): void {
    const history = KeLu.HistoryObj;
    if (this.stack.length <= 2 || isFastPop || !history) {
      const top = this.top;
      if (top && this.stack.length > 1 && top.pop()) {
        const at = this.stack.lastIndexOf(top);
        if (at >= 0) this.stack.splice(at, 1);
      }
      if (this.stack.length === 1 && !canSkip) this.stack[0]?.moveToTop();
      return;
    }
    history.back();
  }

  /**
   * Whether the key is open within the top group: the stacked states above the topmost base state,
   * and that base state. A private or hidden state matches by name, a public one by name and path.
   */
  existState(key: string, path: string): boolean {
    for (let at = this.stack.length - 1; at >= 0; at -= 1) {
      const state = this.stack[at] as State;
      if (state.name === key && (state.stateType !== StateType.Public || state.path === path)) return true;
      if (state.isBase) return false;
    }
    return false;
  }

  /** Pops stacked states fast, from the top down to the state of the key and path or a base state. */
  forwardToState(key: string, path: string): void {
    const walk = this.stack.slice();
    for (let at = walk.length - 1; at >= 0; at -= 1) {
      const state = walk[at] as State;
      if ((state.name === key && state.path === path) || state.isBase) return;
      this.pop(true);
      // A state that refused to go ends the walk: nothing under it can be reached.
      if (this.top === state) return;
    }
  }

  /**
   * Records the state of the key without navigating. A base state first drops the stacked states
   * above the topmost base state (no move-to-top hook runs).
   */
  pushState(key: string, path: string, params?: Partial<StateFields>): void {
    const state = StateDefine(key, { path, ...params });
    if (!state) return;
    if (state.isBase) {
      while (this.stack.length > 1) {
        const top = this.top as State;
        if (top.isBase) break;
        this.pop(true, true);
        if (this.top === top) break;
      }
    }
    this.push(state);
  }

  /** Brings the stack in line with an address a route handles. */
  syncState(key: string, path: string, params?: Partial<StateFields>): boolean {
    if (this.existState(key, path)) this.forwardToState(key, path);
    else this.pushState(key, path, params);
    return true;
  }
}
