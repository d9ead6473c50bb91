/**
 * Recently opened documents: every opening of a document (its content fetched) is recorded for its user (a second opening
 * moves it to the front), and "api/browse/ls" lists a space's records, newest first, leaving out
 * documents that are gone or that the user may no longer read.
 */
import { type App, Err, intField } from '../http';
import type { NodeRecord } from '../model';
import type { Store } from '../store';
import { MSG, RIGHT } from './nodeAccess';

/** The service keeps this many recent documents per user and space. */
export const BROWSE_LIMIT = 50;

/** A node's path in its tree: the folder names below the root and its own name, each after a "/". */
export function nodePath(store: Store, node: NodeRecord): string {
  const names: string[] = [];
  for (let n: NodeRecord | undefined = node; n && n.parent !== null; ) {
    names.unshift(n.name);
    n = store.node(n.kelu_id, n.tree_id, n.parent);
  }
  return `/${names.join('/')}`;
}

/** Records that a user opened a document. */
export function recordBrowse(store: Store, passport_id: number, node: NodeRecord): void {
  if (node.node_type !== 'doc') return;
  const list = (store.data.browses ??= []);
  const same = (b: { passport_id: number; kelu_id: number; tree_id: number; node_id: number }) =>
    b.passport_id === passport_id && b.kelu_id === node.kelu_id && b.tree_id === node.tree_id && b.node_id === node.node_id;
  const kept = list.filter((b) => !same(b));
  kept.unshift({
    passport_id,
    kelu_id: node.kelu_id,
    tree_id: node.tree_id,
    node_id: node.node_id,
    time: Math.floor(Date.now() / 1000),
  });
  const mine = kept.filter((b) => b.passport_id === passport_id && b.kelu_id === node.kelu_id);
  const dropped = new Set(mine.slice(BROWSE_LIMIT));
  list.splice(0, list.length, ...kept.filter((b) => !dropped.has(b)));
}

export function register(app: App): void {
  app.route('POST', 'api/browse/ls', (ctx) => {
    const kelu_id = intField(ctx.fields.kelu_id);
    if (kelu_id === undefined) return ctx.fail(Err.FAILED, MSG.params);
    if (!ctx.store.isMember(ctx.passportId, kelu_id)) return ctx.fail(Err.FORBIDDEN, MSG.notMember);
    const browses = [];
    for (const b of ctx.store.data.browses ?? []) {
      if (b.passport_id !== ctx.passportId || b.kelu_id !== kelu_id) continue;
      const node = ctx.store.node(b.kelu_id, b.tree_id, b.node_id);
      if (!node || ctx.store.permission(ctx.passportId, node) < RIGHT.read) continue;
      browses.push({
        item_name: node.name,
        item_path: nodePath(ctx.store, node),
        item_type: node.filetype,
        kelu_id: node.kelu_id,
        tree_id: node.tree_id,
        node_id: node.node_id,
      });
    }
    ctx.ok({ browses });
  });
}
