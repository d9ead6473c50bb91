/**
 * The simulation's state in memory: accounts, sessions, teams, personal spaces, trees, the push
 * queues, injected faults and the request log. Route handlers stay small by asking the store
 * the questions the service would answer (membership, node lookup, listings).
 */
import { randomBytes } from 'node:crypto';
import type {
  FavouriteItem,
  Fault,
  FaultKind,
  InitData,
  LogEntry,
  NodeInfo,
  NodeRecord,
  NoticeRecord,
  NodeType,
  PersonalSpace,
  PublicTeam,
  SeedData,
  Session,
  SimConfig,
  TeamRecord,
  TrialApplication,
  UsageEntry,
  UserRecord,
} from './model';
import { normalisePath } from './http';
import { PushHub, notifyNumRecord, todoNumRecord } from './pushHub';
import { demoSeed } from './seed/demo';
import { forNewcomers } from './seed/newcomers';
import { SCENARIOS } from './seed/scenarios';

export const DEFAULT_CONFIG: SimConfig = { pushTimeoutMs: 25_000, pushSupersedeGuardMs: 1000 };

/** The office teams' kelu_type. */
export const OFFICE_TEAM = 2;

const LOG_LIMIT = 5000;

/** What an SMS code is for. */
export type SmsPurpose = 'login' | 'register';

interface SmsCodeRecord {
  code: string;
  issued: number;
  attempts: number;
  used: boolean;
  /** When codes were sent to this phone for this purpose, for the rate limit. */
  sent: number[];
}

/** The simulation sends no SMS: every code it "sends" is this one. */
export const SIM_SMS_CODE = '123456';
/** At most this many codes per phone and purpose within the window. */
export const SMS_CODE_LIMIT = 5;
export const SMS_CODE_WINDOW_MS = 10 * 60_000;
/** A code is good for five minutes and five guesses. */
export const SMS_CODE_TTL_MS = 5 * 60_000;
export const SMS_CODE_ATTEMPTS = 5;

const key = (kelu_id: number, tree_id: number, node_id: number): string => `${kelu_id}_${tree_id}_${node_id}`;

/** One favourite of a user: a document or folder filed under a favourite set (`parent_id`). */
export interface FavouriteRecord {
  item_id: number;
  passport_id: number;
  kelu_id: number;
  doc_tid: number;
  doc_nid: number;
  item_name: string;
  parent_id: number;
  type: number;
}

export class Store {
  data: SeedData = demoSeed();
  config: SimConfig;
  scenario = 'default';
  readonly push: PushHub;
  readonly sessions = new Map<string, Session>();
  faults: Fault[] = [];
  requests: LogEntry[] = [];
  usage: UsageEntry[] = [];
  private readonly defaults: SimConfig;
  private readonly nodes = new Map<string, NodeRecord>();
  private readonly kids = new Map<string, NodeRecord[]>();

  constructor(config: Partial<SimConfig> = {}) {
    this.defaults = { ...DEFAULT_CONFIG, ...config };
    this.config = { ...this.defaults };
    this.push = new PushHub(() => this.config);
    this.reset();
  }

  /** Back to the seed: data, sessions, queues, faults, logs and settings. */
  reset(): void {
    this.data = demoSeed();
    if (this.defaults.newcomerDemo) forNewcomers(this.data);
    this.scenario = 'default';
    this.config = { ...this.defaults };
    this.sessions.clear();
    this.faults = [];
    this.requests = [];
    this.usage = [];
    this.push.reset();
    this.reindex();
  }

  /** Resets, then applies the named scenario; false for an unknown name (nothing changes). */
  loadScenario(name: string): boolean {
    const scenario = SCENARIOS[name];
    if (!scenario) return false;
    this.reset();
    scenario.apply(this.data);
    this.scenario = name;
    this.reindex();
    return true;
  }

  // --- accounts and sessions ---

  user(passport_id: number): UserRecord | undefined {
    return this.data.users.find((u) => u.passport_id === passport_id);
  }

  userByPhone(phone: string): UserRecord | undefined {
    return this.data.users.find((u) => u.phone === phone);
  }

