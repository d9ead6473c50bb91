/**
 * Share records as the service keeps them, and the rules of viewing through a share: the code must name
 * a live share of the team, the node must lie inside the shared item, a share that is not public needs
 * a signed-in viewer, only a collaboration share writes, and expiry and the viewer limit are enforced.
 */
import { escapeText } from './http';
import type { NodeRecord, SeedData } from './model';
import type { Store } from './store';
import { SEEDED_VIEWERS, shareDocContent, type ViewedShare } from './seed/shareViews';

export type ShareRecord = ViewedShare;

/** Share statuses of the viewer's replies. */
export const SHARE_STATUS = { ok: 0, missing: -1, stopped: 1, expired: 2, full: 3 } as const;
export const SHARE_TYPE = { security: 0, public: 1, collaboration: 2 } as const;

interface ShareState {
  /** Signed-in viewers of each share, by share id. */
  viewers: Map<number, Set<number>>;
  /** Every share served so far, by team and code: a share deleted since reads as stopped. */
  served: Map<string, ShareRecord>;
  content: Record<string, string>;
}

const stateOf = new WeakMap<SeedData, ShareState>();

/**
 * The share state of the store's data (a reset gives a fresh one). The share records themselves live
 * in the data, seeded ones and those the share sheet adds alike.
 */
function state(store: Store): ShareState {
  let found = stateOf.get(store.data);
  if (found) return found;
  const list = store.data.shares ?? [];
  const viewers = new Map<number, Set<number>>();
  for (const share of list) viewers.set(share.share_id, new Set(SEEDED_VIEWERS[share.code] ?? []));
  found = { viewers, served: new Map(), content: { ...shareDocContent(), ...store.data.sharedContent } };
  stateOf.set(store.data, found);
  return found;
}

export function shareRecords(store: Store): ShareRecord[] {
  const served = state(store).served;
  const list = store.data.shares ?? [];
  for (const share of list) served.set(`${share.kelu_id}:${share.code}`, share);
  return list;
}

/** The share of a team with that code; one deleted since it was served reads as stopped. */
export function findShare(
  store: Store,
  kelu_id: number | undefined,
  code: string | undefined,
): ShareRecord | undefined {
  if (!code) return undefined;
  const live = shareRecords(store).find((s) => s.code === code && s.kelu_id === kelu_id);
  if (live) return live;
  const gone = state(store).served.get(`${kelu_id}:${code}`);
  return gone && { ...gone, status: 1 };
}

/** True when the team has a live share (its viewers may select it as the session's team). */
export function hasLiveShare(store: Store, kelu_id: number): boolean {
  return shareRecords(store).some((s) => s.kelu_id === kelu_id && s.status === 0);
}

/**
 * The status a viewer meets: stopped, expired, full (a signed-in newcomer to a share that is not
 * public and has reached its limit) or 0. A signed-in viewer of a share that is not public is counted.
 */
export function viewStatus(
  store: Store,
  share: ShareRecord | undefined,
  passport_id: number,
  now = Date.now() / 1000,
): number {
  if (!share) return SHARE_STATUS.missing;
  if (share.status === 1) return SHARE_STATUS.stopped;
  if (share.status !== 0 || (share.expired_time !== -1 && now > share.expired_time))
    return SHARE_STATUS.expired;
  if (share.share_type === SHARE_TYPE.public || !passport_id) return SHARE_STATUS.ok;
  const viewers = state(store).viewers;
  let seen = viewers.get(share.share_id);
  if (!seen) viewers.set(share.share_id, (seen = new Set()));
  if (seen.has(passport_id)) return SHARE_STATUS.ok;
  // A limit below 1 reads as 5, as the share settings show it.
  const limit = share.view_number_limit < 1 ? 5 : share.view_number_limit;
  if (seen.size >= limit) return SHARE_STATUS.full;
  seen.add(passport_id);
  share.view_passport_num = seen.size;
  share.view_passport_names = [...share.view_passport_names, store.user(passport_id)?.name ?? ''];
  return SHARE_STATUS.ok;
}

export function sharedNode(store: Store, share: ShareRecord): NodeRecord | undefined {
  return store.node(share.kelu_id, share.tree_id, share.node_id);
}

/** The node, when it is the shared item or lies inside the shared folder. */
export function nodeInShare(
  store: Store,
  share: ShareRecord,
  node_id: number | undefined,
  tree_id = share.tree_id,
): NodeRecord | undefined {
  if (node_id === undefined || tree_id !== share.tree_id) return undefined;
  const node = store.node(share.kelu_id, tree_id, node_id);
  const root = sharedNode(store, share);
  if (!node || !root) return undefined;
  return store.isWithin(node, root) ? node : undefined;
}

/**
 * True while the share lets the signed-in viewer reach the node: it is live and not public (public
 * shares carry no comments), the viewer is admitted and the node lies inside the shared item.
 */
export function shareAdmits(
  store: Store,
  via: { kelu_id: number; code: string },
  passport_id: number,
  node: NodeRecord,
): boolean {
  const share = findShare(store, via.kelu_id, via.code);
  if (!passport_id || !share || share.share_type === SHARE_TYPE.public || share.kelu_id !== node.kelu_id) return false;
  if (viewStatus(store, share, passport_id) !== SHARE_STATUS.ok) return false;
  return nodeInShare(store, share, node.node_id, node.tree_id) === node;
}

/** A new version is what a share shows of the document from then on. */
export function setSharedContent(store: Store, node: NodeRecord, content: string): void {
  state(store).content[`${node.kelu_id}_${node.tree_id}_${node.node_id}`] = content;
}

/** The rich text of a document reached through a share. */
export function docContent(store: Store, node: NodeRecord, origin: string): string {
  const key = `${node.kelu_id}_${node.tree_id}_${node.node_id}`;
  const content = state(store).content[key];
  if (content !== undefined) return content.replaceAll('{{origin}}', origin);
  return `<p>${escapeText(node.name)}</p>`;
}
