/**
 * Editing a rich-text document: one edit lock per document with its holder (a user's session), the
 * users' drafts, and saving a new version. Asking for a lock someone else holds tells the holder
 * ("USER_EDIT_RESULT", subtype 5); forcing it away from another session tells that session
 * ("USER_FORCE_EDIT_RESULT", subtype 6). The same paths under "api/share/" edit a document of a live
 * collaboration share, for a signed-in viewer; lock and drafts are the document's own either way.
 * Test control can act as another user or session.
 */
import { type App, type Context, Err, intField } from '../http';
import type { NodeRecord, SeedData } from '../model';
import { OPERATE_RESULT, operateResultRecord } from '../pushHub';
import type { Store } from '../store';
import { MSG, RIGHT, reachNode, readIds } from './nodeAccess';
import { bodyOf } from './preview';
import { addVersion } from './historyVersion';
import { inShare, writableShare } from './shareView';
import { setSharedContent } from '../shares';

/** Who holds a document's lock: a user, in one session. */
export interface LockHolder {
  passport_id: number;
  session: string;
  /** The name the service shows to others. */
  name: string;
}

interface Draft {
  version: number;
  title: string;
  content: string;
}

interface EditState {
  locks: Map<string, LockHolder>;
  drafts: Map<string, Draft>;
  /** Push client id to the session that polled with it. */
  clients: Map<string, string>;
}

const states = new WeakMap<SeedData, EditState>();

function stateOf(store: Store): EditState {
  let state = states.get(store.data);
  if (!state) states.set(store.data, (state = { locks: new Map(), drafts: new Map(), clients: new Map() }));
  return state;
}

const keyOf = (node: NodeRecord) => `${node.kelu_id}_${node.tree_id}_${node.node_id}`;
const draftKey = (passport_id: number, node: NodeRecord) => `${passport_id}:${keyOf(node)}`;

/** Which session a push client belongs to (noted on every poll). */
export function noteClientSession(store: Store, clientId: string, session: string | undefined): void {
  if (session) stateOf(store).clients.set(clientId, session);
}

/** The holder of a document's lock, if any. */
export function lockOf(store: Store, node: NodeRecord): LockHolder | undefined {
  return stateOf(store).locks.get(keyOf(node));
}

/** Kinds the service edits: rich text here, spreadsheets in the desktop client. */
const EDITABLE = new Set(['vd-wiki', 'vd-sheet']);

function userName(store: Store, passport_id: number): string {
  return store.user(passport_id)?.name ?? '';
}

/** Sends records to the pages of one session only. */
function pushToSession(store: Store, holder: LockHolder, record: unknown): void {
  const { clients } = stateOf(store);
  for (const [clientId, session] of clients) {
    if (session === holder.session && store.push.ownerOf(clientId) === holder.passport_id)
      store.push.enqueue(clientId, record);
  }
}

export type LockAnswer = Record<string, unknown>;

/** The lock request of a user's session: granted, or why not (and the holder hears of it). */
export function lock(store: Store, node: NodeRecord, who: LockHolder): LockAnswer {
  if (!EDITABLE.has(node.filetype)) return { locked: 0, ext: node.name };
  const { locks } = stateOf(store);
  const holder = locks.get(keyOf(node));
  if (holder && holder.passport_id !== who.passport_id) {
    pushToSession(
      store,
      holder,
      operateResultRecord(node.kelu_id, OPERATE_RESULT.USER_EDIT_RESULT, { id: keyOf(node), name: who.name }),
    );
    return { locked: 0, name: holder.name };
  }
  if (holder && holder.session !== who.session) return { locked: 0, self_lock: 1 };
  locks.set(keyOf(node), who);
  return { locked: 1, file_type: node.filetype };
}

/** Takes the lock from another session of the same user, which hears that it lost it. */
export function forceLock(store: Store, node: NodeRecord, who: LockHolder): LockAnswer | string {
  const { locks } = stateOf(store);
  const holder = locks.get(keyOf(node));
  if (holder && holder.passport_id !== who.passport_id) return `${holder.name}正在编辑`;
  if (holder && holder.session !== who.session) {
    pushToSession(
      store,
      holder,
      operateResultRecord(node.kelu_id, OPERATE_RESULT.USER_FORCE_EDIT_RESULT, { id: keyOf(node) }),
    );
  }
  locks.set(keyOf(node), who);
  return { file_type: node.filetype };
}

function holderOf(ctx: Context): LockHolder {
  return {
    passport_id: ctx.passportId,
    session: ctx.session?.id ?? '',
    name: userName(ctx.store, ctx.passportId),
  };
}

/** Saves a new version as the lock holder. */
export function saveVersion(store: Store, node: NodeRecord, passport_id: number, content: string): number {
  const body = bodyOf(node);
  const version = (body.version ?? 1) + 1;
  addVersion(store, node, { version, content, editor: userName(store, passport_id) });
  body.version = version;
  body.content = content;
  setSharedContent(store, node, content);
  const member = store.data.members.find((m) => m.passport_id === passport_id && m.kelu_id === node.kelu_id);
  if (member) body.last_editor_uid = member.user_id;
  node.last_editor_name = userName(store, passport_id);
  node.update_time = Math.floor(Date.now() / 1000);
  node.is_finalize = 0;
  return version;
}

function editableNode(ctx: Context): NodeRecord | null {
  const ids = readIds(ctx);
  return ids && reachNode(ctx, ids, RIGHT.edit, 'doc');
}

