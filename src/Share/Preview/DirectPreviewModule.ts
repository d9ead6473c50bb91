/**
 * The share page's document view: a top bar with the logo and a promotion line, the document loaded
 * through the share paths with the share code, the viewer its type calls for, the share bottom bar,
 * and saving the shared item into the user's own space (the result arrives on the push channel).
 */
import { KeLu, type KeLuIdValue } from '../../Kelu/Global';
import { Constant } from '../../Kelu/Constant';
import { Context } from '../../Kelu/Context';
import { isSuccess } from '../../Kelu/Net/HttpClient';
import { COPY_RESULT_TOPIC } from '../../Kelu/Net/NotifyType';
import { withModule } from '../../Kelu/PageModules';
import { initDataFields } from '../../Kelu/StartupRequest';
import { Event } from '../../config/Event';
import { Utils } from '../../Lib/Utils';
import { navigation } from '../../Lib/Navigation';
import { mediator } from '../../Lib/X';
import type { CopyResult } from '../../Modules/More/CopyResult';
import { whenFramework } from '../../Platform/UI/Ready';
import { DirectLang } from '../DirectLang';
import { readPath, respondToOtherStatus, shareNode, type ShareNode } from '../ShareState';
import { shareLogin } from '../ShareLogin';
import { AdRandomModel, promotionLink } from './AdRandomModel';
import { DirectPreviewBottomToolBar, Menu, type BarRecord } from './DirectPreviewBottomToolBar';
import { DirectPreviewTemplate, PREVIEW_PAGE } from './DirectPreviewTemplates';
import { insertAfterTopbar, isPictureType, showPromotion, showRichText } from './DirectViewers';
import '../../Common/home.css';
import './directPreview.css';

/** The `data` of the share document request. */
export interface ShareDocRecord {
  /**
   * Compared through `Number`, so 0 and "0" both open the document; any other value goes to
   * `respondToOtherStatus` and no viewer is chosen.
   */
  status: number | string;
  title?: string;
  filetype?: string;
  permission?: number | string;
  version?: number | string;
  content?: unknown;
  /**
   * Only its presence counts: any value other than undefined and null, even an empty string, makes
   * `chooseViewer` treat the document as having page pictures.
   */
  convert_to_pic?: unknown;
  /** 1 when the service could not convert the document into page pictures. */
  convert_status?: number | string;
  path?: string;
  parent_id?: KeLuIdValue;
  tid?: KeLuIdValue;
  nid?: KeLuIdValue;
  comment_group_id?: string;
  access_chat_token?: string;
  [key: string]: unknown;
}

interface PersonalKeluIdReply {
  personal_kelu_id?: KeLuIdValue;
  passport_company_kelu_id?: KeLuIdValue;
}

export const SAVE_FAILED_TEXT = '保存失败，请稍后再试';

/** Types shown as page pictures. */
const IMAGE_STREAM_TYPES = [
  'vd-doc',
  'vd-pdf',
  'vd-ppt',
  'vd-is-wiki',
  'vd-is-doc',
  'vd-is-ppt',
  'vd-is-pdf',
  'vd-is-txt',
];
/**
 * Digits only, so "", "-1" and "1.5" fail. Ids must pass it before they become part of an address
 * or the destination of a save.
 */
const WHOLE = /^\d+$/;
const lang = (key: string, group?: string) => DirectLang(key, group);

/** Saves accepted by the service whose results have not come yet, by destination team. */
const pendingSaves: string[] = [];
/** A save's requests are under way; further taps wait for them. */
let saving = false;
/**
 * Goes from false to true once and stays there, because the subscription is never removed.
 */
let copyListener = false;

/** The page hears copy results from its first document on, or from its first save (a shared folder). */
function listenToCopyResults(): void {
  // A second subscription would run `onCopyResult` twice for one result, and the second run could
  // use up another waiting save to the same team.
  if (copyListener) return;
  copyListener = true;
  mediator.subscribe(COPY_RESULT_TOPIC, onCopyResult);
}

/** A lookup before a save failed: the service's words, or the client's for a failed transfer. */
function lookupFailed(message: string | undefined, status = 200): void {
  // Without this reset every later tap on save would return at the `saving` guard.
  saving = false;
  // A server error has the maintenance popup open already.
  if (status >= 500) return;
  KeLu.Modal?.Alert(message || SAVE_FAILED_TEXT, lang('ERROR'));
}

/**
 * The ids 0 and "0" count as absent, like an empty string, so a lookup that answers 0 neither
 * overwrites a known id nor becomes a destination.
 */
function filled(value: unknown): value is KeLuIdValue {
  return value !== undefined && value !== null && value !== '' && String(value) !== '0';
}

