/**
 * The comment threads of documents: the service's comment-group paths (a document's group, the
 * users who may be named in it, adding members) and the chat service behind them ("/chat/..."),
 * which works with the group id, a chat access token and the passport id of the caller.
 *
 * A group belongs to one document. Its members are the users who created it, were added to it or
 * wrote in it; every member hears of new messages (10004), level changes and moves of read
 * positions (10005) on the push channel. A token is issued per user and group to users who may
 * read the document; it stops working when the test control says so (err 1003) and is replaced by
 * the renewal path. Message ids are the send time in seconds followed by five digits.
 */
import { randomBytes } from 'node:crypto';
import { type App, type Context, Err, intField } from '../http';
import type { NodeRecord, SeedData } from '../model';
import { CHAT_OPERATE, chatNewMessageRecord, chatOperateRecord } from '../pushHub';
import { shareAdmits } from '../shares';
import type { Store } from '../store';
import { RIGHT, reachNode, readIds } from './nodeAccess';

/** The chat service's answer to a token it no longer accepts. */
export const TOKEN_INVALID = 1003;
export const CHAT_MSG = {
  tokenInvalid: 'token已失效',
  denied: '无权访问该评论组',
  noGroup: '评论组不存在',
  noMessage: '消息不存在',
  badContent: '消息内容格式错误',
  notReader: '用户无权查看该文档',
} as const;

/** The most messages one page may ask for. */
const MAX_PAGE = 100;
export const LEVEL = { normal: 1, important: 2 } as const;

export interface ChatMessage {
  id: number;
  /** The send content as JSON text, exactly as it was sent. */
  content: string;
  message_level: number;
  sender: number;
  /** The author's name when the message was sent. */
  name: string;
  time: number;
}

export interface ChatGroup {
  group_id: number;
  kelu_id: number;
  tree_id: number;
  node_id: number;
  /** Passport ids in the order they joined. */
  members: number[];
  messages: ChatMessage[];
  /** Passport id to the id of the newest message that member has loaded. */
  readPos: Map<number, number>;
}

/** The share (team and code) a token was issued through, for viewers who reach the document that way. */
export interface ShareVia {
  kelu_id: number;
  code: string;
}

interface TokenRecord {
  group_id: number;
  passport_id: number;
  expired: boolean;
  /** Set when the token was issued through a share: it works while that share admits its holder. */
  via?: ShareVia;
}

const sameVia = (a: ShareVia | undefined, b: ShareVia | undefined): boolean =>
  a === b || (!!a && !!b && a.kelu_id === b.kelu_id && a.code === b.code);

export interface ChatState {
  groups: Map<number, ChatGroup>;
  byNode: Map<string, number>;
  tokens: Map<string, TokenRecord>;
  nextGroupId: number;
  lastMessageId: number;
}

const states = new WeakMap<SeedData, ChatState>();

/** The chat state of the store's current data; a reset or scenario starts an empty one. */
export function chatState(store: Store): ChatState {
  let state = states.get(store.data);
  if (!state) {
    state = {
      groups: new Map(),
      byNode: new Map(),
      tokens: new Map(),
      nextGroupId: 880_001,
      lastMessageId: 0,
    };
    states.set(store.data, state);
  }
  return state;
}

const nodeKey = (n: { kelu_id: number; tree_id: number; node_id: number }) =>
  `${n.kelu_id}_${n.tree_id}_${n.node_id}`;

export function groupOf(
  store: Store,
  node: { kelu_id: number; tree_id: number; node_id: number },
): ChatGroup | undefined {
  const state = chatState(store);
  const id = state.byNode.get(nodeKey(node));
  return id === undefined ? undefined : state.groups.get(id);
}

export function createGroup(store: Store, node: NodeRecord, creator: number): ChatGroup {
  const state = chatState(store);
  const group: ChatGroup = {
    group_id: state.nextGroupId++,
    kelu_id: node.kelu_id,
    tree_id: node.tree_id,
    node_id: node.node_id,
    members: [],
    messages: [],
    readPos: new Map(),
  };
  state.groups.set(group.group_id, group);
  state.byNode.set(nodeKey(node), group.group_id);
  addMember(group, creator);
  return group;
}