  createSession(passport_id: number): Session {
    const session: Session = {
      id: randomBytes(18).toString('base64url'),
      passport_id,
      kelu_id: null,
      created: Date.now(),
    };
    this.sessions.set(session.id, session);
    return session;
  }

  session(id: string | undefined): Session | null {
    if (!id) return null;
    const session = this.sessions.get(id);
    return session && this.user(session.passport_id) ? session : null;
  }

  endSession(id: string): void {
    this.sessions.delete(id);
  }

  // --- teams and spaces ---

  team(kelu_id: number): TeamRecord | undefined {
    return this.data.teams.find((t) => t.kelu_id === kelu_id);
  }

  personalSpaceOf(passport_id: number): PersonalSpace | undefined {
    const user = this.user(passport_id);
    if (!user || user.personal_kelu_id === null) return undefined;
    return this.data.personal.find(
      (p) => p.kelu_id === user.personal_kelu_id && p.passport_id === passport_id,
    );
  }

  isTeamMember(passport_id: number, kelu_id: number): boolean {
    return (
      this.data.members.some((m) => m.passport_id === passport_id && m.kelu_id === kelu_id) &&
      !!this.team(kelu_id)
    );
  }

  /** True when the space is one of the user's teams or the user's personal space. */
  isMember(passport_id: number, kelu_id: number): boolean {
    return this.isTeamMember(passport_id, kelu_id) || this.personalSpaceOf(passport_id)?.kelu_id === kelu_id;
  }

  /** The user's teams as "auth/initdata" lists them, in the service's order. */
  teamsOf(passport_id: number): PublicTeam[] {
    const out: PublicTeam[] = [];
    for (const m of this.data.members) {
      if (m.passport_id !== passport_id) continue;
      const team = this.team(m.kelu_id);
      if (!team) continue;
      out.push({
        kelu_id: team.kelu_id,
        name: team.name,
        kelu_type: team.kelu_type,
        edition_type: team.edition_type,
        company_id: team.company_id,
        user_id: m.user_id,
        icon_url: team.icon_url,
        is_admin: m.is_admin,
        is_contacts: m.is_contacts,
        type: team.type ?? 0,
      });
    }
    return out;
  }

  initData(passport_id: number): InitData | undefined {
    const user = this.user(passport_id);
    if (!user) return undefined;
    const personal = this.personalSpaceOf(passport_id);
    return {
      public: this.teamsOf(passport_id),
      kelu_office_sort: user.kelu_office_sort,
      kelu_sort: user.kelu_sort,
      ...(personal ? { personal: { kelu_id: personal.kelu_id } } : {}),
      passport_name: user.name,
      passport_id: user.passport_id,
      passport_company_kelu_id: user.passport_company_kelu_id,
      on_off: user.on_off,
      is_new_register: user.is_new_register,
      passport_phone: user.passport_phone,
      last_visit_kelu_id: user.last_visit_kelu_id,
    };
  }

  /**
   * The space to open first: the last visit when it is still one of the user's spaces of that
   * kind (or the personal space), else the first such team in the user's order, else 0. Null
   * means the reply carries no data.
   */
  priorityVisit(passport_id: number, kelu_type: number): number | null {
    const user = this.user(passport_id);
    if (!user) return 0;
    if (user.priority_visit !== undefined) return user.priority_visit;
    const teams = this.teamsOf(passport_id).filter((t) => t.kelu_type === kelu_type);
    const last = user.last_visit_kelu_id;
    if (
      last &&
      (teams.some((t) => t.kelu_id === last) || this.personalSpaceOf(passport_id)?.kelu_id === last)
    ) {
      return last;
    }
    const order = user.kelu_office_sort.split(',').map((s) => Number.parseInt(s, 10));
    const inOrder = order.find((id) => teams.some((t) => t.kelu_id === id));
    return inOrder ?? teams[0]?.kelu_id ?? 0;
  }