/** The editing paths under a prefix, each reaching its document through `reach` (which answers a refusal). */
function registerEditing(app: App, prefix: string, reach: (ctx: Context) => NodeRecord | null): void {
  app.route('POST', `${prefix}doc/lockDoc`, (ctx) => {
    const node = reach(ctx);
    if (node) ctx.ok(lock(ctx.store, node, holderOf(ctx)));
  });

  app.route('POST', `${prefix}doc/forceLockDoc`, (ctx) => {
    const node = reach(ctx);
    if (!node) return;
    const answer = forceLock(ctx.store, node, holderOf(ctx));
    if (typeof answer === 'string') return ctx.fail(Err.FAILED, answer);
    ctx.ok(answer);
  });

  // Also sent to outlive the page when it goes away. Only the holder's session releases the lock.
  app.route('POST', `${prefix}doc/unlockDoc`, (ctx) => {
    const node = reach(ctx);
    if (!node) return;
    const { locks } = stateOf(ctx.store);
    const holder = locks.get(keyOf(node));
    if (holder && holder.session === ctx.session?.id) locks.delete(keyOf(node));
    ctx.ok();
  });

  // A refusal (from `reach`) carries its text in `msg`, where the edit entry reads it.
  app.route('POST', `${prefix}draft/get`, (ctx) => {
    const node = reach(ctx);
    if (!node) return;
    const body = bodyOf(node);
    const draft = stateOf(ctx.store).drafts.get(draftKey(ctx.passportId, node));
    const doc_version = body.version ?? 1;
    if (!draft) return ctx.ok({ no_draft: 1, doc_version });
    ctx.ok({
      no_draft: 0,
      version: draft.version,
      doc_version,
      qid: node.kelu_id,
      tid: node.tree_id,
      nid: node.node_id,
      title: draft.title,
      content: draft.content,
    });
  });

  app.route('POST', `${prefix}draft/edit`, (ctx) => {
    const node = reach(ctx);
    if (!node) return;
    stateOf(ctx.store).drafts.set(draftKey(ctx.passportId, node), {
      version: bodyOf(node).version ?? 1,
      title: ctx.fields.title ?? node.name,
      content: ctx.fields.content ?? '',
    });
    ctx.ok();
  });

  // Only the lock's holder saves; each save is a new version.
  app.route('POST', `${prefix}doc/editDoc`, (ctx) => {
    const node = reach(ctx);
    if (!node) return;
    const holder = lockOf(ctx.store, node);
    if (!holder || holder.session !== ctx.session?.id)
      return ctx.fail(Err.FAILED, '文档未锁定或已被他人编辑，请重新进入编辑');
    ctx.ok({ version: saveVersion(ctx.store, node, ctx.passportId, ctx.fields.content ?? '') });
  });
}

/** A document in a live collaboration share the signed-in viewer has open. */
function sharedDocument(ctx: Context): NodeRecord | null {
  const share = writableShare(ctx);
  return share && inShare(ctx, share, 'node_id', 'doc');
}

export function register(app: App): void {
  registerEditing(app, 'api/', editableNode);
  registerEditing(app, 'api/share/', sharedDocument);
}

/** Another user's or another session's side, for the browser tests. */
export function registerControl(app: App): void {
  const target = (ctx: Context): NodeRecord | undefined => {
    const values = (ctx.jsonBody ?? {}) as Record<string, unknown>;
    const [k, t, n] = ['kelu_id', 'tree_id', 'node_id'].map((name) => intField(String(values[name] ?? '')));
    return k !== undefined && t !== undefined && n !== undefined ? ctx.store.node(k, t, n) : undefined;
  };
  const actor = (ctx: Context): LockHolder | undefined => {
    const values = (ctx.jsonBody ?? {}) as Record<string, unknown>;
    const user = ctx.store.userByPhone(String(values.phone ?? ''));
    if (!user) return undefined;
    const name = typeof values.name === 'string' ? values.name : user.name;
    return {
      passport_id: user.passport_id,
      session: `sim-${user.passport_id}-${String(values.session ?? 'other')}`,
      name,
    };
  };
  const act = (
    path: string,
    run: (store: Store, node: NodeRecord, who: LockHolder, values: Record<string, unknown>) => unknown,
  ) =>
    app.route(
      'POST',
      path,
      (ctx) => {
        const node = target(ctx);
        const who = actor(ctx);
        if (!node || !who) return ctx.status(404).fail(Err.NOT_FOUND, MSG.params);
        ctx.ok(run(ctx.store, node, who, (ctx.jsonBody ?? {}) as Record<string, unknown>));
      },
      { open: true },
    );
  // {phone, name?, session?, kelu_id, tree_id, node_id}: that user's session asks for the lock.
  act('__sim/edit/lock', (store, node, who) => lock(store, node, who));
  // The same, forcing it.
  act('__sim/edit/force', (store, node, who) => forceLock(store, node, who));
  // {phone, ..., content}: that user saves a new version.
  act('__sim/edit/save', (store, node, who, values) => ({
    version: saveVersion(store, node, who.passport_id, String(values.content ?? '')),
  }));
  // {phone, kelu_id, tree_id, node_id}: that user's draft of the document, or null.
  act(
    '__sim/edit/draft',
    (store, node, who) => stateOf(store).drafts.get(draftKey(who.passport_id, node)) ?? null,
  );
  // Who holds the lock now.
  app.route(
    'POST',
    '__sim/edit/holder',
    (ctx) => {
      const node = target(ctx);
      const holder = node && lockOf(ctx.store, node);
      ctx.ok(
        holder ? { passport_id: holder.passport_id, own: holder.session.startsWith('sim-') ? 0 : 1 } : null,
      );
    },
    { open: true },
  );
}
