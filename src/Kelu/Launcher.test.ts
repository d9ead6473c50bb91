import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KeLu, resetKeLu } from './Global';
import { Constant } from './Constant';
import { Modal } from '../CommonUI/Modal';
import { createFakeApp } from '../test/fakeUi';
import type { HttpCallbacks, HttpClient, ServerReply } from './Net/HttpClient';

const home = vi.hoisted(() => ({ changeKeLuId: vi.fn(), refresh: vi.fn() }));
vi.mock('../Modules/Home/HomeModule', () => ({ HomeModule: home }));
const pages = vi.hoisted(() => ({ withModule: vi.fn() }));
vi.mock('./PageModules', () => ({ withModule: pages.withModule }));
const login = vi.hoisted(() => ({ login: vi.fn() }));
vi.mock('../Modules/Login/LoginModule', () => ({ LoginModule: login }));

import { KeLuInit, androidBackPressed, matchDefaultKeluId, nativeReloadJsPage, officeOrder } from './Launcher';
import { mediator } from '../Lib/X';
import { Event } from '../config/Event';

type Call = [string, Record<string, unknown>, HttpCallbacks | undefined, boolean | undefined];
let calls: Call[];
let app: ReturnType<typeof createFakeApp>;

function reply(path: string, answer: ServerReply): void {
  const call = calls.find(([p]) => p === path);
  if (!call) throw new Error(`${path} was not requested`);
  call[2]?.successCallback?.(answer as never, {} as never);
}

const teams = [
  { kelu_id: 5, name: '甲', kelu_type: 2 },
  { kelu_id: 9, name: '乙', kelu_type: 1 },
  { kelu_id: 11, name: '丙', kelu_type: 2 },
];
const initData = (data: Record<string, unknown> = {}) => ({
  err: 0,
  data: { public: teams, kelu_office_sort: '11,5', personal: { kelu_id: 30 }, passport_phone: '138', on_off: '1', ...data },
});

beforeEach(() => {
  vi.clearAllMocks();
  resetKeLu();
  document.body.innerHTML = '';
  app = createFakeApp();
  KeLu.MyApp = app;
  KeLu.Modal = Modal;
  calls = [];
  const record = (path: string, fields?: Record<string, unknown>, callbacks?: HttpCallbacks, self?: boolean) =>
    void calls.push([path, fields ?? {}, callbacks, self]);
  KeLu.Http = { GET: vi.fn(record), POST: vi.fn(record) } as unknown as HttpClient;
  Constant.Config.DefaultKeLuId = undefined;
  Constant.Config.wechat_app_type = 2;
});
afterEach(() => vi.unstubAllGlobals());

describe('office order', () => {
  it.each([
    ['5,9,7', [{ kelu_id: 5, kelu_type: 2 }, { kelu_id: 9, kelu_type: 1 }], '5'],
    ['', teams, '5,11'],
    ['9', teams, '5,11'],
    ['11,5', teams, '11,5'],
  ])('%j gives %j', (sort, list, expected) => {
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
    expect(KeLu.Info.kelu_sort).toBe('11,5');
    expect(KeLu.Passport).toMatchObject({ Name: '张三', KeluNum: '30', OnOff: '1' });
    expect(calls[1]?.[1]).toEqual({ kelu_type: 2 });
    reply('auth/getPriorityVisitKeluId', { err: 0, data: { kelu_id: 5 } });
    expect(home.changeKeLuId).toHaveBeenCalledWith(5, expect.any(Function));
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
    reply('auth/getPriorityVisitKeluId', { err: 0, data: lastVisit === undefined ? undefined : { kelu_id: lastVisit } } as never);
    if (lastVisit === 0) {
      expect(pages.withModule).toHaveBeenCalledWith('CompanyApplyModel', expect.any(Function));
      return;
    }
    expect(home.changeKeLuId).toHaveBeenCalledWith(expected, expect.any(Function));
  });

  it('opens the personal space for a user without teams and tells how to come back', () => {
    KeLuInit();
    reply('auth/initdata', initData({ public: [] }));
    reply('auth/getPriorityVisitKeluId', { err: 0, data: { kelu_id: 30 } });
    expect(home.changeKeLuId).toHaveBeenCalledWith(30, expect.any(Function));
    const started = vi.fn();
    const off = mediator.subscribe(Event.ROUTERSTART, started);
    (home.changeKeLuId.mock.calls[0]?.[1] as () => void)();
    off();
    expect(app.dialogs[0]?.options.title).toBe('提示');
    expect(app.dialogs[0]?.options.text).toContain('柯鹭笔记');
    expect(started).toHaveBeenCalledOnce();
  });

  it('shows a clear message when no team can be opened', () => {
    KeLuInit();
    reply('auth/initdata', initData({ public: [{ kelu_id: 9, kelu_type: 1 }], kelu_office_sort: '' }));
    reply('auth/getPriorityVisitKeluId', { err: 0, data: { kelu_id: '' } } as never);
    expect(home.changeKeLuId).not.toHaveBeenCalled();
    expect(app.dialogs).toHaveLength(1);
  });

  it('opens the guide for a first start only', () => {
    KeLuInit();
    reply('auth/initdata', initData({ on_off: '0100' }));
    reply('auth/getPriorityVisitKeluId', { err: 0, data: { kelu_id: 5 } });
    expect(pages.withModule).toHaveBeenCalledWith('GuideModule', expect.any(Function));
  });

  it('sends a user without a bound phone to the bind-phone page', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined); // jsdom cannot navigate
    KeLuInit();
    reply('auth/initdata', initData({ passport_phone: '' }));
    expect(calls).toHaveLength(1);
  });

  it('goes to the first team of another WeChat application type, or the no-team popup', () => {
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
    (login.login.mock.calls[0]?.[0] as () => void)();
    expect(calls.filter(([p]) => p === 'auth/initdata')).toHaveLength(2);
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
    nativeReloadJsPage('5', reload);
    expect(reload).toHaveBeenCalledOnce();
    nativeReloadJsPage(11, reload);
    expect(calls[0]?.[0]).toBe('auth/updateVisit');
    reply('auth/updateVisit', { err: 0 });
    expect(reload).toHaveBeenCalledTimes(2);
  });

  it('androidBackPressed taps the cancel button of a confirmation, and leaves a bare shell to the shell', () => {
    expect(androidBackPressed()).toBe(false);
    const cancel = vi.fn<() => void>();
    Modal.Confirm('确定?', vi.fn<() => void>(), cancel);
    document.querySelector('.modal')!.insertAdjacentHTML('beforeend', '<span class="modal-button">取消</span>');
    document.querySelector<HTMLElement>('.modal-button')!.addEventListener('click', () => app.dialogs[0]!.tap('取消'));
    expect(androidBackPressed()).toBe(true);
    expect(cancel).toHaveBeenCalledOnce();
  });
});
