/**
 * Versions under approval: the approval records of a version, an approver's decision, and the
 * finalising of a document by its last editor.
 */
import { type App, Err, intField } from '../http';
import type { ApprovalRecord, NodeRecord } from '../model';
import type { Store } from '../store';
import { MSG, RIGHT, reachNode, readIds } from './nodeAccess';
import { bodyOf } from './preview';
import { pushTodoCount } from './approval';

/**
 * Stores the empty list back on the data at first use, so later callers share one live array.
 */
const approvalsOf = (store: Store): ApprovalRecord[] => (store.data.approvals ??= []);

/**
 * The filter makes a new array but keeps the record objects themselves, so a decision written to a
 * result changes the store. Node ids repeat between teams, hence the match on kelu_id.
 */
function recordsOf(store: Store, node: NodeRecord, version: number): ApprovalRecord[] {
  return approvalsOf(store).filter(
    (a) => a.kelu_id === node.kelu_id && a.tree_id === node.tree_id && a.node_id === node.node_id && a.version === version,
  );
}

/**
 * A user id belongs to one membership: passport 1001 is 5001 in team 12 but 5002 in team 15. Gives
 * undefined for a non-member.
 */
function userIdIn(store: Store, passport_id: number, kelu_id: number): number | undefined {
  return store.data.members.find((m) => m.passport_id === passport_id && m.kelu_id === kelu_id)?.user_id;
}

export const FINALISE_BLOCKED = '文档有待审批申请，审批同意后文档将自动定稿';

export function register(app: App): void {
  app.route('POST', 'api/version/checklist', (ctx) => {
    const ids = readIds(ctx);
    const node = ids && reachNode(ctx, ids, RIGHT.read, 'doc');
    if (!node) return;
    const version = intField(ctx.fields.version) ?? bodyOf(node).version ?? 1;
    ctx.ok(
      recordsOf(ctx.store, node, version).map(({ user_id, user_name, check_status, check_time, add_time }) => ({
        user_id,
        user_name,
        check_status,
        check_time,
        add_time,
      })),
    );
  });

  // With tree_id: the last editor finalises (1) or undoes it (0). Without: an approver decides on the
  // current version (1 agree, 2 reject, 0 revoke).
  app.route('POST', 'api/version/check', (ctx) => {
    const status = intField(ctx.fields.check_status);
    const finalising = ctx.fields.tree_id !== undefined;
    // An approver sends no tree_id, so the middle slot repeats kelu_id instead of asking for it;
    // tree 1 is filled in below.
    const ids = readIds(ctx, ['kelu_id', finalising ? 'tree_id' : 'kelu_id', 'node_id']);
    if (!ids || status === undefined) return ids ? ctx.fail(Err.FAILED, MSG.params) : undefined;
    const node = reachNode(ctx, finalising ? ids : { ...ids, tree_id: 1 }, RIGHT.read, 'doc');
    if (!node) return;
    const userId = userIdIn(ctx.store, ctx.passportId, node.kelu_id);
    const version = bodyOf(node).version ?? 1;
    const records = recordsOf(ctx.store, node, version);
    if (finalising) {
      if (status !== 0 && status !== 1) return ctx.fail(Err.FAILED, MSG.params);
      const lastEditor = bodyOf(node).last_editor_uid ?? userIdIn(ctx.store, node.creator, node.kelu_id);
      // The undefined test comes first because both ids may be undefined, and two undefined values
      // would compare as equal.
      if (userId === undefined || userId !== lastEditor) return ctx.fail(Err.FORBIDDEN, '只有最后编辑者可以定稿');
      // The editor's own record never blocks. On document 21, version 2, editor 5001 is stopped
      // while 5011 is still at 0. Undoing skips this test.
      if (status === 1 && records.some((r) => r.user_id !== userId && r.check_status !== 1)) {
        return ctx.fail(Err.FAILED, FINALISE_BLOCKED);
      }
      node.is_finalize = status === 1 ? 1 : 0;
      return ctx.ok();
    }
    if (![0, 1, 2].includes(status)) return ctx.fail(Err.FAILED, MSG.params);
    const mine = records.filter((r) => r.user_id === userId);
    if (userId === undefined || mine.length === 0) return ctx.fail(Err.FORBIDDEN, '您不是该文档的审批人');
    const now = Math.floor(Date.now() / 1000);
    for (const record of mine) {
      record.check_status = status;
      record.check_time = status === 0 ? 0 : now;
    }
    // The records include those just changed, and there is at least one, so an empty list cannot
    // finalise the document. If 5001 agrees while 5011 is pending, nothing is finalised yet.
    if (records.every((r) => r.check_status === 1)) node.is_finalize = 1;
    pushTodoCount(ctx.store, ctx.passportId);
    ctx.ok();
  });
}
