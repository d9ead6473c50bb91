/**
 * The page-picture viewers. `ImageStreamViewer` shows a document of the document page as its column
 * of page pictures, waits behind the converting dialog while the service converts it, restores the
 * remembered scroll position and opens the photo browser at a tapped page. `HistoryImageStreamViewer`
 * gives the history-version page the column of one version.
 *
 * A conversion result ends the wait only when it names this viewer's document; results for other
 * documents leave the dialog open. The wait ends with the viewer, and a result that arrives after
 * the page was left fills nothing.
 */
import { throttle } from 'es-toolkit';
import { KeLu } from '../../../Kelu/Global';
import { Constant } from '../../../Kelu/Constant';
import type { ImageStreamViewerApi, ImageStreamViewerInstance, PreviewNodeValue } from '../../../Kelu/PageModules';
import { Lang } from '../../../config/Lang';
import { html } from '../../../Lib/html';
import { Utils, type CssRule, type PicNode } from '../../../Lib/Utils';
import { mediator } from '../../../Lib/X';
import { openPhotoBrowser } from '../../../Platform/UI/PhotoBrowser';
import { ApprovalToolbar } from '../../Approval/ApprovalToolbar';
import type { MenuList } from '../PreviewBottomToolBar';
import { readInt } from '../PreviewRecord';
import { PreviewSession, currentPreviewPage } from '../PreviewSession';
import { ItemsTemplate, containerTemplate, imageStreamPageTemplate, ratioRules } from './ItemsTemplate';
import { XImageStream } from './XImageStream';
import './imagestream.css';

/**
 * Mediator channel on which both viewers listen for finished conversions.
 */
export const CONVERT_RESULT = 'CONVERT_RESULT';

/** `data` of "api/doc/getDocPicContent". */
export interface PicContentReply {
  /**
   * The number of page pictures when above zero. Other values mean there is nothing to show, and
   * -1 gets its own "no content" message in afterPlacement.
   */
  convert_to_pic?: number | string;
  /**
   * JSON text of a list of index, w and h records, as ratioRules reads it.
   */
  pic_size_info?: string;
}

interface ConvertResult {
  data_ids?: unknown;
  convert_type?: unknown;
}

/** True when a conversion result names the document. */
export function namesDocument(result: ConvertResult | null | undefined, node: PreviewNodeValue): boolean {
  // "12_1_27" gives three parts that are compared as text, so numeric and string ids match alike.
  // Anything but a string gives no parts and fails the length test.
  const parts = typeof result?.data_ids === 'string' ? result.data_ids.split('_') : [];
  return (
    parts.length === 3 &&
    parts[0] === String(node.kelu_id) &&
    parts[1] === String(node.tree_id) &&
    parts[2] === String(node.node_id)
  );
}

/**
 * A function, so the host is read at each use and not once when the module loads.
 */
const picAddress = () => Constant.API.Host + Constant.API.Doc.GetDownload;

/** The style sheet of the document page's ratio rules. */
const STYLE_ID = 'xistylesheet';
/** The history page's own, with rules that apply only inside its popup: each viewer removes only its own. */
const HISTORY_STYLE_ID = 'xihistorystylesheet';
/**
 * Besides limiting the rules to the popup, the extra class makes them more specific than the
 * document page's rules, so they win inside the popup whichever sheet comes later.
 */
const HISTORY_SCOPE = '.popup-history-version';

/** Addresses and ratio rules of a count reply: the pictures that are shown. */
function pictures(node: PicNode, reply: PicContentReply, scope = ''): { paths: string[]; rules: string } {
  // A count of -1 or one that cannot be read becomes 0, which gives no addresses.
  const count = Math.max(0, readInt(reply.convert_to_pic) || 0);
  return { paths: Utils.makePicPaths(node, picAddress(), count), rules: ratioRules(reply.pic_size_info, scope) };
}

/** Waits for the conversion result of one document; `stop` ends the wait. */
function waitForConversion(node: PreviewNodeValue, onResult: () => void): () => void {
  const handler = (result: ConvertResult) => {
    try {
      if (!namesDocument(result, node)) return;
      // Unsubscribes before acting, so a repeated result for the same document does not load the
      // pages again.
      stop();
      onResult();
    } catch (error) {
      console.warn('conversion result not handled', error);
    }
  };
  // Must exist before the subscription, since the handler calls it, and must pass the same
  // function object that was subscribed.
  const stop = () => mediator.unsubscribe(CONVERT_RESULT, handler as never);
  mediator.subscribe(CONVERT_RESULT, handler as never);
  return stop;
}