function here(): string {
  return `${window.location.protocol}//${window.location.host}`;
}

function onCopyResult(payload: unknown): void {
  const result = (payload ?? {}) as CopyResult;
  const dest = result.data?.dest_kelu_id;
  const named = dest !== undefined && dest !== null && dest !== '';
  // A failure that names no destination is taken as the answer to the oldest save still waiting.
  const at = named ? pendingSaves.indexOf(String(dest)) : isSuccess(result.err) ? -1 : 0;
  // A success without a destination, or one for a team not in the list, gives -1. A failure
  // without a destination gives 0, which is also dropped when nothing is waiting.
  if (at < 0 || at >= pendingSaves.length) return; // not the answer to a save of this page
  // Removes a single entry, so two saves to team 12 need two results before both are settled.
  pendingSaves.splice(at, 1);
  if (!isSuccess(result.err)) {
    KeLu.Modal?.Alert(
      typeof result.msg === 'string' && result.msg !== '' ? result.msg : SAVE_FAILED_TEXT,
      lang('ERROR'),
    );
    return;
  }
  const node = String(result.data?.dest_node_id ?? '');
  // A missing node id has become "" and fails the test here. The save is already off the list, so
  // the user just stays on the page.
  if (!WHOLE.test(String(dest)) || !WHOLE.test(node)) return;
  KeLu.MyApp?.toast(lang('save_share_success', 'share'));
  navigation.go(`${here()}/${String(dest)}/${node}`);
}

/**
 * The order of the tests decides. Picture types win over everything; a "vd-wiki" with page
 * pictures skips the rich text and goes to the image stream, as does a "vd-sheet" with pictures,
 * which would otherwise reach the sheet viewer.
 */
function chooseViewer(record: ShareDocRecord, node: ShareNode, bar: BarRecord): void {
  const filetype = record.filetype ?? '';
  const hasPictures = record.convert_to_pic !== undefined && record.convert_to_pic !== null;
  if (isPictureType(filetype)) {
    withModule('DirectImageViewer', (m) => m.init(record, node, node.share_code, bar));
  } else if (filetype === 'vd-wiki' && !hasPictures) {
    showRichText(record.content, bar);
  } else if (IMAGE_STREAM_TYPES.includes(filetype) || hasPictures) {
    withModule('DirectImageStreamViewer', (Viewer) => {
      const viewer = new Viewer();
      KeLu.Preview.ImageStreamViewer = viewer;
      viewer.view(node, filetype, node.share_code, bar, record.convert_status);
    });
  } else if (filetype === 'vd-md') {
    withModule('DirectMarkdownModule', (m) =>
      m.preview(node.kelu_id, node.tree_id, node.node_id, node.share_code, bar),
    );
  } else if (filetype === 'vd-sheet' || filetype === 'vd-xls') {
    withModule('DirectSheetViewer', (m) => m.view(record, bar));
  } else {
    KeLu.Modal?.Alert(lang('NOT_SUPPORT_PREVIEW'), lang('ERROR'));
    window.history.back();
  }
}

/**
 * Listens on the document, so it also serves bars that viewers insert later. The ids are read from
 * `DirectPreviewModule` at the moment of the tap, and the share code from the shared item.
 */
function onBarTap(event: Event): void {
  const target = event.target instanceof Element ? event.target : null;
  const tab = target?.closest<HTMLElement>('.PreviewBottomToolBar .share-tab-link');
  if (!tab) return;
  const m = DirectPreviewModule;
  const node = {
    kelu_id: m.kelu_id,
    tree_id: m.tree_id,
    node_id: m.node_id,
    share_code: shareNode()?.share_code ?? '',
  };
  switch (tab.getAttribute('operate')) {
    case 'edit':
      withModule('DirectEditOperate', (editor) => editor.lockDoc(node, () => undefined));
      break;
    case 'comment':
      withModule('DirectPreviewComment', (bridge) => bridge.getInstance().showComment());
      break;
    case 'save':
      m.saveShare();
      break;
    case 'sendFriend':
      if (Context.isDing()) {
        Menu.Close();
        void import('../../Modules/Ding/Ding').then(({ Ding }) => Ding.share());
      }
      break;
    default:
      break;
  }
}

function onTopbarTap(event: Event): void {
  const target = event.target instanceof Element ? event.target : null;
  if (!target?.closest('#kelu-index, .slogan.text')) return;
  event.preventDefault();
  // Without a usable promotion link the tap leads to the root of the current host.
  navigation.go(promotionLink(AdRandomModel.adLink) ?? here());
}

