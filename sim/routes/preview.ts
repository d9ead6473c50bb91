/**
 * The document page's reads: the document record, the page-picture count and sizes, the pictures
 * themselves (PNG bytes of the sizes the record names) and the displayable content. Documents that
 * are still converting get their pictures or workbook when the conversion ends: after
 * `convertDelayMs` from the first request that asks for them, or at once through the control API,
 * announced on the push channel to those who may see the document, as an operation result of subtype 7.
 */
import { type App, type Context, Err, escapeText, intField, origin } from '../http';
import type { DocBody, NodeRecord, PicSize } from '../model';
import { OPERATE_RESULT, operateResultRecord } from '../pushHub';
import { pngOf } from '../png';
import type { Store } from '../store';
import { RIGHT, reachNode, readIds } from './nodeAccess';
import { docCommentFields } from './comment';
import { recordBrowse } from './browse';
import { versionPictureCount } from './historyVersion';

/** How long a conversion runs unless the simulation's settings say otherwise. */
export const DEFAULT_CONVERT_DELAY_MS = 1500;

/** Conversion kinds named in the results: pictures of a document, a workbook of a spreadsheet. */
export const CONVERT_TYPE = { pictures: 0, workbook: 6 } as const;

const PAGE_PICTURE_KINDS = new Set([
  'vd-doc',
  'vd-pdf',
  'vd-ppt',
  'vd-is-wiki',
  'vd-is-doc',
  'vd-is-ppt',
  'vd-is-pdf',
  'vd-is-txt',
]);
const A4: PicSize = { w: 595, h: 842 };

const running = new WeakMap<object, Set<string>>();
const keyOf = (node: NodeRecord) => `${node.kelu_id}_${node.tree_id}_${node.node_id}`;

/** The body the page reads: the seeded one, else one made up from the node's kind. */
export function bodyOf(node: NodeRecord): DocBody {
  if (node.body) return node.body;
  const made: DocBody = {};
  if (node.filetype === 'vd-wiki' || node.filetype === 'vd-txt')
    made.content = `<p>${escapeText(node.name)}</p>`;
  else if (node.filetype === 'vd-md') made.content = `# ${node.name}`;
  else if (node.filetype === 'vd-sheet' || node.filetype === 'vd-xls')
    made.content = JSON.stringify({ sheets: [{ name: 'Sheet1', rows: [[node.name]] }] });
  if (PAGE_PICTURE_KINDS.has(node.filetype)) made.pages = [A4, A4, A4];
  if (node.filetype === 'vd-img' || node.filetype === 'vd-is-img') made.picture = { w: 800, h: 600 };
  node.body = made;
  return made;
}

function isSheet(node: NodeRecord): boolean {
  return node.filetype === 'vd-sheet' || node.filetype === 'vd-xls';
}

/** Ends a conversion: the pictures or workbook exist from now on, and every open page hears of it. */
export function finishConversion(store: Store, node: NodeRecord): boolean {
  const body = bodyOf(node);
  if (!body.converting) return false;
  body.converting = false;
  running.get(store.data)?.delete(keyOf(node));
  const record = operateResultRecord(node.kelu_id, OPERATE_RESULT.CONVERT_RESULT, {
    data_ids: keyOf(node),
    convert_type: isSheet(node) ? CONVERT_TYPE.workbook : CONVERT_TYPE.pictures,
  });
  // Everyone who may see the document hears of it: the team's members, or the owner of a personal space.
  const members = store.data.members.filter((m) => m.kelu_id === node.kelu_id).map((m) => m.passport_id);
  const owners = store.data.personal.filter((p) => p.kelu_id === node.kelu_id).map((p) => p.passport_id);
  for (const passport_id of new Set([...members, ...owners])) store.push.enqueueForUser(passport_id, record);
  return true;
}

function startConversion(store: Store, node: NodeRecord): void {
  if (!bodyOf(node).converting) return;
  const data = store.data;
  let started = running.get(data);
  if (!started) running.set(data, (started = new Set()));
  if (started.has(keyOf(node))) return;
  started.add(keyOf(node));
  setTimeout(() => {
    if (store.data === data) finishConversion(store, node);
  }, store.config.convertDelayMs ?? DEFAULT_CONVERT_DELAY_MS);
}

function memberUserId(store: Store, passport_id: number, kelu_id: number): number | undefined {
  return store.data.members.find((m) => m.passport_id === passport_id && m.kelu_id === kelu_id)?.user_id;
}

function creatorUserId(store: Store, node: NodeRecord): number {
  return memberUserId(store, node.creator, node.kelu_id) ?? 0;
}

/** The record of "api/doc/getDoc". */
export function docRecord(ctx: Context, node: NodeRecord): Record<string, unknown> {
  const body = bodyOf(node);
  const record: Record<string, unknown> = {
    filetype: node.filetype,
    title: node.name,
    version: body.version ?? 1,
    qid: node.kelu_id,
    tid: node.tree_id,
    nid: node.node_id,
    convert_status: body.convert_status ?? 0,
    watermark_type: body.watermark_type ?? 0,
    can_download: body.can_download ?? 1,
    permission: ctx.store.permission(ctx.passportId, node),
    last_editor_uid: body.last_editor_uid ?? creatorUserId(ctx.store, node),
    is_finalize: node.is_finalize,
    is_fav: ctx.store.isFavourite(ctx.passportId, node),
    isFollow: 0,
    ...docCommentFields(ctx.store, ctx.passportId, node),
  };
  if (body.content !== undefined && !(isSheet(node) && body.converting)) record.content = body.content;
  if (body.picture) record.path = `${origin(ctx)}/api/doc/getDownload?id=${keyOf(node)}`;
  if (body.convert_to_pic !== undefined) record.convert_to_pic = body.convert_to_pic;
  return record;
}

