/**
 * Start-up of the share page: the globals, the single share route on the real address bar, the host
 * environment, reading the share address, selecting the share's team, looking the share up, the
 * sign-in of shares that are not public, the push channel and the route that opens the shared document
 * or folder.
 */
import { stopDroppingTaps } from '../Lib/LeavingTaps';
import { KeLu, type KeLuIdValue, type TeamRecord } from '../Kelu/Global';
import { Constant } from '../Kelu/Constant';
import { HttpClient, isSuccess, type ServerReply } from '../Kelu/Net/HttpClient';
import { selectSessionTeam } from '../Kelu/Net/ChangeCompany';
import { Seams } from '../Kelu/Net/Seams';
import { serviceRedirect } from '../Kelu/Net/SafeUrl';
import { initDataFields } from '../Kelu/StartupRequest';
import { StateManager } from '../Kelu/State/StateManager';
import { withModule } from '../Kelu/PageModules';
import type { LangFn } from '../config/Lang';
import { Modal } from '../CommonUI/Modal';
import { closePicker, closeTopSheet, maintenanceOpen, pickerBack } from '../CommonUI/BackKey';
import { navigation } from '../Lib/Navigation';
import { mediator, Router, type RouteParam } from '../Lib/X';
import { BrowserHistory } from '../Lib/X/BrowserHistory';
import { closePhotoBrowser, createApp, createMainView } from '../Platform/UI';
import { InitModule } from '../Modules/Init/InitModule';
import { DirectLang } from './DirectLang';
import { _shareCheck } from './ShareCheck';
import { bindContentLinks } from './ContentLinks';
import {
  ShareType,
  cleanShareCode,
  getQueryStringByName,
  parseShareAddress,
  respondToOtherStatus,
  sameId,
  shareNode,
  type ShareInitData,
} from './ShareState';
import { confirmPublicShareSave, markSignedIn, shareLogin, signedIn } from './ShareLogin';

export const PENDING_START = 'pendingstart';
export const ROUTE_START = 'keluroutestart';

/** `data` of "auth/initdata" as the share page reads it. */
interface ShareStartData {
  personal?: TeamRecord;
  last_visit_kelu_id?: KeLuIdValue;
  public?: TeamRecord[];
  passport_id?: KeLuIdValue;
  passport_company_kelu_id?: KeLuIdValue;
  url?: string;
}

const lang = (key: string) => DirectLang(key);

/** Selects the team of `KeLuId` for the session, then `next`; a refusal ends start-up. */
function selectTeam(next: () => void): void {
  const id = KeLu.KeLuId;
  if (id === undefined || id === '') return;
  selectSessionTeam(id).then(
    ({ status }) => {
      if (status >= 200 && status < 300) next();
      else if (status >= 500) Seams.openMaintenance();
    },
    () => undefined,
  );
}

export function matchDefaultKeluId(href: string = window.location.href): void {
  const match = /\/s\/(\d+)\//.exec(href);
  if (match?.[1]) Constant.Config.DefaultKeLuId = parseInt(match[1], 10);
}

