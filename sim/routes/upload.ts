/**
 * Picture uploads into a folder: "api/doc/checkUploadFile" grants one file (a token good for one
 * upload of that name into that folder), and the upload server, which this simulation also plays
 * under "upload/", takes the picture from WeChat's servers ("uploadwechat", by server id) or from
 * DingTalk's ("uploadding", by address).
 */
import { randomBytes } from 'node:crypto';
import { type App, type Context, Err, intField } from '../http';
import type { SeedData } from '../model';
import { WECHAT_APP_IDS } from './hosts';
import { RIGHT, reachNode, readIds } from './nodeAccess';

/** The upload server's path below the service's origin; grants name it. */
export const UPLOAD_PREFIX = 'upload';
/** The largest picture the service takes, in bytes. */
export const MAX_PICTURE_BYTES = 20 * 1024 * 1024;

export const UPLOAD_MSG = {
  capacity: '文档容量已超过限制，无法上传',
  badSize: '文件大小不正确',
  tooLarge: '图片不能超过20MB',
  badToken: '上传凭证无效或已使用',
  badFile: '文件名与上传凭证不符',
  badSource: '图片地址无效',
  badApp: '微信公众号不正确',
} as const;

interface Grant {
  passport_id: number;
  kelu_id: number;
  tree_id: number;
  parent_id: number;
  filename: string;
  used: boolean;
}

const grantsOf = new WeakMap<SeedData, Map<string, Grant>>();

function grants(ctx: Context): Map<string, Grant> {
  let table = grantsOf.get(ctx.store.data);
  if (!table) grantsOf.set(ctx.store.data, (table = new Map()));
  return table;
}

/** Takes the grant of a token for a file name; answers the refusal itself and gives null. */
function takeGrant(ctx: Context): Grant | null {
  const grant = grants(ctx).get(ctx.fields.t ?? '');
  if (!grant || grant.used) {
    ctx.fail(Err.FORBIDDEN, UPLOAD_MSG.badToken);
    return null;
  }
  if ((ctx.fields.files ?? '') !== grant.filename) {
    ctx.fail(Err.FAILED, UPLOAD_MSG.badFile);
    return null;
  }
  grant.used = true;
  return grant;
}

/** Files the picture under its grant's folder, as the user who was granted it. */
function store(ctx: Context, grant: Grant): void {
  const folder = ctx.store.node(grant.kelu_id, grant.tree_id, grant.parent_id);
  if (!folder || folder.node_type !== 'dir') return ctx.fail(Err.NOT_FOUND, '文件夹不存在或已被删除');
  const problem = ctx.store.nameProblem(folder, grant.filename, 'doc');
  if (problem) return ctx.fail(Err.FAILED, problem);
  const made = ctx.store.createNode(folder, {
    name: grant.filename,
    node_type: 'doc',
    filetype: 'vd-img',
    passport_id: grant.passport_id,
  });
  made.has_mobile_thumbnail = 1;
  ctx.ok({ node_id: made.node_id, tree_id: made.tree_id });
}

export function register(app: App): void {
  app.route('POST', 'api/doc/checkUploadFile', (ctx) => {
    const ids = readIds(ctx, ['kelu_id', 'tree_id', 'parent_id']);
    const folder = ids && reachNode(ctx, ids, RIGHT.edit, 'dir');
    if (!folder) return;
    if (ctx.store.team(folder.kelu_id)?.store_status === 2) return ctx.fail(Err.FAILED, UPLOAD_MSG.capacity);
    const size = intField(ctx.fields.size);
    if (size === undefined || size <= 0) return ctx.fail(Err.FAILED, UPLOAD_MSG.badSize);
    if (size > MAX_PICTURE_BYTES) return ctx.fail(Err.FAILED, UPLOAD_MSG.tooLarge);
    const filename = ctx.fields.filename ?? '';
    const problem = ctx.store.nameProblem(folder, filename, 'doc');
    if (problem) return ctx.fail(Err.FAILED, problem);
    const token = randomBytes(16).toString('base64url');
    grants(ctx).set(token, {
      passport_id: ctx.passportId,
      kelu_id: folder.kelu_id,
      tree_id: folder.tree_id,
      parent_id: folder.node_id,
      filename,
      used: false,
    });
    ctx.ok({ token, url: `http://${ctx.header('host') ?? ''}/${UPLOAD_PREFIX}` });
  });

  // The upload server knows the user by the grant alone.
  const open = { open: true };

  app.route(
    'POST',
    `${UPLOAD_PREFIX}/api/doc/uploadwechat`,
    (ctx) => {
      if (!Object.hasOwn(WECHAT_APP_IDS, ctx.fields.wechat_app_id ?? ''))
        return ctx.fail(Err.FAILED, UPLOAD_MSG.badApp);
      if (!ctx.fields.server_id) return ctx.fail(Err.FAILED, UPLOAD_MSG.badSource);
      const grant = takeGrant(ctx);
      if (grant) store(ctx, grant);
    },
    open,
  );

  app.route(
    'POST',
    `${UPLOAD_PREFIX}/api/doc/uploadding`,
    (ctx) => {
      let source: URL | undefined;
      try {
        source = new URL(ctx.fields.img_path ?? '');
      } catch {
        source = undefined;
      }
      if (!source || source.protocol !== 'https:') return ctx.fail(Err.FAILED, UPLOAD_MSG.badSource);
      const grant = takeGrant(ctx);
      if (grant) store(ctx, grant);
    },
    open,
  );
}
