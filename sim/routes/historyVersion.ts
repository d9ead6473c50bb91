/**
 * A document's versions: the list and one version's content. A rich-text version carries its
 * markup; a converted office version its picture address and, once its conversion has run, the text
 * the comparison uses (`contrast_content`). Ending a version's conversion (test control) tells the
 * document's readers twice: its page pictures (the document's key) and its text (kind 4, the key
 * with the version).
 */
import { type App, Err, intField, origin } from '../http';
import type { NodeRecord, SeedData } from '../model';
import { OPERATE_RESULT, operateResultRecord } from '../pushHub';
import { VERSION_SEEDS, type VersionSeed } from '../seed/versions';
import type { Store } from '../store';
import { MSG, RIGHT, reachNode, readIds } from './nodeAccess';
import { CONVERT_TYPE, bodyOf } from './preview';

/** Conversion kind of a version's comparison text. */
export const WORD_TO_HTML = 4;

type VersionRecord = VersionSeed;

/**
 * Histories hang on the seed data object, not on the store. When a store gets another data object,
 * its lookups start from an empty map, and the old one can be collected with its data.
 */
const histories = new WeakMap<SeedData, Map<string, VersionRecord[]>>();
/**
 * The same string, such as "12_1_5", is the cache key here, the download id in the picture address
 * and the `data_ids` of the push records, so a change of format reaches all three.
 */
const keyOf = (node: NodeRecord) => `${node.kelu_id}_${node.tree_id}_${node.node_id}`;

/**
 * Only these two file types hold rich text; any other value counts as converted.
 */
const isConverted = (node: NodeRecord) => node.filetype !== 'vd-wiki' && node.filetype !== 'vd-txt';

/** The versions of a document, oldest first; made on first use. */
export function historyOf(store: Store, node: NodeRecord): VersionRecord[] {
  let map = histories.get(store.data);
  if (!map) histories.set(store.data, (map = new Map()));
  let list = map.get(keyOf(node));
  // Callers get the cached array itself, not a copy. `addVersion` and the test control change it
  // in place, and a later change to the body is not read again.
  if (list) return list;
  const body = bodyOf(node);
  const current = body.version ?? 1;
  // Seeds are looked up by node id alone, so they are limited to space 12; a node with the same id
  // elsewhere must not pick them up.
  const seeded = node.kelu_id === 12 ? (VERSION_SEEDS[node.node_id] ?? []) : [];
  list = [];
  // Every number up to the current one gets an entry: a body at version 3 gives 1, 2, 3. Counting
  // upwards is what keeps the oldest first.
  for (let version = 1; version <= current; version++) {
    const seed = seeded.find((s) => s.version === version);
    const doc_type = isConverted(node) ? 1 : 0;
    // The seed is cloned because records change later, for instance when `converting` is cleared;
    // without the copy that would alter the shared seed and leak into other stores.
    const made: VersionRecord = seed
      ? structuredClone(seed)
      : {
          version,
          doc_type,
          content: `<p>${node.name}</p>`,
          last_editor_name: node.last_editor_name,
          update_time: node.update_time,
        };
    // Stored earlier text replaces seeded or made-up content. The test is against undefined, so an
    // earlier version that was saved empty stays empty.
    if (doc_type === 0 && body.earlier?.[version] !== undefined) made.content = body.earlier[version];
    // Runs last, so the newest rich-text version shows the body's own content even when a seed or
    // an earlier text exists for that number.
    if (version === current && doc_type === 0) made.content = body.content ?? '';
    list.push(made);
  }
  map.set(keyOf(node), list);
  return list;
}

/** Records a new rich-text version. */
export function addVersion(
  store: Store,
  node: NodeRecord,
  saved: { version: number; content: string; editor: string },
): void {
  // If the list has not been built yet, this call first builds it up to the body's current
  // version. The body must then still hold the previous number, or the new one appears twice. The
  // time is in whole seconds.
  historyOf(store, node).push({
    version: saved.version,
    doc_type: 0,
    content: saved.content,
    last_editor_name: saved.editor,
    update_time: Math.floor(Date.now() / 1000),
  });
}