export function addMember(group: ChatGroup, passport_id: number): void {
  if (!group.members.includes(passport_id)) group.members.push(passport_id);
}

/** The user's working token for the group (issued the same way), issuing one when there is none. */
export function tokenFor(store: Store, group: ChatGroup, passport_id: number, via?: ShareVia): string {
  const state = chatState(store);
  for (const [token, record] of state.tokens)
    if (
      record.group_id === group.group_id &&
      record.passport_id === passport_id &&
      !record.expired &&
      sameVia(record.via, via)
    )
      return token;
  return issueToken(store, group, passport_id, via);
}

export function issueToken(store: Store, group: ChatGroup, passport_id: number, via?: ShareVia): string {
  const state = chatState(store);
  const token = randomBytes(16).toString('hex');
  state.tokens.set(token, {
    group_id: group.group_id,
    passport_id,
    expired: false,
    ...(via ? { via: { kelu_id: via.kelu_id, code: via.code } } : {}),
  });
  return token;
}

/** Makes every token (or every token of one user) stop working; returns how many. */
export function expireTokens(store: Store, passport_id?: number): number {
  let count = 0;
  for (const record of chatState(store).tokens.values()) {
    if (record.expired || (passport_id !== undefined && record.passport_id !== passport_id)) continue;
    record.expired = true;
    count++;
  }
  return count;
}

/** Ids grow with time: the send second times 100 000, plus a counter within that second. */
function nextMessageId(store: Store, seconds: number): number {
  const state = chatState(store);
  const id = Math.max(state.lastMessageId + 1, seconds * 100_000);
  state.lastMessageId = id;
  return id;
}

const userName = (store: Store, passport_id: number) => store.user(passport_id)?.name ?? '';

function pushToMembers(store: Store, group: ChatGroup, record: unknown): void {
  for (const member of group.members) store.push.enqueue(member, record);
}

/** Adds a message as its author would send it, and tells every member. */
export function postMessage(
  store: Store,
  group: ChatGroup,
  sender: number,
  content: string,
  options: { time?: number; level?: number; quiet?: boolean } = {},
): ChatMessage {
  const time = options.time ?? Math.floor(Date.now() / 1000);
  const message: ChatMessage = {
    id: nextMessageId(store, time),
    content,
    message_level: options.level === LEVEL.important ? LEVEL.important : LEVEL.normal,
    sender,
    name: userName(store, sender),
    time,
  };
  group.messages.push(message);
  group.messages.sort((a, b) => a.id - b.id);
  addMember(group, sender);
  group.readPos.set(sender, Math.max(group.readPos.get(sender) ?? 0, message.id));
  if (!options.quiet) pushToMembers(store, group, chatNewMessageRecord(group.group_id));
  return message;
}

/** The send content of a plain comment, as the client writes it. */
export function textContent(sender: number, text: string, at?: number[]): string {
  return JSON.stringify({
    type: 'text',
    sender,
    content: text,
    at: { is_at_all: false, ...(at && at.length > 0 ? { at_passports: at.join(',') } : {}) },
  });
}

/** The users who may read the document, in the team's member order. */
export function documentUsers(store: Store, node: NodeRecord): { passport_id: number; name: string }[] {
  const seen = new Set<number>();
  const out: { passport_id: number; name: string }[] = [];
  for (const m of store.data.members) {
    if (m.kelu_id !== node.kelu_id || seen.has(m.passport_id)) continue;
    seen.add(m.passport_id);
    const user = store.user(m.passport_id);
    if (user && store.permission(m.passport_id, node) >= RIGHT.read)
      out.push({ passport_id: user.passport_id, name: user.name });
  }
  return out;
}

/**
 * What the document record carries about the thread for this user: the group and the user's token,
 * once the document has a group. Nothing before.
 */
export function docCommentFields(
  store: Store,
  passport_id: number,
  node: NodeRecord,
  via?: ShareVia,
): Record<string, unknown> {
  const group = groupOf(store, node);
  if (!group) return {};
  return { comment_group_id: group.group_id, access_chat_token: tokenFor(store, group, passport_id, via) };
}