export const DirectPreviewModule = {
  kelu_id: 0 as KeLuIdValue,
  tree_id: 0 as KeLuIdValue,
  node_id: 0 as KeLuIdValue,
  share_code: '' as string,
  bottomToolBar_locals: undefined as BarRecord | undefined,

  view(kelu_id: KeLuIdValue, tree_id: KeLuIdValue, node_id: KeLuIdValue, share_code: string): void {
    // Stored before the wait, since the callback reads the fields and not the arguments: if `view`
    // is called twice before the framework is ready, both callbacks load the newer document.
    Object.assign(DirectPreviewModule, { kelu_id, tree_id, node_id, share_code });
    whenFramework(() => {
      KeLu.MainView?.loadContent(DirectPreviewTemplate().value, { animate: false });
      AdRandomModel.getAdRandom((data) => showPromotion(data.describe));
      const m = DirectPreviewModule;
      m.viewContent(m.kelu_id, m.tree_id, m.node_id, m.share_code);
    });
  },

  // Loads one document into the page that is already there. `view` calls it after building the
  // page, and the refresh event calls it again for another node without rebuilding the top bar.
  viewContent(kelu_id: KeLuIdValue, tree_id: KeLuIdValue, node_id: KeLuIdValue, share_code: string): void {
    const node: ShareNode = { kelu_id, tree_id, node_id, share_code };
    KeLu.Http?.POST<ShareDocRecord>(
      readPath(Constant.API.Share.DocGet, Constant.API.Share.Public.DocGet),
      { kelu_id, node_id, tree_id, share_code },
      {
        successCallback: (reply) => {
          const record = reply.data;
          if (!record) return;
          if (Number(record.status) !== 0) {
            respondToOtherStatus(record.status);
            return;
          }
          Utils.setTitle(record.title ?? '');
          if (Context.isWeChat())
            void import('../../Modules/Wechat/Wechat').then(({ Wechat }) => Wechat.configShare({}));
          // Comments are set up only for shares that are not public.
          if (!KeLu.isPublicShare) {
            withModule('DirectPreviewComment', (bridge) => bridge.getInstance().init(share_code, record));
          }
          // The bar's record has to exist before a viewer is chosen, because each viewer receives
          // it and draws the bar along with its block.
          const bar = DirectPreviewBottomToolBar.Toggle(
            record.permission,
            record.filetype ?? '',
            record.version,
          );
          DirectPreviewModule.bottomToolBar_locals = bar;
          listenToCopyResults();
          chooseViewer(record, node, bar);
        },
      },
    );
  },

  /** Saves the shared item into the user's own space. */
  saveShare(NotNeedCheckAuth?: boolean): void {
    // The argument has three states: false looks up the user's ids first, true saves at once, and
    // undefined, as a tap on the bar passes, lets the share's type and the login state decide.
    if (NotNeedCheckAuth === false) {
      saveWithLookup();
      return;
    }
    if (NotNeedCheckAuth === true) {
      _saveShare();
      return;
    }
    if (KeLu.isPublicShare && !KeLu.publicShareIsLogin) {
      // Built from the path alone, so an earlier query or hash is dropped. Replacing the history
      // entry keeps the back button as it was, while the address now carries the request to save
      // through the login.
      const address = new URL(window.location.pathname, window.location.origin);
      address.searchParams.set('publicshare', '1');
      window.history.replaceState(window.history.state, '', address.href);
      // Passes false because the ids of the user's own space have to be fetched once the login is
      // done.
      shareLogin(() => DirectPreviewModule.saveShare(false));
      return;
    }
    // `publicShareCheckAuth` becomes true when `getpersonalInfo` succeeds, so later saves in a
    // public share skip both lookups.
    if (!KeLu.isPublicShare || KeLu.publicShareCheckAuth) _saveShare();
    else saveWithLookup();
  },

  respondToOtherStatus,
  getpersonalInfo,
  _saveShare,
};

/**
 * Runs a chain of requests: the start-up data, then `getpersonalInfo`, then `_saveShare`. `saving`
 * stays true across the two lookups, so a second tap cannot start a parallel chain; `lookupFailed`
 * ends it early.
 */
function saveWithLookup(): void {
  if (saving) return;
  saving = true;
  mediator.publish('pendingstart');
  KeLu.Http?.GET<{ personal?: { kelu_id: KeLuIdValue } }>(
    Constant.API.Auth.InitData,
    initDataFields(),
    {
      successCallback: (reply) => {
        if (!isSuccess(reply.err) || !reply.data) return lookupFailed(reply.msg);
        if (reply.data.personal) KeLu.Info.personal = reply.data.personal as typeof KeLu.Info.personal;
        getpersonalInfo();
      },
      errorCallback: (_request, error) => lookupFailed(error.message, error.status),
    },
    true,
  );
}