/** The page-picture count of one converted version; undefined when that version is not known. */
export function versionPictureCount(store: Store, node: NodeRecord, version: number): number | undefined {
  // Gives 0 while the version or the whole document is converting, and -1 when conversion is over
  // but there are no pages. The count comes from the document's body, so a body with 3 pages gives
  // 3 for each converted version.
  const record = historyOf(store, node).find((v) => v.version === version);
  if (!record || record.doc_type === 0) return undefined;
  if (record.converting || bodyOf(node).converting) return 0;
  return (bodyOf(node).pages ?? []).length || -1;
}

/**
 * Joins team members with the owners of a personal space. The set drops duplicates, so a user
 * found in both lists is told once.
 */
function readers(store: Store, node: NodeRecord): number[] {
  const members = store.data.members.filter((m) => m.kelu_id === node.kelu_id).map((m) => m.passport_id);
  const owners = store.data.personal.filter((p) => p.kelu_id === node.kelu_id).map((p) => p.passport_id);
  return [...new Set([...members, ...owners])];
}

export function register(app: App): void {
  app.route('POST', 'api/version/list', (ctx) => {
    const ids = readIds(ctx);
    const node = ids && reachNode(ctx, ids, RIGHT.read, 'doc');
    if (!node) return;
    const data = historyOf(ctx.store, node).map((v) => ({
      version: v.version,
      doc_type: v.doc_type,
      last_editor_name: v.last_editor_name,
      last_editor_is_delete: v.last_editor_is_delete === true,
      update_time: v.update_time,
    }));
    ctx.ok({ browse_version: 0, data });
  });

  app.route('POST', 'api/version/get', (ctx) => {
    const ids = readIds(ctx);
    const node = ids && reachNode(ctx, ids, RIGHT.read, 'doc');
    if (!node) return;
    const version = intField(ctx.fields.version);
    const record = historyOf(ctx.store, node).find((v) => v.version === version);
    // A version field that is no number ends here too, since undefined matches no record.
    if (!record) return ctx.fail(Err.NOT_FOUND, '版本不存在');
    if (record.doc_type === 0)
      return ctx.ok({ version: record.version, doc_type: 0, content: record.content ?? '' });
    // `contrast_content` is left out while converting, so a missing key means "not ready" and an
    // empty string means "converted, without text".
    ctx.ok({
      version: record.version,
      doc_type: record.doc_type,
      path: `${origin(ctx)}/api/doc/getDownload?id=${keyOf(node)}&version=${record.version}`,
      ...(record.converting ? {} : { contrast_content: record.content ?? '' }),
    });
  });
}

/** Test control: "__sim/version/convert" {kelu_id, tree_id, node_id, version} ends that version's conversion. */
export function registerControl(app: App): void {
  app.route(
    'POST',
    '__sim/version/convert',
    (ctx) => {
      const values = (ctx.jsonBody ?? {}) as Record<string, unknown>;
      // The values come from a JSON body, so each is turned into a string first: 12 and "12" read
      // the same, and a missing one becomes an empty string.
      const [k, t, n, v] = ['kelu_id', 'tree_id', 'node_id', 'version'].map((name) =>
        intField(String(values[name] ?? '')),
      );
      // Compared with undefined rather than tested for truth, so that an id of 0 still counts as
      // given.
      const node =
        k !== undefined && t !== undefined && n !== undefined ? ctx.store.node(k, t, n) : undefined;
      const record = node && historyOf(ctx.store, node).find((r) => r.version === v);
      if (!node || !record) return ctx.status(404).fail(Err.NOT_FOUND, MSG.missingDoc);
      // Cleared before the records are queued, so a reader who asks again on being told already
      // gets the text.
      record.converting = false;
      const pictures = operateResultRecord(node.kelu_id, OPERATE_RESULT.CONVERT_RESULT, {
        data_ids: keyOf(node),
        convert_type: CONVERT_TYPE.pictures,
      });
      // For version 2 of "12_1_5" this carries "12_1_5_2", while the picture record above carries
      // the bare document key.
      const text = operateResultRecord(node.kelu_id, OPERATE_RESULT.CONVERT_RESULT, {
        data_ids: `${keyOf(node)}_${record.version}`,
        convert_type: WORD_TO_HTML,
      });
      for (const passport_id of readers(ctx.store, node))
        ctx.store.push.enqueueForUser(passport_id, [pictures, text]);
      ctx.ok();
    },
    { open: true },
  );
}
