/**
 * The share page's requests: the share lookup, documents, folders, pictures and saving through a
 * share code, the anonymous twins of the reads of public shares, the writes of collaboration shares,
 * the share check, the promotion and the user's own spaces.
 */
import { type App, type Context, Err, intField, origin } from '../http';
import type { NodeRecord } from '../model';
import type { Store } from '../store';
import { listingEntry } from './dir';
import { thumbnailSvg } from './doc';
import { bodyOf, picCount, pictureSize, sharedBody } from './preview';
import { workbookContent } from './sharePreview';
import { docCommentFields } from './comment';
import { RIGHT, reachNode } from './nodeAccess';
import { pngOf } from '../png';
import { PROMOTION } from '../seed/shareViews';
import {
  SHARE_STATUS,
  SHARE_TYPE,
  docContent,
  findShare,
  nodeInShare,
  sharedNode,
  viewStatus,
  type ShareRecord,
} from '../shares';

/** How long saving and copying take before their result is pushed. */
export const SHARE_COPY_DELAY_MS = 300;

export const SHARE_MSG = {
  missing: '分享不存在',
  stopped: '停止分享',
  expired: '分享已经过期',
  full: '已经超出最大分享人数',
  needLogin: '该分享需要登录后查看',
  readOnly: '该分享不允许修改',
  outside: '文档不在分享范围内',
  atRoot: '已经是分享的最上层目录',
  destination: '只能保存到您自己的空间',
} as const;

const STATUS_MSG: Record<number, string> = {
  [SHARE_STATUS.missing]: SHARE_MSG.missing,
  [SHARE_STATUS.stopped]: SHARE_MSG.stopped,
  [SHARE_STATUS.expired]: SHARE_MSG.expired,
  [SHARE_STATUS.full]: SHARE_MSG.full,
};

let copies = 0;

interface Opened {
  share: ShareRecord;
  status: number;
}

/**
 * The share named by `kelu_id` (or `teamField`) and `share_code`, with the status the viewer meets.
 * An anonymous path serves public shares only; that refusal is answered and null returned.
 */
function openShare(ctx: Context, anonymous: boolean, teamField = 'kelu_id'): Opened | null {
  const share = findShare(ctx.store, intField(ctx.fields[teamField]), ctx.fields.share_code);
  if (!share) {
    ctx.fail(Err.NOT_FOUND, SHARE_MSG.missing, { status: SHARE_STATUS.missing });
    return null;
  }
  if (anonymous && share.share_type !== SHARE_TYPE.public) {
    ctx.fail(Err.FORBIDDEN, SHARE_MSG.needLogin);
    return null;
  }
  return { share, status: viewStatus(ctx.store, share, anonymous ? 0 : ctx.passportId) };
}

/** A live share that lets the viewer read (answers the refusal otherwise). */
export function readableShare(ctx: Context, anonymous: boolean, teamField?: string): ShareRecord | null {
  const opened = openShare(ctx, anonymous, teamField);
  if (!opened) return null;
  if (opened.status !== SHARE_STATUS.ok) {
    ctx.fail(Err.FAILED, STATUS_MSG[opened.status] ?? SHARE_MSG.missing, { status: opened.status });
    return null;
  }
  return opened.share;
}

/** A live collaboration share (only those write). */
export function writableShare(ctx: Context, teamField?: string): ShareRecord | null {
  const share = readableShare(ctx, false, teamField);
  if (!share) return null;
  if (share.share_type !== SHARE_TYPE.collaboration) {
    ctx.fail(Err.FORBIDDEN, SHARE_MSG.readOnly);
    return null;
  }
  return share;
}

export function inShare(
  ctx: Context,
  share: ShareRecord,
  nodeField: string,
  kind?: 'dir' | 'doc',
  treeField = 'tree_id',
): NodeRecord | null {
  const tree = ctx.fields[treeField]?.trim() ? intField(ctx.fields[treeField]) : share.tree_id;
  const node = nodeInShare(ctx.store, share, intField(ctx.fields[nodeField]), tree);
  if (!node || (kind && node.node_type !== kind)) {
    ctx.fail(Err.NOT_FOUND, kind === 'dir' ? '文件夹不存在或已被删除' : SHARE_MSG.outside);
    return null;
  }
  return node;
}

function listing(store: Store, passport_id: number, folder: NodeRecord) {
  const dir: ReturnType<typeof listingEntry>[] = [];
  const file: ReturnType<typeof listingEntry>[] = [];
  for (const child of store.children(folder.kelu_id, folder.tree_id, folder.node_id)) {
    (child.node_type === 'dir' ? dir : file).push(listingEntry(store, passport_id, child));
  }
  return { dir, file };
}

