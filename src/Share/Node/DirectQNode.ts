/**
 * The share page's node model: the tree's node model in its share configuration. Every operation goes
 * to a path under "api/share/" (never to the anonymous paths of public shares) and carries the share
 * code of the open share, read when the request is made. The folder listing alone reads as the share
 * page reads: through the anonymous path of a public share, which its viewers may not be signed in for.
 */
import { Constant } from '../../Kelu/Constant';
import { KeLu } from '../../Kelu/Global';
import { QDir, QDoc, QNode, type NodeModel, type NodeOptions } from '../../Modules/Node/QNode';
import { readPath, shareCode } from '../ShareState';

export const SHARE_NODE_MODEL: NodeModel = {
  paths: {
    NodeDel: Constant.API.Share.NodeDel,
    MvDoc: Constant.API.Share.Doc.MvDoc,
    CopyDoc: Constant.API.Share.Doc.CopyDoc,
    RenameDoc: Constant.API.Share.Doc.Rename,
    MvDir: Constant.API.Share.Dir.MvDir,
    CopyDir: Constant.API.Share.Dir.CopyDir,
    RenameDir: Constant.API.Share.Dir.Rename,
    get Ls() {
      return readPath(Constant.API.Share.DirLs, Constant.API.Share.Public.DirLs);
    },
  },
  extra: () => ({ share_code: shareCode() }),
  // The viewer of a public share may not be signed in: the usage log would refuse the record.
  recordsListing: () => KeLu.isPublicShare !== true,
};

/** A long key counts only when it holds an id other than 0 or the empty text. */
function shareIds(options: NodeOptions): NodeOptions {
  const present = (value: unknown) =>
    value !== undefined && value !== null && value !== '' && value !== 0 && value !== '0';
  const pick = <T>(long: T, short: T) => (present(long) ? long : short);
  const out: NodeOptions = {};
  const kelu_id = pick(options.kelu_id, options.qid);
  const tree_id = pick(options.tree_id, options.tid);
  const node_id = pick(options.node_id, options.nid);
  if (kelu_id !== undefined) out.kelu_id = kelu_id;
  if (tree_id !== undefined) out.tree_id = tree_id;
  if (node_id !== undefined) out.node_id = node_id;
  return out;
}

export class DirectQNode extends QNode {
  constructor(options: NodeOptions = {}) {
    super(shareIds(options));
  }

  protected override get model(): NodeModel {
    return SHARE_NODE_MODEL;
  }
}

export class DirectQDoc extends QDoc {
  static override create(): void {}

  constructor(options: NodeOptions = {}) {
    super(shareIds(options));
  }

  protected override get model(): NodeModel {
    return SHARE_NODE_MODEL;
  }
}

export class DirectQDir extends QDir {
  static override create(): DirectQDir {
    return new DirectQDir();
  }

  constructor(options: NodeOptions = {}) {
    super(shareIds(options));
  }

  protected override get model(): NodeModel {
    return SHARE_NODE_MODEL;
  }
}