/**
 * Lives from view to destroy. The first reply goes to place, which builds the column or, when
 * there are no pages, leads to a message or the converting dialog; a matching conversion result
 * goes to lateLoad, which fills the column already on the page.
 */
class ImageStreamViewer implements ImageStreamViewerInstance {
  node: PreviewNodeValue | null = null;
  type = '';
  bottomToolBarlocals: MenuList = { menuArray: [] };
  convert_status: unknown = 0;
  convert_to_pic: unknown = undefined;
  isNeedConvert = false;
  /**
   * Also read by browsePages, which finds a tapped picture's position in it.
   */
  paths: string[] | null = null;
  cssStyle: CssRule | null = null;
  imagestream: XImageStream | null = null;
  docConvert: HTMLElement | null = null;
  private stopWaiting: (() => void) | null = null;
  /**
   * The preview session in which view was called; replies are dropped once another session is
   * current.
   */
  private ticket = 0;

  view(node: PreviewNodeValue, type: string, bottomToolBarlocals: MenuList, convert_status: unknown): void {
    this.node = node;
    this.type = type;
    this.bottomToolBarlocals = bottomToolBarlocals;
    this.convert_status = convert_status;
    this.ticket = PreviewSession.current();
    // Subscribed before the request goes out, so a result that arrives before the reply is not
    // missed.
    this.stopWaiting = waitForConversion(node, () => this.lateLoad());
    KeLu.Http?.POST<PicContentReply>(
      Constant.API.Doc.GetDocPic,
      { kelu_id: node.kelu_id, tree_id: node.tree_id, node_id: node.node_id },
      { successCallback: (reply) => this.place(reply.data ?? {}) },
    );
  }

  /**
   * False after the page was left or after destroy has cleared the node. Every reply asks this
   * before it touches the page.
   */
  private current(): boolean {
    return PreviewSession.isCurrent(this.ticket) && this.node !== null;
  }

  private place(reply: PicContentReply): void {
    if (!this.current() || !this.node) return;
    const placeholder = currentPreviewPage()?.querySelector('.previewContentView');
    if (!placeholder) return;
    this.convert_to_pic = reply.convert_to_pic;
    // Written as a negation so that a count that is not a number also counts as empty.
    const empty = !(readInt(reply.convert_to_pic) > 0);
    const shown = empty ? { paths: [], rules: '' } : pictures(this.node, reply);
    this.isNeedConvert = empty;
    // Runs before the markup is inserted: it sets the paths the template uses, and the ratio rules
    // are then ready when the boxes appear.
    this.show(shown);
    placeholder.outerHTML = imageStreamPageTemplate({
      paths: this.paths ?? [],
      type: `xi-${this.type}`,
      bottomBarlocals: this.bottomToolBarlocals,
    }).value;
    ApprovalToolbar.view();
    this.afterPlacement();
  }

  private show(shown: { paths: string[]; rules: string }): void {
    this.paths = shown.paths;
    // Without usable rules the present sheet stays. Otherwise the old one is removed first, so
    // only one sheet belongs to this viewer.
    if (shown.rules) {
      if (this.cssStyle) Utils.removeCssRule(this.cssStyle);
      this.cssStyle = Utils.insertCssRule(shown.rules, { id: STYLE_ID });
    }
  }

  private afterPlacement(): void {
    const page = currentPreviewPage();
    if (!page || !this.node) return;
    // With no menu entries the bar is hidden, and the padding that the content region keeps for it
    // goes too.
    if (this.bottomToolBarlocals.menuArray.length === 0) {
      page.querySelector<HTMLElement>('.PreviewBottomToolBar')?.classList.add('display_none');
      const region = page.querySelector<HTMLElement>('.upBottomBar');
      if (region) region.style.paddingBottom = '0';
    }
    // No pages: a status of 1 reports a failed conversion, a count of -1 a document without
    // content, and everything else waits behind the dialog. There is nothing to load or scroll in
    // these cases.
    if (this.isNeedConvert) {
      if (readInt(this.convert_status) === 1) KeLu.MyApp?.toast(Lang('DOC_CONVERT_FAIl'));
      else if (readInt(this.convert_to_pic) === -1) KeLu.MyApp?.toast(Lang('NO_CONTENT_DOC'));
      else this.openConvertingDialog();
      return;
    }
    this.startLoader();
    const memory = (KeLu.Preview as { HistoryVisitDocMap?: Record<string, number> }).HistoryVisitDocMap;
    // The key leaves out the tree id: kelu_id 12 and node_id 27 give "doc_12_27".
    const offset = memory?.[`doc_${this.node.kelu_id}_${this.node.node_id}`];
    const container = page.querySelector<HTMLElement>('.xicontainer');
    // Set in the same turn as the loader's start. The loader's first check waits for the next
    // turn, so it measures the pictures at the restored position and not at the top.
    if (container && typeof offset === 'number' && offset > 0) container.scrollTop = offset;
  }