  /** Records the last visit; false when the space is not the user's. */
  updateVisit(passport_id: number, kelu_id: number): boolean {
    const user = this.user(passport_id);
    if (!user || !this.isMember(passport_id, kelu_id)) return false;
    user.last_visit_kelu_id = kelu_id;
    user.priority_visit = undefined;
    return true;
  }

  /** Writes one position of the user's flag string, padding it with "0" as needed. */
  setOnOff(passport_id: number, index: number, value: '0' | '1'): boolean {
    const user = this.user(passport_id);
    if (!user) return false;
    const flags = user.on_off.padEnd(index + 1, '0');
    user.on_off = flags.slice(0, index) + value + flags.slice(index + 1);
    return true;
  }

  // --- trees ---

  node(kelu_id: number, tree_id: number, node_id: number): NodeRecord | undefined {
    return this.nodes.get(key(kelu_id, tree_id, node_id));
  }

  /** The root folder of a space's tree (tree 1 unless told). */
  root(kelu_id: number, tree_id = 1): NodeRecord | undefined {
    return this.node(kelu_id, tree_id, 0);
  }

  /** The items directly inside a folder, in the service's order; empty for a document. */
  children(kelu_id: number, tree_id: number, node_id: number): NodeRecord[] {
    return [...(this.kids.get(key(kelu_id, tree_id, node_id)) ?? [])];
  }

  /** True when the user may see the node: it exists and lies in one of the user's spaces. */
  canSee(passport_id: number, node: NodeRecord): boolean {
    return this.isMember(passport_id, node.kelu_id);
  }

  nodeInfo(node: NodeRecord): NodeInfo {
    return {
      qid: node.kelu_id,
      tid: node.tree_id,
      nid: node.node_id,
      node_name: node.name,
      node_type: node.node_type,
    };
  }

  /** A free node id in a tree. */
  nextNodeId(kelu_id: number, tree_id: number): number {
    let max = 0;
    for (const n of this.data.nodes)
      if (n.kelu_id === kelu_id && n.tree_id === tree_id) max = Math.max(max, n.node_id);
    return max + 1;
  }

  /** Adds a node under its parent (last in the listing). */
  addNode(node: NodeRecord): void {
    this.data.nodes.push(node);
    this.index(node);
  }

  /** Removes a node and everything below it; returns the number of nodes removed. */
  removeNode(kelu_id: number, tree_id: number, node_id: number): number {
    const node = this.node(kelu_id, tree_id, node_id);
    if (!node) return 0;
    const gone = new Set<NodeRecord>();
    const walk = (n: NodeRecord): void => {
      gone.add(n);
      for (const child of this.children(n.kelu_id, n.tree_id, n.node_id)) walk(child);
    };
    walk(node);
    this.data.nodes = this.data.nodes.filter((n) => !gone.has(n));
    this.reindex();
    return gone.size;
  }

  // --- node operations: rights, names, create, rename, move, copy, favourites ---

  /**
   * The user's right on a node (0 none, 1 read, 2 edit, 3 manage): the nearest rights entry for the
   * user on the node or a folder above it, else 3 for the owner of a personal space and for a team's
   * administrators and the member's team-wide right (1 read or 2 write, write unless set) for other
   * members; 0 outside the user's spaces.
   */
  permission(passport_id: number, node: NodeRecord): number {
    if (!this.isMember(passport_id, node.kelu_id)) return 0;
    for (let n: NodeRecord | undefined = node; n;) {
      const right = n.rights?.[passport_id];
      if (right !== undefined) return right;
      n = n.parent === null ? undefined : this.node(n.kelu_id, n.tree_id, n.parent);
    }
    if (this.personalSpaceOf(passport_id)?.kelu_id === node.kelu_id) return 3;
    const member = this.data.members.find((m) => m.passport_id === passport_id && m.kelu_id === node.kelu_id);
    if (!member) return 0;
    return member.is_admin ? 3 : (member.permission ?? 2);
  }

