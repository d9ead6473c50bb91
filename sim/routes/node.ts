/** Operations on any node: copy (finished later, announced on the push channel) and delete. */
import { type App, Err } from '../http';
import type { NodeRecord } from '../model';
import { MSG, RIGHT, reachNode, readIds } from './nodeAccess';

/** How long the background copy takes before its result is pushed. */
export const COPY_DELAY_MS = 300;

let copies = 0;

/** Why a copy into a team over its storage limit failed. */
export const COPY_CAPACITY_MSG = '文档容量已超过限制，复制失败';

/** The pushed result of a copy (protocol 10001, subtype 1) about `subject`, with its content. */
function copyResult(folder: NodeRecord, subject: NodeRecord, content: Record<string, unknown>) {
  const now = Math.floor(Date.now() / 1000);
  const id = ++copies;
  return {
    id: `copy-${id}`,
    data: {
      proc: 10001,
      err: 0,
      msg: '',
      data: {
        notification: {
          notifi_id: 90_000 + id,
          type: 2,
          sub_type: 1,
          kelu_id: folder.kelu_id,
          target: `${subject.kelu_id}_${subject.tree_id}_${subject.node_id}`,
          add_time: now,
          update_time: now,
          title: subject.name,
          content: JSON.stringify(content),
        },
      },
    },
  };
}

export function register(app: App): void {
  app.route('POST', 'api/node/copy', (ctx) => {
    const source = readIds(ctx, ['source_kelu_id', 'source_tree_id', 'source_node_id']);
    const node = source && reachNode(ctx, source, RIGHT.read);
    if (!node) return;
    const dest = readIds(ctx);
    const folder = dest && reachNode(ctx, dest, RIGHT.edit, 'dir');
    if (!folder) return;
    if (node.node_type === 'dir' && ctx.store.isWithin(folder, node)) {
      return ctx.fail(Err.FAILED, '不能复制到自身或其子文件夹中');
    }
    const store = ctx.store;
    const data = store.data;
    const passport_id = ctx.passportId;
    ctx.ok();
    setTimeout(() => {
      if (store.data !== data) return; // the simulation was reset meanwhile
      const dest = { dest_kelu_id: folder.kelu_id, dest_node_id: folder.node_id };
      // A team over its storage limit takes no more copies: the failure is pushed like a result.
      if (store.team(folder.kelu_id)?.store_status === 2) {
        const content = { err: 1, msg: COPY_CAPACITY_MSG, data: { ...dest, node_name: node.name } };
        store.push.enqueueForUser(passport_id, [copyResult(folder, node, content)]);
        return;
      }
      const made = store.copyNode(node, folder, passport_id);
      const content = { err: 0, data: { ...dest, node_name: made.name } };
      store.push.enqueueForUser(passport_id, [copyResult(folder, made, content)]);
    }, COPY_DELAY_MS);
  });

  app.route('POST', 'api/node/del', (ctx) => {
    const ids = readIds(ctx);
    const node = ids && reachNode(ctx, ids, RIGHT.edit);
    if (!node) return;
    if (node.parent === null) return ctx.fail(Err.FORBIDDEN, MSG.noRight);
    ctx.store.removeNode(node.kelu_id, node.tree_id, node.node_id);
    ctx.ok();
  });
}
