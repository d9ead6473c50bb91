/**
 * Favourites ("api/fav/*"). Each user has a personal tree of favourites per space and each team one
 * shared tree; both hang from a root that the service makes on first use. Members see their own
 * tree and their team's; only the owner changes a personal favourite and only a team administrator a
 * team favourite. Following is per user. Favourites of documents that are gone, or that the user may
 * not read, are left out of listings.
 */
import { type App, type Context, Err, intField } from '../http';
import type { FavouriteItem } from '../model';
import type { Store } from '../store';
import { nodePath } from './browse';
import { MSG, RIGHT, reachNode, readIds } from './nodeAccess';

export const FAV_KIND = {
  root: 0,
  set: 1,
  node: 2,
  link: 3,
  teamRoot: 4,
  teamSet: 5,
  teamNode: 6,
  teamLink: 7,
} as const;

export const FAV_MSG = {
  missing: '收藏不存在',
  exists: '已收藏',
  badName: '名称不能为空',
  longName: '名称不能超过255个字符',
  badParent: '目标收藏夹不存在',
  loop: '不能移动到自身或其子收藏夹中',
  root: '不能修改收藏根目录',
  teamOnly: '只有团队管理员可以修改团队收藏',
  kind: '不支持的收藏类型',
} as const;

const isTeamKind = (type: number) => type >= FAV_KIND.teamRoot;
const isRoot = (type: number) => type === FAV_KIND.root || type === FAV_KIND.teamRoot;
const isSet = (type: number) => type === FAV_KIND.set || type === FAV_KIND.teamSet || isRoot(type);
const isNodeKind = (type: number) => type === FAV_KIND.node || type === FAV_KIND.teamNode;

function nextId(store: Store): number {
  return store.favourites().reduce((max, f) => Math.max(max, f.item_id), 7000) + 1;
}

function isTeamSpace(store: Store, kelu_id: number): boolean {
  return !!store.team(kelu_id);
}

/** The user's personal root in a space, made on first use. */
export function personalRoot(store: Store, passport_id: number, kelu_id: number): FavouriteItem {
  const list = store.favourites();
  const found = list.find((f) => f.type === FAV_KIND.root && f.passport_id === passport_id && f.kelu_id === kelu_id);
  if (found) return found;
  const root: FavouriteItem = {
    item_id: nextId(store),
    passport_id,
    kelu_id,
    type: FAV_KIND.root,
    item_name: '个人收藏',
    parent_id: 0,
    doc_tid: 0,
    doc_nid: 0,
    followers: [],
  };
  list.push(root);
  return root;
}

/** A team's root, made on first use. */
export function teamRoot(store: Store, kelu_id: number): FavouriteItem {
  const list = store.favourites();
  const found = list.find((f) => f.type === FAV_KIND.teamRoot && f.kelu_id === kelu_id);
  if (found) return found;
  const root: FavouriteItem = {
    item_id: nextId(store),
    passport_id: 0,
    kelu_id,
    type: FAV_KIND.teamRoot,
    item_name: '团队收藏',
    parent_id: 0,
    doc_tid: 0,
    doc_nid: 0,
    followers: [],
  };
  list.push(root);
  return root;
}

/** True when the user sees the favourite: it is the user's own, or its team's and the user a member. */
function sees(store: Store, passport_id: number, f: FavouriteItem): boolean {
  return isTeamKind(f.type) ? store.isTeamMember(passport_id, f.kelu_id) : f.passport_id === passport_id;
}

function mayChange(store: Store, passport_id: number, f: FavouriteItem): boolean {
  if (!isTeamKind(f.type)) return f.passport_id === passport_id;
  return store.data.members.some((m) => m.kelu_id === f.kelu_id && m.passport_id === passport_id && m.is_admin === 1);
}

/** The favourite the request names in its space, when the user sees it; else the refusal is answered. */
function findItem(ctx: Context): FavouriteItem | null {
  const kelu_id = intField(ctx.fields.kelu_id);
  const item_id = intField(ctx.fields.item_id);
  if (kelu_id === undefined || item_id === undefined) {
    ctx.fail(Err.FAILED, MSG.params);
    return null;
  }
  if (!ctx.store.isMember(ctx.passportId, kelu_id)) {
    ctx.fail(Err.FORBIDDEN, MSG.notMember);
    return null;
  }
  const item = ctx.store.favourites().find((f) => f.item_id === item_id && f.kelu_id === kelu_id);
  if (!item || !sees(ctx.store, ctx.passportId, item)) {
    ctx.fail(Err.NOT_FOUND, FAV_MSG.missing);
    return null;
  }
  return item;
}

