/**
 * Finding the node a request names and checking that the user may act on it: membership of its space,
 * the node's existence and the user's right on it. Each check answers the refusal itself.
 */
import { type Context, Err, intField } from '../http';
import type { NodeRecord, NodeType } from '../model';

export const RIGHT = { read: 1, edit: 2, manage: 3 } as const;

export const MSG = {
  params: '参数错误',
  notMember: '您没有访问该团队的权限',
  missingDir: '文件夹不存在或已被删除',
  missingDoc: '文档不存在或已被删除',
  noRead: '您没有权限查看该文件夹',
  noRight: '您没有权限进行此操作',
} as const;

export interface Ids {
  kelu_id: number;
  tree_id: number;
  node_id: number;
}

/** The three ids of the named fields, or a refusal (answered) when one is missing or not a number. */
export function readIds(ctx: Context, names: [string, string, string] = ['kelu_id', 'tree_id', 'node_id']): Ids | null {
  const [k, t, n] = names.map((name) => intField(ctx.fields[name]));
  if (k === undefined || t === undefined || n === undefined) {
    ctx.fail(Err.FAILED, MSG.params);
    return null;
  }
  return { kelu_id: k, tree_id: t, node_id: n };
}

/**
 * The node, when the user is a member of its space, it exists (as the kind asked for) and the user
 * holds at least `right` on it; otherwise the refusal is answered and null returned.
 */
export function reachNode(ctx: Context, ids: Ids, right: number, kind?: NodeType): NodeRecord | null {
  if (!ctx.store.isMember(ctx.passportId, ids.kelu_id)) {
    ctx.fail(Err.FORBIDDEN, MSG.notMember);
    return null;
  }
  const node = ctx.store.node(ids.kelu_id, ids.tree_id, ids.node_id);
  if (!node || (kind && node.node_type !== kind)) {
    ctx.fail(Err.NOT_FOUND, kind === 'doc' ? MSG.missingDoc : MSG.missingDir);
    return null;
  }
  if (ctx.store.permission(ctx.passportId, node) < right) {
    ctx.fail(Err.FORBIDDEN, right <= RIGHT.read && node.node_type === 'dir' ? MSG.noRead : MSG.noRight);
    return null;
  }
  return node;
}
