/**
 * The global application context. One mutable record for the page's life: modules reach the UI
 * application, dialogs, texts, the HTTP client, navigation and the current space through it.
 */
import type { F7App, F7View } from '../Platform/UI';
import type { ModalApi } from '../CommonUI/Modal';
import type { LangFn } from '../config/Lang';
import type { HttpClient } from './Net/HttpClient';
import type { StateManager } from './State/StateManager';
import type { RouterHistory } from '../Lib/X/RouterHistory';
import type { Router } from '../Lib/X/Router';
import type { NavBar } from '../CommonUI/Navbar/NavBar';

/** Team ids travel as text or number; both name the same team. */
export type KeLuIdValue = string | number;

/** One entry of `Info.public`. */
export interface TeamRecord {
  kelu_id: KeLuIdValue;
  name: string;
  kelu_type?: number;
  edition_type?: number;
  user_id?: KeLuIdValue;
  [key: string]: unknown;
}

/** The short-key node record of "api/initdata" (`nodeinfo`). */
export interface RootNodeRecord {
  qid: KeLuIdValue;
  tid: KeLuIdValue;
  nid: KeLuIdValue;
  node_name?: string;
  node_type?: string;
  [key: string]: unknown;
}

export interface InfoRecord {
  public?: TeamRecord[];
  /** The office teams in the user's order: their ids joined by ",", empty when there are none. */
  kelu_sort?: string;
  personal?: TeamRecord;
  last_visit_kelu_id?: KeLuIdValue;
  [key: string]: unknown;
}

export interface PassportRecord {
  Name?: string;
  KeluNum?: string;
  passport_id?: KeLuIdValue;
  OnOff?: string;
  passport_company_kelu_id?: KeLuIdValue;
  is_new_register?: boolean | number;
  [key: string]: unknown;
}

/** A record owned by a page module; its own module types its members. */
export type ModuleRecord = Record<string, unknown>;

export interface KeLuContext {
  MyApp?: F7App;
  Modal?: ModalApi;
  Lang?: LangFn;
  Http?: HttpClient;
  HistoryObj?: RouterHistory;
  isPrivate: boolean;
  MainView?: F7View;
  MainNavBar?: NavBar;
  Collect: ModuleRecord;
  History: ModuleRecord;
  Message: ModuleRecord;
  Doc: ModuleRecord;
  Search: ModuleRecord;
  Passport: PassportRecord;
  Info: InfoRecord;
  Target: ModuleRecord;
  isInited: { Ding: boolean; Wechat: boolean; Native: boolean };
  Preview: ModuleRecord;
  Todo: ModuleRecord;
  Approval: ModuleRecord;
  UserCenter: ModuleRecord;
  // Added while the client runs.
  StateManager?: StateManager;
  Router?: Router;
  KeLuId?: KeLuIdValue;
  RootNode?: RootNodeRecord;
  TodoNum?: number;
  RootNodeName?: string;
  shareNode?: unknown;
  isPublicShare?: boolean;
  isCoShare?: boolean;
  publicShareIsLogin?: boolean;
  previewType?: unknown;
  publicShareCheckAuth?: unknown;
  [key: string]: unknown;
}

/** The context in its declared initial state. */
export function createKeLu(): KeLuContext {
  return {
    MyApp: undefined,
    Modal: undefined,
    Lang: undefined,
    Http: undefined,
    HistoryObj: undefined,
    isPrivate: false,
    MainView: undefined,
    MainNavBar: undefined,
    Collect: {
      HomePrivateItems: [],
      HomeTeamItems: [],
      PrivateItems: [],
      TeamItems: [],
      Items: [],
      SharedItems: [],
      HomePrivateList: undefined,
      HomeTeamList: undefined,
      List: undefined,
    },
    History: { HomeList: undefined, List: undefined, HomeItems: [], Items: [] },
    Message: { ReadList: undefined, UnReadList: undefined, ReadItems: [], UnReadItems: [] },
    Doc: { ActiveNode: undefined, List: undefined, Items: [] },
    Search: { List: undefined, Items: [], ParentDir: [] },
    Passport: { Name: undefined, KeluNum: undefined, passport_id: undefined, OnOff: undefined },
    Info: {},
    Target: { Stack: [], Items: [], List: undefined },
    isInited: { Ding: false, Wechat: false, Native: false },
    Preview: { ImageStreamViewer: undefined, HistoryVisitDocMap: undefined, ImagePreviewItems: undefined },
    Todo: { List: undefined, Items: [] },
    Approval: { Items: [], UserList: undefined },
    UserCenter: {
      departments: [],
      selected_departments: [],
      SearchItems: [],
      MemberApplyItems: [],
      addDepartMentlist: [],
      applyDate: [],
      SearchList: undefined,
      selectedCompany: undefined,
      selected_department_id: undefined,
      selected_department: undefined,
      selected_member: undefined,
      MemberApplyList: undefined,
    },
  };
}

/** The page's one context. Tests reset it with `resetKeLu`. */
export const KeLu: KeLuContext = createKeLu();

export function resetKeLu(): void {
  for (const key of Object.keys(KeLu)) delete KeLu[key];
  Object.assign(KeLu, createKeLu());
}