export const AppMode = {
  /** The kind of the node the page shows; none before the first route. */
  currentSharePreviewType: undefined as number | undefined,

  /** True when the kind of the viewed node changed, so the page must load afresh. */
  refreshPreviewType(kind: unknown): boolean {
    if (kind === undefined || kind === null || kind === '') return false;
    const value = Number(kind);
    const stored = AppMode.currentSharePreviewType;
    AppMode.currentSharePreviewType = value;
    return stored !== undefined && stored !== value;
  },

  change(callback: () => void): void {
    const address = parseShareAddress(window.location.pathname);
    if (!address) {
      KeLu.Modal?.Alert(lang('UNRESOLVED_URL'), lang('ERROR'));
      return;
    }
    const publicshare = getQueryStringByName('publicshare');
    if (publicshare !== undefined && publicshare !== '') {
      // An outside link never saves by itself: the parameter goes before anything acts on it, and
      // the save waits for the user's word after the login. The rest of the query stays, for a host's
      // sign-in that came back with its own parameters.
      const address = new URL(window.location.href);
      address.searchParams.delete('publicshare');
      window.history.replaceState(window.history.state, '', address.pathname + address.search + address.hash);
      shareLogin(() => {
        KeLu.publicShareIsLogin = true;
        KeLu.isPublicShare = true;
        confirmPublicShareSave();
      });
    }
    KeLu.KeLuId = address.kelu_id;
    selectTeam(() => {
      KeLu.Http?.POST<ShareInitData>(
        Constant.API.Share.Public.Init,
        { kelu_id: address.kelu_id, share_code: address.share_code, view_node_id: address.node_id },
        {
          successCallback: (reply) => {
            const data = reply.data;
            if (!data) return;
            if (Number(data.status) !== 0) {
              respondToOtherStatus(data.status);
              return;
            }
            KeLu.RootNode = data as unknown as typeof KeLu.RootNode;
            KeLu.RootNodeName = data.kelu_name;
            if (Number(data.share_type) === ShareType.Public) {
              KeLu.isPublicShare = true;
              KeLu.isCoShare = false;
            } else {
              KeLu.isPublicShare = false;
              KeLu.isCoShare = Number(data.share_type) === ShareType.Collaboration;
              _shareCheck({
                kelu_id: data.kelu_id ?? '',
                tree_id: data.tree_id ?? '',
                node_id: data.node_id ?? '',
                share_code: address.share_code,
              });
            }
            KeLu.shareNode = {
              kelu_id: data.kelu_id ?? address.kelu_id,
              tree_id: data.tree_id ?? '',
              node_id: address.node_id,
              share_code: address.share_code,
            };
            callback();
          },
        },
      );
    });
  },
};

export function resolveURL(callback: () => void): void {
  selectTeam(callback);
}

let pushStarted = false;

/** Starts the push channel once, and only for a signed-in viewer. */
export function startPush(): void {
  if (pushStarted || (KeLu.isPublicShare && !signedIn())) return;
  pushStarted = true;
  void import('../Kelu/Net/NotifyClient').then((m) => m.NotifyClient.init());
}

export function startRouter(): void {
  if (!KeLu.isPublicShare) mediator.publish(PENDING_START);
  mediator.publish(ROUTE_START);
}

/** Opens the team the page should show, then the router. */
function openTeam(fallback?: KeLuIdValue): void {
  if (sameId(KeLu.KeLuId, Constant.Config.DefaultKeLuId)) {
    startRouter();
    return;
  }
  const next = Constant.Config.DefaultKeLuId || fallback;
  if (next !== undefined && next !== '') KeLu.KeLuId = next;
  resolveURL(startRouter);
}

export function KeLuInit(): void {
  if (KeLu.isPublicShare) {
    openTeam();
    return;
  }
  KeLu.Http?.GET<ShareStartData>(
    Constant.API.Auth.InitData,
    initDataFields(),
    { successCallback: (reply) => onStartData(reply), errorCallback: () => undefined },
    true,
  );
}

