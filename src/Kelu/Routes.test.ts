/*
 * Drives the main application's routes and topic listeners through the real mediator, router and
 * state manager, with mocks in place of the page modules, the home module, the team switch and the
 * notification client. A test starts a router, then navigates, publishes a topic or resolves a
 * node, and checks the requests, state stack, title and modules that result. Listeners are
 * subscribed once for the whole run, while KeLu is reset and given new fakes before each test;
 * this works because handlers read KeLu when they run. The service does not answer by itself: a
 * test calls the success callback of a recorded request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KeLu, resetKeLu } from './Global';
import { StateManager } from './State/StateManager';
import { StateDefine } from './State/StateDefine';
import { createFakeApp, createFakeView } from '../test/fakeUi';
import type { HttpClient, HttpCallbacks } from './Net/HttpClient';

/**
 * Vitest lifts vi.mock calls above the imports, so the objects their factories use must be created
 * with vi.hoisted to exist by then.
 */
const modules = vi.hoisted(() => ({
  ExplorerModule: { init: vi.fn(), directTo: vi.fn(), refreshNavbar: vi.fn() },
  PreviewModule: { view: vi.fn() },
  userInfoModel: { init: vi.fn() },
  CompanyMemberListModel: { init: vi.fn() },
  ContactsModule: { init: vi.fn() },
  UserCenterModule: { init: vi.fn() },
}));
// Runs the callback at once, so tests can check a module call right after navigating. A name not
// listed in `modules` is skipped silently; a test for another page must add it there first.
vi.mock('./PageModules', () => ({
  withModule: (name: keyof typeof modules, use: (m: unknown) => void) => {
    if (modules[name]) use(modules[name]);
  },
}));
const home = vi.hoisted(() => ({ changeKeLuId: vi.fn(), refresh: vi.fn() }));
vi.mock('../Modules/Home/HomeModule', () => ({ HomeModule: home }));
const changeCompany = vi.hoisted(() => vi.fn());
vi.mock('./Net/ChangeCompany', () => ({ ChangeCompany: { changeCompany } }));
vi.mock('./Net/NotifyClient', () => ({ NotifyClient: { init: vi.fn(), pendNotify: vi.fn() } }));

import { initGlobalListener, initRouter, resolveNode } from './Routes';
import { mediator } from '../Lib/X';
import { Event } from '../config/Event';
import { Modal } from '../CommonUI/Modal';

type Post = (path: string, fields: Record<string, unknown>, callbacks?: HttpCallbacks, self?: boolean) => void;
let post: ReturnType<typeof vi.fn<Post>>;
let app: ReturnType<typeof createFakeApp>;
let view: ReturnType<typeof createFakeView>;
/**
 * Subscriptions live on the shared mediator and outlast a test. Subscribing again in each
 * beforeEach would make one published topic run its handlers several times and break the call
 * counts.
 */
let routerStarted = false;

/**
 * Answers the first recorded node request, synchronously. With two requests pending, the later one
 * has to be picked out of post.mock.calls by hand.
 */
function answer(reply: unknown): void {
  const call = post.mock.calls.find(([path]) => path === 'api/initdata');
  call?.[2]?.successCallback?.(reply as never, {} as never);
}

const root = { qid: 12, tid: 1, nid: 0, node_name: '根', node_type: 'dir' };

beforeEach(() => {
  vi.clearAllMocks();
  document.body.innerHTML = '';
  resetKeLu();
  app = createFakeApp();
  view = createFakeView();
  KeLu.MyApp = app;
  KeLu.MainView = view;
  KeLu.Modal = Modal;
  post = vi.fn<Post>();
  KeLu.Http = { POST: post } as unknown as HttpClient;
  KeLu.StateManager = new StateManager();
  KeLu.KeLuId = 12;
  if (!routerStarted) {
    initRouter();
    initGlobalListener();
    routerStarted = true;
  }
});

/**
 * Clearing KeLu.Router gets past the check in startRouter that ignores a second start, so each
 * test has its own history. Posts recorded up to that point are then dropped.
 */
