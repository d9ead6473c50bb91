/**
 * The favourites listing: the user's personal favourite root, the team's root, then the user's
 * favourites of the team's tree nodes, in the order they were added.
 */
import { type App, Err, intField } from '../http';
import type { NodeRecord } from '../model';
import type { Store } from '../store';
import { MSG } from './nodeAccess';

/** Favourite kinds. */
export const FAV_TYPE = { personalRoot: 0, node: 2, teamRoot: 4 } as const;

/** The item ids of a team's two roots. */
export const favRootIds = (kelu_id: number) => ({ personal: 5000 + kelu_id, team: 6000 + kelu_id });

function pathOf(store: Store, node: NodeRecord): string {
  const names: string[] = [];
  for (let n: NodeRecord | undefined = node; n;) {
    names.unshift(n.name);
    n = n.parent === null ? undefined : store.node(n.kelu_id, n.tree_id, n.parent);
  }
  return `/${names.slice(1).join('/')}`;
}

export function register(app: App): void {
  app.route('POST', 'api/fav/ls', (ctx) => {
    const kelu_id = intField(ctx.fields.kelu_id);
    if (kelu_id === undefined) return ctx.fail(Err.FAILED, MSG.params);
    if (!ctx.store.isMember(ctx.passportId, kelu_id)) return ctx.fail(Err.FORBIDDEN, MSG.notMember);
    const roots = favRootIds(kelu_id);
    const root = (item_id: number, type: number, item_name: string) => ({
      kelu_id,
      item_id,
      type,
      item_name,
      parent_id: 0,
      is_follow: 0,
      url: '',
    });
    const items: Record<string, unknown>[] = [
      root(roots.personal, FAV_TYPE.personalRoot, '个人收藏'),
      root(roots.team, FAV_TYPE.teamRoot, '团队收藏'),
    ];
    for (const f of ctx.store.favourites()) {
      if (f.passport_id !== ctx.passportId || f.kelu_id !== kelu_id) continue;
      const node = ctx.store.node(f.kelu_id, f.doc_tid, f.doc_nid);
      if (!node) continue;
      items.push({
        kelu_id,
        item_id: f.item_id,
        type: f.type,
        item_name: f.item_name,
        parent_id: f.parent_id,
        is_follow: 0,
        url: '',
        node_info: {
          path: pathOf(ctx.store, node),
          filetype: node.filetype,
          is_dir: node.node_type === 'dir' ? 1 : 0,
        },
        doc_tid: f.doc_tid,
        doc_nid: f.doc_nid,
      });
    }
    ctx.ok({ items });
  });
}
