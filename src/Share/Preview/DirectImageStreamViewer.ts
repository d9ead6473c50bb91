/**
 * The share page's page-picture viewer, on the document page's picture column: one box per page with
 * its height reserved from the page sizes, pictures fetched by the lazy loader as they come near, and
 * a tap on a shown page opening the photo browser. While the service still converts the document the
 * viewer waits behind the converting dialog and asks again every 3000 ms.
 *
 * There is one wait at a time: a later view of a converting document restarts it for that document.
 * A ready reply about another document ends the wait with a message rather than leaving the dialog up.
 */
import { KeLu } from '../../Kelu/Global';
import { Constant } from '../../Kelu/Constant';
import type { DirectImageStreamViewerApi } from '../../Kelu/PageModules';
import { html } from '../../Lib/html';
import { Utils, type CssRule } from '../../Lib/Utils';
import { openPhotoBrowser } from '../../Platform/UI/PhotoBrowser';
import { ItemsTemplate, ratioRules } from '../../Modules/Preview/ImageStream/ItemsTemplate';
import { XImageStream } from '../../Modules/Preview/ImageStream/XImageStream';
import { readInt } from '../../Modules/Preview/PreviewRecord';
import { DirectLang } from '../DirectLang';
import type { ShareNode } from '../ShareState';
import { DirectBtToolbar, type BarRecord } from './DirectPreviewBottomToolBar';
import { currentPreviewPage, insertAfterTopbar } from './DirectViewers';
import '../../Modules/Preview/ImageStream/imagestream.css';

/** `data` of the share picture-content request. */
export interface SharePicContentReply {
  convert_to_pic?: number | string;
  pic_size_info?: string;
  qid?: number | string;
  tid?: number | string;
  nid?: number | string;
}

export const queryIsConvertedInterval = 3000;
const STYLE_ID = 'xistylesheet';
const lang = (key: string, group?: string) => DirectLang(key, group);
export const OTHER_DOCUMENT_TEXT = '页面图片与当前文档不符，请重新打开文档';

/** The running conversion poll, module-wide, and the viewer that waits on it. */
let queryIsConverted: ReturnType<typeof setInterval> | undefined;
/** Closes the dialog of the viewer that waits. */
let endWaiting: (() => void) | undefined;
/** Counts the polls started, so that a reply to an ended poll is dropped. */
let polls = 0;

function stopPoll(): void {
  if (queryIsConverted !== undefined) clearInterval(queryIsConverted);
  queryIsConverted = undefined;
  endWaiting = undefined;
  polls++;
}

function contentPath(): string {
  return KeLu.isPublicShare ? Constant.API.Share.Public.GetDocPic : Constant.API.Share.GetDocPic;
}

function downloadPath(): string {
  return (
    Constant.API.Host +
    (KeLu.isPublicShare ? Constant.API.Share.Public.GetDownload : Constant.API.Share.GetDownload)
  );
}

export function makePicPaths(node: ShareNode, count: number, shareCode: string): string[] {
  if (!(count > 0)) return [];
  return Utils.makePicPaths(
    { kelu_id: node.kelu_id, tree_id: node.tree_id, node_id: node.node_id, share_code: shareCode },
    downloadPath(),
    count,
  );
}

function ask(node: ShareNode, shareCode: string, done: (reply: SharePicContentReply) => void): void {
  KeLu.Http?.POST<SharePicContentReply>(
    contentPath(),
    { kelu_id: node.kelu_id, tree_id: node.tree_id, node_id: node.node_id, share_code: shareCode },
    { successCallback: (reply) => done(reply.data ?? {}) },
  );
}

function aboutNode(reply: SharePicContentReply, node: ShareNode): boolean {
  return (
    String(reply.qid) === String(node.kelu_id) &&
    String(reply.tid) === String(node.tree_id) &&
    String(reply.nid) === String(node.node_id)
  );
}

function container(): HTMLElement | null {
  return currentPreviewPage()?.querySelector<HTMLElement>('.KeLuTopbar + .page-content .xicontainer') ?? null;
}

export class DirectImageStreamViewer implements DirectImageStreamViewerApi {
  imagestream: XImageStream | null = null;
  cssStyle: CssRule | null = null;
  paths: string[] | null = null;
  isLeft = false;
  shareCode = '';
  docConvert: HTMLElement | null = null;
  private type = '';

