/**
 * The share page's content reads: the page-picture count and sizes and the displayable content, with
 * their anonymous twins for public shares. A document still converting when it is read through a
 * share becomes ready after a few asks (the share page asks again every few seconds).
 */
import { type App, Err, origin } from '../http';
import { SHARE_TYPE } from '../shares';
import { registerGroupPaths } from './comment';
import { docContent } from '../shares';
import type { NodeRecord } from '../model';
import type { Store } from '../store';
import { bodyOf, finishConversion, picCount, sharedBody } from './preview';
import { SHARE_MSG, inShare, readableShare } from './shareView';

/** How many asks a converting document needs before its pictures exist. */
export const SHARE_CONVERT_ASKS = 3;

const asks = new WeakMap<object, Map<string, number>>();

/** The workbook text a share's document record carries: spreadsheets only, none while converting. */
export function workbookContent(node: NodeRecord): string {
  if (node.filetype !== 'vd-sheet' && node.filetype !== 'vd-xls') return '';
  const body = bodyOf(node);
  return body.converting ? '' : (body.content ?? '');
}

function countAsk(store: Store, node: NodeRecord): void {
  if (!bodyOf(node).converting) return;
  let seen = asks.get(store.data);
  if (!seen) asks.set(store.data, (seen = new Map()));
  const key = `${node.kelu_id}_${node.tree_id}_${node.node_id}`;
  const count = (seen.get(key) ?? 0) + 1;
  seen.set(key, count);
  if (count >= SHARE_CONVERT_ASKS) finishConversion(store, node);
}

export function register(app: App): void {
  registerComments(app);
  for (const anonymous of [false, true]) {
    const at = (path: string) => (anonymous ? `api/share/public/${path}` : `api/share/${path}`);
    const options = { open: anonymous };

    app.route(
      'POST',
      at('doc/getDocPicContent'),
      (ctx) => {
        const share = readableShare(ctx, anonymous);
        const node = share && inShare(ctx, share, 'node_id', 'doc');
        if (!node) return;
        const body = sharedBody(bodyOf(node), share.watermark_type > 0);
        const count = picCount(body);
        countAsk(ctx.store, node);
        const sizes = (body.pages ?? []).map((p, i) => ({ index: i + 1, w: p.w, h: p.h }));
        ctx.ok({
          convert_to_pic: count,
          ...(count > 0 ? { pic_size_info: body.pic_size_info ?? JSON.stringify(sizes) } : {}),
          qid: node.kelu_id,
          tid: node.tree_id,
          nid: node.node_id,
        });
      },
      options,
    );

    app.route(
      'POST',
      at('doc/getCanDisplayContent'),
      (ctx) => {
        const share = readableShare(ctx, anonymous);
        const node = share && inShare(ctx, share, 'node_id', 'doc');
        if (!node) return;
        ctx.ok({
          filetype: node.filetype,
          content:
            node.filetype === 'vd-wiki'
              ? docContent(ctx.store, node, origin(ctx))
              : (bodyOf(node).content ?? ''),
          qid: node.kelu_id,
          tid: node.tree_id,
          nid: node.node_id,
          title: node.name,
        });
      },
      options,
    );
  }
}

/**
 * The comment-group paths of shares that are not public: the document must lie in a live share the
 * signed-in viewer may read; the group is the document's own group.
 */
export function registerComments(app: App): void {
  const shared = (ctx: Parameters<Parameters<App['route']>[2]>[0]) => {
    const share = readableShare(ctx, false);
    if (share && share.share_type === SHARE_TYPE.public) {
      ctx.fail(Err.FORBIDDEN, SHARE_MSG.needLogin);
      return null;
    }
    return share && inShare(ctx, share, 'node_id', 'doc');
  };

  registerGroupPaths(app, 'api/share/comment/group/', shared, {
    joinOnCreate: true,
    via: (ctx, node) => ({ kelu_id: node.kelu_id, code: ctx.fields.share_code ?? '' }),
  });
}
