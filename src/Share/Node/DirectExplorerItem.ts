/**
 * One entry of a folder listing in the share page: its share-mode node, what its row shows, and its
 * delete and rename, each guarded against a second call while the first is under way.
 */
import { KeLu, type KeLuIdValue } from '../../Kelu/Global';
import type { HttpError, HttpRequestInfo, ServerReply } from '../../Kelu/Net/HttpClient';
import { Utils, fileTypeClass } from '../../Lib/Utils';
import { html, type SafeHtml } from '../../Lib/html';
import type { FolderValue } from '../../Kelu/PageModules';
import type { DirListing, ListingEntry } from '../../Modules/Node/QNode';
import { shareNode } from '../ShareState';
import { DirectQDir, DirectQDoc } from './DirectQNode';
import { icon } from '../../Platform/Icons';

export interface DirectRowView {
  isDoc: boolean;
  name: string;
  time: string;
  editor: string;
  isCollected: boolean;
  filetype: string;
  dataIndex: number;
  isCoShare: boolean;
}

/**
 * The error callback's second argument is set when the transfer itself failed. When the server
 * answered with a refusal it is undefined, so a caller must not count on a message there.
 */
export interface ItemCallbacks {
  successCallback?: (reply: ServerReply, request?: HttpRequestInfo) => void;
  errorCallback?: (request: HttpRequestInfo, error?: HttpError) => void;
}

/** The folder itself, as `Ls` without its children gives it. */
export interface ListedFolder {
  /**
   * The name and ids come from the listing reply and stay undefined when the reply lacks them,
   * whereas `share_code` is read from the open share.
   */
  name: string | undefined;
  tid: KeLuIdValue | undefined;
  nid: KeLuIdValue | undefined;
  share_code: string | undefined;
}

export interface LsOptions {
  /** The entries, the request, and the whole listing (the folder's own name among it). */
  successCallback?: (
    entries: ListingEntry[] | ListedFolder[],
    request: HttpRequestInfo,
    listing: DirListing & { name?: string },
  ) => void;
  errorCallback?: (request: HttpRequestInfo, error?: HttpError) => void;
}

/**
 * Values put into `html` come out as text, so a document named `<img src=x>` shows those
 * characters and creates no element. The nested `typeIcon` and `more` are `SafeHtml` and keep
 * their markup.
 */
function rowTemplate(view: DirectRowView): SafeHtml {
  const typeIcon = view.isDoc
    ? html`<i class="icon kelu-icon ${fileTypeClass(view.filetype)}"></i>`
    : html`<i class="icon kelu-icon dir"></i>`;
  const more = view.isCoShare
    ? html`<div class="item-after">
        <i class="icon iconfont pulldown" role="button" aria-label="更多操作">${icon('down')}</i>
      </div>`
    : html``;
  return html`<li class="explorer-row" data-index="${view.dataIndex}">
    <div class="item-content">
      <div class="item-media">${typeIcon}</div>
      <div class="item-inner">
        <div class="item-title">${view.name}</div>
        <div class="item-subtitle">
          <span class="time">${view.time}</span> <span class="editor">${view.editor}</span>
        </div>
      </div>
      ${more}
    </div>
  </li>`;
}

/**
 * The two locks are independent: a rename under way does not hold back a delete of the same item.
 */
type Lock = 'delete' | 'rename';

export class DirectExplorerItem {
  static templateFunc = rowTemplate;

  path = '--';
  filetype = '';
  /**
   * A missing key means free just as false does, so a new item starts with an empty object.
   */
  readonly locker: Partial<Record<Lock, boolean>> = {};
  /**
   * `declare` gives the following properties a type without creating them; they exist once `init`
   * has assigned them, which the constructor does straight away.
   */
  declare kelu_id: KeLuIdValue;
  declare name: string;
  declare time: number | string | undefined;
  declare editor: string | undefined;
  declare isCollected: boolean;
  declare node: DirectQDoc | DirectQDir;

  constructor(kelu_id: KeLuIdValue, entry: ListingEntry) {
    this.init(kelu_id, entry);
  }

