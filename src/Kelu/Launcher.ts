/**
 * Start-up of the main application: builds the home shell and the globals, defines routes and topic
 * listeners, starts the host environment, then asks the service who the user is and opens a space.
 */
import { stopDroppingTaps } from '../Lib/LeavingTaps';
import { KeLu, type KeLuIdValue, type TeamRecord } from './Global';
import { Constant } from './Constant';
import { Context } from './Context';
import { HttpClient, isSuccess, type ServerReply } from './Net/HttpClient';
import { StateManager } from './State/StateManager';
import { StateDefine } from './State/StateDefine';
import { initRouter, initGlobalListener } from './Routes';
import { loadModule, withModule } from './PageModules';
import { Lang } from '../config/Lang';
import { Event } from '../config/Event';
import { Modal } from '../CommonUI/Modal';
import { mediator } from '../Lib/X';
import { navigation } from '../Lib/Navigation';
import { closePhotoBrowser, createApp, createMainView } from '../Platform/UI';
import { homepage } from '../Common/HomePage';
import { initUserEvents } from '../Modules/Home/HomeShell';
import { HomeModule } from '../Modules/Home/HomeModule';
import { InitModule } from '../Modules/Init/InitModule';
import { closeTopSheet, maintenanceOpen, pickerBack } from '../CommonUI/BackKey';
import { safeServiceUrl } from './Net/SafeUrl';
import {
  afterInitData,
  appTypeOf,
  initDataFields,
  priorityVisitFields,
  type InitDataReply,
  type PriorityVisitReply,
} from './StartupRequest';
import { warmPinyin } from '../Platform/Pinyin';

export type { InitDataReply, PriorityVisitReply } from './StartupRequest';

/** Shown when the user has teams but none of them can be opened here. */
export const NO_OFFICE_TEAM_TEXT = '没有可以打开的办公团队，请在电脑端加入或创建团队后再试';

export function initUIFramework(): void {
  const view = document.querySelector('.view-main');
  if (view && !view.querySelector('.navbar.HomePage')) {
    view.querySelector(':scope > .pages:empty')?.remove();
    view.insertAdjacentHTML('beforeend', homepage({ pageName: 'HomePage' }).value);
  }
}

export function initGlobal(): void {
  KeLu.MyApp = createApp();
  KeLu.MainView = createMainView(KeLu.MyApp);
  KeLu.StateManager = StateManager.getInstance();
  KeLu.Lang = Lang;
  KeLu.Modal = Modal;
  KeLu.Http = new HttpClient(Constant.API.Host, {
    display: (message) => KeLu.Modal?.Alert(message, Lang('ERROR')),
    output: (request, detail) =>
      console.debug('[http]', request.method, request.path, request.responseText || detail),
  });
}

/** The team id the page address names: two slashes, a host, a slash, digits and a slash. */
export function matchDefaultKeluId(href: string = window.location.href): void {
  const match = /\/\/[\w.]+\/(\d+)\//.exec(href);
  if (match?.[1]) Constant.Config.DefaultKeLuId = parseInt(match[1], 10);
}

export function matchKeluType(): void {
  Constant.Config.wechat_app_type = appTypeOf();
}

/** The ids of office teams in the user's order, else in the service's order. */
export function officeOrder(teams: TeamRecord[], sort: string | undefined): string {
  const office = (team: TeamRecord | undefined) => team !== undefined && Number(team.kelu_type) === 2;
  const ids: KeLuIdValue[] = [];
  if (sort) {
    for (const piece of sort.split(',')) {
      const id = parseInt(piece, 10);
      const team = teams.find((t) => Number(t.kelu_id) === id);
      if (office(team)) ids.push(id);
    }
  }
  if (ids.length === 0) for (const team of teams) if (office(team)) ids.push(team.kelu_id);
  return ids.join(',');
}

export function gotoBindPhonePage(path: string): void {
  if (Context.isNative()) {
    withModule('NativeBridge', (NativeBridge) =>
      NativeBridge.openNewPage(Constant.API.Host + Constant.API.Bind.BindPhone),
    );
    return;
  }
  const target = safeServiceUrl(path);
  if (target) navigation.go(target);
}