/** The document the group request names, readable by the user; null once the refusal is answered. */
function readableDoc(ctx: Context): NodeRecord | null {
  const ids = readIds(ctx);
  return ids && reachNode(ctx, ids, RIGHT.read, 'doc');
}

/** Checks a chat call's group, token and caller; answers the refusal and returns null when one fails. */
function chatCaller(ctx: Context): { group: ChatGroup; passport_id: number } | null {
  const state = chatState(ctx.store);
  const group_id = intField(ctx.fields.group_id);
  const passport_id = intField(ctx.fields.passport_id);
  const record = state.tokens.get(ctx.fields.token ?? '');
  if (!record || record.expired) {
    ctx.fail(TOKEN_INVALID, CHAT_MSG.tokenInvalid);
    return null;
  }
  const group = group_id === undefined ? undefined : state.groups.get(group_id);
  // The token names its holder and group: a caller who is someone else, or asks about another group, is refused.
  if (
    !group ||
    record.group_id !== group.group_id ||
    passport_id !== record.passport_id ||
    passport_id !== ctx.passportId
  ) {
    ctx.fail(Err.FORBIDDEN, CHAT_MSG.denied);
    return null;
  }
  const node = ctx.store.node(group.kelu_id, group.tree_id, group.node_id);
  // A token issued through a share works while that share still admits its holder to the document;
  // otherwise the caller needs a right on the document as a member.
  const admitted = node && record.via && shareAdmits(ctx.store, record.via, passport_id, node);
  if (!node || (!admitted && ctx.store.permission(passport_id, node) < RIGHT.read)) {
    ctx.fail(Err.FORBIDDEN, CHAT_MSG.denied);
    return null;
  }
  return { group, passport_id };
}

function readers(group: ChatGroup, message: ChatMessage): number[] {
  return group.members.filter((m) => (group.readPos.get(m) ?? 0) >= message.id);
}

function messageRecord(group: ChatGroup, message: ChatMessage): Record<string, unknown> {
  return {
    id: message.id,
    content: message.content,
    message_level: message.message_level,
    sender: message.sender,
    name: message.name,
    time: message.time,
    read_passport_ids: readers(group, message).join(','),
  };
}

/** A member loaded the newest page: the read position moves to the newest message and every member hears of it. */
function moveReadPosition(store: Store, group: ChatGroup, passport_id: number): void {
  if (!group.members.includes(passport_id)) return;
  const newest = group.messages[group.messages.length - 1];
  const before = group.readPos.get(passport_id) ?? 0;
  if (!newest || newest.id <= before) return;
  group.readPos.set(passport_id, newest.id);
  pushToMembers(
    store,
    group,
    chatOperateRecord(CHAT_OPERATE.LAST_READ_TIME_CHANGED, {
      group_id: group.group_id,
      passport_id,
      last_read_message_id: before,
      now_read_message_id: newest.id,
    }),
  );
}

function parseContent(text: string | undefined): { content: string } | null {
  try {
    const value: unknown = JSON.parse(text ?? '');
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
    const record = value as Record<string, unknown>;
    return record.type === 'text' && typeof record.content === 'string' ? { content: record.content } : null;
  } catch {
    return null;
  }
}

/**
 * The comment-group paths under `prefix` ("api/comment/group/" for members, the share's own for shared
 * documents), each on the document `findDoc` allows (or refuses with its own reply). `via` names the
 * share a request reached the document through; the tokens issued then remember it.
 */