  /** Why a name cannot be given to a new or renamed node in `folder`, or null when it can. */
  nameProblem(folder: NodeRecord, name: string, node_type: NodeType, except?: NodeRecord): string | null {
    if (name.trim() === '') return '名称不能为空';
    if (Array.from(name).length > 255) return '名称不能超过255个字符';
    if (/[\\/]/.test(name)) return '名称不能包含 / 或 \\';
    const taken = this.children(folder.kelu_id, folder.tree_id, folder.node_id).some(
      (n) => n !== except && n.node_type === node_type && n.name === name,
    );
    return taken ? `${node_type === 'dir' ? '已存在同名文件夹' : '已存在同名文档'}：${name}` : null;
  }

  /** Creates a folder or document as the last item of `folder`. */
  createNode(
    folder: NodeRecord,
    spec: { name: string; node_type: NodeType; filetype: string; passport_id: number },
  ): NodeRecord {
    const now = Math.floor(Date.now() / 1000);
    const node: NodeRecord = {
      kelu_id: folder.kelu_id,
      tree_id: folder.tree_id,
      node_id: this.nextNodeId(folder.kelu_id, folder.tree_id),
      parent: folder.node_id,
      name: spec.name,
      node_type: spec.node_type,
      filetype: spec.node_type === 'dir' ? 'vd-dir' : spec.filetype,
      size: 0,
      add_time: now,
      update_time: now,
      creator: spec.passport_id,
      last_editor_name: this.user(spec.passport_id)?.name ?? '',
      is_finalize: 0,
      has_mobile_thumbnail: 0,
    };
    this.addNode(node);
    return node;
  }

  /** True when `node` is `folder` or lies below it. */
  isWithin(node: NodeRecord, folder: NodeRecord): boolean {
    if (node.kelu_id !== folder.kelu_id || node.tree_id !== folder.tree_id) return false;
    for (let n: NodeRecord | undefined = node; n;) {
      if (n.node_id === folder.node_id) return true;
      n = n.parent === null ? undefined : this.node(n.kelu_id, n.tree_id, n.parent);
    }
    return false;
  }

  /** Moves a node (with what lies below it) into a folder of the same tree. */
  moveNode(node: NodeRecord, folder: NodeRecord): void {
    node.parent = folder.node_id;
    node.update_time = Math.floor(Date.now() / 1000);
    this.reindex();
  }

  /** Copies a node and what lies below it into a folder (of any of the user's spaces). */
  copyNode(node: NodeRecord, folder: NodeRecord, passport_id: number): NodeRecord {
    let next = this.nextNodeId(folder.kelu_id, folder.tree_id);
    const copy = (source: NodeRecord, parent: NodeRecord): NodeRecord => {
      const { rights: _rights, ...fields } = source;
      const made: NodeRecord = {
        ...fields,
        kelu_id: parent.kelu_id,
        tree_id: parent.tree_id,
        node_id: next++,
        parent: parent.node_id,
        creator: passport_id,
      };
      this.data.nodes.push(made);
      this.index(made);
      for (const child of this.children(source.kelu_id, source.tree_id, source.node_id)) copy(child, made);
      return made;
    };
    const taken = new Set(this.children(folder.kelu_id, folder.tree_id, folder.node_id).map((n) => n.name));
    const top = copy(node, folder);
    if (taken.has(top.name)) top.name = `${top.name}(副本)`;
    return top;
  }

  /** The user's favourites (they belong to the data, so a reset forgets them). */
  favourites(): FavouriteItem[] {
    return (this.data.favourites ??= []);
  }

  isFavourite(passport_id: number, node: NodeRecord): boolean {
    return this.favourites().some(
      (f) =>
        f.passport_id === passport_id &&
        f.kelu_id === node.kelu_id &&
        f.doc_tid === node.tree_id &&
        f.doc_nid === node.node_id,
    );
  }

  addFavourite(passport_id: number, node: NodeRecord, item_name: string, parent_id: number): FavouriteRecord {
    const list = this.favourites();
    const record: FavouriteRecord = {
      item_id: list.reduce((max, f) => Math.max(max, f.item_id), 7000) + 1,
      passport_id,
      kelu_id: node.kelu_id,
      doc_tid: node.tree_id,
      doc_nid: node.node_id,
      item_name: item_name || node.name,
      parent_id,
      type: 2,
    };
    list.push(record);
    return record;
  }