export function KeLuInit(): void {
  KeLu.Http?.GET<InitDataReply>(
    Constant.API.Auth.InitData,
    initDataFields(),
    {
      successCallback: (reply) => {
        if (isSuccess(reply.err)) onInitData(reply);
        else if (Number(reply.err) === Constant.Status.UNAUTHORIZED) onUnauthorized(reply);
      },
    },
    true,
  );
}

function onUnauthorized(reply: ServerReply<InitDataReply>): void {
  const named: unknown = reply.data?.url;
  const url = typeof named === 'string' ? named : '';
  // A reply that names no page still means "not signed in": the login, never a reload of the base
  // address (a service that keeps answering so would reload the page for ever).
  if (url === '' || url.startsWith('/p/login')) {
    withModule('LoginModule', (LoginModule) => LoginModule.login(() => KeLuInit()));
  } else {
    gotoBindPhonePage(url);
  }
}

function onInitData(reply: ServerReply<InitDataReply>): void {
  const data = reply.data;
  if (!data) return;
  const { Info, Passport } = KeLu;
  if (data.public) Info.public = data.public;
  Info.kelu_sort = officeOrder(Info.public ?? [], data.kelu_office_sort);
  if (data.personal) Info.personal = data.personal as TeamRecord;
  Passport.Name = data.passport_name;
  Passport.KeluNum = data.personal ? String(data.personal.kelu_id) : '--';
  Passport.passport_id = data.passport_id;
  Passport.passport_company_kelu_id = data.passport_company_kelu_id;
  Passport.OnOff = data.on_off;
  Passport.is_new_register = data.is_new_register;

  const next = afterInitData(data, Constant.Config.wechat_app_type);
  if (next === 'bindPhone') {
    gotoBindPhonePage(Constant.API.Bind.BindPhone);
    return;
  }
  if (next === 'appType') {
    const appType = Number(Constant.Config.wechat_app_type);
    const team = (Info.public ?? []).find((t) => Number(t.kelu_type) === appType);
    if (team) navigation.go(Constant.API.Host + team.kelu_id + '/0');
    else withModule('CompanyApplyModel', (m) => m.view());
    return;
  }

  KeLu.Http?.POST<PriorityVisitReply>(Constant.API.Auth.GetPriorityVisitKeluId, priorityVisitFields(), {
    successCallback: (visit) => openFirstSpace(visit.data),
  });
}

function openFirstSpace(visit: PriorityVisitReply | undefined): void {
  const { Info, Passport } = KeLu;
  if (visit) {
    Info.last_visit_kelu_id = visit.kelu_id;
    if (String(visit.kelu_id) === '0') {
      withModule('CompanyApplyModel', (m) => m.view());
      return;
    }
  }
  const hasTeams = (Info.public ?? []).length > 0;
  const lastVisit = Info.last_visit_kelu_id;
  let target: KeLuIdValue | undefined;
  if (!hasTeams) target = Info.personal?.kelu_id;
  else if (Constant.Config.DefaultKeLuId) target = Constant.Config.DefaultKeLuId;
  else if (lastVisit !== undefined && String(lastVisit) !== '0' && lastVisit !== '') target = lastVisit;
  else target = Info.kelu_sort?.split(',')[0];

  if (target === undefined || target === '') {
    KeLu.Modal?.Alert(NO_OFFICE_TEAM_TEXT, Lang('TIPS'));
    return;
  }
  KeLu.KeLuId = target;
  HomeModule.changeKeLuId(target, () => {
    if (!hasTeams) KeLu.Modal?.Alert(Lang('COLLECT_TIPS'), Lang('TIPS'));
    mediator.publish(Event.ROUTERSTART);
  });
  if (Passport.OnOff && Passport.OnOff.charAt(0) === '0') withModule('GuideModule', (m) => m.view());
}

export interface NativeNotice {
  kelu_id?: KeLuIdValue;
  type?: number | string;
  node_id?: KeLuIdValue;
}

export function nativeOpenJsPage(notice?: NativeNotice): void {
  if (!notice?.kelu_id) return;
  const stack = KeLu.StateManager;
  if (!stack || !KeLu.Router) return; // before the router runs there is nowhere to navigate
  const home = StateDefine('home');
  if (home) stack.push(home, true, true);
  const type = Number(notice.type);
  const name = type === 10000 ? 'MessageModule' : type === 10003 ? 'TodoModule' : undefined;
  if (!name) return;
  withModule(name, (module) => {
    module.isNativeNotify = true;
    module.kelu_id = notice.kelu_id ?? 0;
    module.node_id = notice.node_id ?? 0;
    const state = StateDefine(type === 10000 ? 'unread' : 'todo');
    if (state) stack.push(state, true, true);
  });
}