async function startAt(): Promise<void> {
  KeLu.Router = undefined;
  mediator.publish(Event.ROUTERSTART);
  post.mockClear();
}

const go = (path: string) => KeLu.Router!.navigate(path, { trigger: true });

describe('route table', () => {
  it('the first route run goes to the root node when one is set, and does nothing before', async () => {
    await startAt();
    expect(KeLu.HistoryObj?.location.pathname).toBe('/');
    KeLu.RootNode = root;
    // Three segments fit no pattern but '*all', so the default handler navigates to '12/0' from
    // the root's qid and nid. That address runs the inner-link handler in turn, which is why the
    // posted ids are the texts '12' and '0'.
    go('x/y/z');
    expect(KeLu.HistoryObj?.location.pathname).toBe('/12/0');
    expect(modules.ExplorerModule.refreshNavbar).toHaveBeenCalled();
    expect(post).toHaveBeenCalledWith('api/initdata', { kelu_id: '12', tree_id: 1, node_id: '0' }, expect.anything(), true);
  });

  it('a second start creates no second router', async () => {
    await startAt();
    const router = KeLu.Router;
    mediator.publish(Event.ROUTERSTART);
    expect(KeLu.Router).toBe(router);
  });

  it('an inner link of the current team resolves at once; of another team it switches first', async () => {
    await startAt();
    go('12/34');
    expect(changeCompany).not.toHaveBeenCalled();
    expect(post).toHaveBeenCalledWith('api/initdata', { kelu_id: '12', tree_id: 1, node_id: '34' }, expect.anything(), true);
    post.mockClear();
    KeLu.KeLuId = 7;
    go('12/35');
    expect(post).not.toHaveBeenCalled();
    expect(changeCompany).toHaveBeenCalledWith('12', expect.any(Function));
    // The mocked switch never completes by itself; calling its second argument stands for
    // completion, and only then is the node requested.
    (changeCompany.mock.calls[0]?.[1] as () => void)();
    expect(post).toHaveBeenCalledWith('api/initdata', { kelu_id: '12', tree_id: 1, node_id: '35' }, expect.anything(), true);
  });

  // The first address reaches the inner-link handler and the second the home handler, so both
  // number checks are covered.
  it.each(['ab/34', 'm/abc'])('ignores %s whose ids are not whole numbers', async (path) => {
    await startAt();
    go(path);
    expect(post).not.toHaveBeenCalled();
    expect(changeCompany).not.toHaveBeenCalled();
    expect(home.changeKeLuId).not.toHaveBeenCalled();
  });

  it('m/9 switches the home module to that team without a completion', async () => {
    await startAt();
    go('m/9');
    expect(home.changeKeLuId).toHaveBeenCalledWith('9');
  });

  it('app/collect syncs its state and publishes nothing; an unknown page does nothing', async () => {
    await startAt();
    const seen = vi.fn();
    const off = mediator.subscribe(Event.COLLECT, seen);
    go('app/collect');
    expect(KeLu.StateManager!.top?.name).toBe('collect');
    // A name without an entry in PageTopics returns before the state is synced, so 'collect' stays
    // on top.
    go('app/nothing');
    expect(KeLu.StateManager!.top?.name).toBe('collect');
    expect(seen).not.toHaveBeenCalled();
    off();
  });

  it('app/userInfo opens its page with a department selected, else the user centre', async () => {
    await startAt();
    go('app/userInfo');
    expect(modules.userInfoModel.init).not.toHaveBeenCalled();
    expect(KeLu.StateManager!.stack.map((s) => s.name)).toContain('userCenter');
    (KeLu.UserCenter as Record<string, unknown>).selected_department = { department_id: 1 };
    // Going to another page in between makes the second 'app/userInfo' a real change of address.
    go('app/home');
    go('app/userInfo');
    expect(modules.userInfoModel.init).toHaveBeenCalledOnce();
  });

  it('team/5 syncs the department state and opens the address book with the text id', async () => {
    await startAt();
    go('team/5');
    expect(KeLu.StateManager!.top?.name).toBe('department');
    expect(modules.CompanyMemberListModel.init).toHaveBeenCalledWith({ department_id: '5' });
  });

  it('contacts/9 sets the current team to the text id and opens the menu', async () => {
    await startAt();
    go('contacts/9');
    expect(KeLu.KeLuId).toBe('9');
    expect(modules.ContactsModule.init).toHaveBeenCalledWith('9', undefined);
  });

  it('d/1/2/3/1 opens the preview at once, d/1/2/3 asks the service first', async () => {
    await startAt();
    go('d/1/2/3/1');
    // The closing '1' marks a document, so the ids go straight from the address to the preview,
    // still as text.
    expect(modules.PreviewModule.view).toHaveBeenCalledWith('1', '2', '3');
    expect(post).not.toHaveBeenCalled();
    go('d/1/2/3');
    answer({ err: 0, data: { nodeinfo: { qid: 1, tid: 2, nid: 3, node_name: '周报', node_type: 'doc' } } });
    expect(document.title).toBe('周报');
    expect(modules.PreviewModule.view).toHaveBeenCalledTimes(2);
  });
});

