import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KeLu, resetKeLu } from './Global';
import { Constant } from './Constant';
import { Modal } from '../CommonUI/Modal';
import { createFakeApp } from '../test/fakeUi';
import type { HttpCallbacks, HttpClient, ServerReply } from './Net/HttpClient';

/**
 * Vitest moves `vi.mock` calls above the imports, so the spies their factories use must come from
 * `vi.hoisted`; an ordinary constant would not be initialised yet.
 */
const home = vi.hoisted(() => ({ changeKeLuId: vi.fn(), refresh: vi.fn() }));
vi.mock('../Modules/Home/HomeModule', () => ({ HomeModule: home }));
const login = vi.hoisted(() => ({ login: vi.fn() }));
// The login arrives through the module table; every other page module is only recorded.
const pages = vi.hoisted(() => ({
  withModule: vi.fn((name: string, use: (module: unknown) => void) => {
    // The callback runs in a microtask, after the caller has returned, so login tests have to wait
    // with `vi.waitFor`. For other names the callback is not run, and a test can check only that
    // the module was asked for.
    if (name === 'LoginModule') queueMicrotask(() => use(login));
  }),
}));
vi.mock('./PageModules', () => ({ withModule: pages.withModule }));

import {
  KeLuInit,
  androidBackPressed,
  initUIFramework,
  matchDefaultKeluId,
  nativeReloadJsPage,
  officeOrder,
} from './Launcher';
import { createApp, loadFramework, type F7App } from '../Platform/UI';
import { NavBar } from '../CommonUI/Navbar/NavBar';
import { backbutton } from '../CommonUI/backbutton';
import { Maintenance } from '../CommonUI/Maintenance';
import { CompanyApplyModel } from '../Modules/CompanyApply/CompanyApplyModel';
import { CreateTeamModel } from '../Modules/CreateTeam/CreateTeamModel';
import { mediator } from '../Lib/X';
import { navigation } from '../Lib/Navigation';
import { Event } from '../config/Event';

/**
 * Path, fields, callbacks and the self-processed flag, in the argument order of the client's `GET`
 * and `POST`.
 */
type Call = [string, Record<string, unknown>, HttpCallbacks | undefined, boolean | undefined];
let calls: Call[];
let app: ReturnType<typeof createFakeApp>;
let go: ReturnType<typeof vi.spyOn>;

function reply(path: string, answer: ServerReply): void {
  // Finds the first request for the path, so after a repeated request the older one is answered
  // unless `calls` was emptied in between. A path that was not requested throws with its name,
  // instead of letting the test go on without an answer.
  const call = calls.find(([p]) => p === path);
  if (!call) throw new Error(`${path} was not requested`);
  call[2]?.successCallback?.(answer as never, {} as never);
}

/**
 * Teams 5 and 11 have `kelu_type` 2 and count as office teams; team 9 has type 1 and is there to
 * be left out.
 */
const teams = [
  { kelu_id: 5, name: '甲', kelu_type: 2 },
  { kelu_id: 9, name: '乙', kelu_type: 1 },
  { kelu_id: 11, name: '丙', kelu_type: 2 },
];
/**
 * `data` is spread last, so a test overrides single fields and keeps the rest of a reply that
 * start-up accepts.
 */
