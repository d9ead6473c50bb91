/**
 * One opening of the share sheet: the shared item, the share added on opening, the current share,
 * the history, the settings' working copy, the sheet and its popups. Each opening keeps its own state,
 * so a late reply or a tap in a closing sheet acts on the opening it belongs to.
 */
import { Constant } from '../../Kelu/Constant';
import { KeLu } from '../../Kelu/Global';
import type { KeLuIdValue } from '../../Kelu/Global';
import { ShareItem, looseEqual, shareLink, shareTypeText } from './ShareItem';

/** A node as the callers name it. */
export interface ShareNode {
  kelu_id: KeLuIdValue;
  tree_id: KeLuIdValue;
  node_id: KeLuIdValue;
}

/** The node record posted with the add, list and delete requests. */
export interface ShareNodeParams extends ShareNode {
  share_type: number;
  watermark_type: number;
}

export class ShareSession {
  readonly node: ShareNodeParams;
  readonly docType: string;
  readonly title: string;
  /** The page address at opening. */
  readonly url: string;
  readonly addedId: number;
  current: ShareItem;
  items: ShareItem[] = [];
  working: ShareItem | undefined;
  sheet: HTMLElement | null = null;
  readonly popups = new Set<HTMLElement>();
  /** The added share was shared, copied, shown as a QR code or configured. */
  addedUsed = false;
  deleted = false;
  /** Settings edits sent and not yet answered: they decide whether the added share was used. */
  readonly edits = new Set<object>();
  undim: (() => void) | undefined;
  /** Stops watching for the page going away while the sheet is open. */
  unwatch: (() => void) | undefined;

  constructor(node: ShareNodeParams, docType: string, title: string, url: string, added: ShareItem) {
    this.node = node;
    this.docType = docType;
    this.title = title;
    this.url = url;
    this.addedId = added.share_id;
    this.current = added;
  }

  get isOpen(): boolean {
    return this.sheet !== null;
  }

  /** The link of the current share. */
  link(): string {
    return shareLink(this.node.kelu_id, this.current.code);
  }

  /** Notes that the user did something with a share; it counts for the added one only. */
  markUsed(item: ShareItem = this.current): void {
    if (looseEqual(item.share_id, this.addedId)) this.addedUsed = true;
  }

  /** Deletes the share added on opening; `leaving`, with a request that outlives the page. */
  deleteAdded(leaving = false): void {
    const { kelu_id, tree_id, node_id, share_type, watermark_type } = this.node;
    const fields = { kelu_id, tree_id, node_id, share_type, watermark_type, share_id: this.addedId };
    if (leaving) KeLu.Http?.POSTOnLeave(Constant.API.Share.DeleteShare, fields);
    else KeLu.Http?.POST(Constant.API.Share.DeleteShare, fields);
  }

  /**
   * Once the sheet is closed, deletes the share added on opening unless it is still the current share
   * and was used: a link nobody chose to share is not left public. An edit still on its way decides
   * when it is answered. At most once for the opening.
   */
  settle(leaving = false): void {
    if (this.deleted || this.isOpen || this.edits.size > 0) return;
    if (looseEqual(this.current.share_id, this.addedId) && this.addedUsed) return;
    this.deleted = true;
    this.deleteAdded(leaving);
  }

  /** Opens a popup over the sheet; it leaves the page, and this opening, when it closes. */
  openPopup(markup: string): HTMLElement | null {
    const app = KeLu.MyApp;
    if (!app) return null;
    const popup = app.popup(markup, true);
    this.popups.add(popup);
    popup.addEventListener('popup:close', () => this.popups.delete(popup));
    return popup;
  }

  closePopup(popup: HTMLElement): void {
    this.popups.delete(popup);
    KeLu.MyApp?.closePopup(popup);
  }

  /** Puts the current share's link and type text into the sheet, while it is open. */
  refresh(): void {
    const sheet = this.sheet;
    if (!sheet) return;
    const url = sheet.querySelector('#share_url');
    if (url) url.textContent = this.link();
    const type = sheet.querySelector('#share_type');
    if (type) type.textContent = shareTypeText(this.current.share_type);
  }
}
