/**
 * The link sheet: a document's own address (base address + team id + "/" + node id), handed to the
 * native shell's share channels, copied or shown as a QR code. It creates no share record. Its controls
 * carry the share sheet's classes and ids; its handlers sit on its own sheet and popup, so a tap in
 * one sheet never reaches the other's.
 */
import { Constant } from '../../Kelu/Constant';
import { Context } from '../../Kelu/Context';
import { KeLu } from '../../Kelu/Global';
import type { KeLuIdValue } from '../../Kelu/Global';
import { withModule } from '../../Kelu/PageModules';
import { Lang } from '../../config/Lang';
import { getTitle } from '../../Lib/Utils';
import { Clipboard } from '../../Platform/Clipboard';
import { dimUnderSheet, removeDimming } from './Dimming';
import { segment } from './ShareItem';
import { drawQrCode } from './ShareQrCode';
import { CHANNELS, LinkSheetTemplate, QrCodeTemplate } from './ShareTemplates';

export interface LinkNode {
  kelu_id: KeLuIdValue;
  node_id: KeLuIdValue;
  tree_id?: KeLuIdValue;
}

/** A document's own address: the base address, the team id and the node id. */
export function documentLink(node: LinkNode): string {
  return `${Constant.API.Host}${segment(node.kelu_id)}/${segment(node.node_id)}`;
}

interface LinkSession {
  node: LinkNode;
  docType: string;
  title: string;
  url: string;
  sheet: HTMLElement | null;
  qr: HTMLElement | null;
  undim: (() => void) | undefined;
}

let last: LinkSession | undefined;

function close(session: LinkSession): void {
  session.undim?.();
  session.undim = undefined;
  removeDimming();
  const { sheet, qr } = session;
  session.sheet = null;
  session.qr = null;
  if (sheet) KeLu.MyApp?.closeModal(sheet);
  if (qr) KeLu.MyApp?.closePopup(qr);
}

function qrCode(session: LinkSession): void {
  const app = KeLu.MyApp;
  if (!app || session.qr) return;
  session.undim?.();
  session.undim = undefined;
  for (const layer of document.querySelectorAll('.modal-overlay-visible')) layer.remove();
  const popup = app.popup(QrCodeTemplate().value, true);
  session.qr = popup;
  popup.addEventListener('click', (event) => {
    if (event.target instanceof Element && event.target.closest('.navbar .backButton')) close(session);
  });
  const box = popup.querySelector<HTMLElement>('#share-qrcode');
  if (!box) return;
  void drawQrCode(box, session.url);
}

const NATIVE_TYPES: readonly (readonly [string, number])[] = [
  ['.share-wechat-moments', Constant.NativeShare.WECHAT_TIMELINE],
  ['.share-wechat', Constant.NativeShare.WECHAT_FRIEND],
  ['.share-ding', Constant.NativeShare.DINGDING],
];

function onSheetTap(session: LinkSession, sheet: HTMLElement, event: Event): void {
  if (session.sheet !== sheet) return; // a sheet on its way out
  const target = event.target instanceof Element ? event.target : null;
  const hit = (selector: string): boolean => {
    const found = target?.closest(selector);
    return !!found && sheet.contains(found);
  };
  if (hit('#close-share')) {
    close(session);
    return;
  }
  const native = Context.isNative() ? NATIVE_TYPES.find(([selector]) => hit(selector)) : undefined;
  if (native) {
    const share = { type: native[1], url: session.url, title: session.title };
    withModule('NativeBridge', (bridge) => bridge.share(share));
    close(session);
  } else if (hit('.share-copy-link')) {
    close(session);
    new Clipboard({ isCopy: true, content: session.url }).copy({
      successCallback: () => KeLu.MyApp?.toast(Lang('copy_success', 'common')),
      errorCallback: () => KeLu.MyApp?.toast(Lang('copy_fail', 'common')),
    });
  } else if (hit('.share-qrcode')) {
    qrCode(session);
  }
}

export const ShareLink = {
  get _node() {
    return last?.node;
  },
  get _doc_type() {
    return last?.docType;
  },
  get _title() {
    return last?.title;
  },
  get _show_url() {
    return last?.url;
  },

  /** Opens the sheet for a document; a second call while a sheet stands open does nothing. */
  view(doc_type: string, node: LinkNode, node_name?: string): void {
    const app = KeLu.MyApp;
    // One sheet at a time: opening over the share sheet would close it behind its module's back.
    if (!app || last?.sheet || last?.qr || document.querySelector('.picker-modal.modal-in')) return;
    const session: LinkSession = {
      node: { kelu_id: node.kelu_id, node_id: node.node_id, tree_id: node.tree_id },
      docType: doc_type,
      title: node_name || getTitle(),
      url: documentLink(node),
      sheet: null,
      qr: null,
      undim: undefined,
    };
    last = session;
    session.undim = dimUnderSheet(() => close(session));
    const entries = [
      ...(Context.isNative() ? [CHANNELS.wechat, CHANNELS.moments, CHANNELS.ding] : []),
      CHANNELS.copy,
      CHANNELS.qrcode,
    ];
    const sheet = app.pickerModal(LinkSheetTemplate(entries).value);
    session.sheet = sheet;
    sheet.addEventListener('click', (event) => onSheetTap(session, sheet, event));
  },

  initQrCode(): void {
    if (last) qrCode(last);
  },

  closePickerModal(): void {
    if (last) close(last);
  },
};

/** For tests: forget the last sheet. */
export function resetShareLink(): void {
  last = undefined;
}