  /** Removes the user's favourites of a node; returns how many were removed. */
  removeFavourite(passport_id: number, node: NodeRecord): number {
    const list = this.favourites();
    const keep = list.filter(
      (f) =>
        !(
          f.passport_id === passport_id &&
          f.kelu_id === node.kelu_id &&
          f.doc_tid === node.tree_id &&
          f.doc_nid === node.node_id
        ),
    );
    const removed = list.length - keep.length;
    list.splice(0, list.length, ...keep);
    return removed;
  }

  // --- SMS codes and new accounts ---
  // Codes live beside the seed data they belong to, so a reset forgets them with it.

  private readonly smsCodes = new WeakMap<SeedData, Map<string, SmsCodeRecord>>();

  private smsCodeTable(): Map<string, SmsCodeRecord> {
    let table = this.smsCodes.get(this.data);
    if (!table) {
      table = new Map();
      this.smsCodes.set(this.data, table);
    }
    return table;
  }

  /**
   * Sends (pretends to send) a code for a phone and purpose. Refused when the phone has had
   * SMS_CODE_LIMIT codes for that purpose within SMS_CODE_WINDOW_MS.
   */
  issueSmsCode(phone: string, purpose: SmsPurpose, now = Date.now()): boolean {
    const table = this.smsCodeTable();
    const id = `${purpose}:${phone}`;
    const record = table.get(id);
    const sent = (record?.sent ?? []).filter((time) => now - time < SMS_CODE_WINDOW_MS);
    if (sent.length >= SMS_CODE_LIMIT) return false;
    sent.push(now);
    table.set(id, { code: SIM_SMS_CODE, issued: now, attempts: 0, used: false, sent });
    return true;
  }

  /**
   * True when the code is the one last sent for the phone and purpose, unused, younger than
   * SMS_CODE_TTL_MS and not guessed at too often. A right code is used up; a wrong one counts.
   */
  takeSmsCode(phone: string, purpose: SmsPurpose, code: string, now = Date.now()): boolean {
    const record = this.smsCodeTable().get(`${purpose}:${phone}`);
    if (!record || record.used || now - record.issued > SMS_CODE_TTL_MS) return false;
    if (record.attempts >= SMS_CODE_ATTEMPTS) return false;
    if (record.code !== code) {
      record.attempts++;
      return false;
    }
    record.used = true;
    return true;
  }

  /** A new account with its own personal space (an empty tree). */
  addUser(account: { phone: string; name: string; password: string }): UserRecord {
    const passport_id = Math.max(0, ...this.data.users.map((u) => u.passport_id)) + 1;
    const kelu_id =
      Math.max(0, ...this.data.teams.map((t) => t.kelu_id), ...this.data.personal.map((p) => p.kelu_id)) + 1;
    const user: UserRecord = {
      passport_id,
      name: account.name,
      phone: account.phone,
      password: account.password,
      passport_phone: account.phone,
      passport_company_kelu_id: kelu_id,
      on_off: '0000',
      is_new_register: 1,
      kelu_office_sort: '',
      kelu_sort: '',
      last_visit_kelu_id: 0,
      personal_kelu_id: kelu_id,
      avatar_url: '',
    };
    this.data.users.push(user);
    this.data.personal.push({ kelu_id, passport_id, name: '柯鹭笔记' });
    this.data.trees.push({ kelu_id, tree_id: 1, name: '文档' });
    const now = Math.floor(Date.now() / 1000);
    this.addNode({
      kelu_id,
      tree_id: 1,
      node_id: 0,
      parent: null,
      name: '柯鹭笔记',
      node_type: 'dir',
      filetype: 'vd-dir',
      size: 0,
      add_time: now,
      update_time: now,
      creator: passport_id,
      last_editor_name: account.name,
      is_finalize: 0,
      has_mobile_thumbnail: 0,
    });
    return user;
  }

  // --- home side: storage state, join applications, unread notices, trial applications ---