  /**
   * Fills the item from a listing entry. Running it again replaces the name and node but leaves
   * `locker` alone, so an operation still under way keeps blocking its own repeat.
   */
  init(kelu_id: KeLuIdValue, entry: ListingEntry): void {
    this.filetype = entry.filetype;
    this.kelu_id = kelu_id;
    this.name = entry.name;
    this.time = entry.add_time;
    this.editor = entry.last_editor_name;
    // The conversion accepts 1 and '1' alike; a missing flag becomes NaN and counts as not
    // collected.
    this.isCollected = Number(entry.is_fav) === 1;
    const ids = { qid: kelu_id, tid: entry.tid, nid: entry.nid };
    // 0 and '0' give a document. Any value that does not convert to 0 gives a folder, and so does
    // a missing one, because NaN is not equal to 0.
    this.node = Number(entry.is_dir) === 0 ? new DirectQDoc(ids) : new DirectQDir(ids);
  }

  /**
   * Lists a folder of the share through its node: with `addChild` its folders, then its documents,
   * in the reply's order; without it, the folder itself.
   */
  static Ls(data: FolderValue, addChild: boolean, options: LsOptions = {}): void {
    // The short keys are enough here, since the node's constructor turns them into the long ones
    // that are sent.
    new DirectQDir({ qid: data.qid, tid: data.tid, nid: data.nid }).ls({
      successCallback: (reply, request) => {
        // A reply without data is treated as an empty listing: with `addChild` the caller gets an
        // empty array, without it one entry whose name and ids are undefined.
        const listing: DirListing & { name?: string } = reply.data ?? {};
        const entries = addChild
          ? [...(listing.dir ?? []), ...(listing.file ?? [])]
          : [
              {
                name: listing.node_name,
                tid: listing.tree_id,
                nid: listing.node_id,
                share_code: shareNode()?.share_code,
              },
            ];
        options.successCallback?.(entries, request, listing);
      },
      errorCallback: (request, error) => options.errorCallback?.(request, error),
    });
  }

  isDir(): boolean {
    // Without a node the item counts as a folder, in line with `render`, which then passes `isDoc`
    // as false.
    return this.node ? this.node.isDir() : true;
  }

  delete(options: ItemCallbacks = {}): void {
    this.guarded('delete', options, (callbacks) => this.node.delete(callbacks));
  }

  rename(name: string, options: ItemCallbacks = {}): void {
    this.guarded('rename', options, (callbacks) =>
      this.node.rename(name, {
        successCallback: (reply, request) => {
          // The name changes after the server has accepted it and before the caller is told, so a
          // redraw started from the callback already shows the new name. A refused rename leaves
          // the old one.
          this.name = name;
          callbacks.successCallback?.(reply, request);
        },
        errorCallback: callbacks.errorCallback,
      }),
    );
  }

  render(index: number): SafeHtml {
    return DirectExplorerItem.templateFunc({
      isDoc: this.node ? this.node.isDoc() : false,
      name: this.name,
      time: Utils.optimize(this.time),
      editor: this.editor ?? '',
      isCollected: this.isCollected,
      filetype: this.filetype,
      dataIndex: index,
      isCoShare: KeLu.isCoShare === true,
    });
  }

  /**
   * Runs one operation under its lock. A repeat while the lock is held is dropped silently: no
   * request goes out and neither of its callbacks is called.
   */
  private guarded(
    lock: Lock,
    options: ItemCallbacks,
    start: (callbacks: Required<Pick<ItemCallbacks, 'successCallback'>> & ItemCallbacks) => void,
  ): void {
    if (this.locker[lock]) return;
    // Taken before `start`, so that a reply arriving during that call can still free it; set
    // afterwards, the lock would stay on.
    this.locker[lock] = true;
    start({
      successCallback: (reply, request) => {
        // Freed before the caller's callback, which may therefore start the same operation again.
        this.locker[lock] = false;
        options.successCallback?.(reply, request);
      },
      errorCallback: (request, error) => {
        this.locker[lock] = false;
        options.errorCallback?.(request, error);
      },
    });
  }
}