const initData = (data: Record<string, unknown> = {}) => ({
  err: 0,
  data: {
    public: teams,
    kelu_office_sort: '11,5',
    personal: { kelu_id: 30 },
    passport_phone: '138',
    on_off: '1',
    ...data,
  },
});

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations given to `vi.fn`, so `withModule`
  // still delivers the login in the next test.
  vi.clearAllMocks();
  resetKeLu();
  document.body.innerHTML = '';
  app = createFakeApp();
  KeLu.MyApp = app;
  KeLu.Modal = Modal;
  calls = [];
  const record = (
    path: string,
    fields?: Record<string, unknown>,
    callbacks?: HttpCallbacks,
    self?: boolean,
  ) => void calls.push([path, fields ?? {}, callbacks, self]);
  // Both methods write to the same list, so the positions in `calls` give the order of requests
  // whichever method was used.
  KeLu.Http = { GET: vi.fn(record), POST: vi.fn(record) } as unknown as HttpClient;
  // `Constant.Config` lives outside the context and `resetKeLu` does not touch it; without these
  // two lines a team id or application type set by one test would carry over to the next.
  Constant.Config.DefaultKeLuId = undefined;
  Constant.Config.wechat_app_type = 2;
  go = vi.spyOn(navigation, 'go').mockImplementation(() => undefined);
});
afterEach(() => vi.unstubAllGlobals());

describe('office order', () => {
  it.each([
    [
      '5,9,7',
      [
        { kelu_id: 5, kelu_type: 2 },
        { kelu_id: 9, kelu_type: 1 },
      ],
      '5',
    ],
    ['', teams, '5,11'],
    ['9', teams, '5,11'],
    ['11,5', teams, '11,5'],
  ])('%j gives %j', (sort, list, expected) => {
    // With '5,9,7' the 9 drops out for its type and the 7 because the list has no such team, which
    // leaves '5'. With '9' nothing of the saved order is left, and the office teams come in list
    // order, '5,11'.
    expect(officeOrder(list as never, sort)).toBe(expected);
  });
});

describe('the team in the page address', () => {
  it.each([
    ['https://kelu.example/123/0', 123],
    ['https://kelu.example/123/0?wechat_app_type=2', 123],
    ['https://kelu-x.example/123/0', undefined],
    ['https://kelu.example:8080/123/0', undefined],
    ['https://kelu.example/123', undefined],
  ])('%s gives %j', (href, id) => {
    Constant.Config.DefaultKeLuId = undefined;
    // The id needs the exact host without a port and a further path segment: '/123/0' gives 123,
    // '/123' gives nothing. `toBe` also requires a number, not the text '123'.
    matchDefaultKeluId(href);
    expect(Constant.Config.DefaultKeLuId).toBe(id);
  });
});

