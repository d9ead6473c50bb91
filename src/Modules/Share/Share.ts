/**
 * The share sheet. Opening it adds a share record for the item and shows its link and type; from the
 * sheet the user picks an earlier share, changes the settings, sends the link through WeChat, DingTalk
 * or the native shell, copies it or shows it as a QR code. Closing deletes the share added on opening
 * unless it is the current share and was used: a link nobody chose to share is not left public.
 */
import { Constant } from '../../Kelu/Constant';
import { Context } from '../../Kelu/Context';
import { KeLu } from '../../Kelu/Global';
import { withModule } from '../../Kelu/PageModules';
import { Lang } from '../../config/Lang';
import { getTitle } from '../../Lib/Utils';
import { Clipboard } from '../../Platform/Clipboard';
import { Ding } from '../Ding/Ding';
import { Wechat } from '../Wechat/Wechat';
import { dimUnderSheet, removeDimming } from './Dimming';
import { ShareItem, shareTypeText, type ShareRecord } from './ShareItem';
import { drawQrCode } from './ShareQrCode';
import { ShareSession, type ShareNode } from './ShareSession';
import { advancedSetup, editShare, initUpdateUI } from './ShareSettings';
import {
  CHANNELS,
  QrCodeTemplate,
  ShareListTemplate,
  ShareSheetTemplate,
  WechatTipTemplate,
  type ChannelEntry,
} from './ShareTemplates';
import { stopDroppingTaps } from '../../Lib/Guard';

export type { ShareNode } from './ShareSession';

/** The `data` of "api/share/list". */
export interface ShareListData {
  shares?: ShareRecord[];
}

const HISTORY_ROW_HEIGHT = 63;

export const SHARE_NOT_MADE_TEXT = '分享创建失败，请稍后再试';

const toast = (text: string): void => KeLu.MyApp?.toast(text);

let last: ShareSession | undefined;
let adding = false;

function channels(): ChannelEntry[] {
  const native = Context.isNative();
  return [
    ...(native || Context.isWeChat() ? [CHANNELS.wechat, CHANNELS.moments] : []),
    ...(native || Context.isDing() ? [CHANNELS.ding] : []),
    CHANNELS.copy,
    CHANNELS.qrcode,
  ];
}

function nodeParams(session: ShareSession): Record<string, string | number> {
  const { kelu_id, tree_id, node_id, share_type, watermark_type } = session.node;
  return { kelu_id, tree_id, node_id, share_type, watermark_type };
}

/**
 * The close steps; they may run more than once for an opening and delete at most once. `leaving`: the
 * page is going away, so the delete must outlive it.
 */
function closeSteps(session: ShareSession, leaving = false): void {
  session.unwatch?.();
  session.unwatch = undefined;
  session.undim?.();
  session.undim = undefined;
  removeDimming();
  const sheet = session.sheet;
  session.sheet = null;
  if (sheet) KeLu.MyApp?.closeModal(sheet);
  for (const popup of [...session.popups]) session.closePopup(popup);
  session.working = undefined;
  session.settle(leaving);
  if (Context.isWeChat()) Wechat.configShare({ link: session.url, title: session.title });
}

function history(session: ShareSession): void {
  KeLu.Http?.POST<ShareListData>(Constant.API.Share.List, nodeParams(session), {
    successCallback: (reply) => {
      const shares = Array.isArray(reply.data?.shares) ? reply.data.shares : [];
      const items = shares
        .filter((share) => Number(share.status) === 0)
        .map((share) => new ShareItem(share))
        .sort((a, b) => b.share_id - a.share_id);
      session.items = items;
      if (!session.isOpen) return;
      const popup = session.openPopup(ShareListTemplate(session.docType, session.title).value);
      const list = popup?.querySelector<HTMLElement>('#share-list');
      if (!popup || !list) return;
      KeLu.MyApp?.virtualList(list, {
        items,
        height: HISTORY_ROW_HEIGHT,
        cache: false,
        renderItem: (index, item) => item.renderItem(index).value,
      });
      popup.addEventListener('click', (event) => {
        const target = event.target instanceof Element ? event.target : null;
        const row = target?.closest<HTMLElement>('.share-history-row');
        const picked = row ? items[Number(row.dataset.index)] : undefined;
        if (picked) {
          session.current = picked;
          session.refresh();
          session.closePopup(popup);
        } else if (target?.closest('.navbar .backButton')) {
          session.closePopup(popup);
        }
      });
    },
  });
}