  private openConvertingDialog(): void {
    this.docConvert =
      KeLu.MyApp?.dialog({
        title: Lang('DOC_CONVERTING'),
        afterTextHtml: html`<span class="preloader converting-spinner"></span>`.value,
        buttons: [{ text: Lang('CANCEL_WAITING'), bold: true, onClick: () => this.cancelWaiting() }],
      }) ?? null;
  }

  private cancelWaiting(): void {
    // Dropped first, so that a later destroy has no dialog left to close.
    this.docConvert = null;
    this.stopWaiting?.();
    KeLu.StateManager?.pop();
  }

  /**
   * Call this only after the column's markup is in the page, because the loader looks up its
   * containers when it is constructed. The former loader is destroyed so that its listeners do not
   * stay on the container.
   */
  private startLoader(): void {
    this.imagestream?.destroy();
    this.imagestream = new XImageStream();
    this.imagestream.init();
  }

  /**
   * The conversion result carries no pages here, so the count is requested again, and the session
   * is checked both before the request and on its reply.
   */
  private lateLoad(): void {
    const node = this.node;
    if (!this.current() || !node) return;
    KeLu.Http?.POST<PicContentReply>(
      Constant.API.Doc.GetDocPic,
      { kelu_id: node.kelu_id, tree_id: node.tree_id, node_id: node.node_id },
      {
        successCallback: (reply) => {
          if (!this.current()) return;
          const data = reply.data ?? {};
          // A negative count raises the alert and returns before the column is touched.
          if (readInt(data.convert_to_pic) < 0) {
            KeLu.Modal?.Alert(Lang('UNKOWN_ERROR'), Lang('ERROR'));
            return;
          }
          this.show(pictures(node, data));
          this.closeDialog();
          const container = currentPreviewPage()?.querySelector<HTMLElement>('.xicontainer');
          if (!container) return;
          // Replaces only the container's content, so the container and the toolbar from place
          // stay as they are.
          container.innerHTML = ItemsTemplate({ paths: this.paths ?? [], type: `xi-${this.type}` }).value;
          this.startLoader();
        },
      },
    );
  }

  private closeDialog(): void {
    if (this.docConvert) KeLu.MyApp?.closeDialog(this.docConvert);
    this.docConvert = null;
  }

  /**
   * Clearing the node makes current() false, so a reply still on its way changes nothing
   * afterwards.
   */
  destroy(): void {
    this.stopWaiting?.();
    this.stopWaiting = null;
    this.imagestream?.destroy();
    this.imagestream = null;
    if (this.cssStyle) Utils.removeCssRule(this.cssStyle);
    this.cssStyle = null;
    this.closeDialog();
    this.paths = null;
    this.node = null;
  }
}

/** The pages of one version, for the history-version page; registered nowhere. */
export class HistoryImageStreamViewer {
  paths: string[] | null = null;
  cssStyle: CssRule | null = null;
  imagestream: XImageStream | null = null;
  private stopWaiting: (() => void) | null = null;