/** True when `item` is `ancestor` or lies below it. */
function isWithin(store: Store, item: FavouriteItem, ancestor: FavouriteItem): boolean {
  const list = store.favourites();
  for (let f: FavouriteItem | undefined = item; f; f = list.find((p) => p.item_id === f?.parent_id)) {
    if (f === ancestor) return true;
    if (f.parent_id === 0) return false;
  }
  return false;
}

/** One record as "api/fav/ls" lists it; null for a node favourite the user cannot open. */
function listed(store: Store, passport_id: number, f: FavouriteItem): Record<string, unknown> | null {
  const record: Record<string, unknown> = {
    kelu_id: f.kelu_id,
    item_id: f.item_id,
    type: f.type,
    item_name: f.item_name,
    parent_id: f.parent_id,
    is_follow: f.followers?.includes(passport_id) ? 1 : 0,
    url: f.url ?? '',
    doc_tid: f.doc_tid,
    doc_nid: f.doc_nid,
  };
  if (!isNodeKind(f.type)) return record;
  const node = store.node(f.kelu_id, f.doc_tid, f.doc_nid);
  if (!node || store.permission(passport_id, node) < RIGHT.read) return null;
  record.node_info = { path: nodePath(store, node), filetype: node.filetype, is_dir: node.node_type === 'dir' ? 1 : 0 };
  return record;
}

/** The records of a tree below its root, in list order; a set that is left out takes its contents. */
function treeOf(store: Store, passport_id: number, root: FavouriteItem): Record<string, unknown>[] {
  const list = store.favourites();
  const inTree = new Set<number>([root.item_id]);
  const out: Record<string, unknown>[] = [];
  const rootRecord = listed(store, passport_id, root);
  if (rootRecord) out.push(rootRecord);
  // Parents come before their children in the list only by chance, so repeat until nothing joins.
  let grown = true;
  const taken = new Set<FavouriteItem>();
  while (grown) {
    grown = false;
    for (const f of list) {
      if (taken.has(f) || f === root || !inTree.has(f.parent_id)) continue;
      taken.add(f);
      inTree.add(f.item_id);
      grown = true;
    }
  }
  for (const f of list) {
    if (!taken.has(f)) continue;
    const record = listed(store, passport_id, f);
    if (record) out.push(record);
  }
  return out;
}

function checkName(ctx: Context, name: string): boolean {
  if (name.trim() === '') {
    ctx.fail(Err.FAILED, FAV_MSG.badName);
    return false;
  }
  if (Array.from(name).length > 255) {
    ctx.fail(Err.FAILED, FAV_MSG.longName);
    return false;
  }
  return true;
}

function setFollow(item: FavouriteItem, passport_id: number, follow: boolean): void {
  const followers = (item.followers ?? []).filter((id) => id !== passport_id);
  if (follow) followers.push(passport_id);
  item.followers = followers;
}

