/**
 * One open page of the navigation stack: its name, its address and its hooks.
 */
import { KeLu } from '../Global';

/** The prefix of the addresses of private states: "app/" followed by the state's name. */
export const AppRoot = 'app';

/** 0 private (named by the module route), 1 public (an address of its own), 2 hidden (never navigates). */
export const StateType = { Private: 0, Public: 1, Hidden: 2 } as const;
export type StateTypeValue = (typeof StateType)[keyof typeof StateType];

/** 0 replace: a base state (a tab, a folder view); 1 new: a state stacked on a base state. */
export const ForwardType = { Replace: 0, New: 1 } as const;
export type ForwardTypeValue = (typeof ForwardType)[keyof typeof ForwardType];

/** A state's own parameters for its hooks (a photo browser, a viewer). */
export type StateParams = Record<string, unknown>;

/** A hook, called with the state (which is also `this`). */
export type StateHook = (this: State, state: State) => unknown;

export interface StateFields {
  name: string;
  path?: string;
  stateType?: StateTypeValue;
  forwardType?: ForwardTypeValue;
  params?: StateParams;
  /** Runs after the state's navigation and the route it ran. */
  onPush?: StateHook;
  /** Runs when the state is taken off; returning false keeps it. */
  onPop?: StateHook;
  /** Runs when the state is left alone at the bottom of the stack. */
  onMoveToTop?: StateHook;
}

/** Reports a failure caught by the stack in an alert titled "错误". */
export function reportStateError(error: unknown): void {
  const text = (error instanceof Error ? error.message : String(error)) || '页面打开失败';
  try {
    if (!KeLu.Modal) throw error;
    KeLu.Modal.Alert(text, KeLu.Lang?.('ERROR') ?? '错误');
  } catch {
    // No dialog to show it in yet (before the UI application exists).
    console.error(error);
  }
}

function requireRouter(): NonNullable<typeof KeLu.Router> {
  if (!KeLu.Router) throw new Error('导航尚未就绪');
  return KeLu.Router;
}

function requireHistory(): NonNullable<typeof KeLu.HistoryObj> {
  if (!KeLu.HistoryObj) throw new Error('导航尚未就绪');
  return KeLu.HistoryObj;
}

export class State {
  name: string;
  path: string;
  stateType: StateTypeValue;
  forwardType: ForwardTypeValue;
  params: StateParams | undefined;
  onPush: StateHook | undefined;
  onPop: StateHook | undefined;
  onMoveToTop: StateHook | undefined;

  constructor(fields: StateFields) {
    this.name = fields.name;
    this.path = fields.path ?? '';
    this.stateType = fields.stateType ?? StateType.Private;
    this.forwardType = fields.forwardType ?? ForwardType.Replace;
    this.params = fields.params;
    this.onPush = fields.onPush;
    this.onPop = fields.onPop;
    this.onMoveToTop = fields.onMoveToTop;
  }

  get isBase(): boolean {
    return this.forwardType === ForwardType.Replace;
  }

  /** The address the state navigates to: its own path when public, "app/" + name when private. */
  private address(): string {
    if (this.stateType === StateType.Public && this.path) return this.path;
    if (this.stateType === StateType.Private && this.name) return `${AppRoot}/${this.name}`;
    return '';
  }

  /**
   * Fixes the path, navigates as the flags say, then runs `onPush`. A failure in either is reported
   * in an alert and goes no further.
   */
  push(isTrigger?: boolean, isVisible?: boolean, isForce?: boolean): void {
    this.path = this.address();
    try {
      if (isVisible && this.stateType !== StateType.Hidden) {
        if (isTrigger && isForce) {
          // The address may already be the current one: then its route is run directly.
          const history = requireHistory();
          if (!history.navigate(this.path, { trigger: true })) history.loadUrl(this.path);
        } else {
          requireRouter().navigate(this.path, { trigger: Boolean(isTrigger) });
        }
      }
      this.onPush?.call(this, this);
    } catch (error) {
      reportStateError(error);
    }
  }

  /** Runs `onPop`; false keeps the state. A hook that throws is reported and keeps it too. */
  pop(): boolean {
    if (!this.onPop) return true;
    try {
      const result = this.onPop.call(this, this);
      return typeof result === 'boolean' ? result : true;
    } catch (error) {
      reportStateError(error);
      return false;
    }
  }

  /** Navigates the router to the state's address; a hidden state does not navigate. */
  forwardToURL(isTrigger?: boolean): void {
    if (this.stateType === StateType.Hidden) return;
    const url = this.stateType === StateType.Public ? this.path : `${AppRoot}/${this.name}`;
    requireRouter().navigate(url, { trigger: Boolean(isTrigger) });
  }

  /** Runs `onMoveToTop`; a hook that throws is reported. */
  moveToTop(): void {
    try {
      this.onMoveToTop?.call(this, this);
    } catch (error) {
      reportStateError(error);
    }
  }
}
