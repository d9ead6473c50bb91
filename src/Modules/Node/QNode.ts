/**
 * A document or folder of a document tree, named by its three ids, with the service operations on it.
 * A node keeps nothing but its ids; each operation sends one request and answers through the caller's
 * callbacks. Every reply is handled here: a refusal is shown to the user in the service's words (title
 * "错误") before the caller's error callback runs, so callers show nothing more.
 */
import { KeLu, type KeLuIdValue } from '../../Kelu/Global';
import { Constant } from '../../Kelu/Constant';
import {
  isSuccess,
  type FormFields,
  type HttpCallbacks,
  type HttpRequestInfo,
} from '../../Kelu/Net/HttpClient';
import { LogPost } from '../../Kelu/Net/LogPost';
import { Lang } from '../../config/Lang';

/** An id as it arrives: a number from a reply, a text from a route. */
export type NodeId = KeLuIdValue;

/** The ids under their long or short keys; the long key wins when both are there. */
export interface NodeOptions {
  kelu_id?: NodeId;
  qid?: NodeId;
  tree_id?: NodeId;
  tid?: NodeId;
  node_id?: NodeId;
  nid?: NodeId;
}

/** Callbacks of a node operation; both are optional. */
export type NodeCallbacks<T = unknown> = HttpCallbacks<T>;

/** The ids a destination of a move or copy needs. */
export interface NodeIds {
  kelu_id?: NodeId;
  tree_id?: NodeId;
  node_id?: NodeId;
}

/** One entry of the `dir` or `file` list of a folder listing. */
export interface ListingEntry {
  name: string;
  tid: NodeId;
  nid: NodeId;
  is_dir: number | string;
  filetype: string;
  add_time?: number | string;
  last_editor_name?: string;
  is_fav?: number | string;
  is_finalize?: number | string;
  has_mobile_thumbnail?: number | string | boolean;
}

/** `data` of "api/dir/ls". */
export interface DirListing {
  dir?: ListingEntry[];
  file?: ListingEntry[];
  node_name?: string;
  tree_id?: NodeId;
  node_id?: NodeId;
}

/** `data` of "api/fav/add". */
export interface FavAddReply {
  item_id?: NodeId;
}

/** What `collect` files the favourite under. */
export interface CollectData {
  name?: string;
  item?: NodeId;
  isFollow?: NodeId | boolean;
}

const pick = (long: NodeId | undefined, short: NodeId | undefined): NodeId | undefined =>
  long !== undefined && long !== null ? long : short;

/** An absent value goes as an empty field. */
const field = (value: NodeId | boolean | undefined): string | number | boolean => value ?? '';

/**
 * Where a node model sends its operations and what every request adds: the main tree's paths, or
 * the share page's paths with the share code (see `DirectQNode`).
 */
export interface NodeModel {
  paths: {
    NodeDel: string;
    MvDoc: string;
    CopyDoc: string;
    RenameDoc: string;
    MvDir: string;
    CopyDir: string;
    RenameDir: string;
    Ls: string;
  };
  /** Fields appended to every request, read at the time of the call. */
  extra(): FormFields;
  /** Whether an accepted listing is recorded as a use of the service; yes when not given. */
  recordsListing?(): boolean;
}

export const TREE_NODE_MODEL: NodeModel = {
  paths: {
    NodeDel: Constant.API.Others.NodeDel,
    MvDoc: Constant.API.Doc.MvDoc,
    CopyDoc: Constant.API.Doc.CopyDoc,
    RenameDoc: Constant.API.Doc.Rename,
    MvDir: Constant.API.Dir.MvDir,
    CopyDir: Constant.API.Dir.CopyDir,
    RenameDir: Constant.API.Dir.Rename,
    Ls: Constant.API.Dir.Ls,
  },
  extra: () => ({}),
};

function send<T>(
  model: NodeModel,
  path: string,
  fields: FormFields,
  callbacks: NodeCallbacks<T> | undefined,
  onSuccess?: () => void,
): void {
  KeLu.Http?.POST<T>(
    path,
    { ...fields, ...model.extra() },
    {
      successCallback: (reply, request: HttpRequestInfo) => {
        if (!isSuccess(reply.err)) {
          KeLu.Modal?.Alert(reply.msg ?? '', Lang('ERROR'));
          (callbacks?.errorCallback as ((request: HttpRequestInfo) => void) | undefined)?.(request);
          return;
        }
        onSuccess?.();
        callbacks?.successCallback?.(reply, request);
      },
      errorCallback: (request, error) => callbacks?.errorCallback?.(request, error),
    },
    true,
  );
}

