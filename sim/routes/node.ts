/** Operations on any node: copy (finished later, announced on the push channel) and delete. */
import { type App, Err } from '../http';
import { MSG, RIGHT, reachNode, readIds } from './nodeAccess';

/** How long the background copy takes before its result is pushed. */
export const COPY_DELAY_MS = 300;

let copies = 0;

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
      const made = store.copyNode(node, folder, passport_id);
      const now = Math.floor(Date.now() / 1000);
      const id = ++copies;
      store.push.enqueueForUser(passport_id, [
        {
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
                target: `${made.kelu_id}_${made.tree_id}_${made.node_id}`,
                add_time: now,
                update_time: now,
                title: made.name,
                content: JSON.stringify({
                  err: 0,
                  data: { dest_kelu_id: folder.kelu_id, dest_node_id: folder.node_id, node_name: made.name },
                }),
              },
            },
          },
        },
      ]);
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