describe('KeLuInit', () => {
  it('asks for the user with the address and version, self-processed', () => {
    KeLuInit();
    const [path, fields, , self] = calls[0]!;
    expect(path).toBe('auth/initdata');
    expect(fields).toEqual({ forward: encodeURIComponent(location.href), version: '5.4.2' });
    expect(self).toBe(true);
  });

  it('fills Info and Passport and opens the last-visited team', () => {
    KeLuInit();
    reply('auth/initdata', initData({ passport_name: '张三', passport_id: 1 }));
    // The reply's `kelu_office_sort` is stored as `kelu_sort`, and the personal space's number 30
    // becomes the text '30' in `KeluNum`.
    expect(KeLu.Info.kelu_sort).toBe('11,5');
    expect(KeLu.Passport).toMatchObject({ Name: '张三', KeluNum: '30', OnOff: '1' });
    expect(calls[1]?.[1]).toEqual({ kelu_type: 2 });
    reply('auth/getPriorityVisitKeluId', { err: 0, data: { kelu_id: 5 } });
    expect(home.changeKeLuId).toHaveBeenCalledWith(5, expect.any(Function));
    // No page module was asked for, so neither the guide nor the no-team popup came up beside the
    // opened team.
    expect(pages.withModule).not.toHaveBeenCalled();
  });

  it.each([
    [123, 0, 123],
    [undefined, 5, 5],
    [undefined, undefined, '11'],
  ])('address %j and last visit %j open %j', (fromAddress, lastVisit, expected) => {
    Constant.Config.DefaultKeLuId = fromAddress;
    KeLuInit();
    reply('auth/initdata', initData());
    reply('auth/getPriorityVisitKeluId', {
      err: 0,
      data: lastVisit === undefined ? undefined : { kelu_id: lastVisit },
    } as never);
    if (lastVisit === 0) {
      // A last visit of 0 leads to the no-team popup although the address names team 123; the
      // other rows go on to the comparison below.
      expect(pages.withModule).toHaveBeenCalledWith('CompanyApplyModel', expect.any(Function));
      return;
    }
    // The last row falls back to the first entry of the order '11,5'. It is text because it is cut
    // from the joined string, while an id from the last-visit reply stays a number.
    expect(home.changeKeLuId).toHaveBeenCalledWith(expected, expect.any(Function));
  });

  it('opens the personal space for a user without teams and tells how to come back', () => {
    KeLuInit();
    reply('auth/initdata', initData({ public: [] }));
    reply('auth/getPriorityVisitKeluId', { err: 0, data: { kelu_id: 30 } });
    expect(home.changeKeLuId).toHaveBeenCalledWith(30, expect.any(Function));
    const started = vi.fn();
    const off = mediator.subscribe(Event.ROUTERSTART, started);
    // `changeKeLuId` is a mock and does not run its second argument, so the test calls it as the
    // home module would once the space is open. That shows the hint and publishes the router
    // start.
    (home.changeKeLuId.mock.calls[0]?.[1] as () => void)();
    off();
    expect(app.dialogs[0]?.options.title).toBe('提示');
    expect(app.dialogs[0]?.options.text).toContain('柯鹭笔记');
    expect(started).toHaveBeenCalledOnce();
  });

  it('shows a clear message when no team can be opened', () => {
    KeLuInit();
    // The one team has type 1, which the office order leaves out, so there is no first office team
    // to fall back on and a single dialog appears instead.
    reply('auth/initdata', initData({ public: [{ kelu_id: 9, kelu_type: 1 }], kelu_office_sort: '' }));
    reply('auth/getPriorityVisitKeluId', { err: 0, data: { kelu_id: '' } } as never);
    expect(home.changeKeLuId).not.toHaveBeenCalled();
    expect(app.dialogs).toHaveLength(1);
  });

  it('opens the guide for a first start only', () => {
    KeLuInit();
    // The guide is asked for with '0100', whereas the '1' that `initData` supplies opened no page
    // module in the test of the last-visited team.
    reply('auth/initdata', initData({ on_off: '0100' }));
    reply('auth/getPriorityVisitKeluId', { err: 0, data: { kelu_id: 5 } });
    expect(pages.withModule).toHaveBeenCalledWith('GuideModule', expect.any(Function));
  });

  it('sends a user without a bound phone to the bind-phone page, and nothing more', () => {
    KeLuInit();
    reply('auth/initdata', initData({ passport_phone: '' }));
    expect(go.mock.calls).toEqual([[`${Constant.API.Host}/p/mobile/bindPhone.html`]]);
    // `reply` works synchronously, so a last-visit request would already be in the list; a length
    // of 1 shows that start-up stopped after the redirect.
    expect(calls).toHaveLength(1);
  });

  it('goes to the page an err 98 reply names when it is not the login', () => {
    KeLuInit();
    reply('auth/initdata', { err: 98, msg: '', data: { url: '/p/register?from=m' } });
    // The address in the reply is a path and gets the service's host in front. Comparing the whole
    // call list also proves that there was just one navigation.
    expect(go.mock.calls).toEqual([[`${Constant.API.Host}/p/register?from=m`]]);
    expect(login.login).not.toHaveBeenCalled();
  });

  it.each([
    ['without data', undefined],
    ['without an address', {}],
    ['with an empty address', { url: '' }],
    ['with an address that is not text', { url: 7 }],
  ])('opens the login for an err 98 reply %s instead of reloading the page', async (_case, data) => {
    KeLuInit();
    reply('auth/initdata', { err: 98, msg: '', data } as never);
    await vi.waitFor(() => expect(login.login).toHaveBeenCalledOnce());
    expect(go).not.toHaveBeenCalled();
  });

  it('goes to the first team of another WeChat application type, or the no-team popup', () => {
    // None of the sample teams has type 3, so the popup is asked for straight from the first reply
    // and the last visit is not requested. The setting is text here and a number in the set-up.
    Constant.Config.wechat_app_type = '3';
    KeLuInit();
    reply('auth/initdata', initData());
    expect(pages.withModule).toHaveBeenCalledWith('CompanyApplyModel', expect.any(Function));
    expect(calls).toHaveLength(1);
  });

  it('logs in on err 98 with a login address and runs again afterwards; stops silently on other errors', async () => {
    KeLuInit();
    reply('auth/initdata', { err: 98, msg: '', data: { url: '/p/login?x=1' } });
    await vi.waitFor(() => expect(login.login).toHaveBeenCalled());
    // The login's first argument is what runs after a successful login; calling it starts the
    // whole initialisation again, hence the second 'auth/initdata' request.
    (login.login.mock.calls[0]?.[0] as () => void)();
    expect(calls.filter(([p]) => p === 'auth/initdata')).toHaveLength(2);
    // Needed because `reply` picks the first match: without it the err 3 answer would go to the
    // callback of the earlier run.
    calls = [];
    KeLuInit();
    reply('auth/initdata', { err: 3, msg: '?' });
    expect(calls).toHaveLength(1);
    expect(app.dialogs).toHaveLength(0);
  });
});