function qrCode(session: ShareSession): void {
  const popup = session.openPopup(QrCodeTemplate().value);
  const box = popup?.querySelector<HTMLElement>('#share-qrcode');
  if (!popup || !box) return;
  popup.addEventListener('click', (event) => {
    if (event.target instanceof Element && event.target.closest('.navbar .backButton')) closeSteps(session);
  });
  const shown = session.current;
  void drawQrCode(box, session.link()).then((drawn) => {
    if (drawn) session.markUsed(shown);
  });
}

function wechatTip(session: ShareSession, link: string): void {
  const popup = session.openPopup(WechatTipTemplate().value);
  Wechat.configShare({ link, title: session.title });
  popup?.addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    if (target?.closest('.navbar .share-done')) closeSteps(session);
    else if (target?.closest('.navbar .backButton')) session.closePopup(popup);
  });
}

const NATIVE_TYPES = {
  wechat: Constant.NativeShare.WECHAT_FRIEND,
  moments: Constant.NativeShare.WECHAT_TIMELINE,
  ding: Constant.NativeShare.DINGDING,
} as const;

function shareTo(session: ShareSession, channel: keyof typeof NATIVE_TYPES): void {
  const url = session.link();
  const title = session.title;
  if (Context.isNative()) {
    session.markUsed();
    withModule('NativeBridge', (bridge) => bridge.share({ type: NATIVE_TYPES[channel], url, title }));
    closeSteps(session);
    return;
  }
  if (channel === 'ding') {
    // DingTalk's own share sheet carries the link and title; before DingTalk is ready nothing would.
    if (!KeLu.isInited.Ding) {
      toast(Lang('DING_INIT_ERROR', 'ding'));
      return;
    }
    session.markUsed();
    Ding.share({ url, title });
    closeSteps(session);
    return;
  }
  // WeChat shares through its own menu, which only a configured SDK points at the link.
  if (!KeLu.isInited.Wechat) {
    toast(Lang('WECHAT_INIT_ERROR', 'wechat'));
    return;
  }
  session.markUsed();
  closeSteps(session);
  wechatTip(session, url);
}

function copyLink(session: ShareSession): void {
  const copied = session.current;
  new Clipboard({ isCopy: true, content: session.link() }).copy({
    successCallback: () => {
      toast(Lang('copy_success', 'common'));
      session.markUsed(copied);
      closeSteps(session);
    },
    errorCallback: () => toast(Lang('copy_fail', 'common')),
  });
}

function onSheetTap(session: ShareSession, sheet: HTMLElement, event: Event): void {
  const target = event.target instanceof Element ? event.target : null;
  const hit = (selector: string): boolean => {
    const found = target?.closest(selector);
    return !!found && sheet.contains(found);
  };
  if (session.sheet !== sheet) return; // a sheet on its way out
  // What the sheet opens opens once: a tap that reaches the sheet while a step's popup is coming up
  // does nothing. Closing (the back key presses "close-share" over a step) closes the steps too.
  if (session.popups.size > 0 && !hit('#close-share')) return;
  if (hit('#close-share')) closeSteps(session);
  else if (hit('#share-list-btn')) history(session);
  else if (hit('#share-update')) initUpdateUI(session);
  else if (hit('.share-wechat-moments')) shareTo(session, 'moments');
  else if (hit('.share-wechat')) shareTo(session, 'wechat');
  else if (hit('.share-ding')) shareTo(session, 'ding');
  else if (hit('.share-copy-link')) copyLink(session);
  else if (hit('.share-qrcode')) qrCode(session);
}