export function picCount(body: DocBody): number {
  if (body.converting) return 0;
  const pages = body.pages ?? [];
  return pages.length === 0 ? -1 : pages.length;
}

/** The pages of a document the service delivers as pictures only for a watermark: two A4 pages. */
const WATERMARKED_PAGES: readonly PicSize[] = [A4, A4];

/**
 * The document as a share delivers it: a watermarked share delivers every document as page
 * pictures (made when it has none of its own), and its record then carries `convert_to_pic`.
 */
export function sharedBody(body: DocBody, watermarked: boolean): DocBody {
  if (!watermarked || body.pages || body.converting) return body;
  return { ...body, pages: [...WATERMARKED_PAGES] };
}

/** A picture of the document: the picture itself, or page `index` of its page pictures. */
export function pictureSize(
  node: NodeRecord,
  index: number | undefined,
  body: DocBody = bodyOf(node),
): PicSize | undefined {
  if (index === undefined)
    return body.picture ?? (body.pages && !body.converting ? body.pages[0] : undefined);
  if (body.converting) return undefined;
  return body.pages?.[index - 1];
}

export function register(app: App): void {
  app.route('POST', 'api/doc/getDoc', (ctx) => {
    const ids = readIds(ctx);
    const node = ids && reachNode(ctx, ids, RIGHT.read, 'doc');
    if (!node) return;
    if (isSheet(node)) startConversion(ctx.store, node);
    recordBrowse(ctx.store, ctx.passportId, node);
    ctx.ok(docRecord(ctx, node));
  });

  app.route('POST', 'api/doc/getDocPicContent', (ctx) => {
    const ids = readIds(ctx);
    const node = ids && reachNode(ctx, ids, RIGHT.read, 'doc');
    if (!node) return;
    const body = bodyOf(node);
    startConversion(ctx.store, node);
    const asked = intField(ctx.fields.version);
    const count =
      (asked !== undefined ? versionPictureCount(ctx.store, node, asked) : undefined) ?? picCount(body);
    const sizes = (body.pages ?? []).map((p, i) => ({ index: i + 1, w: p.w, h: p.h }));
    ctx.ok({
      convert_to_pic: count,
      ...(count > 0 ? { pic_size_info: body.pic_size_info ?? JSON.stringify(sizes) } : {}),
      qid: node.kelu_id,
      tid: node.tree_id,
      nid: node.node_id,
    });
  });

  // A picture by "id" (team_tree_node), or a page by the three ids and "pic_index".
  app.route('GET', 'api/doc/getDownload', (ctx) => {
    const byId = (ctx.fields.id ?? '').split('_').map((part) => intField(part));
    const [k, t, n] =
      ctx.fields.id !== undefined
        ? byId
        : [ctx.fields.kelu_id, ctx.fields.tree_id, ctx.fields.node_id].map(intField);
    const node = k !== undefined && t !== undefined && n !== undefined ? ctx.store.node(k, t, n) : undefined;
    const index = ctx.fields.pic_index === undefined ? undefined : intField(ctx.fields.pic_index);
    const size =
      node && node.node_type === 'doc' && ctx.store.permission(ctx.passportId, node) >= RIGHT.read
        ? pictureSize(node, index)
        : undefined;
    if (!node || !size) return ctx.status(404).fail(Err.NOT_FOUND, '文件不存在');
    ctx.setHeader('Cache-Control', 'private, max-age=300');
    ctx.send(pngOf(size.w, size.h, (index ?? 0) + node.node_id), 'image/png');
  });

  app.route('POST', 'api/doc/getCanDisplayContent', (ctx) => {
    const ids = readIds(ctx);
    const node = ids && reachNode(ctx, ids, RIGHT.read, 'doc');
    if (!node) return;
    const body = bodyOf(node);
    ctx.ok({
      filetype: node.filetype,
      content: body.content ?? '',
      qid: node.kelu_id,
      tid: node.tree_id,
      nid: node.node_id,
      title: node.name,
    });
  });
}

/** Test control: "__sim/convert" {kelu_id, tree_id, node_id} ends that document's conversion now. */
export function registerControl(app: App): void {
  app.route(
    'POST',
    '__sim/convert',
    (ctx) => {
      const values = (ctx.jsonBody ?? {}) as Record<string, unknown>;
      const [k, t, n] = ['kelu_id', 'tree_id', 'node_id'].map((name) => intField(String(values[name] ?? '')));
      const node =
        k !== undefined && t !== undefined && n !== undefined ? ctx.store.node(k, t, n) : undefined;
      if (!node) return ctx.status(404).fail(Err.NOT_FOUND, 'no such document');
      ctx.ok({ converted: finishConversion(ctx.store, node) });
    },
    { open: true },
  );
}