  /** The storage state the service reports for a space (0 and 0 when nothing is to be said). */
  storeInfo(kelu_id: number): { store_status: number; need_store_alarm: number } {
    const team = this.team(kelu_id);
    return { store_status: team?.store_status ?? 0, need_store_alarm: team?.need_store_alarm ?? 0 };
  }

  /**
   * Pending join applications of the user's teams of one edition. Only administrators and contact
   * managers see a team's count; other members see 0.
   */
  applyCounts(passport_id: number, edition_type: number): { kelu_id: number; apply_num: number }[] {
    return this.teamsOf(passport_id)
      .filter((t) => t.edition_type === edition_type)
      .map((t) => ({
        kelu_id: t.kelu_id,
        apply_num: t.is_admin || t.is_contacts ? (this.team(t.kelu_id)?.apply_num ?? 0) : 0,
      }));
  }

  /** The user's unread notices of one space, newest first. */
  unreadNotices(passport_id: number, kelu_id: number): NoticeRecord[] {
    return (this.data.notices ?? [])
      .filter((n) => n.passport_id === passport_id && n.kelu_id === kelu_id && n.is_read === 0)
      .sort((a, b) => b.update_time - a.update_time);
  }

  addTrialApplication(application: TrialApplication): void {
    (this.data.trialApplications ??= []).push(application);
  }

  // --- push channel: the counts the service pushes ---

  /** Unread notices of every space of the user: its teams, then its personal space. */
  unreadCounts(passport_id: number): { kelu_id: number; num: number }[] {
    const spaces = this.teamsOf(passport_id).map((t) => t.kelu_id);
    const personal = this.personalSpaceOf(passport_id);
    if (personal) spaces.push(personal.kelu_id);
    return spaces.map((kelu_id) => ({ kelu_id, num: this.unreadNotices(passport_id, kelu_id).length }));
  }

  /** Pushes the user's unread-notice counts to the user's open pages; returns the pages reached. */
  pushUnreadCounts(passport_id: number): number {
    return this.push.enqueue(passport_id, notifyNumRecord(this.unreadCounts(passport_id)));
  }

  /** Pushes the user's pending-approval count to the user's open pages; returns the pages reached. */
  pushApprovalCount(passport_id: number, pending = 0): number {
    return this.push.enqueue(passport_id, todoNumRecord(this.push.approvalCount(passport_id) ?? pending));
  }

  // --- request log and usage records ---

  logRequest(entry: LogEntry): void {
    this.requests.push(entry);
    if (this.requests.length > LOG_LIMIT) this.requests.splice(0, this.requests.length - LOG_LIMIT);
  }

  logUsage(entry: UsageEntry): void {
    this.usage.push(entry);
    if (this.usage.length > LOG_LIMIT) this.usage.splice(0, this.usage.length - LOG_LIMIT);
  }

  // --- faults ---

  addFault(path: string, kind: FaultKind, code = 500, times = 1, body?: unknown, ms?: number): Fault {
    const fault: Fault = { path: normalisePath(path), kind, code, times: Math.max(1, Math.floor(times)) };
    if (body !== undefined) fault.body = body;
    if (ms !== undefined) fault.ms = ms;
    this.faults.push(fault);
    return fault;
  }

  /** The fault for a request to this (normalised) path, used up by one. */
  takeFault(path: string): Fault | undefined {
    const fault = this.faults.find(
      (f) => f.path === path || (f.path.endsWith('*') && path.startsWith(f.path.slice(0, -1))),
    );
    if (!fault) return undefined;
    fault.times--;
    if (fault.times <= 0) this.faults = this.faults.filter((f) => f !== fault);
    return fault;
  }

  private reindex(): void {
    this.nodes.clear();
    this.kids.clear();
    for (const node of this.data.nodes) this.index(node);
  }

  private index(node: NodeRecord): void {
    this.nodes.set(key(node.kelu_id, node.tree_id, node.node_id), node);
    if (node.parent === null) return;
    const parentKey = key(node.kelu_id, node.tree_id, node.parent);
    const list = this.kids.get(parentKey);
    if (list) list.push(node);
    else this.kids.set(parentKey, [node]);
  }
}
