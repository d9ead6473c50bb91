/**
 * One entry of a folder listing: its node, what the row and the grid cell show, and the item's own
 * requests (delete, rename, favourite add and cancel), each guarded against a second call while the
 * first is in flight.
 */
import { KeLu, type KeLuIdValue } from '../../Kelu/Global';
import { Constant } from '../../Kelu/Constant';
import type { HttpError, HttpRequestInfo, ServerReply } from '../../Kelu/Net/HttpClient';
import { Utils, fileTypeClass } from '../../Lib/Utils';
import type { SafeHtml } from '../../Lib/html';
import { sortByPinyin } from '../../Platform/Pinyin';
import type { F7VirtualList } from '../../Platform/UI';
import {
  QDir,
  QDoc,
  type CollectData,
  type DirListing,
  type FavAddReply,
  type ListingEntry,
  type NodeId,
} from '../Node/QNode';
import { cellTemplate, rowTemplate } from './ExplorerTemplates';

/** A folder by its short-key ids, as the service's `nodeinfo` or a route gives them. */
export interface NodeValue {
  qid?: KeLuIdValue;
  tid?: KeLuIdValue;
  nid?: KeLuIdValue;
}

export interface ItemCallbacks<T = unknown> {
  successCallback?: (reply: ServerReply<T>) => void;
}

export interface LsCallbacks<T = ListingEntry> {
  successCallback?: (entries: T[], request: HttpRequestInfo, listing: DirListing) => void;
  errorCallback?: (request: HttpRequestInfo, error?: HttpError) => void;
}

type Lock = 'delete' | 'rename' | 'collect';

const isOne = (value: unknown): boolean => Number(value) === 1;

export class ExplorerItem {
  static templateFunc = rowTemplate;
  static templateTilingFunc = cellTemplate;

  // Filled by `init`; declared only, so that a folder of thousands of items is built quickly.
  declare kelu_id: KeLuIdValue;
  declare name: string;
  declare time: number | string | undefined;
  declare editor: string | undefined;
  declare isCollected: boolean;
  declare filetype: string;
  declare isFinalize: boolean;
  declare has_mobile_thumbnail: ListingEntry['has_mobile_thumbnail'];
  declare node: QDoc | QDir;
  path = '--';
  declare collectItemId?: NodeId;
  readonly locker: Record<Lock, boolean> = { delete: false, rename: false, collect: false };

  constructor(kelu_id: KeLuIdValue, entry: ListingEntry) {
    this.init(kelu_id, entry);
  }

  init(kelu_id: KeLuIdValue, entry: ListingEntry): void {
    this.kelu_id = kelu_id;
    this.name = entry.name;
    this.time = entry.add_time;
    this.editor = entry.last_editor_name;
    this.isCollected = isOne(entry.is_fav);
    this.filetype = entry.filetype;
    this.isFinalize = isOne(entry.is_finalize);
    this.has_mobile_thumbnail = entry.has_mobile_thumbnail;
    const ids = { kelu_id, tree_id: entry.tid, node_id: entry.nid };
    this.node = Number(entry.is_dir) === 0 ? new QDoc(ids) : new QDir(ids);
  }

  /**
   * Lists a folder: its folders, then its documents, each group in pinyin order of the names, each
   * entry passed through `map` (which runs while the names are being ordered).
   */
  static Ls<T = ListingEntry>(
    node: NodeValue,
    _children: boolean,
    callbacks: LsCallbacks<T> = {},
    map: (entry: ListingEntry) => T = (entry) => entry as unknown as T,
  ): void {
    new QDir(node).ls({
      successCallback: (reply, request) => {
        const listing = reply.data ?? {};
        const byName = (entry: ListingEntry) => String(entry.name ?? '');
        void Promise.all([
          sortByPinyin(listing.dir ?? [], byName, map),
          sortByPinyin(listing.file ?? [], byName, map),
        ]).then(([dirs, files]) => callbacks.successCallback?.([...dirs, ...files], request, listing));
      },
      errorCallback: (request, error) => callbacks.errorCallback?.(request, error),
    });
  }

  isDir(): boolean {
    return this.node ? this.node.isDir() : true;
  }

  /** The file-type class shown on the row's icon. */
  iconClass(): string {
    if (this.isDir()) return this.isFinalize ? 'dir-finalize' : 'dir';
    const type = fileTypeClass(this.filetype);
    return this.isFinalize ? `${type}-finalize` : type;
  }

  /** The thumbnail's address, for a document that has one. */
  thumbnailUrl(): string | undefined {
    if (this.isDir() || !(this.has_mobile_thumbnail === true || isOne(this.has_mobile_thumbnail)))
      return undefined;
    const { tree_id, node_id } = this.node;
    const id = `${this.kelu_id}_${tree_id ?? ''}_${node_id ?? ''}`;
    return `${Constant.API.Host}${Constant.API.Doc.getThumbnail}?id=${encodeURIComponent(id)}`;
  }

  delete(callbacks: ItemCallbacks = {}): void {
    this.guarded('delete', (done) =>
      this.node.delete({
        successCallback: (reply) => {
          done();
          callbacks.successCallback?.(reply);
        },
        errorCallback: done,
      }),
    );
  }

  rename(name: string, callbacks: ItemCallbacks = {}): void {
    this.guarded('rename', (done) =>
      this.node.rename(name, {
        successCallback: (reply) => {
          done();
          this.name = name;
          callbacks.successCallback?.(reply);
        },
        errorCallback: done,
      }),
    );
  }

  collect(callbacks: ItemCallbacks<FavAddReply> = {}, data: CollectData = {}): void {
    this.guarded('collect', (done) =>
      this.node.collect(
        {
          successCallback: (reply) => {
            done();
            this.isCollected = true;
            const itemId = reply.data?.item_id;
            if (itemId !== undefined) this.collectItemId = itemId;
            callbacks.successCallback?.(reply);
          },
          errorCallback: done,
        },
        { name: data.name, item: data.item },
      ),
    );
  }

  cancelCollect(callbacks: ItemCallbacks = {}, favouriteId?: NodeId): void {
    this.guarded('collect', (done) =>
      this.node.cancelCollect(
        {
          successCallback: (reply) => {
            done();
            this.isCollected = false;
            callbacks.successCallback?.(reply);
          },
          errorCallback: done,
        },
        favouriteId,
      ),
    );
  }

  render(index: number): SafeHtml {
    const subtitle = [Utils.optimize(this.time), this.editor ?? ''].filter((s) => s !== '').join(' ');
    return ExplorerItem.templateFunc({ index, iconClass: this.iconClass(), name: this.name, subtitle });
  }

  renderTiling(index: number): SafeHtml {
    const isDir = this.isDir();
    return ExplorerItem.templateTilingFunc({
      index,
      isDir,
      iconClass: isDir ? 'dir' : fileTypeClass(this.filetype),
      name: this.name,
      ...(isDir ? {} : { thumbnail: this.thumbnailUrl() }),
    });
  }

  /** Runs `start` unless the lock is held; `start` gets the function that frees it. */
  private guarded(lock: Lock, start: (done: () => void) => void): void {
    if (this.locker[lock]) return;
    this.locker[lock] = true;
    start(() => {
      this.locker[lock] = false;
    });
  }
}

/** The explorer's record on the global context. */
export interface DocRecord {
  ActiveNode: NodeValue | null | undefined;
  List: F7VirtualList<ExplorerItem> | undefined;
  Items: ExplorerItem[];
}

export function docRecord(): DocRecord {
  return KeLu.Doc as unknown as DocRecord;
}
