/**
 * The main application's route table, node resolution and topic listeners. Routes run on the in-memory
 * history; page modules start when a route publishes the page's topic.
 */
import { KeLu, type KeLuIdValue, type RootNodeRecord } from './Global';
import { Constant } from './Constant';
import { Context } from './Context';
import { ChangeCompany } from './Net/ChangeCompany';
import { isSuccess } from './Net/HttpClient';
import { StateDefine, currentStatePath, type StateKey } from './State/StateDefine';
import { withModule, type PageModuleName, type PageModuleTypes } from './PageModules';
import { AdminPages, guardPasses } from './AdminPages';
import { Event } from '../config/Event';
import { Lang } from '../config/Lang';
import { Utils } from '../Lib/Utils';
import { mediator, Router, RouterHistory, type RouteParam } from '../Lib/X';
import { HomeModule } from '../Modules/Home/HomeModule';
import { EmptyPageTemplate } from '../Common/EmptyPage';
import { followSelectedTeam } from '../Modules/TeamAdmin/UserCenter';

type EventKey = keyof typeof Event;

/** Page names of "app/:module" and the topic each publishes (none for the lists that open themselves). */
export const PageTopics: Readonly<Record<string, EventKey | null>> = {
  home: 'HOME',
  unread: 'UNREAD',
  read: 'READ',
  collect: null,
  history: null,
  todo: 'TODO',
  userCenter: 'USERCENTER',
  teamSet: 'TEAMSET',
  team: 'TEAM',
  departmentTeam: 'DEPARTMENTTEAM',
  creatTeam: 'CREATTEAM',
  addMember: 'ADDMEMBER',
  createDepartMent: 'CREATEDEPARTMENT',
  selectDepartment: 'SELECTDEPARTMENT',
  userInfo: 'USERINFO',
  search: 'SEARCH',
  Permission: 'PERMISSION',
  memberApplyList: 'MEMBER_APPLY_LIST',
  departmentList: 'DEPARTMENT_MEMBER_LIST',
  UserDetail: 'USERDETAIL',
  AddAdmin: 'ADDADMIN',
  SelectAdmin: 'SELECTADMIN',
  EditPermission: 'EDITPERMISSION',
  AccountManager: 'ACCOUNTMANGER',
};

/**
 * Order matters, since the general patterns stand last: 'm/9' also fits ':kelu_id/:node_id', and
 * '*all' fits everything. A new specific pattern belongs above those two. The second item of each
 * pair must be a key of routeHandlers.
 */
export const RouteTable: ReadonlyArray<readonly [string, string]> = [
  ['app/:module', 'loadModule'],
  ['m/:kelu_id', 'home'],
  ['contacts/:kelu_id(/:index)', 'contacts'],
  ['d/:kelu_id/:tree_id/:node_id(/:isDoc)', 'node'],
  ['team/:department_id', 'addressBook'],
  [':kelu_id/:node_id', 'innerlink'],
  ['*all', 'default'],
];

/**
 * Digits only: '12' and '012' pass, while '', '-1', '1.5' and 'abc' fail, as do null and
 * undefined.
 */
const WHOLE_NUMBER = /^\d+$/;
const isWholeNumber = (value: RouteParam | undefined): value is string => !!value && WHOLE_NUMBER.test(value);
/** Said when a contacts address names no team. */
export const CONTACTS_BAD_TEAM = '通讯录地址中的团队编号有误';

function syncCurrent(key: StateKey): void {
  KeLu.StateManager?.syncState(key, currentStatePath());
}

/** Inside WeChat on Android the SDK is configured again for the page's current address. */
export function wechatConfigUrlChange(): void {
  if (!(Context.isWeChat() && Context.isAndroid())) return;
  KeLu.isInited.Wechat = false;
  void import('../Modules/Wechat/Wechat').then((m) => m.Wechat.init());
}

function rootAddress(node: RootNodeRecord): string {
  return `${node.qid}/${node.nid}`;
}

/**
 * Does nothing until a root node is known. The triggered address, such as '12/0', fits the
 * inner-link pattern, so the root is resolved by the same path as any other node.
 */
function goToRoot(): void {
  const node = KeLu.RootNode;
  if (!node) return;
  withModule('ExplorerModule', (m) => m.refreshNavbar());
  KeLu.Router?.navigate(rootAddress(node), { trigger: true });
}

interface NodeInitReply {
  nodeinfo?: RootNodeRecord;
}

/** Each resolution takes a ticket; a reply to one that a later resolution overtook is dropped. */
let resolveTicket = 0;