export function registerGroupPaths(
  app: App,
  prefix: string,
  findDoc: (ctx: Context) => NodeRecord | null,
  options: { joinOnCreate: boolean; via?: (ctx: Context, node: NodeRecord) => ShareVia },
): void {
  app.route('POST', `${prefix}addGroup`, (ctx) => {
    const node = findDoc(ctx);
    if (!node) return;
    // A second creation for the same document gives the group that exists.
    const group = groupOf(ctx.store, node) ?? createGroup(ctx.store, node, ctx.passportId);
    if (options.joinOnCreate) addMember(group, ctx.passportId);
    ctx.ok({
      comment_group_id: group.group_id,
      access_chat_token: tokenFor(ctx.store, group, ctx.passportId, options.via?.(ctx, node)),
    });
  });

  app.route('POST', `${prefix}updateAcessToken`, (ctx) => {
    const node = findDoc(ctx);
    if (!node) return;
    const group = groupOf(ctx.store, node);
    if (!group) return ctx.fail(Err.NOT_FOUND, CHAT_MSG.noGroup);
    ctx.ok({
      comment_group_id: group.group_id,
      access_chat_token: issueToken(ctx.store, group, ctx.passportId, options.via?.(ctx, node)),
    });
  });

  app.route('POST', `${prefix}users`, (ctx) => {
    const node = findDoc(ctx);
    if (!node) return;
    ctx.ok(documentUsers(ctx.store, node));
  });

  app.route('POST', `${prefix}add/members`, (ctx) => {
    const node = findDoc(ctx);
    if (!node) return;
    const group = groupOf(ctx.store, node);
    if (!group) return ctx.fail(Err.NOT_FOUND, CHAT_MSG.noGroup);
    const ids = (ctx.fields.passport_ids ?? '').split(',').map((s) => intField(s));
    const allowed = new Set(documentUsers(ctx.store, node).map((u) => u.passport_id));
    if (ids.length === 0 || ids.some((id) => id === undefined || !allowed.has(id)))
      return ctx.fail(Err.FAILED, CHAT_MSG.notReader);
    for (const id of ids) addMember(group, id as number);
    ctx.ok();
  });
}

export function register(app: App): void {
  // --- the service's comment-group paths ---
  registerGroupPaths(app, 'api/comment/group/', readableDoc, { joinOnCreate: false });

  // --- the chat service ---

  app.route('POST', 'chat/group/info/get', (ctx) => {
    const caller = chatCaller(ctx);
    if (!caller) return;
    const { group } = caller;
    ctx.ok({
      group_info: {
        group_id: group.group_id,
        members: group.members.map((id) => ({ passport_id: id, name: userName(ctx.store, id) })),
      },
    });
  });

  app.route('POST', 'chat/message/list', (ctx) => {
    const caller = chatCaller(ctx);
    if (!caller) return;
    const { group, passport_id } = caller;
    const levels = intField(ctx.fields.message_level) ?? 3;
    const before = intField(ctx.fields.last_message_id);
    const count = Math.min(Math.max(intField(ctx.fields.message_cnt) ?? 15, 0), MAX_PAGE);
    if (before === undefined) moveReadPosition(ctx.store, group, passport_id);
    const page = group.messages
      .filter((m) => (levels & m.message_level) !== 0 && (before === undefined || m.id < before))
      .slice(-count || group.messages.length)
      .reverse();
    ctx.ok({ messages: count === 0 ? [] : page.map((m) => messageRecord(group, m)) });
  });

  app.route('POST', 'chat/message/send', (ctx) => {
    const caller = chatCaller(ctx);
    if (!caller) return;
    const parsed = parseContent(ctx.fields.content);
    if (!parsed || parsed.content.trim() === '') return ctx.fail(Err.FAILED, CHAT_MSG.badContent);
    const message = postMessage(ctx.store, caller.group, caller.passport_id, ctx.fields.content ?? '');
    ctx.ok({ message_id: message.id });
  });

  app.route('POST', 'chat/message/level/set', (ctx) => {
    const caller = chatCaller(ctx);
    if (!caller) return;
    const { group } = caller;
    const id = intField(ctx.fields.message_id);
    const level = intField(ctx.fields.message_level);
    const message = group.messages.find((m) => m.id === id);
    if (!message) return ctx.fail(Err.NOT_FOUND, CHAT_MSG.noMessage);
    if (level !== LEVEL.normal && level !== LEVEL.important) return ctx.fail(Err.FAILED, CHAT_MSG.badContent);
    message.message_level = level;
    pushToMembers(
      ctx.store,
      group,
      chatOperateRecord(CHAT_OPERATE.MESSAGE_LEVEL_CHANGED, {
        group_id: group.group_id,
        message_id: message.id,
        message_level: level,
      }),
    );
    ctx.ok();
  });

  app.route('POST', 'chat/message/member/read/get', (ctx) => {
    const caller = chatCaller(ctx);
    if (!caller) return;
    const { group } = caller;
    const id = intField(ctx.fields.message_id);
    const message = group.messages.find((m) => m.id === id);
    if (!message) return ctx.fail(Err.NOT_FOUND, CHAT_MSG.noMessage);
    ctx.ok({
      members_info: readers(group, message)
        .filter((m) => m !== message.sender)
        .map((m) => ({ passport_id: m, name: userName(ctx.store, m) })),
    });
  });
}