export class QNode {
  declare kelu_id?: NodeId;
  declare tree_id?: NodeId;
  declare node_id?: NodeId;

  constructor(options: NodeOptions = {}) {
    const kelu_id = pick(options.kelu_id, options.qid);
    const tree_id = pick(options.tree_id, options.tid);
    const node_id = pick(options.node_id, options.nid);
    if (kelu_id !== undefined) this.kelu_id = kelu_id;
    if (tree_id !== undefined) this.tree_id = tree_id;
    if (node_id !== undefined) this.node_id = node_id;
  }

  /** The paths and fields of this kind of node. */
  protected get model(): NodeModel {
    return TREE_NODE_MODEL;
  }

  /** The three ids as request fields, in the service's order. */
  protected ids(): FormFields {
    return { kelu_id: field(this.kelu_id), tree_id: field(this.tree_id), node_id: field(this.node_id) };
  }

  /** Source and destination fields of a move or copy. */
  protected transfer(destination: NodeIds): FormFields {
    return {
      source_kelu_id: field(this.kelu_id),
      source_tree_id: field(this.tree_id),
      source_node_id: field(this.node_id),
      kelu_id: field(destination.kelu_id),
      tree_id: field(destination.tree_id),
      node_id: field(destination.node_id),
    };
  }

  protected renameFields(name: string): FormFields {
    return {
      kelu_id: field(this.kelu_id),
      rename: name,
      tree_id: field(this.tree_id),
      node_id: field(this.node_id),
    };
  }

  delete(callbacks?: NodeCallbacks): void {
    send(this.model, this.model.paths.NodeDel, this.ids(), callbacks);
  }

  /** Adds the node to the user's favourites, filed under the favourite set `item`. */
  collect(callbacks: NodeCallbacks<FavAddReply> | undefined, data: CollectData = {}): void {
    send(
      this.model,
      Constant.API.Collect.Add,
      {
        kelu_id: field(this.kelu_id),
        doc_tid: field(this.tree_id),
        doc_nid: field(this.node_id),
        item_name: data.name ?? '',
        parent_id: field(data.item),
        type: 2,
        is_follow: field(data.isFollow),
      },
      callbacks,
    );
  }

  /** Removes the node from the favourites; the service finds the favourite by the node's ids. */
  cancelCollect(callbacks?: NodeCallbacks, _favouriteId?: NodeId): void {
    send(this.model, Constant.API.Collect.Del, this.ids(), callbacks);
  }
}

export class QDoc extends QNode {
  static create(_destination?: NodeIds, _callbacks?: NodeCallbacks): void {}

  isDoc(): boolean {
    return true;
  }

  isDir(): boolean {
    return false;
  }

  mv(destination: NodeIds, callbacks?: NodeCallbacks): void {
    send(this.model, this.model.paths.MvDoc, this.transfer(destination), callbacks);
  }

  /** The service copies in the background; success only confirms the request. */
  cp(destination: NodeIds, callbacks?: NodeCallbacks): void {
    send(this.model, this.model.paths.CopyDoc, this.transfer(destination), callbacks);
  }

  rename(name: string, callbacks?: NodeCallbacks): void {
    send(this.model, this.model.paths.RenameDoc, this.renameFields(name), callbacks);
  }
}

export class QDir extends QNode {
  static create(_destination?: NodeIds, _callbacks?: NodeCallbacks): QDir {
    return new QDir();
  }

  isDoc(): boolean {
    return false;
  }

  isDir(): boolean {
    return true;
  }

  mv(destination: NodeIds, callbacks?: NodeCallbacks): void {
    send(this.model, this.model.paths.MvDir, this.transfer(destination), callbacks);
  }

  cp(destination: NodeIds, callbacks?: NodeCallbacks): void {
    send(this.model, this.model.paths.CopyDir, this.transfer(destination), callbacks);
  }

  /** Lists the folder; a listing that was accepted is recorded as a use of the service first. */
  ls(callbacks?: NodeCallbacks<DirListing>): void {
    send(
      this.model,
      this.model.paths.Ls,
      { kelu_id: field(this.kelu_id), node_id: field(this.node_id), tree_id: field(this.tree_id) },
      callbacks,
      () => {
        if (this.model.recordsListing?.() === false) return;
        LogPost.post({ url_type: Constant.UrlType.GetDoc, entry_type: Constant.EntryType.default });
      },
    );
  }

  rename(name: string, callbacks?: NodeCallbacks): void {
    send(this.model, this.model.paths.RenameDir, this.renameFields(name), callbacks);
  }
}
