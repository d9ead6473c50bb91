/**
 * The navigation state keys and the factory that makes a `State` for a key.
 */
import { KeLu } from '../Global';
import { ForwardType, State, StateType } from './State';
import type { StateFields, StateHook } from './State';

export { AppRoot } from './State';

function hasMethod<K extends string>(value: unknown, method: K): value is Record<K, () => unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Record<string, unknown>)[method] === 'function'
  );
}

/** The main view goes back one page. */
const back: StateHook = () => {
  KeLu.MainView?.back();
};

/** A base state at the bottom of the stack goes back to its own page. */
const forwardToSelf: StateHook = (state) => {
  state.forwardToURL(true);
};

/** Closes the photo browser the state opened. */
const closeBrowser: StateHook = (state) => {
  const browser = state.params?.browser;
  if (hasMethod(browser, 'close')) browser.close();
};

/** Disposes of the viewer the state created, then goes back one page. */
const destroyViewerAndBack: StateHook = (state) => {
  const viewer = state.params?.viewer;
  if (viewer) {
    if (hasMethod(viewer, 'destroy')) viewer.destroy();
    if (state.params) state.params.viewer = undefined;
  }
  KeLu.MainView?.back();
};

type StateEntry = Omit<Partial<StateFields>, 'name'>;

const PRIVATE = StateType.Private;
const PUBLIC = StateType.Public;
const BASE = ForwardType.Replace;
const STACKED = ForwardType.New;

/** A private page stacked over a base state that goes back one page when popped. */
const stackedPage: StateEntry = { stateType: PRIVATE, forwardType: STACKED, onPop: back };

/** Every navigation state, by key. */
export const StateTable = {
  home: { stateType: PRIVATE, forwardType: BASE, onMoveToTop: forwardToSelf },
  image: { stateType: PRIVATE, forwardType: STACKED, onPop: closeBrowser },
  imageviewer: { stateType: PUBLIC, forwardType: STACKED, onPop: back },
  imagestream: { stateType: PUBLIC, forwardType: STACKED, onPop: destroyViewerAndBack },
  preview: { stateType: PUBLIC, forwardType: STACKED, onPop: back },
  sheetpreview: { stateType: PUBLIC, forwardType: STACKED, onPop: back },
  explorer: { stateType: PUBLIC, forwardType: BASE },
  unread: { stateType: PRIVATE, forwardType: BASE },
  read: { stateType: PRIVATE, forwardType: BASE },
  history: { stateType: PRIVATE, forwardType: STACKED },
  collect: { stateType: PRIVATE, forwardType: STACKED },
  editor: stackedPage,
  todo: stackedPage,
  userCenter: { stateType: PRIVATE, forwardType: BASE },
  team: stackedPage,
  departmentTeam: stackedPage,
  creatTeam: stackedPage,
  teamSet: stackedPage,
  addMember: stackedPage,
  createDepartMent: stackedPage,
  selectDepartment: stackedPage,
  userInfo: stackedPage,
  search: stackedPage,
  Permission: stackedPage,
  department: { stateType: PUBLIC, forwardType: STACKED, onPop: back },
  memberApplyList: stackedPage,
  departmentList: stackedPage,
  UserDetail: stackedPage,
  AddAdmin: stackedPage,
  EditPermission: stackedPage,
  SelectAdmin: stackedPage,
  AccountManager: stackedPage,
  previewDeleted: stackedPage,
} as const satisfies Record<string, StateEntry>;

export type StateKey = keyof typeof StateTable;

export function isStateKey(key: string): key is StateKey {
  return Object.prototype.hasOwnProperty.call(StateTable, key);
}

/** The history's current address without its leading "/", or empty before the history exists. */
export function currentStatePath(): string {
  return KeLu.HistoryObj?.location.pathname.replace(/^\//, '') ?? '';
}

/**
 * Makes the state of a key from the defaults, the key's entry and the caller's fields, later fields
 * winning. A key outside the table gives no state.
 */
export function StateDefine(key: StateKey, params?: Partial<StateFields>): State;
export function StateDefine(key: string, params?: Partial<StateFields>): State | undefined;
export function StateDefine(key: string, params?: Partial<StateFields>): State | undefined {
  if (!isStateKey(key)) return undefined;
  const defaults: StateFields = {
    name: key,
    stateType: StateType.Private,
    forwardType: ForwardType.Replace,
    path: currentStatePath(),
  };
  // A params record of the caller is the state's own; the table's entries are shared.
  return new State({ ...defaults, ...StateTable[key], ...params });
}
