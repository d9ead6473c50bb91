/**
 * One favourite as the service lists it ("api/fav/ls"), wrapped for the rows of the home tab and the
 * all-favourites page, with the operations on it. `edit` and `cancel` each send one request at a time.
 */
import { KeLu, type KeLuIdValue } from '../../Kelu/Global';
import { Constant } from '../../Kelu/Constant';
import { isSuccess, type HttpError, type HttpRequestInfo, type ServerReply } from '../../Kelu/Net/HttpClient';
import { Lang } from '../../config/Lang';
import type { SafeHtml } from '../../Lib/html';
import { fileTypeClass } from '../../Lib/Utils';
import { QDir, QDoc, type NodeCallbacks, type NodeId } from '../Node/QNode';
import { expandableRowTemplate, homeRowTemplate } from './CollectTemplates';

/** The kinds of favourite (`type` of a record). */
export const CollectItemType = {
  DefaultCollectSet: 0,
  CollectSet: 1,
  CollectNode: 2,
  CollectObject: 3,
  DefaultTeamCollectSet: 4,
  TeamCollectSet: 5,
  TeamCollectNode: 6,
  TeamCollectObject: 7,
} as const;

/** One entry of `items` of "api/fav/ls". */
export interface FavouriteRecord {
  kelu_id: KeLuIdValue;
  item_id: NodeId;
  type: number | string;
  item_name: string;
  parent_id: NodeId;
  is_follow?: number | string;
  url?: string;
  /**
   * Its presence decides whether the item gets a `node`. Without it, `doc_tid` and `doc_nid` are
   * not read.
   */
  node_info?: { path?: string; filetype?: string; is_dir?: number | string };
  doc_tid?: NodeId;
  doc_nid?: NodeId;
}

export interface FavListReply {
  items?: FavouriteRecord[];
}

/** What `edit` changes. */
export interface CollectEdit {
  /**
   * Both fields are sent with every edit, so a mere rename must pass the current parent too.
   */
  item_name: string;
  parent_id: NodeId;
}

export interface EditCallbacks {
  successCallback?: (reply: ServerReply, request: HttpRequestInfo) => void;
  errorCallback?: (request: HttpRequestInfo, error?: HttpError) => void;
}

/**
 * The two locks are independent: an edit on its way does not hold up a cancel.
 */
type Lock = 'edit' | 'cancel';

/**
 * Turns a loosely typed record into fixed fields once, in the constructor. `edit` does not touch
 * `name` or `parentId`: after an accepted edit, the caller's callback has to write the new values
 * if the object is to show them.
 */
export class CollectItem {
  readonly kelu_id: KeLuIdValue;
  readonly id: NodeId;
  readonly type: number;
  name: string;
  parentId: NodeId;
  isFollowed: boolean;
  readonly url: string | undefined;
  readonly path: string;
  readonly filetype: string;
  readonly node: QDoc | QDir | undefined;
  isExpanded = false;
  /**
   * A missing entry means unlocked. `readonly` protects the object, not its entries, which
   * `guarded` switches on and off.
   */
  readonly locker: Partial<Record<Lock, boolean>> = {};

  constructor(record: FavouriteRecord) {
    this.kelu_id = record.kelu_id;
    this.id = record.item_id;
    this.type = Number(record.type);
    this.name = record.item_name;
    this.parentId = record.parent_id;
    // A missing flag becomes NaN and so counts as not followed.
    this.isFollowed = Number(record.is_follow) === 1;
    this.url = record.url;
    const info = record.node_info;
    // `||` rather than `??`, so that an empty path shows "--" as well.
    this.path = info?.path || '--';
    const isSet = this.type === CollectItemType.CollectSet || this.type === CollectItemType.TeamCollectSet;
    // A record with node information uses its file type, or an empty text when it names none.
    // Otherwise types 1 and 5 get the favourites type, and the rest, such as 3, the outside-link
    // type.
    this.filetype = info
      ? (info.filetype ?? '')
      : isSet
        ? Constant.FileType.Favorites
        : Constant.FileType.OutLine;
    if (info) {
      const ids = { qid: record.kelu_id, tid: record.doc_tid, nid: record.doc_nid };
      this.node = Number(info.is_dir) === 1 ? new QDir(ids) : new QDoc(ids);
    }
  }

  isInnerNode(): boolean {
    return this.type === CollectItemType.CollectNode || this.type === CollectItemType.TeamCollectNode;
  }

  /**
   * The default sets, types 0 and 4, do not count as sets here.
   */
  isSet(): boolean {
    return this.type === CollectItemType.CollectSet || this.type === CollectItemType.TeamCollectSet;
  }

  /** The icon class: a folder for a folder's favourite, else the file-type class. */
  iconClass(): string {
    // Without a node, `isDir()` is skipped and the undefined result falls through to the file-type
    // class.
    return this.node?.isDir() ? 'dir' : fileTypeClass(this.filetype);
  }

  /**
   * 1 gives the row of the home tab; any other number gives the expandable row.
   */
  render(index: number, viewType = 0): SafeHtml {
    const view = { index, iconClass: this.iconClass(), name: this.name, path: this.path, isExpanded: this.isExpanded, isFollowed: this.isFollowed };
    return viewType === 1 ? homeRowTemplate(view) : expandableRowTemplate(view);
  }

  edit(data: CollectEdit, callbacks: EditCallbacks = {}): void {
    this.guarded('edit', (done) => {
      KeLu.Http?.POST(
        Constant.API.Collect.Edit,
        { kelu_id: this.kelu_id, item_id: this.id, type: this.type, item_name: data.item_name, parent_id: data.parent_id },
        {
          successCallback: (reply, request) => {
            // The lock is released before the reply is looked at, so a refused edit can be
            // repeated and a callback may start the next edit at once.
            done();
            // A refusal by the service also arrives in the success callback, as a reply whose
            // `err` marks it. The user sees its message, and neither of the caller's callbacks
            // runs.
            if (!isSuccess(reply.err)) {
              KeLu.Modal?.Alert(reply.msg ?? '', Lang('ERROR'));
              return;
            }
            callbacks.successCallback?.(reply, request);
          },
          errorCallback: (request, error) => {
            done();
            callbacks.errorCallback?.(request, error);
          },
        },
        true,
      );
    });
  }

  /** Removes the favourite of the item's node; the node model shows a refusal. */
  cancel(callbacks: NodeCallbacks = {}): void {
    // Sets and outside links have no node, so for them nothing is sent and no callback runs.
    const node = this.node;
    if (!node) return;
    this.guarded('cancel', (done) =>
      node.cancelCollect(
        {
          successCallback: (reply, request) => {
            done();
            callbacks.successCallback?.(reply, request);
          },
          errorCallback: (request, error) => {
            done();
            callbacks.errorCallback?.(request, error);
          },
        },
        this.id,
      ),
    );
  }

  follow(): void {}

  unfollow(): void {}

  /**
   * Runs `start` only when the lock is free; a call made meanwhile is dropped without notice to
   * its caller. `start` must see to it that `done` is called on success and on failure, or the
   * lock stays closed for as long as the object lives.
   */
  private guarded(lock: Lock, start: (done: () => void) => void): void {
    if (this.locker[lock]) return;
    // Set before `start`, since `done` may already be called while `start` runs and must have the
    // last word.
    this.locker[lock] = true;
    start(() => {
      this.locker[lock] = false;
    });
  }
}