  /** `convert_status`: of the document record; 1 when the service could not make the pictures. */
  view(node: ShareNode, type: string, shareCode: string, bar: BarRecord, convert_status?: unknown): void {
    this.shareCode = shareCode;
    this.type = type;
    // A new view ends an earlier wait: its pictures would land in this document's view.
    if (endWaiting) {
      endWaiting();
      stopPoll();
    }
    ask(node, shareCode, (reply) => {
      if (this.isLeft) return;
      const count = readInt(reply.convert_to_pic);
      // A count that is not a number shows the document without pages; only 0 or less waits.
      if (count <= 0) {
        this.place([], bar);
        // A failed conversion will not end by waiting: its message, as on the document page.
        if (readInt(convert_status) === 1) {
          KeLu.MyApp?.toast(lang('DOC_CONVERT_FAIl'));
          return;
        }
        this.showConvertingWarn();
        this.startPoll(node);
        return;
      }
      this.show(node, reply);
      this.place(this.paths ?? [], bar);
      this.startLoader();
    });
  }

  private place(paths: string[], bar: BarRecord): void {
    insertAfterTopbar(
      html`<div class="page-content upBottomBar imagestream-content">
          <div class="xicontainer">${ItemsTemplate({ paths, type: `xi-${this.type}` })}</div>
        </div>
        ${DirectBtToolbar({ bottomBarlocals: bar })}`,
    );
  }

  private show(node: ShareNode, reply: SharePicContentReply): void {
    this.paths = makePicPaths(node, readInt(reply.convert_to_pic), this.shareCode);
    const rules = ratioRules(reply.pic_size_info);
    if (this.cssStyle) Utils.removeCssRule(this.cssStyle);
    this.cssStyle = rules ? Utils.insertCssRule(rules, { id: STYLE_ID }) : null;
  }

  private startLoader(): void {
    this.imagestream?.destroy();
    this.imagestream = new XImageStream();
    this.imagestream.init();
  }

  private startPoll(node: ShareNode): void {
    stopPoll();
    const poll = polls;
    endWaiting = () => this.closeDialog();
    queryIsConverted = setInterval(() => {
      ask(node, this.shareCode, (reply) => {
        if (this.isLeft || poll !== polls) return;
        const count = readInt(reply.convert_to_pic);
        if (count > 0) {
          stopPoll();
          if (aboutNode(reply, node)) this.processPreview(node);
          else {
            this.closeDialog();
            KeLu.Modal?.Alert(OTHER_DOCUMENT_TEXT, lang('ERROR'));
          }
        } else if (count === -1) {
          stopPoll();
          KeLu.MyApp?.toast(lang('NO_CONTENT_DOC'));
          this.closeDialog();
        }
      });
    }, queryIsConvertedInterval);
  }

  /** Shows the pages once the conversion is done. */
  processPreview(node: ShareNode): void {
    ask(node, this.shareCode, (reply) => {
      if (this.isLeft) return;
      if (!(readInt(reply.convert_to_pic) > 0)) {
        KeLu.Modal?.Alert(lang('UNKOWN_ERROR', 'preview'), lang('ERROR'));
        return;
      }
      this.show(node, reply);
      this.closeDialog();
      const box = container();
      if (!box) return;
      box.insertAdjacentHTML(
        'beforeend',
        ItemsTemplate({ paths: this.paths ?? [], type: `xi-${this.type}` }).value,
      );
      this.startLoader();
    });
  }

  private showConvertingWarn(): void {
    this.closeDialog();
    this.docConvert =
      KeLu.MyApp?.dialog({
        title: lang('DOC_CONVERTING'),
        afterTextHtml: html`<span class="preloader converting-spinner"></span>`.value,
        buttons: [
          {
            text: lang('CANCEL_WAITING'),
            bold: true,
            onClick: () => {
              this.docConvert = null;
              (KeLu.Preview.ImageStreamViewer as DirectImageStreamViewerApi | undefined)?.destroy();
            },
          },
        ],
      }) ?? null;
  }

  closeDialog(): void {
    if (this.docConvert) KeLu.MyApp?.closeDialog(this.docConvert);
    this.docConvert = null;
  }

  destroy(): void {
    this.imagestream?.destroy();
    this.imagestream = null;
    if (this.cssStyle) Utils.removeCssRule(this.cssStyle);
    this.cssStyle = null;
    this.paths = null;
    stopPoll();
    this.isLeft = true;
  }
}

/** A tap on a shown page opens the photo browser over all pages, at that page. */
function browsePages(picture: HTMLElement): void {
  const viewer = KeLu.Preview.ImageStreamViewer as DirectImageStreamViewer | undefined;
  const paths = viewer?.paths;
  const app = KeLu.MyApp;
  if (!paths || !app) return;
  const at = paths.indexOf(picture.getAttribute('xi-src') ?? '');
  if (at < 0) return;
  const box = picture.closest<HTMLElement>('.xicontainer');
  openPhotoBrowser(app, {
    photos: paths,
    initialSlide: at,
    onClose: (last) => {
      if (box) box.scrollTop = (box.scrollHeight / paths.length) * last;
    },
  });
}

document.addEventListener('click', (event) => {
  const picture = (event.target as Element | null)?.closest<HTMLElement>(
    '.direct-preview .xicontainer img[data-xilazied="0"]',
  );
  if (picture) browsePages(picture);
});
