/** Folders: the listing, new folders, rename and move. */
import { type App, type Context, Err } from '../http';
import type { NodeRecord } from '../model';
import type { Store } from '../store';
import { MSG, RIGHT, reachNode, readIds } from './nodeAccess';

/** One entry of a listing's `dir` or `file` list. */
export function listingEntry(store: Store, passport_id: number, node: NodeRecord) {
  // is_fav depends on the user, so an entry built for one user must not be reused for another.
  return {
    name: node.name,
    tid: node.tree_id,
    nid: node.node_id,
    is_dir: node.node_type === 'dir' ? 1 : 0,
    filetype: node.filetype,
    add_time: node.add_time,
    last_editor_name: node.last_editor_name,
    is_fav: store.isFavourite(passport_id, node) ? 1 : 0,
    is_finalize: node.is_finalize,
    has_mobile_thumbnail: node.has_mobile_thumbnail,
  };
}

export function register(app: App): void {
  app.route('POST', 'api/dir/ls', (ctx) => {
    const ids = readIds(ctx);
    // When the ids are unusable or the folder is out of reach, the helpers have already answered,
    // so the handler only returns. The other handlers here follow the same pattern.
    const folder = ids && reachNode(ctx, ids, RIGHT.read, 'dir');
    if (!folder) return;
    const dir: ReturnType<typeof listingEntry>[] = [];
    const file: ReturnType<typeof listingEntry>[] = [];
    for (const child of ctx.store.children(folder.kelu_id, folder.tree_id, folder.node_id)) {
      // Both lists keep the order in which the store yields the children. Anything that is not a
      // folder goes to file.
      (child.node_type === 'dir' ? dir : file).push(listingEntry(ctx.store, ctx.passportId, child));
    }
    ctx.ok({ dir, file, node_name: folder.name, tree_id: folder.tree_id, node_id: folder.node_id });
  });

  app.route('POST', 'api/dir/mkDir', (ctx) => {
    // parent_id takes the place of node_id, so the rights are checked on the folder that will
    // receive the new one.
    const ids = readIds(ctx, ['kelu_id', 'tree_id', 'parent_id']);
    const folder = ids && reachNode(ctx, ids, RIGHT.edit, 'dir');
    if (!folder) return;
    const name = ctx.fields.name ?? '';
    const problem = ctx.store.nameProblem(folder, name, 'dir');
    if (problem) return ctx.fail(Err.FAILED, problem);
    const made = ctx.store.createNode(folder, { name, node_type: 'dir', filetype: 'vd-dir', passport_id: ctx.passportId });
    ctx.ok({ node_id: made.node_id, tree_id: made.tree_id, name: made.name });
  });

  app.route('POST', 'api/dir/renameDir', (ctx) => {
    const ids = readIds(ctx);
    const node = ids && reachNode(ctx, ids, RIGHT.edit, 'dir');
    if (!node) return;
    // A null parent marks the root, which has no siblings to compare names with and cannot be
    // renamed.
    if (node.parent === null) return ctx.fail(Err.FORBIDDEN, MSG.noRight);
    const parent = ctx.store.node(node.kelu_id, node.tree_id, node.parent);
    const name = ctx.fields.rename ?? '';
    // The folder itself is passed along because it is already among the parent's children; mkDir
    // has no such node to pass.
    const problem = parent && ctx.store.nameProblem(parent, name, 'dir', node);
    if (problem) return ctx.fail(Err.FAILED, problem);
    node.name = name;
    ctx.ok();
  });

  app.route('POST', 'api/dir/mvDir', (ctx) => move(ctx, 'dir'));
}

/** Moves a document or folder into another folder of the same tree. */
export function move(ctx: Context, kind: 'dir' | 'doc'): void {
  // The source is settled before the destination is read, so a request wrong in both gets a single
  // answer, the one about the source. Edit rights are needed at both ends.
  const source = readIds(ctx, ['source_kelu_id', 'source_tree_id', 'source_node_id']);
  const node = source && reachNode(ctx, source, RIGHT.edit, kind);
  if (!node) return;
  const dest = readIds(ctx);
  const folder = dest && reachNode(ctx, dest, RIGHT.edit, 'dir');
  if (!folder) return;
  if (node.parent === null) return ctx.fail(Err.FORBIDDEN, MSG.noRight);
  if (folder.kelu_id !== node.kelu_id || folder.tree_id !== node.tree_id) {
    return ctx.fail(Err.FAILED, '不能移动到其他空间，请使用复制');
  }
  // This must come before moveNode. If A contains B and A were moved into B, each would be the
  // other's parent and the pair would no longer be reachable from the root.
  if (ctx.store.isWithin(folder, node)) return ctx.fail(Err.FAILED, '不能移动到自身或其子文件夹中');
  // The name is checked against the destination's children. The node is passed too, since the
  // destination may be the folder it is already in.
  const problem = ctx.store.nameProblem(folder, node.name, node.node_type, node);
  if (problem) return ctx.fail(Err.FAILED, problem);
  ctx.store.moveNode(node, folder);
  ctx.ok();
}