function openSheet(session: ShareSession): void {
  const app = KeLu.MyApp;
  if (!app) return;
  session.undim = dimUnderSheet(() => closeSteps(session));
  const sheet = app.pickerModal(
    ShareSheetTemplate({
      docType: session.docType,
      title: session.title,
      url: session.link(),
      typeText: shareTypeText(session.current.share_type),
      channels: channels(),
    }).value,
  );
  session.sheet = sheet;
  sheet.addEventListener('click', (event) => onSheetTap(session, sheet, event));
  // Left with the sheet open (a reload, the browser's back, a closed web view): closed as "取消" would.
  const onLeave = (): void => closeSteps(session, true);
  window.addEventListener('pagehide', onLeave);
  session.unwatch = () => window.removeEventListener('pagehide', onLeave);
}

/** A picker sheet on screen: the link sheet, or a share sheet. */
const sheetOnScreen = (): boolean => document.querySelector('.picker-modal.modal-in') !== null;

export const Share = {
  /** The opening the operations below act on: the open sheet, or the one opened last. */
  get session(): ShareSession | undefined {
    return last;
  },
  get _node() {
    return last?.node;
  },
  get _doc_type() {
    return last?.docType;
  },
  get _title() {
    return last?.title;
  },
  get _url() {
    return last?.url;
  },
  get _add_share_id() {
    return last?.addedId;
  },
  get _share_item() {
    return last?.current;
  },
  get _share_items() {
    return last?.items ?? [];
  },
  get _update_share() {
    return last?.working;
  },

  /** Adds a share of the item and opens the sheet on it; one sheet at a time, one add at a time. */
  view(docType: string, node: ShareNode, title?: string): void {
    const http = KeLu.Http;
    if (!http || adding || last?.isOpen) return;
    const params = {
      kelu_id: node.kelu_id,
      tree_id: node.tree_id,
      node_id: node.node_id,
      share_type: 1,
      watermark_type: 0,
    };
    const shownTitle = title || getTitle();
    const url = window.location.href;
    adding = true;
    http.POST<ShareRecord>(Constant.API.Share.AddShare, params, {
      successCallback: (reply) => {
        // An accepted add that names no share has made nothing that the sheet could show.
        if (!reply.data || typeof reply.data !== 'object') {
          KeLu.Modal?.Alert(SHARE_NOT_MADE_TEXT, Lang('ERROR'));
          return;
        }
        const added = new ShareItem({ ...reply.data, view_number_limit: 5 });
        const session = new ShareSession(params, docType, shownTitle, url, added);
        // Another sheet opened while the add was on its way (the link sheet): opening over it would
        // close it behind its module's back. It stays, and the unused share goes again.
        if (sheetOnScreen()) {
          session.settle();
          return;
        }
        last = session;
        openSheet(last);
      },
      completeCallback: () => {
        adding = false;
      },
    });
  },

  refresh(): void {
    last?.refresh();
  },
  ls(): void {
    if (last) history(last);
  },
  initQrCode(): void {
    if (last) qrCode(last);
  },
  initWechatTip(): void {
    if (last) wechatTip(last, last.link());
  },
  closePickerModal(): void {
    if (last) closeSteps(last);
  },
  delete(): void {
    last?.deleteAdded();
  },
  initUpdateUI(): void {
    if (last) initUpdateUI(last);
  },
  advancedSetup(): void {
    if (last) advancedSetup(last);
  },
  _editShare(): void {
    if (last) editShare(last);
  },
};

/** For tests: forget the last opening, any pending add and the taps dropped after it. */
export function resetShare(): void {
  last?.unwatch?.();
  last = undefined;
  adding = false;
  stopDroppingTaps();
}
