/** Documents: new documents, rename, move and the phone-size thumbnails of pictures. */
import { createHash } from 'node:crypto';
import { type App, Err, intField } from '../http';
import { move } from './dir';
import { MSG, RIGHT, reachNode, readIds } from './nodeAccess';

/** A small picture standing in for a document's thumbnail; its colour follows the node's ids. */
export function thumbnailSvg(seed: string): string {
  // The first hash byte, 0 to 255, is spread over the colour circle: 128 gives 180 degrees and 255
  // gives 358.6, written as 359. The same seed gives the same colour each time, so nothing has to
  // be stored.
  const hue = (createHash('sha1').update(seed).digest()[0] ?? 0) * 360 / 256;
  // The three shapes share the hue and differ in saturation and lightness. The seed itself does
  // not appear in the markup.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="120" viewBox="0 0 160 120">
<rect width="160" height="120" fill="hsl(${hue.toFixed(0)},55%,78%)"/>
<circle cx="118" cy="34" r="14" fill="hsl(${hue.toFixed(0)},70%,92%)"/>
<path d="M0 120 L52 58 L88 96 L110 74 L160 120 Z" fill="hsl(${hue.toFixed(0)},45%,45%)"/>
</svg>`;
}

export function register(app: App): void {
  app.route('POST', 'api/doc/addDoc', (ctx) => {
    const ids = readIds(ctx, ['kelu_id', 'tree_id', 'parent_id']);
    const folder = ids && reachNode(ctx, ids, RIGHT.edit, 'dir');
    if (!folder) return;
    // An empty type counts as missing and becomes vd-wiki, the one type accepted here. The type is
    // checked before the name, so a request wrong in both is told about the type.
    const type = ctx.fields.type || 'vd-wiki';
    if (type !== 'vd-wiki') return ctx.fail(Err.FAILED, '不支持的文档类型');
    const name = ctx.fields.name ?? '';
    const problem = ctx.store.nameProblem(folder, name, 'doc');
    if (problem) return ctx.fail(Err.FAILED, problem);
    const made = ctx.store.createNode(folder, { name, node_type: 'doc', filetype: type, passport_id: ctx.passportId });
    ctx.ok({ node_id: made.node_id, tree_id: made.tree_id, name: made.name });
  });

  app.route('POST', 'api/doc/renameDoc', (ctx) => {
    const ids = readIds(ctx);
    const node = ids && reachNode(ctx, ids, RIGHT.edit, 'doc');
    if (!node) return;
    // The name check needs the parent's children, so a document whose parent is null or cannot be
    // found is answered as missing.
    const parent = node.parent === null ? undefined : ctx.store.node(node.kelu_id, node.tree_id, node.parent);
    if (!parent) return ctx.fail(Err.NOT_FOUND, MSG.missingDoc);
    const name = ctx.fields.rename ?? '';
    // The document is passed along because it is itself one of the parent's children.
    const problem = ctx.store.nameProblem(parent, name, 'doc', node);
    if (problem) return ctx.fail(Err.FAILED, problem);
    node.name = name;
    ctx.ok();
  });

  app.route('POST', 'api/doc/mvDoc', (ctx) => move(ctx, 'doc'));

  // "id" = team_tree_node. A picture nobody may see, or without a thumbnail, is a 404.
  app.route('GET', 'api/doc/getDownloadThumbnail', (ctx) => {
    // "5_1_81" is read as team 5, tree 1, node 81. With fewer parts or a part that is not a
    // number, no lookup is made; parts after the third are ignored.
    const [k, t, n] = (ctx.fields.id ?? '').split('_').map((part) => intField(part));
    const node = k !== undefined && t !== undefined && n !== undefined ? ctx.store.node(k, t, n) : undefined;
    // Each reason ends in the same 404, so the reply does not tell a picture the user may not see
    // from one that does not exist. The node is tested first because the later conditions read it.
    if (!node || node.node_type !== 'doc' || !node.has_mobile_thumbnail || ctx.store.permission(ctx.passportId, node) < RIGHT.read) {
      return ctx.status(404).fail(Err.NOT_FOUND, MSG.missingDoc);
    }
    // The answer depends on the user's rights, so shared caches must not keep it. A browser may
    // reuse it for 300 seconds and can show it that long after the rights or the document change.
    ctx.setHeader('Cache-Control', 'private, max-age=300');
    // The seed is rebuilt from the parsed numbers, so the colour depends on the ids and not on how
    // they were written in the request.
    ctx.send(thumbnailSvg(`${k}_${t}_${n}`), 'image/svg+xml');
  });
}