export function resolveNode(
  kelu_id: KeLuIdValue,
  tree_id: KeLuIdValue,
  node_id: KeLuIdValue,
  isDoc?: KeLuIdValue | null,
): void {
  // The ticket is taken before the shortcut for documents, so a preview opened at once also
  // invalidates a node request still waiting for its reply.
  const ticket = ++resolveTicket;
  const preview = () => withModule('PreviewModule', (m) => m.view(kelu_id, tree_id, node_id));
  // String() lets the number 1 and the text '1' count alike; null and undefined become 'null' and
  // 'undefined' and go on to ask the service.
  if (String(isDoc) === '1') {
    preview();
    return;
  }
  KeLu.Http?.POST<NodeInitReply>(
    Constant.API.Basic.InitData,
    { kelu_id, tree_id, node_id },
    {
      successCallback: (reply) => {
        // Must stay ahead of every effect below. If 40 is requested with ticket 1 and 41 with
        // ticket 2, the reply for 40 finds resolveTicket at 2 and leaves title, states and pages
        // alone.
        if (ticket !== resolveTicket) return;
        const info = reply.data?.nodeinfo;
        // A successful reply without nodeinfo is treated like a refusal and falls through to the
        // empty page.
        if (isSuccess(reply.err) && info) {
          Utils.setTitle(info.node_name ?? '');
          if (Context.isWeChat()) {
            void import('../Modules/Wechat/Wechat').then((m) => m.Wechat.share());
          }
          if (info.node_type === 'dir') {
            syncCurrent('explorer');
            withModule('ExplorerModule', (m) => m.directTo(kelu_id, tree_id, node_id));
          } else {
            preview();
          }
          return;
        }
        // This state is put in place first so that the pop() at the end removes it and not the
        // page the user came from: a stack holding 'home' ends as 'home' again.
        syncCurrent('previewDeleted');
        KeLu.MainView?.loadContent(EmptyPageTemplate().value, { animate: false });
        KeLu.Modal?.Alert(reply.msg || Lang('ERROR'), Lang('ERROR'));
        KeLu.StateManager?.pop();
      },
    },
    true,
  );
}

const routeHandlers: Record<string, (...params: RouteParam[]) => void> = {
  loadModule(module) {
    wechatConfigUrlChange();
    // The name comes from the address, so only the table's own keys count; a plain lookup would
    // also find inherited names such as 'constructor'.
    if (!module || !Object.hasOwn(PageTopics, module)) return;
    // The state is synced before the topic is published, so the page's listener starts with its
    // state already in place. For a null topic such as 'collect' this is the only step.
    syncCurrent(module as StateKey);
    const topic = PageTopics[module];
    if (topic) mediator.publish(Event[topic]);
  },
  home(kelu_id) {
    wechatConfigUrlChange();
    if (isWholeNumber(kelu_id)) HomeModule.changeKeLuId(kelu_id);
  },
  contacts(kelu_id, index) {
    wechatConfigUrlChange();
    // The team id is passed on unchecked because the CONTACTS_ADMIN listener validates it and
    // tells the user. An absent index arrives as null and is handed on as undefined.
    mediator.publish(Event.CONTACTS_ADMIN, { kelu_id, company_id: null, index: index ?? undefined });
  },
  node(kelu_id, tree_id, node_id, isDoc) {
    wechatConfigUrlChange();
    resolveNode(kelu_id ?? '', tree_id ?? '', node_id ?? '', isDoc);
  },
  addressBook(department_id) {
    syncCurrent('department');
    mediator.publish(Event.ADDRESSBOOK, { department_id });
  },
  innerlink(kelu_id, node_id) {
    wechatConfigUrlChange();
    if (!isWholeNumber(kelu_id) || !isWholeNumber(node_id)) return;
    // Both sides go through Number() because KeLuId may hold a number or text: 12 and '12' are the
    // same team. For another team the node is resolved only from the switch's completion callback.
    // Inner links carry no tree id, so 1 is used.
    if (Number(kelu_id) === Number(KeLu.KeLuId)) resolveNode(kelu_id, 1, node_id);
    else ChangeCompany.changeCompany(kelu_id, () => resolveNode(kelu_id, 1, node_id));
  },
  default() {
    goToRoot();
  },
};

const quiet = { successCallback: () => undefined, errorCallback: () => undefined };

function startRouter(): void {
  // A repeated ROUTERSTART keeps the existing router and its history.
  if (KeLu.Router) return;
  const history = new RouterHistory();
  // Router and HistoryObj are stored before start(), so a handler run by it can already navigate
  // through KeLu.Router.
  KeLu.Router = new Router({ history, routes: RouteTable, handlers: routeHandlers });
  KeLu.HistoryObj = history;
  history.start();
  // The contacts area and the create-team page are reached by their addresses: a page opened at one
  // runs its route once started.
  const opened = window.location.pathname.replace(/^\/+/, '');
  // With its leading slashes removed, '/contacts/9' becomes 'contacts/9' and is run; '/12/34'
  // matches neither test and is left alone.
  if (opened.startsWith('contacts/') || opened === 'app/creatTeam') KeLu.Router.navigate(opened, { trigger: true });
  void import('./Net/NotifyClient').then((m) => {
    m.NotifyClient.init();
    KeLu.Http?.POST(Constant.API.Message.Init, {}, quiet, true);
    KeLu.Http?.POST(Constant.API.Todo.Init, {}, quiet, true);
  });
}

