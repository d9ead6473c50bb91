/** Title search below a folder, and the path of folders from a tree's root down to a folder. */
import { type App, Err, intField } from '../http';
import type { NodeRecord } from '../model';
import type { Store } from '../store';
import { MSG, RIGHT, reachNode, readIds } from './nodeAccess';

/** The service never answers with more hits than this, whatever the request asks. */
export const SEARCH_LIMIT = 50;

/** The name with its first case-insensitive occurrence of `keyword` enclosed in "<>" and "</>". */
export function markTitle(name: string, keyword: string): string | null {
  const at = name.toLowerCase().indexOf(keyword.toLowerCase());
  if (at < 0) return null;
  const end = at + keyword.length;
  return `${name.slice(0, at)}<>${name.slice(at, end)}</>${name.slice(end)}`;
}

/** Everything below a folder that the user may read, in tree order (depth first). */
function below(store: Store, passport_id: number, folder: NodeRecord): NodeRecord[] {
  const out: NodeRecord[] = [];
  const walk = (parent: NodeRecord): void => {
    for (const child of store.children(parent.kelu_id, parent.tree_id, parent.node_id)) {
      if (store.permission(passport_id, child) < RIGHT.read) continue;
      out.push(child);
      if (child.node_type === 'dir') walk(child);
    }
  };
  walk(folder);
  return out;
}

interface PathEntry {
  nid: number;
  nodes?: { dir: PathEntry[] };
}

/**
 * The folders of each level from the root down to the folder's parent: at each level every folder
 * the user may read, the one on the way carrying the next level under `nodes`. The folder itself is
 * listed at its own level without `nodes`.
 */
function pathTree(store: Store, passport_id: number, node: NodeRecord): PathEntry[] {
  const chain: NodeRecord[] = [];
  for (let n: NodeRecord | undefined = node; n && n.parent !== null;) {
    chain.unshift(n);
    n = store.node(n.kelu_id, n.tree_id, n.parent);
  }
  const level = (parent: number, depth: number): PathEntry[] => {
    const onPath = chain[depth];
    return store
      .children(node.kelu_id, node.tree_id, parent)
      .filter((c) => c.node_type === 'dir' && store.permission(passport_id, c) >= RIGHT.read)
      .map((c) =>
        c === onPath && depth < chain.length - 1
          ? { nid: c.node_id, nodes: { dir: level(c.node_id, depth + 1) } }
          : { nid: c.node_id },
      );
  };
  return level(0, 0);
}

export function register(app: App): void {
  app.route('POST', 'api/search/title', (ctx) => {
    const ids = readIds(ctx);
    const folder = ids && reachNode(ctx, ids, RIGHT.read, 'dir');
    if (!folder) return;
    const keyword = ctx.fields.keyword ?? '';
    if (keyword.trim() === '') return ctx.fail(Err.FAILED, '请输入搜索关键字');
    const count = Math.min(Math.max(intField(ctx.fields.search_count) ?? 20, 1), SEARCH_LIMIT);
    const hits = [];
    for (const node of below(ctx.store, ctx.passportId, folder)) {
      const filename = markTitle(node.name, keyword);
      if (filename === null) continue;
      hits.push({
        filename,
        last_editor_name: node.last_editor_name,
        filetype: node.node_type === 'dir' ? 'dir' : node.filetype,
        node_id: node.node_id,
        tree_id: node.tree_id,
      });
      if (hits.length >= count) break;
    }
    ctx.ok({ data: hits });
  });

  app.route('POST', 'api/dir/parents', (ctx) => {
    const ids = readIds(ctx);
    const node = ids && reachNode(ctx, ids, RIGHT.read, 'dir');
    if (!node) return;
    if (node.parent === null) return ctx.fail(Err.FAILED, MSG.params);
    ctx.ok({ dir: pathTree(ctx.store, ctx.passportId, node) });
  });
}