describe('resolveNode', () => {
  it('opens a folder in the explorer on the explorer state', async () => {
    await startAt();
    go('12/40');
    // The reply carries nid as the number 40, yet directTo below expects '40': the explorer gets
    // the ids of the address, not those of the reply. The markup in the name must reach the title
    // unchanged, as plain text.
    answer({ err: 0, data: { nodeinfo: { ...root, nid: 40, node_name: '<img src=x>' } } });
    expect(document.title).toBe('<img src=x>');
    expect(KeLu.StateManager!.top?.name).toBe('explorer');
    expect(modules.ExplorerModule.directTo).toHaveBeenCalledWith('12', 1, '40');
  });

  it('drops the reply of a resolution that a later one overtook', async () => {
    await startAt();
    go('12/40');
    go('12/41');
    const [first, second] = post.mock.calls.filter(([path]) => path === 'api/initdata');
    // The replies arrive in reverse order: 41 holds the latest ticket and opens, then 40 finds its
    // ticket outdated and changes neither title nor explorer.
    second?.[2]?.successCallback?.({ err: 0, data: { nodeinfo: { ...root, nid: 41, node_name: '新' } } } as never, {} as never);
    first?.[2]?.successCallback?.({ err: 0, data: { nodeinfo: { ...root, nid: 40, node_name: '旧' } } } as never, {} as never);
    expect(document.title).toBe('新');
    expect(modules.ExplorerModule.directTo).toHaveBeenCalledTimes(1);
    expect(modules.ExplorerModule.directTo).toHaveBeenCalledWith('12', 1, '41');
  });

  it('a refused node shows the empty page, the alert and pops once', async () => {
    await startAt();
    // Gives the stack a page to return to: the refusal's own state is popped again, which leaves
    // 'home' alone.
    KeLu.StateManager!.push(StateDefine('home'));
    resolveNode(12, 1, 99);
    answer({ err: 1, msg: '文档不存在' });
    expect(view.loaded).toHaveLength(1);
    const alert = app.dialogs[0]!;
    expect(alert.options).toMatchObject({ title: '错误', text: '文档不存在' });
    expect(KeLu.StateManager!.stack.map((s) => s.name)).toEqual(['home']);
  });
});

describe('root-node listeners', () => {
  it('get_root_node keeps the node, records the visit and stacks home without navigating', async () => {
    await startAt();
    mediator.publish(Event.ROOTNODE, root, true);
    expect(KeLu.RootNode).toBe(root);
    expect(post).toHaveBeenCalledWith('auth/updateVisit', { kelu_id: 12 }, {});
    expect(KeLu.StateManager!.top?.name).toBe('home');
    expect(home.refresh).toHaveBeenCalledWith(12, false);
    // Only the state stack changes here; the address stays at '/', unlike with BACKTOHOME below.
    expect(KeLu.HistoryObj?.location.pathname).toBe('/');
  });

  it('back_to_home navigates to the root address', async () => {
    await startAt();
    mediator.publish(Event.BACKTOHOME, root, true);
    expect(KeLu.HistoryObj?.location.pathname).toBe('/12/0');
  });
});