  /**
   * Hands the markup to `callback`, with `start` only when there are pages. The caller must insert
   * the markup before it runs `start`, since the loader searches the document for its containers.
   */
  view(node: PicNode, callback: (markup: string, start?: () => void) => void): void {
    const start = () => {
      this.imagestream?.destroy();
      this.imagestream = new XImageStream();
      this.imagestream.init();
    };
    const ids = { kelu_id: node.kelu_id, tree_id: node.tree_id, node_id: node.node_id };
    // The version is sent unless it is null or undefined, so a version of 0 is still sent.
    const fields = { ...ids, ...(node.version !== undefined && node.version !== null ? { version: node.version } : {}) };
    this.stopWaiting = waitForConversion(ids, () => {
      KeLu.Http?.POST<PicContentReply>(Constant.API.Doc.GetDocPic, fields, {
        successCallback: (reply) => {
          const data = reply.data ?? {};
          if (!(readInt(data.convert_to_pic) > 0)) {
            KeLu.Modal?.Alert(Lang('UNKOWN_ERROR'), Lang('ERROR'));
            return;
          }
          this.show(pictures(node, data, HISTORY_SCOPE));
          // The history page's column is the last one: its popup lies over the document page.
          const containers = document.querySelectorAll<HTMLElement>('.xicontainer');
          const container = containers[containers.length - 1];
          if (container) container.innerHTML = ItemsTemplate({ paths: this.paths ?? [] }).value;
          // The column is filled by now, so a subscriber can run the `start` it is given straight
          // away.
          mediator.publish('HISTORY_VERSION_CONTRAST_VERSION_CONVERT_SUCCESS', start);
        },
      });
    });
    KeLu.Http?.POST<PicContentReply>(Constant.API.Doc.GetDocPic, fields, {
      successCallback: (reply) => {
        const data = reply.data ?? {};
        // Hands over an empty container without `start`. The subscription stays open, so a later
        // conversion result can still fill it.
        if (!(readInt(data.convert_to_pic) > 0)) {
          callback(containerTemplate({ paths: [] }).value);
          return;
        }
        this.show(pictures(node, data, HISTORY_SCOPE));
        callback(containerTemplate({ paths: this.paths ?? [] }).value, start);
      },
    });
  }

  private show(shown: { paths: string[]; rules: string }): void {
    this.paths = shown.paths;
    // The old sheet goes even when there are no new rules, so one version's ratios never size
    // another version's pages.
    if (this.cssStyle) Utils.removeCssRule(this.cssStyle);
    this.cssStyle = shown.rules ? Utils.insertCssRule(shown.rules, { id: HISTORY_STYLE_ID }) : null;
  }

  destroy(): void {
    this.stopWaiting?.();
    this.imagestream?.destroy();
    this.imagestream = null;
    if (this.cssStyle) Utils.removeCssRule(this.cssStyle);
    this.cssStyle = null;
    this.paths = null;
  }
}

/** A tap on a shown page opens the photo browser over all pages, at that page. */
function browsePages(picture: HTMLElement): void {
  const viewer = (KeLu.Preview as { ImageStreamViewer?: ImageStreamViewer }).ImageStreamViewer;
  const paths = viewer?.paths;
  const app = KeLu.MyApp;
  if (!paths || !app) return;
  // The template wrote each path into "xi-src", so the attribute equals the entry in the list. A
  // picture that is not in the list opens nothing.
  const at = paths.indexOf(picture.getAttribute('xi-src') ?? '');
  if (at < 0) return;
  const container = picture.closest<HTMLElement>('.xicontainer');
  openPhotoBrowser(app, {
    photos: paths,
    initialSlide: at,
    onClose: (last) => {
      // Takes the pages as equally high: with a scroll height of 6000, 10 pages and 3 as the last
      // position, the column scrolls to 1800.
      if (container) container.scrollTop = (container.scrollHeight / paths.length) * last;
    },
  });
}

/**
 * The first tap acts at once; of further taps within the second, only the last one acts, when the
 * second is over.
 */
const throttledBrowse = throttle(browsePages, 1000, { edges: ['leading', 'trailing'] });
let tapBound = false;

function bindTap(): void {
  // The listener sits on the document and outlives each viewer, so a second one would handle every
  // tap twice.
  if (tapBound) return;
  tapBound = true;
  document.addEventListener('click', (event) => {
    // The mark "0" means that the loader has set the real address, so pictures still waiting do
    // not react.
    const picture = (event.target as Element | null)?.closest<HTMLElement>('.page[data-page="PreviewModule"] .xicontainer img[data-xilazied="0"]');
    if (picture) throttledBrowse(picture);
  });
}

export const HistoryImageStreamViewerModule = {
  create: () => new HistoryImageStreamViewer(),
};

export const ImageStreamViewerModule: ImageStreamViewerApi = {
  create() {
    bindTap();
    return new ImageStreamViewer();
  },
};