function onStartData(reply: ServerReply<ShareStartData>): void {
  const data = reply.data;
  if (isSuccess(reply.err)) {
    if (!data) return;
    if (data.personal) KeLu.Info.personal = data.personal;
    markSignedIn();
    KeLu.Info.last_visit_kelu_id = data.last_visit_kelu_id;
    const last = data.last_visit_kelu_id;
    openTeam(last !== undefined && last !== '' && String(last) !== '0' ? last : data.public?.[0]?.kelu_id);
    KeLu.Passport.passport_id = data.passport_id;
    KeLu.Passport.passport_company_kelu_id = data.passport_company_kelu_id;
    return;
  }
  if (Number(reply.err) !== Constant.Status.UNAUTHORIZED) return;
  const url = typeof data?.url === 'string' ? data.url : '';
  if (url === '' || /^\/?p\/login(?:[/?#]|$)/.test(url)) {
    shareLogin(() => KeLuInit());
    return;
  }
  const target = serviceRedirect(url);
  if (target) navigation.go(target);
}

/**
 * A new address (the browser's back or forward among them) leaves no item action sheet or
 * destination picker open over a row of the folder the page leaves.
 */
function leaveFolderSheets(): void {
  for (const sheet of document.querySelectorAll<HTMLElement>('.actions-modal.modal-in'))
    KeLu.MyApp?.closeModal(sheet);
  closePicker();
}

/** The share route: a node of the open share. */
export function onShareRoute(kelu_id: RouteParam, share_code: RouteParam, node_id: RouteParam): void {
  leaveFolderSheets();
  if (!share_code) return;
  const code = cleanShareCode(share_code);
  if (!code) return;
  if (sameId(kelu_id, KeLu.KeLuId)) sharePreview(kelu_id ?? '', node_id ?? '', code);
  else KeLu.Modal?.Alert(lang('UNKOWN_ERROR'), lang('ERROR'));
}

export function sharePreview(kelu_id: KeLuIdValue, node_id: KeLuIdValue, share_code: string): void {
  const fields: Record<string, KeLuIdValue> = { kelu_id, share_code };
  if (node_id !== '') fields.view_node_id = node_id;
  KeLu.Http?.POST<ShareInitData>(Constant.API.Share.Public.Init, fields, {
    successCallback: (reply) => {
      const data = reply.data;
      if (!data) return;
      if (Number(data.status) !== 0) {
        respondToOtherStatus(data.status);
        return;
      }
      if (!sameId(shareNode()?.kelu_id, kelu_id)) {
        window.location.reload();
        return;
      }
      const viewed = data.view_node_id ?? data.node_id ?? '';
      KeLu.shareNode = {
        kelu_id: data.kelu_id ?? kelu_id,
        tree_id: data.tree_id ?? '',
        node_id: viewed,
        share_code,
      };
      const kind = data.view_node_is_dir ?? data.is_dir;
      if (data.is_dir !== undefined) KeLu.previewType = Number(data.is_dir);
      if (AppMode.refreshPreviewType(kind)) {
        window.location.reload();
        return;
      }
      const node = shareNode();
      if (!node) return;
      if (Number(kind) === 0) {
        withModule('DirectPreviewModule', (m) =>
          m.view(node.kelu_id, node.tree_id, node.node_id, share_code),
        );
      } else {
        withModule('DirectExplorerModule', (m) =>
          m.directTo(node.kelu_id, node.tree_id, node.node_id, share_code, data.node_id ?? ''),
        );
      }
    },
  });
}

function startShareRouter(): void {
  if (KeLu.Router) return;
  const history = new BrowserHistory();
  KeLu.Router = new Router({
    history,
    routes: [['s/:kelu_id/:share_code(/:node_id)', 'sharePreview']],
    handlers: { sharePreview: onShareRoute },
  });
  history.start();
}

export function Init(callback: () => void): void {
  KeLu.MyApp = createApp();
  KeLu.MainView = createMainView(KeLu.MyApp);
  KeLu.StateManager = StateManager.getInstance();
  KeLu.Lang = DirectLang as LangFn;
  KeLu.Modal = Modal;
  KeLu.Http = new HttpClient(Constant.API.Host, {
    display: (message) => KeLu.Modal?.Alert(message, lang('ERROR')),
    output: (request, detail) =>
      console.debug('[http]', request.method, request.path, request.responseText || detail),
  });
  mediator.subscribe(ROUTE_START, startShareRouter);
  try {
    InitModule.init({ successCallback: callback, errorCallback: () => undefined });
  } catch (error) {
    console.warn('Environment start-up failed', error);
  }
}

/**
 * The native shell's back key on the share page: the photo browser closes, an open dialog takes its
 * first button, an action sheet closes, the editor leaves by its close link (which saves the draft
 * first), the destination picker walks up or closes, else the browser goes one step back. Under the
 * maintenance popup nothing of the page is pressed: the key goes to the shell.
 */
export function shareBackPressed(): boolean {
  // The back key is deliberate: it acts on what is on screen, even while a closing layer leaves.
  stopDroppingTaps();
  if (closePhotoBrowser()) return true;
  const button = document.querySelector<HTMLElement>('.modal.modal-in .modal-button');
  if (button) {
    button.click();
    return true;
  }
  if (closeTopSheet()) return true;
  if (maintenanceOpen()) return false;
  const editorClose = document.querySelector<HTMLElement>(
    '.page[data-page="EditorPage"] .navbar .backButton',
  );
  if (editorClose) {
    editorClose.click();
    return true;
  }
  if (pickerBack()) return true;
  window.history.back();
  return true;
}

/** The entry of the share page. */
export function directPreview(): void {
  window.androidBackPressed = shareBackPressed;
  mediator.subscribe(PENDING_START, startPush);
  Init(() => {
    matchDefaultKeluId();
    AppMode.change(KeLuInit);
  });
  bindContentLinks();
}

/** For tests: the push channel may start again. */
export function resetShareStartup(): void {
  pushStarted = false;
  AppMode.currentSharePreviewType = undefined;
}