export function register(app: App): void {
  app.route('POST', 'api/fav/ls', (ctx) => {
    const kelu_id = intField(ctx.fields.kelu_id);
    if (kelu_id === undefined) return ctx.fail(Err.FAILED, MSG.params);
    if (!ctx.store.isMember(ctx.passportId, kelu_id)) return ctx.fail(Err.FORBIDDEN, MSG.notMember);
    const items = treeOf(ctx.store, ctx.passportId, personalRoot(ctx.store, ctx.passportId, kelu_id));
    if (isTeamSpace(ctx.store, kelu_id)) items.push(...treeOf(ctx.store, ctx.passportId, teamRoot(ctx.store, kelu_id)));
    ctx.ok({ items });
  });

  app.route('POST', 'api/fav/add', (ctx) => {
    const ids = readIds(ctx, ['kelu_id', 'doc_tid', 'doc_nid']);
    const node = ids && reachNode(ctx, ids, RIGHT.read);
    if (!node) return;
    const type = ctx.fields.type?.trim() ? intField(ctx.fields.type) : FAV_KIND.node;
    if (type !== FAV_KIND.node) return ctx.fail(Err.FAILED, FAV_MSG.kind);
    const store = ctx.store;
    const parentId = intField(ctx.fields.parent_id) ?? 0;
    const parent =
      parentId === 0
        ? personalRoot(store, ctx.passportId, node.kelu_id)
        : store.favourites().find((f) => f.item_id === parentId);
    if (
      !parent ||
      parent.kelu_id !== node.kelu_id ||
      parent.passport_id !== ctx.passportId ||
      (parent.type !== FAV_KIND.root && parent.type !== FAV_KIND.set)
    ) {
      return ctx.fail(Err.NOT_FOUND, FAV_MSG.badParent);
    }
    if (store.isFavourite(ctx.passportId, node)) return ctx.fail(Err.FAILED, FAV_MSG.exists);
    const name = ctx.fields.item_name ?? '';
    if (name !== '' && !checkName(ctx, name)) return;
    const record = store.addFavourite(ctx.passportId, node, name, parent.item_id);
    setFollow(record, ctx.passportId, ctx.fields.is_follow === '1');
    ctx.ok({ item_id: record.item_id });
  });

  // The favourite is named by its document: the user's own favourites of it go, else (for an
  // administrator) the team's.
  app.route('POST', 'api/fav/del', (ctx) => {
    const ids = readIds(ctx);
    if (!ids) return;
    const store = ctx.store;
    if (!store.isMember(ctx.passportId, ids.kelu_id)) return ctx.fail(Err.FORBIDDEN, MSG.notMember);
    const list = store.favourites();
    const ofNode = (f: FavouriteItem) =>
      isNodeKind(f.type) && f.kelu_id === ids.kelu_id && f.doc_tid === ids.tree_id && f.doc_nid === ids.node_id;
    let gone = list.filter((f) => ofNode(f) && f.type === FAV_KIND.node && f.passport_id === ctx.passportId);
    if (gone.length === 0) {
      gone = list.filter((f) => ofNode(f) && f.type === FAV_KIND.teamNode);
      if (gone.length === 0) return ctx.fail(Err.NOT_FOUND, FAV_MSG.missing);
      if (!gone.every((f) => mayChange(store, ctx.passportId, f))) return ctx.fail(Err.FORBIDDEN, FAV_MSG.teamOnly);
    }
    const drop = new Set(gone);
    list.splice(0, list.length, ...list.filter((f) => !drop.has(f)));
    ctx.ok();
  });

  app.route('POST', 'api/fav/edit', (ctx) => {
    const item = findItem(ctx);
    if (!item) return;
    const store = ctx.store;
    if (isRoot(item.type)) return ctx.fail(Err.FORBIDDEN, FAV_MSG.root);
    if (!mayChange(store, ctx.passportId, item)) {
      return ctx.fail(Err.FORBIDDEN, isTeamKind(item.type) ? FAV_MSG.teamOnly : MSG.noRight);
    }
    const f = ctx.fields;
    if (f.type?.trim() && intField(f.type) !== item.type) return ctx.fail(Err.FAILED, FAV_MSG.kind);
    const name = f.item_name ?? item.item_name;
    if (!checkName(ctx, name)) return;
    let parent: FavouriteItem | undefined;
    if (f.parent_id?.trim()) {
      const parentId = intField(f.parent_id);
      parent = store.favourites().find((p) => p.item_id === parentId);
      if (
        !parent ||
        !isSet(parent.type) ||
        parent.kelu_id !== item.kelu_id ||
        isTeamKind(parent.type) !== isTeamKind(item.type) ||
        (!isTeamKind(parent.type) && parent.passport_id !== item.passport_id)
      ) {
        return ctx.fail(Err.NOT_FOUND, FAV_MSG.badParent);
      }
      if (isWithin(store, parent, item)) return ctx.fail(Err.FAILED, FAV_MSG.loop);
    }
    item.item_name = name;
    if (parent) item.parent_id = parent.item_id;
    if (f.is_follow === '1' || f.is_follow === '0') setFollow(item, ctx.passportId, f.is_follow === '1');
    ctx.ok();
  });

  for (const [path, follow] of [
    ['api/fav/follow', true],
    ['api/fav/unfollow', false],
  ] as const) {
    app.route('POST', path, (ctx) => {
      const item = findItem(ctx);
      if (!item) return;
      if (isRoot(item.type)) return ctx.fail(Err.FORBIDDEN, FAV_MSG.root);
      setFollow(item, ctx.passportId, follow);
      ctx.ok();
    });
  }
}