describe('native hooks', () => {
  it('nativeReloadJsPage records another team before reloading, and reloads at once for the current one', () => {
    const reload = vi.fn();
    KeLu.KeLuId = 5;
    // The text '5' and the number 5 name the same team, so this reloads without a request; the
    // next call's request is therefore `calls[0]`.
    nativeReloadJsPage('5', reload);
    expect(reload).toHaveBeenCalledOnce();
    nativeReloadJsPage(11, reload);
    expect(calls[0]?.[0]).toBe('auth/updateVisit');
    // The reload for team 11 waits for this answer, so the page comes back with the new team
    // already recorded as visited.
    reply('auth/updateVisit', { err: 0 });
    expect(reload).toHaveBeenCalledTimes(2);
  });
});

describe('the Android back key', () => {
  /** The main page as it is served, with the home shell start-up puts into it. */
  const SHELL = `<div class="panel-overlay"></div>
    <div class="panel panel-left panel-cover"></div>
    <div class="views"><div class="view view-main"><div class="pages"></div></div></div>`;
  let ui: F7App;
  let tapped: string[];

  beforeEach(async () => {
    document.body.innerHTML = SHELL;
    initUIFramework();
    await loadFramework();
    ui = createApp();
    // The framework's own application, not the stand-in.
    expect(ui.raw).not.toBeNull();
    KeLu.MyApp = ui;
    tapped = [];
    // Answers at once with success and a phone number, so pages that post while a scene is built
    // need no `reply`; `calls` stays empty in this block.
    KeLu.Http = {
      POST: (_path: string, _fields: unknown, callbacks?: HttpCallbacks) =>
        callbacks?.successCallback?.({ err: 0, data: { phone: '13800000000' } } as never, {} as never),
    } as unknown as HttpClient;
  });

  // Counts elements carrying the framework's open mark, so one that has lost `modal-in` but is
  // still in the document counts as closed.
  const open = (selector: string) => document.querySelectorAll(`${selector}.modal-in`).length;
  const tapLogger = (name: string) => () => void tapped.push(name);
  /** A folder's back link in the home navbar, as the explorer sets it. */
  const folderBack = () => {
    const bar = new NavBar('HomePage');
    bar.init();
    bar.change('left', { view: backbutton(), click: tapLogger('folder back') });
  };
  /** A destination picker's navbar in front of the shell. */
  const picker = (withBack: boolean) => {
    // The markup has to be in the page before the bar is set up; its class `target` matches the
    // name given to `NavBar` below.
    document.body.insertAdjacentHTML(
      'beforeend',
      '<div class="picker-page"><div class="navbar CommonNavbar target"><div class="navbar-inner">' +
        '<div class="left"></div><div class="center"></div><div class="right"></div></div></div></div>',
    );
    const bar = new NavBar('target');
    bar.init();
    if (withBack) bar.change('left', { view: backbutton(), click: tapLogger('picker back') });
    // The right entry is set in both variants, so the rows show that the back button wins when
    // present and the right entry serves when it is not.
    bar.change('right', { value: '取消', click: tapLogger('picker right') });
  };

  // `handled` is the expected return value: true when the key was used up in the page, false when
  // it is left to the native shell. The numbers in the row names follow the order in which the key
  // looks for something to close.
  it.each<{ row: string; scene: () => void; handled: boolean; after: () => void }>([
    {
      row: 'a bare shell is left to the shell',
      scene: () => undefined,
      handled: false,
      after: () => expect(tapped).toEqual([]),
    },
    {
      row: '1: a photo browser is removed, before anything under it',
      scene: () => {
        // The folder's back link lies under the photo browser; an empty `tapped` afterwards proves
        // that one press does not reach both.
        folderBack();
        document.body.insertAdjacentHTML('beforeend', '<div class="photo-browser"></div>');
      },
      handled: true,
      after: () => {
        expect(document.querySelector('.photo-browser')).toBeNull();
        expect(tapped).toEqual([]);
      },
    },
    {
      row: '2: an open side panel closes',
      scene: () => (ui.raw as { openPanel(side: string): void }).openPanel('left'),
      handled: true,
      after: () => expect(document.body.classList.contains('with-panel-left-cover')).toBe(false),
    },
    {
      row: '3: the share sheet is closed by its close control',
      scene: () => {
        // The close link alone stands for the share sheet, since the row checks that the key
        // clicks that link.
        document.body.insertAdjacentHTML('beforeend', '<a id="close-share"></a>');
        document.getElementById('close-share')?.addEventListener('click', tapLogger('close share'));
      },
      handled: true,
      after: () => expect(tapped).toEqual(['close share']),
    },
    {
      row: '3: a confirmation over the share sheet is cancelled first, the sheet stays',
      scene: () => {
        document.body.insertAdjacentHTML('beforeend', '<a id="close-share"></a>');
        document.getElementById('close-share')?.addEventListener('click', tapLogger('close share'));
        Modal.Confirm('是否保存变更内容', tapLogger('ok'), tapLogger('cancel'));
      },
      handled: true,
      // One press takes one step: neither 'ok' nor 'close share' may be logged beside 'cancel'.
      after: () => expect(tapped).toEqual(['cancel']),
    },
    {
      row: '3: an action sheet over the share sheet closes first, the sheet stays',
      scene: () => {
        document.body.insertAdjacentHTML('beforeend', '<a id="close-share"></a>');
        document.getElementById('close-share')?.addEventListener('click', tapLogger('close share'));
        ui.actions([[{ text: '7天', onClick: tapLogger('7 days') }], [{ text: '取消' }]]);
      },
      handled: true,
      after: () => {
        expect(open('.actions-modal')).toBe(0);
        // Closing the sheet must neither choose '7天' nor click the share sheet's close link.
        expect(tapped).toEqual([]);
      },
    },
    {
      row: '4: a confirmation is cancelled',
      scene: () => void Modal.Confirm('确定删除?', tapLogger('ok'), tapLogger('cancel')),
      handled: true,
      after: () => expect(tapped).toEqual(['cancel']),
    },
    {
      row: '5: an action sheet closes, the popup under it stays',
      scene: () => {
        // The popup opens first so that the action sheet lies on top; the key takes the sheet and
        // leaves the popup open for a later press.
        CompanyApplyModel.view();
        ui.actions([[{ text: '复制', onClick: tapLogger('copy') }]]);
      },
      handled: true,
      after: () => {
        expect(open('.actions-modal')).toBe(0);
        expect(open('.CompanyApplyPage')).toBe(1);
        expect(tapped).toEqual([]);
      },
    },
    {
      row: '6: an active search bar is cancelled by its last cancel button',
      scene: () => {
        // Two cancel buttons tell the last from the first: the logged class name shows which one
        // was clicked.
        document.body.insertAdjacentHTML(
          'beforeend',
          '<form class="searchbar searchbar-active"><a class="searchbar-cancel first"></a><a class="searchbar-cancel last"></a></form>',
        );
        for (const cancel of document.querySelectorAll('.searchbar-cancel'))
          cancel.addEventListener('click', tapLogger(cancel.className));
      },
      handled: true,
      after: () => expect(tapped).toEqual(['searchbar-cancel last']),
    },
    {
      row: '7: the destination picker goes back by its back button',
      scene: () => picker(true),
      handled: true,
      after: () => expect(tapped).toEqual(['picker back']),
    },
    {
      row: '7: a destination picker without a back button takes its right entry',
      scene: () => picker(false),
      handled: true,
      after: () => expect(tapped).toEqual(['picker right']),
    },
    {
      row: '8: the trial application is cancelled by its cancel entry, and the no-team popup shows again',
      scene: () => {
        // The no-team popup must be opened first, as the application comes up from it and returns
        // to it when cancelled.
        CompanyApplyModel.view();
        CreateTeamModel.init();
      },
      handled: true,
      after: () => {
        expect(open('.CreateTeamPage')).toBe(0);
        expect(open('.CompanyApplyPage')).toBe(1);
      },
    },
    {
      row: '9: a folder goes back by the last back button',
      scene: folderBack,
      handled: true,
      after: () => expect(tapped).toEqual(['folder back']),
    },
    {
      row: 'the no-team popup has no close control: it stays, and the key goes to the shell',
      scene: () => CompanyApplyModel.view(),
      handled: false,
      after: () => expect(open('.CompanyApplyPage')).toBe(1),
    },
    {
      row: 'the maintenance popup has no close control: it stays, and the key goes to the shell',
      scene: () => Maintenance.view(() => undefined),
      handled: false,
      after: () => expect(open('.maintenance-popup')).toBe(1),
    },
    {
      row: 'under the maintenance popup nothing of the page is pressed: no folder back, picker or search',
      // Three things the key would otherwise press are present at once; an empty `tapped` together
      // with false shows that the maintenance popup blocks them all.
      scene: () => {
        folderBack();
        picker(true);
        document.body.insertAdjacentHTML(
          'beforeend',
          '<form class="searchbar searchbar-active"><a class="searchbar-cancel"></a></form>',
        );
        document.querySelector('.searchbar-cancel')?.addEventListener('click', tapLogger('search cancel'));
        Maintenance.view(() => undefined);
      },
      handled: false,
      after: () => {
        expect(open('.maintenance-popup')).toBe(1);
        expect(tapped).toEqual([]);
      },
    },
    {
      row: 'an action sheet over the maintenance popup still closes',
      scene: () => {
        // The folder link is there to show that the press ends with the sheet and does not go on
        // to the page below.
        folderBack();
        Maintenance.view(() => undefined);
        ui.actions([[{ text: '复制', onClick: tapLogger('copy') }]]);
      },
      handled: true,
      after: () => {
        expect(open('.actions-modal')).toBe(0);
        expect(open('.maintenance-popup')).toBe(1);
        expect(tapped).toEqual([]);
      },
    },
  ])('$row', ({ scene, handled, after }) => {
    scene();
    // The key works synchronously, so `after` can inspect the page right away without waiting for
    // closing animations.
    expect(androidBackPressed()).toBe(handled);
    after();
  });
});
