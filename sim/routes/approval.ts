/**
 * Approvals: sending a document version to colleagues for approval, and each user's to-do list of
 * the requests addressed to them (pending and decided, across all their teams). The service pushes
 * the pending count (protocol 10003) to a user whenever it changes, and a notice to each approver.
 */
import { type App, Err, intField } from '../http';
import type { ApprovalRecord, NodeRecord } from '../model';
import type { Store } from '../store';
import { MSG, RIGHT, reachNode, readIds } from './nodeAccess';

const approvalsOf = (store: Store): ApprovalRecord[] => (store.data.approvals ??= []);

/** The requests addressed to a user: records whose approver is the user's member id in that team. */
function requestsTo(store: Store, passport_id: number): ApprovalRecord[] {
  return approvalsOf(store).filter((r) =>
    store.data.members.some((m) => m.passport_id === passport_id && m.kelu_id === r.kelu_id && m.user_id === r.user_id),
  );
}

const isPending = (r: ApprovalRecord) => r.check_status !== 1 && r.check_status !== 2;

/** Pending approvals of a user, across the user's teams. */
export function pendingCount(store: Store, passport_id: number): number {
  return requestsTo(store, passport_id).filter(isPending).length;
}

/** Pushes the user's pending count to the user's open pages; returns the pages reached. */
export function pushTodoCount(store: Store, passport_id: number): number {
  store.push.setApprovalCount(passport_id, pendingCount(store, passport_id));
  return store.pushApprovalCount(passport_id);
}

/** The service's numeric type of a file-type class (unknown classes are 99). */
const NUMERIC_TYPE: Record<string, number> = {
  'vd-wiki': 0,
  'vd-doc': 1,
  'vd-xls': 2,
  'vd-ppt': 3,
  'vd-pdf': 4,
  'vd-txt': 7,
  'vd-img': 8,
  'vd-md': 50,
  'vd-sheet': 55,
  'vd-dir': 100,
};

export const numericType = (node: NodeRecord | undefined): number => (node && NUMERIC_TYPE[node.filetype]) ?? 99;

function todoRecord(store: Store, r: ApprovalRecord, decided: boolean) {
  const node = store.node(r.kelu_id, r.tree_id, r.node_id);
  return {
    id: r.id ?? 0,
    kelu_id: r.kelu_id,
    apply_name: r.apply_name ?? '',
    node_name: node?.name ?? '',
    add_time: r.add_time,
    company_name: store.team(r.kelu_id)?.name ?? '',
    node_id: r.node_id,
    node_type: numericType(node),
    ...(decided ? { status: r.check_status } : {}),
  };
}

export function register(app: App): void {
  // The count the hub holds once the requests changed or a test set it; before that, the seeded requests'.
  app.route('POST', 'approval/init', (ctx) => {
    ctx.store.pushApprovalCount(ctx.passportId, pendingCount(ctx.store, ctx.passportId));
    ctx.ok();
  });

  app.route('POST', 'approval/todolist', (ctx) => {
    const list = requestsTo(ctx.store, ctx.passportId).filter(isPending);
    ctx.ok(list.map((r) => todoRecord(ctx.store, r, false)));
  });

  app.route('POST', 'approval/donelist', (ctx) => {
    const list = requestsTo(ctx.store, ctx.passportId).filter((r) => !isPending(r));
    ctx.ok(list.map((r) => todoRecord(ctx.store, r, true)));
  });

  // The sender names the approvers by their member ids in the document's team, in the order chosen.
  app.route('POST', 'api/version/approval', (ctx) => {
    const ids = readIds(ctx, ['kelu_id', 'kelu_id', 'node_id']);
    if (!ids) return;
    const version = intField(ctx.fields.version);
    const uids = (ctx.fields.check_ids ?? '').split(',').map((id) => intField(id.trim()));
    if (version === undefined || uids.length === 0 || uids.some((id) => id === undefined)) {
      return ctx.fail(Err.FAILED, MSG.params);
    }
    const node = reachNode(ctx, { ...ids, tree_id: 1 }, RIGHT.read, 'doc');
    if (!node) return;
    if (!ctx.store.isTeamMember(ctx.passportId, node.kelu_id)) return ctx.fail(Err.FORBIDDEN, MSG.notMember);
    const approvers = [...new Set(uids as number[])].map((uid) =>
      ctx.store.data.members.find((m) => m.kelu_id === node.kelu_id && m.user_id === uid),
    );
    if (approvers.some((m) => m === undefined)) return ctx.fail(Err.FAILED, '审批人不是该团队的成员');
    const sender = ctx.store.user(ctx.passportId);
    const now = Math.floor(Date.now() / 1000);
    const records = approvalsOf(ctx.store);
    let nextId = records.reduce((max, r) => Math.max(max, r.id ?? 0), 900) + 1;
    for (const member of approvers) {
      if (!member) continue;
      const at = (r: ApprovalRecord) =>
        r.kelu_id === node.kelu_id &&
        r.tree_id === node.tree_id &&
        r.node_id === node.node_id &&
        r.version === version &&
        r.user_id === member.user_id;
      const existing = records.find(at);
      const record: ApprovalRecord = {
        kelu_id: node.kelu_id,
        tree_id: node.tree_id,
        node_id: node.node_id,
        version,
        user_id: member.user_id,
        user_name: ctx.store.user(member.passport_id)?.name ?? '',
        check_status: 0,
        check_time: 0,
        add_time: now,
        id: existing?.id ?? nextId++,
        apply_passport_id: ctx.passportId,
        apply_name: sender?.name ?? '',
      };
      if (existing) Object.assign(existing, record);
      else records.push(record);
      noticeToApprover(ctx.store, member.passport_id, node, sender?.name ?? '', now);
      pushTodoCount(ctx.store, member.passport_id);
      ctx.store.pushUnreadCounts(member.passport_id);
    }
    ctx.ok();
  });
}

/** A notice to the approver about the request, in the document's team. */
function noticeToApprover(store: Store, passport_id: number, node: NodeRecord, sender: string, now: number): void {
  const notices = (store.data.notices ??= []);
  const notifi_id = notices.reduce((max, n) => Math.max(max, n.notifi_id), 0) + 1;
  notices.push({
    notifi_id,
    passport_id,
    kelu_id: node.kelu_id,
    parent_id: 0,
    update_time: now,
    title: node.name,
    content: `${sender} 请您审批文档`,
    sub_type: 0,
    tag: 5,
    target_type: numericType(node),
    target: `${node.kelu_id}_${node.tree_id}_${node.node_id}`,
    source_type: 1,
    type: 1,
    is_read: 0,
  });
}
