/**
 * Share records: add, list, change and delete the shares of a document or folder, and the share
 * address "s/<team>/<code>" (a page naming the shared item until the share viewer is built). Members
 * who may read an item share it; a share is changed or deleted by its creator, a team administrator or
 * a manager of the item.
 */
import { randomBytes } from 'node:crypto';
import { type App, type Context, Err, escapeText, intField } from '../http';
import type { NodeRecord, ShareRecord } from '../model';
import type { Store } from '../store';
import { MSG, RIGHT, reachNode, readIds } from './nodeAccess';

export const SHARE_MSG = {
  missing: '分享不存在',
  stopped: '停止分享',
  expired: '分享已经过期',
  type: '不支持的分享类型',
  limit: '外发人数需处于1-9999之间',
  expiry: '发布时间最长为365天',
  watermark: '水印设置不正确',
  detail: '自定义水印不能超过20个字',
} as const;

/** What a new share gets: no limit set, a week to live. */
export const NEW_SHARE_DAYS = 7;
const DAY = 86400;
const MAX_DAYS = 365;
const DETAIL_MAX = 20;
/** The kinds that may be shared for collaboration. */
const COOPERATION_TYPES = new Set(['vd-dir', 'vd-doc', 'vd-wiki', 'vd-xls', 'vd-sheet']);
const CODE_LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

function shares(store: Store): ShareRecord[] {
  return (store.data.shares ??= []);
}

function newCode(store: Store): string {
  for (;;) {
    const code = Array.from(randomBytes(10), (b) => CODE_LETTERS[b % CODE_LETTERS.length]).join('');
    if (!shares(store).some((s) => s.code === code)) return code;
  }
}

/** A share as the service sends it. */
export function shareReply(share: ShareRecord) {
  return {
    share_id: share.share_id,
    share_type: share.share_type,
    name: share.name,
    code: share.code,
    view_number_limit: share.view_number_limit,
    add_time: share.add_time,
    expired_time: share.expired_time,
    status: share.status,
    view_passport_num: share.view_passport_num,
    view_passport_names: share.view_passport_names,
    watermark_type: share.watermark_type,
    watermark_detail: share.watermark_detail,
  };
}

const sameNode = (share: ShareRecord, node: NodeRecord): boolean =>
  share.kelu_id === node.kelu_id && share.tree_id === node.tree_id && share.node_id === node.node_id;

function sharedNode(ctx: Context): NodeRecord | null {
  const ids = readIds(ctx);
  return ids && reachNode(ctx, ids, RIGHT.read);
}

/** The share the request names on the node, when the user may change it; else the refusal is sent. */
function ownShare(ctx: Context, node: NodeRecord): ShareRecord | null {
  const id = intField(ctx.fields.share_id);
  const share = shares(ctx.store).find((s) => s.share_id === id && sameNode(s, node));
  if (!share) {
    ctx.fail(Err.NOT_FOUND, SHARE_MSG.missing);
    return null;
  }
  const mayChange =
    share.passport_id === ctx.passportId || ctx.store.permission(ctx.passportId, node) >= RIGHT.manage;
  if (!mayChange) {
    ctx.fail(Err.FORBIDDEN, MSG.noRight);
    return null;
  }
  return share;
}

/** The changes of an edit, checked as the service checks them; a text when one is refused. */
function readEdit(
  ctx: Context,
  node: NodeRecord,
  share: ShareRecord,
  now: number,
): Partial<ShareRecord> | string {
  const f = ctx.fields;
  const type = intField(f.share_type) ?? share.share_type;
  if (![0, 1, 2].includes(type) || (type === 2 && !COOPERATION_TYPES.has(node.filetype)))
    return SHARE_MSG.type;
  const limit = f.view_number_limit === undefined ? share.view_number_limit : intField(f.view_number_limit);
  // A public share has no viewer limit, so it keeps whatever it held.
  if (type !== 1 && (limit === undefined || limit < 1 || limit > 9999)) return SHARE_MSG.limit;
  const expiry = f.expired_time === undefined ? share.expired_time : intField(f.expired_time);
  if (expiry === undefined || (expiry !== -1 && (expiry <= now || expiry > now + MAX_DAYS * DAY)))
    return SHARE_MSG.expiry;
  const watermark = f.watermark_type === undefined ? share.watermark_type : intField(f.watermark_type);
  if (watermark === undefined || watermark < 0 || watermark > 15) return SHARE_MSG.watermark;
  const detail = f.watermark_detail ?? share.watermark_detail;
  if (Array.from(detail).length > DETAIL_MAX) return SHARE_MSG.detail;
  return {
    share_type: type,
    view_number_limit: limit ?? share.view_number_limit,
    expired_time: expiry,
    watermark_type: watermark,
    watermark_detail: detail,
  };
}