export function initRouter(): void {
  mediator.subscribe(Event.ROUTERSTART, startRouter);
}

/** Opens the user centre when a page lacks the selection it needs. */
function guarded(ok: boolean, open: () => void): void {
  if (ok) {
    open();
    return;
  }
  const state = StateDefine('userCenter');
  KeLu.StateManager?.push(state, true, true);
}

/**
 * Keeps the names of modules whose init can be called with one optional argument; the others map
 * to never and vanish from the union.
 */
type AdminModule = {
  [K in PageModuleName]: PageModuleTypes[K] extends { init(arg?: unknown): void } ? K : never;
}[PageModuleName];

function start(name: AdminModule, arg?: unknown): void {
  // The cast gives the differing init signatures one common shape, since TypeScript cannot call
  // them through a name known only as a union.
  withModule(name, (m) => (m as { init(arg?: unknown): void }).init(arg));
}

/**
 * Call this once: every call adds another full set of subscriptions, and each topic would then run
 * its handler twice.
 */
export function initGlobalListener(): void {
  // A function rather than a value, so that guards see the selection at the time a topic is
  // published, not at subscription.
  const uc = () => KeLu.UserCenter as { selectedCompany?: unknown; selected_department?: unknown };
  // Typing the arguments as never[] lets each handler below declare its own parameter types;
  // nothing checks them against what is published.
  const on = (key: EventKey, handler: (...values: never[]) => unknown) => mediator.subscribe(Event[key], handler);

  on('BACKTOHOME', (node: RootNodeRecord) => {
    // Stored first because goToRoot reads KeLu.RootNode. An empty node is stored too, but then no
    // navigation follows.
    KeLu.RootNode = node;
    mediator.publish(Event.HOME_UNSHOW);
    if (node) goToRoot();
  });
  // Shared by the two root-node topics. The explorer is started only when its list exists and the
  // flag is set; the home state is stacked in either case, without navigating.
  const takeRoot = (node: RootNodeRecord, flag: boolean) => {
    KeLu.RootNode = node;
    if ((KeLu.Doc as { List?: unknown }).List && flag) withModule('ExplorerModule', (m) => m.init(node, true));
    KeLu.StateManager?.push(StateDefine('home'));
    mediator.publish(Event.HOME_UNSHOW);
  };
  on('PRIVATEKELU', (node: RootNodeRecord, flag: boolean) => {
    takeRoot(node, flag);
    if ((KeLu.Collect as { List?: unknown }).List) mediator.publish(Event.COLLECT);
  });
  on('ROOTNODE', (node: RootNodeRecord, flag: boolean) => {
    KeLu.RootNode = node;
    KeLu.Http?.POST(Constant.API.Auth.LastVisit, { kelu_id: KeLu.KeLuId }, {});
    takeRoot(node, flag);
  });
  on('HOME', () => HomeModule.refresh(KeLu.KeLuId, true));
  on('HOME_UNSHOW', () => HomeModule.refresh(KeLu.KeLuId, false));
  on('COLLECT', () => withModule('CollectModule', (m) => m.init(KeLu.KeLuId, true)));
  on('UNREAD', () => withModule('MessageModule', (m) => m.refresh(false)));
  on('READ', () => withModule('MessageModule', (m) => m.refresh(true)));
  on('CONTACTS_ADMIN', (record: { kelu_id: KeLuIdValue; index?: string | null }) => {
    // Only a whole-number team id names a team; anything else opens nothing.
    if (!isWholeNumber(String(record.kelu_id ?? ''))) {
      KeLu.MyApp?.toast(CONTACTS_BAD_TEAM);
      return;
    }
    // The id keeps the form it came in, so the address 'contacts/9' leaves the text '9' here; code
    // comparing team ids has to convert first.
    KeLu.KeLuId = record.kelu_id;
    withModule('ContactsModule', (m) => m.init(record.kelu_id, record.index));
  });
  on('TODO', () => withModule('TodoModule', (m) => m.init(true)));
  on('USERCENTER', () => withModule('UserCenterModule', (m) => m.init()));
  for (const entry of AdminPages) {
    const { topic, guard, module } = entry;
    // CONTACTS_ADMIN has its own listener above, with the team check; subscribing it here as well
    // would handle each publish twice.
    if (!topic || topic === 'CONTACTS_ADMIN') continue;
    on(topic, (record?: unknown) => {
      // Runs before uc() is read, so the guard judges the selection as this call leaves it. If the
      // guard fails, the user-centre state is pushed and the module is not started.
      followSelectedTeam();
      guarded(guardPasses(guard, uc(), record), () => start(module as AdminModule, record));
    });
  }
}