function getpersonalInfo(): void {
  // Set here as well, because this function is also reachable through the module without
  // `saveWithLookup` before it.
  saving = true;
  KeLu.Http?.GET<PersonalKeluIdReply>(
    Constant.API.Auth.PersonalKeluId,
    { forward: encodeURIComponent(window.location.href) },
    {
      successCallback: (reply) => {
        if (!isSuccess(reply.err)) return lookupFailed(reply.msg);
        const data = reply.data ?? {};
        // The id is written into the existing `personal` object; when there is none, it is not
        // kept and the company id is the remaining candidate.
        if (filled(data.personal_kelu_id) && KeLu.Info.personal)
          KeLu.Info.personal.kelu_id = data.personal_kelu_id;
        if (filled(data.passport_company_kelu_id))
          KeLu.Passport.passport_company_kelu_id = data.passport_company_kelu_id;
        KeLu.publicShareCheckAuth = true;
        // Must come before `_saveShare`, which returns at once while `saving` is true.
        saving = false;
        _saveShare();
      },
      errorCallback: (_request, error) => lookupFailed(error.message, error.status),
    },
    true,
  );
}

/**
 * Sends the save itself. Acceptance by the service only means that copying has begun: the
 * destination joins `pendingSaves`, and `onCopyResult` later reports the outcome.
 */
function _saveShare(): void {
  if (saving) return;
  const item = shareNode();
  if (!item) return;
  const personal = KeLu.Info.personal?.kelu_id;
  const company = KeLu.Passport.passport_company_kelu_id;
  // The personal space comes first. With a personal id of "0" and a company id of 45, `filled`
  // rejects the first and the destination is 45; with neither, it is undefined.
  const dest = filled(personal) ? personal : filled(company) ? company : undefined;
  // A user without a usable destination is sent to the phone binding page, with the current
  // address, less its query, as the place to return to.
  if (dest === undefined || !WHOLE.test(String(dest))) {
    const forward = encodeURIComponent(`${here()}${window.location.pathname}`);
    navigation.go(`${here()}${Constant.API.Bind.BindPhone}?forward=${forward}`);
    return;
  }
  // Raised only after the early returns above, which would otherwise leave it set with no request
  // to clear it.
  saving = true;
  KeLu.Http?.POST(
    `${Constant.API.Share.SaveShare}?${new URLSearchParams({ keluid: String(dest) }).toString()}`,
    {
      kelu_id: dest,
      tree_id: 1,
      node_id: 0,
      source_kelu_id: item.kelu_id,
      source_tree_id: item.tree_id,
      source_node_id: item.node_id,
      share_code: item.share_code,
    },
    {
      successCallback: (reply) => {
        saving = false;
        if (!isSuccess(reply.err)) {
          KeLu.Modal?.Alert(reply.msg || SAVE_FAILED_TEXT, lang('ERROR'));
          return;
        }
        listenToCopyResults();
        // Kept as a string because `onCopyResult` looks up `String(dest)`: 12 and "12" must match.
        pendingSaves.push(String(dest));
        KeLu.MyApp?.toast(lang('saving_share', 'share'));
      },
      errorCallback: () => {
        saving = false;
        KeLu.Modal?.Alert(SAVE_FAILED_TEXT, lang('ERROR'));
      },
    },
    true,
  );
}

// Bound once when the module loads.
document.addEventListener('click', onBarTap);
document.addEventListener('click', onTopbarTap);
// Switches the open page to another node. A payload without a node id is ignored, while a missing
// team or tree id keeps the current one.
mediator.subscribe(Event.REFRESHPREVIEWIMAGEVIEW, (payload?: unknown) => {
  const node = payload as { kelu_id?: KeLuIdValue; tree_id?: KeLuIdValue; node_id?: KeLuIdValue } | undefined;
  if (!node || node.node_id === undefined) return;
  const m = DirectPreviewModule;
  m.kelu_id = node.kelu_id ?? m.kelu_id;
  m.tree_id = node.tree_id ?? m.tree_id;
  m.node_id = node.node_id;
  const item = shareNode();
  // `_saveShare` takes its source from the shared item, so without this a save would copy the node
  // shown before.
  if (item) item.node_id = node.node_id;
  m.viewContent(m.kelu_id, m.tree_id, m.node_id, m.share_code);
});

export { PREVIEW_PAGE, insertAfterTopbar };

/** For tests: no save under way or waiting for its result. */
export function resetSaves(): void {
  // `copyListener` is left alone: the subscription outlives a reset, and clearing the flag would
  // add a second one.
  pendingSaves.length = 0;
  saving = false;
}