function sharePage(heading: string, text: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>文件分享 - 柯鹭办公</title>
</head>
<body>
<h1 class="share-name">${escapeText(heading)}</h1>
<p>${escapeText(text)}</p>
</body>
</html>
`;
}

/** The state of a share at a moment: live, stopped or expired. */
function shareProblem(share: ShareRecord, now: number): string | null {
  if (share.status === 1) return SHARE_MSG.stopped;
  if (share.status !== 0 || (share.expired_time !== -1 && share.expired_time <= now))
    return SHARE_MSG.expired;
  return null;
}

export function register(app: App): void {
  app.route('POST', 'api/share/add', (ctx) => {
    const node = sharedNode(ctx);
    if (!node) return;
    const type = intField(ctx.fields.share_type) ?? 1;
    const watermark = intField(ctx.fields.watermark_type) ?? 0;
    if (![0, 1, 2].includes(type) || (type === 2 && !COOPERATION_TYPES.has(node.filetype))) {
      return ctx.fail(Err.FAILED, SHARE_MSG.type);
    }
    if (watermark < 0 || watermark > 15) return ctx.fail(Err.FAILED, SHARE_MSG.watermark);
    const list = shares(ctx.store);
    const now = Math.floor(Date.now() / 1000);
    const share: ShareRecord = {
      share_id: list.reduce((max, s) => Math.max(max, s.share_id), 100) + 1,
      kelu_id: node.kelu_id,
      tree_id: node.tree_id,
      node_id: node.node_id,
      passport_id: ctx.passportId,
      share_type: type,
      name: ctx.store.user(ctx.passportId)?.name ?? '',
      code: newCode(ctx.store),
      view_number_limit: 0,
      add_time: now,
      expired_time: now + NEW_SHARE_DAYS * DAY,
      status: 0,
      view_passport_num: 0,
      view_passport_names: [],
      watermark_type: watermark,
      watermark_detail: '',
    };
    list.push(share);
    ctx.ok(shareReply(share));
  });

  app.route('POST', 'api/share/list', (ctx) => {
    const node = sharedNode(ctx);
    if (!node) return;
    ctx.ok({
      shares: shares(ctx.store)
        .filter((s) => sameNode(s, node))
        .map(shareReply),
    });
  });

  app.route('POST', 'api/share/edit', (ctx) => {
    const node = sharedNode(ctx);
    const share = node && ownShare(ctx, node);
    if (!node || !share) return;
    const now = Math.floor(Date.now() / 1000);
    const problem = shareProblem(share, now);
    if (problem) return ctx.fail(Err.FAILED, problem);
    const change = readEdit(ctx, node, share, now);
    if (typeof change === 'string') return ctx.fail(Err.FAILED, change);
    Object.assign(share, change);
    ctx.ok(shareReply(share));
  });

  app.route('POST', 'api/share/delete', (ctx) => {
    const node = sharedNode(ctx);
    const share = node && ownShare(ctx, node);
    if (!share) return;
    const list = shares(ctx.store);
    list.splice(list.indexOf(share), 1);
    ctx.ok();
  });

  // "s/<team>/<code>(/<node>)": the share viewer's address.
  app.fallback(
    'GET',
    's/',
    (ctx) => {
      ctx.setHeader('Cache-Control', 'no-cache');
      const [, team, code] = ctx.path.split('/');
      const share = shares(ctx.store).find((s) => String(s.kelu_id) === team && s.code === code);
      const node = share && ctx.store.node(share.kelu_id, share.tree_id, share.node_id);
      const problem = share && node ? shareProblem(share, Math.floor(Date.now() / 1000)) : SHARE_MSG.missing;
      if (problem || !node)
        return ctx.status(404).html(sharePage(problem ?? SHARE_MSG.missing, '请联系分享人'));
      ctx.html(sharePage(node.name, '请在柯鹭办公中查看此分享'));
    },
    { open: true },
  );
}