/** A copy result (protocol 10001, subtype 1) as the push channel carries it. */
function copyRecord(subject: NodeRecord, content: Record<string, unknown>) {
  const now = Math.floor(Date.now() / 1000);
  const id = ++copies;
  return {
    id: `share-copy-${id}`,
    data: {
      proc: 10001,
      err: 0,
      msg: '',
      data: {
        notification: {
          notifi_id: 95_000 + id,
          type: 2,
          sub_type: 1,
          kelu_id: subject.kelu_id,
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

/** Copies in the background and pushes the result to the user; `destNode` names what the result points at. */
function copyLater(ctx: Context, node: NodeRecord, folder: NodeRecord, pointAtCopy: boolean): void {
  const store = ctx.store;
  const data = store.data;
  const passport_id = ctx.passportId;
  setTimeout(() => {
    if (store.data !== data) return; // the simulation was reset meanwhile
    const made = store.copyNode(node, folder, passport_id);
    const content = {
      err: 0,
      data: {
        dest_kelu_id: folder.kelu_id,
        dest_node_id: pointAtCopy ? made.node_id : folder.node_id,
        node_name: made.name,
      },
    };
    store.push.enqueueForUser(passport_id, [copyRecord(made, content)]);
  }, SHARE_COPY_DELAY_MS);
}

function register(app: App): void {
  app.route(
    'POST',
    'api/share/public/initdata',
    (ctx) => {
      const opened = openShare(ctx, false);
      if (!opened) return;
      const { share, status } = opened;
      if (status !== SHARE_STATUS.ok) return ctx.ok({ status });
      const root = sharedNode(ctx.store, share);
      if (!root) return ctx.ok({ status: SHARE_STATUS.missing });
      const team = ctx.store.team(share.kelu_id);
      const personal = ctx.store.data.personal.find((p) => p.kelu_id === share.kelu_id);
      const data: Record<string, unknown> = {
        status,
        kelu_id: share.kelu_id,
        tree_id: share.tree_id,
        node_id: share.node_id,
        kelu_name: team?.name ?? personal?.name ?? '',
        share_type: share.share_type,
        is_dir: root.node_type === 'dir' ? 1 : 0,
      };
      const viewId = ctx.fields.view_node_id?.trim();
      if (viewId) {
        const viewed = nodeInShare(ctx.store, share, intField(viewId));
        if (!viewed) return ctx.fail(Err.NOT_FOUND, SHARE_MSG.outside);
        data.view_node_id = viewed.node_id;
        data.view_node_is_dir = viewed.node_type === 'dir' ? 1 : 0;
      }
      ctx.ok(data);
    },
    { open: true },
  );

  for (const anonymous of [false, true]) {
    const at = (path: string) => (anonymous ? `api/share/public/${path}` : `api/share/${path}`);
    const options = { open: anonymous };

    app.route(
      'POST',
      at('doc/getDoc'),
      (ctx) => {
        const opened = openShare(ctx, anonymous);
        if (!opened) return;
        if (opened.status !== SHARE_STATUS.ok) return ctx.ok({ status: opened.status });
        const node = inShare(ctx, opened.share, 'node_id', 'doc');
        if (!node) return;
        const pictures = node.filetype === 'vd-img' || node.filetype === 'vd-is-img';
        const watermarked = opened.share.watermark_type > 0;
        const body = sharedBody(bodyOf(node), watermarked);
        const asPictures = watermarked || body.convert_to_pic !== undefined;
        const id = `${node.kelu_id}_${node.tree_id}_${node.node_id}`;
        const query = new URLSearchParams({ id, share_code: opened.share.code });
        ctx.ok({
          status: SHARE_STATUS.ok,
          title: node.name,
          filetype: node.filetype,
          permission: opened.share.share_type === SHARE_TYPE.collaboration ? 2 : 1,
          version: 1,
          // A watermarked share gives the pages as pictures, never the text beneath.
          ...(watermarked
            ? {}
            : {
                content:
                  node.filetype === 'vd-wiki'
                    ? docContent(ctx.store, node, origin(ctx))
                    : workbookContent(node),
              }),
          ...(pictures ? { path: `${origin(ctx)}/${at('doc/getDownload')}?${query.toString()}` } : {}),
          parent_id: node.parent ?? 0,
          tid: node.tree_id,
          nid: node.node_id,
          comment_group_id: '',
          access_chat_token: '',
          ...(anonymous
            ? {}
            : docCommentFields(ctx.store, ctx.passportId, node, {
                kelu_id: node.kelu_id,
                code: opened.share.code,
              })),
          convert_status: body.convert_status ?? 0,
          watermark_type: opened.share.watermark_type,
          can_download: opened.share.share_type === SHARE_TYPE.security ? 0 : 1,
          ...(asPictures ? { convert_to_pic: body.convert_to_pic ?? picCount(body) } : {}),
        });
      },
      options,
    );

    app.route(
      'GET',
      at('doc/getDownload'),
      (ctx) => {
        // A picture by "id" (team_tree_node), or a page by the three ids and "pic_index".
        const ids =
          ctx.fields.id !== undefined
            ? (ctx.fields.id ?? '').split('_')
            : [ctx.fields.kelu_id, ctx.fields.tree_id, ctx.fields.node_id];
        const [k, t, n] = ids.map((part) => intField(part ?? ''));
        const share = findShare(ctx.store, k, ctx.fields.share_code);
        const node =
          share && (!anonymous || share.share_type === SHARE_TYPE.public)
            ? nodeInShare(ctx.store, share, n, t)
            : undefined;
        if (
          !share ||
          !node ||
          node.node_type !== 'doc' ||
          viewStatus(ctx.store, share, anonymous ? 0 : ctx.passportId) !== 0
        ) {
          return ctx.status(404).fail(Err.NOT_FOUND, SHARE_MSG.outside);
        }
        ctx.setHeader('Cache-Control', 'private, max-age=300');
        if (ctx.fields.pic_index !== undefined) {
          const index = intField(ctx.fields.pic_index);
          const body = sharedBody(bodyOf(node), share.watermark_type > 0);
          const size = index === undefined ? undefined : pictureSize(node, index, body);
          if (!size || index === undefined) return ctx.status(404).fail(Err.NOT_FOUND, SHARE_MSG.outside);
          return ctx.send(pngOf(size.w, size.h, index + node.node_id), 'image/png');
        }
        ctx.send(thumbnailSvg(`${k}_${t}_${n}`), 'image/svg+xml');
      },
      options,
    );

    app.route(
      'POST',
      at('dir/ls'),
      (ctx) => {
        const share = readableShare(ctx, anonymous);
        const folder = share && inShare(ctx, share, 'node_id', 'dir');
        if (!folder) return;
        ctx.ok({
          ...listing(ctx.store, ctx.passportId, folder),
          name: folder.name,
          node_name: folder.name,
          tree_id: folder.tree_id,
          node_id: folder.node_id,
        });
      },
      options,
    );

    app.route(
      'POST',
      at('dir/brothers'),
      (ctx) => {
        const share = readableShare(ctx, anonymous);
        const node = share && inShare(ctx, share, 'node_id');
        if (!share || !node) return;
        if (node.node_id === share.node_id || node.parent === null)
          return ctx.fail(Err.FAILED, SHARE_MSG.atRoot);
        const parent = ctx.store.node(node.kelu_id, node.tree_id, node.parent);
        if (!parent) return ctx.fail(Err.NOT_FOUND, SHARE_MSG.outside);
        ctx.ok({ ...listing(ctx.store, ctx.passportId, parent), node_id: parent.node_id, name: parent.name });
      },
      options,
    );
  }

  app.route('POST', 'api/share/check', (ctx) => {
    const share = findShare(ctx.store, intField(ctx.fields.kelu_id), ctx.fields.share_code);
    if (!share) return ctx.fail(Err.NOT_FOUND, SHARE_MSG.missing);
    ctx.ok({});
  });

  app.route('POST', 'api/share/doc/save', (ctx) => {
    const share = readableShare(ctx, false, 'source_kelu_id');
    const node = share && inShare(ctx, share, 'source_node_id', undefined, 'source_tree_id');
    if (!share || !node) return;
    const dest = intField(ctx.fields.kelu_id);
    if (
      dest === undefined ||
      dest !== intField(ctx.query.get('keluid') ?? '') ||
      !ctx.store.isMember(ctx.passportId, dest)
    ) {
      return ctx.fail(Err.FORBIDDEN, SHARE_MSG.destination);
    }
    // The copy lands in a folder of that space the user may add to.
    const ids = {
      kelu_id: dest,
      tree_id: intField(ctx.fields.tree_id) ?? 1,
      node_id: intField(ctx.fields.node_id) ?? 0,
    };
    const folder = reachNode(ctx, ids, RIGHT.edit, 'dir');
    if (!folder) return;
    ctx.ok();
    copyLater(ctx, node, folder, true);
  });

  app.route('POST', 'api/share/node/copy', (ctx) => {
    const share = writableShare(ctx, 'source_kelu_id');
    const node = share && inShare(ctx, share, 'source_node_id', undefined, 'source_tree_id');
    const folder = share && node && inShare(ctx, share, 'node_id', 'dir');
    if (!node || !folder) return;
    if (node.node_type === 'dir' && ctx.store.isWithin(folder, node))
      return ctx.fail(Err.FAILED, '不能复制到自身或其子文件夹中');
    ctx.ok();
    copyLater(ctx, node, folder, false);
  });

  for (const [path, kind] of [
    ['api/share/doc/mvDoc', 'doc'],
    ['api/share/dir/mvDir', 'dir'],
  ] as const) {
    app.route('POST', path, (ctx) => {
      const share = writableShare(ctx, 'source_kelu_id');
      const node = share && inShare(ctx, share, 'source_node_id', kind, 'source_tree_id');
      const folder = share && node && inShare(ctx, share, 'node_id', 'dir');
      if (!share || !node || !folder) return;
      if (node.node_id === share.node_id) return ctx.fail(Err.FORBIDDEN, SHARE_MSG.readOnly);
      if (ctx.store.isWithin(folder, node)) return ctx.fail(Err.FAILED, '不能移动到自身或其子文件夹中');
      const problem = ctx.store.nameProblem(folder, node.name, node.node_type, node);
      if (problem) return ctx.fail(Err.FAILED, problem);
      ctx.store.moveNode(node, folder);
      ctx.ok();
    });
  }

  for (const [path, kind] of [
    ['api/share/doc/renameDoc', 'doc'],
    ['api/share/dir/renameDir', 'dir'],
  ] as const) {
    app.route('POST', path, (ctx) => {
      const share = writableShare(ctx);
      const node = share && inShare(ctx, share, 'node_id', kind);
      if (!share || !node) return;
      const parent =
        node.parent === null ? undefined : ctx.store.node(node.kelu_id, node.tree_id, node.parent);
      if (node.node_id === share.node_id || !parent) return ctx.fail(Err.FORBIDDEN, SHARE_MSG.readOnly);
      const name = ctx.fields.rename ?? '';
      const problem = ctx.store.nameProblem(parent, name, kind, node);
      if (problem) return ctx.fail(Err.FAILED, problem);
      node.name = name;
      ctx.ok();
    });
  }

  app.route('POST', 'api/share/node/del', (ctx) => {
    const share = writableShare(ctx);
    const node = share && inShare(ctx, share, 'node_id');
    if (!share || !node) return;
    if (node.node_id === share.node_id) return ctx.fail(Err.FORBIDDEN, SHARE_MSG.readOnly);
    ctx.store.removeNode(node.kelu_id, node.tree_id, node.node_id);
    ctx.ok();
  });

  for (const [path, kind] of [
    ['api/share/dir/mkDir', 'dir'],
    ['api/share/doc/addDoc', 'doc'],
  ] as const) {
    app.route('POST', path, (ctx) => {
      const share = writableShare(ctx);
      const folder = share && inShare(ctx, share, 'parent_id', 'dir');
      if (!folder) return;
      if (kind === 'doc' && (ctx.fields.type || 'vd-wiki') !== 'vd-wiki')
        return ctx.fail(Err.FAILED, '不支持的文档类型');
      const name = ctx.fields.name ?? '';
      const problem = ctx.store.nameProblem(folder, name, kind);
      if (problem) return ctx.fail(Err.FAILED, problem);
      const made = ctx.store.createNode(folder, {
        name,
        node_type: kind,
        filetype: kind === 'dir' ? 'vd-dir' : 'vd-wiki',
        passport_id: ctx.passportId,
      });
      ctx.ok({ node_id: made.node_id, tree_id: made.tree_id, name: made.name });
    });
  }

  app.route('GET', 'auth/getPersonalKeluId', (ctx) => {
    const user = ctx.store.user(ctx.passportId);
    const personal = ctx.store.personalSpaceOf(ctx.passportId);
    ctx.ok({
      personal_kelu_id: personal?.kelu_id ?? '',
      passport_company_kelu_id: user?.passport_company_kelu_id ?? '',
    });
  });

  app.route('GET', 'api/public/promotion/random', (ctx) => ctx.ok({ ...PROMOTION }), { open: true });
}

export { register };