/** Typed text as the comment input holds it: markup characters as entities, line feeds as breaks. */
export function typedMarkup(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/\n/g, '<br>');
}

interface SeedMessage {
  sender: number;
  /** What the author typed. */
  text?: string;
  /** The comment markup as stored, sent as it stands. */
  markup?: string;
  /** A whole stored content, sent as it stands (to seed records the client must refuse). */
  raw?: string;
  /** Seconds before now. */
  ago?: number;
  level?: number;
}

function values(ctx: Context): Record<string, unknown> {
  const json = ctx.jsonBody;
  return typeof json === 'object' && json !== null && !Array.isArray(json)
    ? (json as Record<string, unknown>)
    : {};
}

function nodeFrom(ctx: Context, v: Record<string, unknown>): NodeRecord | undefined {
  const [k, t, n] = ['kelu_id', 'tree_id', 'node_id'].map((name) => intField(String(v[name] ?? '')));
  return k !== undefined && t !== undefined && n !== undefined ? ctx.store.node(k, t, n) : undefined;
}

/**
 * Test control:
 * - "__sim/chat/thread" {kelu_id, tree_id, node_id, members?, read_by?, messages?: [{sender, text | markup | raw, ago?, level?}]}
 *   gives the document a group (when it has none) with those members and messages, quietly; the members of
 *   `read_by` have read up to the newest message;
 * - "__sim/chat/post" {kelu_id, tree_id, node_id, sender, text} writes a message as that user would;
 * - "__sim/chat/expire" {passport_id?} makes the tokens stop working.
 */
export function registerControl(app: App): void {
  const open = { open: true };
  app.route(
    'POST',
    '__sim/chat/thread',
    (ctx) => {
      const v = values(ctx);
      const node = nodeFrom(ctx, v);
      if (!node || node.node_type !== 'doc') return ctx.status(404).fail(Err.NOT_FOUND, 'no such document');
      const members = Array.isArray(v.members) ? v.members.map(Number) : [];
      const group = groupOf(ctx.store, node) ?? createGroup(ctx.store, node, members[0] ?? node.creator);
      for (const id of members) addMember(group, id);
      const now = Math.floor(Date.now() / 1000);
      for (const m of (Array.isArray(v.messages) ? v.messages : []) as SeedMessage[]) {
        const content = m.raw ?? textContent(m.sender, m.markup ?? typedMarkup(m.text ?? ''));
        postMessage(ctx.store, group, m.sender, content, {
          time: now - (m.ago ?? 0),
          level: m.level,
          quiet: true,
        });
      }
      const newest = group.messages[group.messages.length - 1];
      for (const id of Array.isArray(v.read_by) ? v.read_by.map(Number) : []) {
        addMember(group, id);
        if (newest) group.readPos.set(id, newest.id);
      }
      ctx.ok({ group_id: group.group_id, message_ids: group.messages.map((m) => m.id) });
    },
    open,
  );
  app.route(
    'POST',
    '__sim/chat/post',
    (ctx) => {
      const v = values(ctx);
      const node = nodeFrom(ctx, v);
      const group = node && groupOf(ctx.store, node);
      if (!group) return ctx.status(404).fail(Err.NOT_FOUND, CHAT_MSG.noGroup);
      const sender = Number(v.sender);
      const message = postMessage(
        ctx.store,
        group,
        sender,
        textContent(sender, typedMarkup(String(v.text ?? ''))),
      );
      ctx.ok({ message_id: message.id });
    },
    open,
  );
  app.route(
    'POST',
    '__sim/chat/expire',
    (ctx) => {
      const v = values(ctx);
      const id = v.passport_id === undefined ? undefined : Number(v.passport_id);
      ctx.ok({ expired: expireTokens(ctx.store, id) });
    },
    open,
  );
}