export function nativeReloadJsPage(
  kelu_id: KeLuIdValue,
  reload: () => void = () => window.location.reload(),
): void {
  if (String(kelu_id) !== String(KeLu.KeLuId)) {
    KeLu.Http?.POST(Constant.API.Auth.LastVisit, { kelu_id }, { successCallback: () => reload() });
  } else {
    reload();
  }
}

function visible(el: Element): boolean {
  return (el as HTMLElement).offsetParent !== null || getComputedStyle(el).position === 'fixed';
}

export function androidBackPressed(): boolean {
  // The back key is deliberate: it acts on what is on screen, even while a closing layer leaves.
  stopDroppingTaps();
  const $ = <T extends Element = HTMLElement>(selector: string) => document.querySelector<T>(selector);
  const all = (selector: string) => Array.from(document.querySelectorAll<HTMLElement>(selector));
  const photo = $('.photo-browser');
  if (photo) {
    if (!closePhotoBrowser()) photo.remove();
    return true;
  }
  // The maintenance popup covers the page: only what lies over it (the share sheet, dialogs, sheets)
  // takes the key; nothing under it is pressed, and the key goes to the shell.
  const covered = maintenanceOpen();
  if (!covered && $('.panel-cover.active')) {
    (KeLu.MyApp?.raw as { closePanel?: () => void } | undefined)?.closePanel?.();
    return true;
  }
  const share = $('#close-share');
  if (share) {
    // A dialog or action sheet over the sheet is answered first, as its "取消" would; the sheet goes
    // on the next press.
    const over = all('.modal.modal-in, .actions-modal.modal-in').pop();
    if (over?.matches('.actions-modal')) KeLu.MyApp?.closeModal(over);
    else if (over) over.querySelector<HTMLElement>('.modal-button')?.click();
    else share.click();
    return true;
  }
  const dialogButton = $('.modal-button');
  if (dialogButton) {
    dialogButton.click();
    return true;
  }
  // The dialog overlay goes with action sheets and popovers; popups have their own and are left to the
  // rows below (the trial application) or to the shell (the no-team and maintenance popups).
  if (closeTopSheet()) return true;
  if (covered) return false;
  const cancels = all('.searchbar-active .searchbar-cancel');
  if ($('.searchbar-active') && cancels.length > 0) {
    cancels[cancels.length - 1]?.click();
    return true;
  }
  if (pickerBack()) return true;
  const trial = $('.CreateTeamPage .CreateTeam');
  if (trial) {
    const right = document.querySelector<HTMLElement>(
      '.CreateTeamPage .navbar .right a, .CreateTeamPage .navbar .right',
    );
    right?.click();
    return true;
  }
  const backs = all('.backButton').filter(visible);
  const last = backs[backs.length - 1] ?? all('.backButton').pop();
  if (last) {
    last.click();
    return true;
  }
  return false;
}

declare global {
  interface Window {
    nativeOpenJsPage?: typeof nativeOpenJsPage;
    nativeReloadJsPage?: typeof nativeReloadJsPage;
    androidBackPressed?: typeof androidBackPressed;
  }
}

export const Launcher = {
  begin(callback: () => void): void {
    // The first listing is sorted by pinyin, and the table is the biggest download of start-up.
    warmPinyin();
    initUIFramework();
    // Start-up ends on the root folder: fetch the explorer while the service is asked who the user is.
    void loadModule('ExplorerModule');
    initGlobal();
    initRouter();
    initGlobalListener();
    initUserEvents();
    try {
      InitModule.init({ successCallback: callback, errorCallback: () => undefined });
    } catch (error) {
      console.warn('Environment start-up failed', error);
    }
  },

  end(_callback?: () => void): void {},

  /** The entry: start-up, then the native shell's hooks. */
  start(): void {
    Launcher.begin(() => {
      matchDefaultKeluId();
      matchKeluType();
      KeLuInit();
    });
    window.nativeOpenJsPage = nativeOpenJsPage;
    window.nativeReloadJsPage = (id) => nativeReloadJsPage(id);
    window.androidBackPressed = androidBackPressed;
  },
};
