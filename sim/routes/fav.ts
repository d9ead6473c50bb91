/** Favourites: the user's favourites of a team, after the team's default favourites set. */
import type { App } from '../http';
import { Err } from '../http';
import { MSG } from './nodeAccess';

/** The id of a team's default favourites set (`parent_id` 0, `type` 0). */
export const defaultSetId = (kelu_id: number): number => 1000 + kelu_id;

export function register(app: App): void {
  app.route('POST', 'api/fav/ls', (ctx) => {
    const kelu_id = Number(ctx.fields.kelu_id);
    if (!Number.isInteger(kelu_id) || !ctx.store.isMember(ctx.passportId, kelu_id)) {
      return ctx.fail(Err.FORBIDDEN, MSG.notMember);
    }
    const favourites = ctx.store
      .favourites()
      .filter((f) => f.passport_id === ctx.passportId && f.kelu_id === kelu_id)
      .map((f) => {
        const node = ctx.store.node(f.kelu_id, f.doc_tid, f.doc_nid);
        return {
          kelu_id,
          item_id: f.item_id,
          type: f.type,
          item_name: f.item_name,
          parent_id: f.parent_id,
          is_follow: 0,
          url: '',
          node_info: { path: '', filetype: node?.filetype ?? '', is_dir: node?.node_type === 'dir' ? 1 : 0 },
          doc_tid: f.doc_tid,
          doc_nid: f.doc_nid,
        };
      });
    const defaultSet = { kelu_id, item_id: defaultSetId(kelu_id), type: 0, item_name: '我的收藏', parent_id: 0, is_follow: 0 };
    ctx.ok({ items: [defaultSet, ...favourites] });
  });
}
