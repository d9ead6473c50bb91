/**
 * Named variations of the demo data. Each one changes a fresh copy of the seed in place; the
 * store loads the seed and then applies the scenario.
 */
import type { NodeRecord, SeedData, UserRecord } from '../model';
import { DEMO_PASSPORT_ID, IDS } from './demo';
import { manyNotices } from './notices';
import { messageNotices } from './notices';
import { staffOf12, todoApprovals } from './approvals';
import { addHostileMembers } from './comments';
import { DOC_IDS, MIXED_MARKUP, longDocument, longVersions } from './documents';
import { HOSTILE_NAMES } from './hostile';
import { SHARES } from './shareViews';

/** Two colleagues of the enterprise team in the team edition's team as well. */
function addTeamColleagues(data: SeedData): void {
  // Adds memberships only; the user records of 1101 and 1102 come from the colleagues in
  // `organisation.ts`. The "team-staff" scenario finds 张伟 again by user id 5101, so that id must
  // stay in step with it.
  data.members.push(
    { kelu_id: IDS.teamEdition, passport_id: 1101, user_id: 5101, is_admin: 0, is_contacts: 0 },
    { kelu_id: IDS.teamEdition, passport_id: 1102, user_id: 5102, is_admin: 1, is_contacts: 0 },
  );
}

export interface Scenario {
  description: string;
  apply(data: SeedData): void;
}

/** The "second-tree" scenario: team 12's second tree and its document with an id that tree 1 uses too. */
export const SECOND_TREE = { tree_id: 2, node_id: 82, name: '归档说明.md', favourite: 7200 } as const;

/** Team 12 gains a second tree whose document a favourite and the latest browse record name. */
function addSecondTree(data: SeedData): void {
  const { tree_id, node_id, name, favourite } = SECOND_TREE;
  const kelu_id = IDS.teamEdition;
  // Node 0 of tree 1 is the root. It serves as the template for both new nodes, which take over
  // every field they do not override.
  const root = data.nodes.find((n) => n.kelu_id === kelu_id && n.tree_id === 1 && n.node_id === 0);
  // Leaves before anything is changed, so a seed without that root gets no half-built tree,
  // favourite or browse record.
  if (!root) return;
  data.trees.push({ kelu_id, tree_id, name: '归档' });
  // The spread comes first so that the fields after it win. The document has node id 82, which
  // `favourites.ts` also uses for a document in tree 1, so only `tree_id` tells the two apart.
  data.nodes.push(
    { ...root, tree_id, node_id: 0, parent: null, name: '归档' },
    {
      ...root,
      tree_id,
      node_id,
      parent: 0,
      name,
      node_type: 'doc',
      filetype: 'vd-md',
      size: 2048,
      body: { content: '# 归档说明\n\n第二棵树里的文档。' },
    },
  );
  const favourites = data.favourites ?? [];
  // Type 0 is the personal root. The new favourite goes directly behind it, ahead of the other
  // personal entries. If no root is found, the index is -1, so the entry lands at position 0 with
  // parent 0.
  const rootAt = favourites.findIndex((f) => f.kelu_id === kelu_id && f.type === 0);
  favourites.splice(rootAt + 1, 0, {
    item_id: favourite,
    passport_id: DEMO_PASSPORT_ID,
    kelu_id,
    type: 2,
    item_name: name,
    parent_id: favourites[rootAt]?.item_id ?? 0,
    doc_tid: tree_id,
    doc_nid: node_id,
    followers: [],
  });
  // The leading 0 keeps the result finite for an empty list, where `Math.max` would give
  // -Infinity. With the times of `demoBrowses` the newest is 1735776000, so the new record gets
  // 1735776060.
  const newest = Math.max(0, ...(data.browses ?? []).map((b) => b.time));
  // Put at the front because the browse list is ordered newest first; the time and the position
  // have to agree.
  data.browses?.unshift({ passport_id: DEMO_PASSPORT_ID, kelu_id, tree_id, node_id, time: newest + 60 });
}

/** Folder of team 12 that the "big-folder" scenario fills. */
export const BIG_FOLDER_ID = 900;
/**
 * Counts the items inside the folder, not the folder itself. Their node ids run from 100000 to
 * 109999, so a larger size also takes up more ids above that range.
 */
export const BIG_FOLDER_SIZE = 10_000;

/** The document of the "long-document" scenario (in team 12's root) and its page count. */
export const LONG_DOCUMENT_ID = 910;
export const LONG_DOCUMENT_PAGES = 200;

/**
 * Throws instead of returning undefined, so a scenario that depends on the demo user fails at once
 * rather than leaving the seed unchanged.
 */
function demoUser(data: SeedData): UserRecord {
  const user = data.users.find((u) => u.passport_id === DEMO_PASSPORT_ID);
  if (!user) throw new Error('the seed has no demo user');
  return user;
}

/** Takes the demo user out of every team, keeping the personal space. */
function leaveAllTeams(data: SeedData): void {
  // Other people's memberships stay. The two order strings are emptied as well, so they name no
  // team the user has left, but `last_visit_kelu_id` is untouched and each caller has to set it.
  data.members = data.members.filter((m) => m.passport_id !== DEMO_PASSPORT_ID);
  const user = demoUser(data);
  user.kelu_office_sort = '';
  user.kelu_sort = '';
}

const KINDS = ['vd-wiki', 'vd-img', 'vd-pdf', 'vd-md', 'vd-sheet', 'vd-xls', 'vd-doc', 'vd-ppt', 'vd-txt'];

/**
 * Builds the folder record first and then its children, 10,001 records in all. Nothing is added to
 * the seed here; the "big-folder" scenario does that.
 */
function bigFolder(): NodeRecord[] {
  const t0 = 1_736_000_000;
  // The `Omit` type lists the fields that differ from record to record, so the compiler demands
  // them wherever `base` is spread.
  const base: Omit<NodeRecord, 'node_id' | 'parent' | 'name' | 'node_type' | 'filetype' | 'size'> = {
    kelu_id: IDS.teamEdition,
    tree_id: 1,
    add_time: t0,
    update_time: t0,
    creator: DEMO_PASSPORT_ID,
    last_editor_name: '演示用户',
    is_finalize: 0,
    has_mobile_thumbnail: 0,
  };
  const out: NodeRecord[] = [
    {
      ...base,
      node_id: BIG_FOLDER_ID,
      parent: 0,
      name: '大文件夹',
      node_type: 'dir',
      filetype: 'vd-dir',
      size: 0,
    },
  ];
  // Every fiftieth item, starting with the first, is a folder: 200 folders and 9,800 documents.
  // Item 0 is "子文件夹 00001" with id 100000, and item 1 is "文件 00002" of kind `vd-img` with size
  // 1001. Padding to five digits keeps the labels equally wide up to 10000, so sorting names of
  // one sort as text also sorts them by number.
  for (let i = 0; i < BIG_FOLDER_SIZE; i++) {
    const isDir = i % 50 === 0;
    const label = String(i + 1).padStart(5, '0');
    out.push({
      ...base,
      node_id: 100_000 + i,
      parent: BIG_FOLDER_ID,
      name: isDir ? `子文件夹 ${label}` : `文件 ${label}`,
      node_type: isDir ? 'dir' : 'doc',
      filetype: isDir ? 'vd-dir' : (KINDS[i % KINDS.length] ?? 'vd-wiki'),
      size: isDir ? 0 : 1000 + i,
      add_time: t0 + i,
      update_time: t0 + i,
    });
  }
  return out;
}

/** The rich-text document of the editor's tests (需求说明 in 项目资料). */
const REQUIREMENT = 8;

/**
 * Matches on team and node id but not on the tree, so for an id used in two trees the first record
 * in the list is returned. A missing node throws, which stops the scenario instead of skipping its
 * change.
 */
function team12Node(data: SeedData, node_id: number): NodeRecord {
  const node = data.nodes.find((n) => n.kelu_id === IDS.teamEdition && n.node_id === node_id);
  if (!node) throw new Error(`the seed has no node ${node_id} of team 12`);
  return node;
}

/** The rich-text document 富文本文档 with two versions of `count` paragraphs. */
function longVersionsScenario(count: number): Scenario {
  return {
    description: `team 12's rich-text document (node ${DOC_IDS.wiki}) has two versions of ${count} paragraphs`,
    apply(data) {
      const node = team12Node(data, DOC_IDS.wiki);
      const { older, newer } = longVersions(count);
      // Makes the newer text the current content as version 2 and files the older one under its
      // version number, 1. Other fields of the body survive through the spread.
      node.body = { ...node.body, version: 2, content: newer, earlier: { 1: older } };
    },
  };
}

export const SCENARIOS: Record<string, Scenario> = {
  default: {
    description: 'the demo data as seeded',
    // Does nothing on purpose, so the plain seed can be chosen by name like any other scenario.
    apply: () => undefined,
  },
  'no-teams': {
    description: 'the demo user belongs to no team and has only the personal space; no team to open',
    apply(data) {
      // Must be followed by a choice of last visit, since `leaveAllTeams` leaves the old one in
      // place. Here 0 means there is no team to open, while "personal-only" names the personal
      // space instead.
      leaveAllTeams(data);
      demoUser(data).last_visit_kelu_id = 0;
    },
  },
  'personal-only': {
    description: 'the demo user belongs to no team; the personal space is the space to open',
    apply(data) {
      leaveAllTeams(data);
      demoUser(data).last_visit_kelu_id = IDS.personal;
    },
  },
  'no-phone': {
    description: 'the demo user has no bound phone number',
    apply(data) {
      demoUser(data).passport_phone = '';
    },
  },
  'first-use': {
    description: 'a newly registered demo user whose flag string starts with "0" (the guide opens)',
    apply(data) {
      const user = demoUser(data);
      user.on_off = '0000';
      user.is_new_register = 1;
    },
  },
  'grid-view': {
    description: 'the demo user prefers the grid view of the explorer',
    apply(data) {
      demoUser(data).on_off = '1100';
    },
  },
  'last-visit-zero': {
    description: 'the demo user has teams but no last visit: both start-up replies give team 0',
    apply(data) {
      const user = demoUser(data);
      user.last_visit_kelu_id = 0;
      // Zero and null are different cases: 0 makes the reply carry team 0, while null, as in
      // "no-priority-data", makes it come without data.
      user.priority_visit = 0;
    },
  },
  'no-priority-data': {
    description: '"auth/getPriorityVisitKeluId" answers without data',
    apply(data) {
      const user = demoUser(data);
      user.last_visit_kelu_id = 0;
      user.priority_visit = null;
    },
  },
  'no-office-sort': {
    description: 'the demo user has no team order of his own',
    apply(data) {
      // Only the user's own order is cleared; `kelu_sort` and the memberships stay, so the teams
      // are still there but unordered by the user.
      demoUser(data).kelu_office_sort = '';
    },
  },
  'register-url': {
    description: 'a visitor without a session is sent to the registration page',
    apply(data) {
      data.loginUrl = '/p/register';
    },
  },
  capacity: {
    description:
      'storage states: team 15 (enterprise) near its limit with an alert wanted, team 18 (team edition) over it, team 12 near it without an alert',
    apply(data) {
      // Sets the two storage fields of one team and leaves its others alone. A team id that is not
      // in the seed is passed over without an error.
      const set = (kelu_id: number, store_status: number, need_store_alarm: number) => {
        const team = data.teams.find((t) => t.kelu_id === kelu_id);
        if (team) Object.assign(team, { store_status, need_store_alarm });
      };
      set(IDS.enterprise, 1, 1);
      set(IDS.hostileTeam, 2, 0);
      set(IDS.teamEdition, 1, 0);
    },
  },
  'no-office-team': {
    description:
      'the demo user belongs only to team 21, which is not an office team, and the last-visit request answers without data',
    apply(data) {
      // Drops a membership only if it is the demo user's and for a team other than 21; everyone
      // else's memberships are kept.
      data.members = data.members.filter(
        (m) => m.passport_id !== DEMO_PASSPORT_ID || m.kelu_id === IDS.otherType,
      );
      const user = demoUser(data);
      user.kelu_office_sort = '';
      user.kelu_sort = '';
      user.last_visit_kelu_id = 0;
      user.priority_visit = null;
    },
  },
  'join-applications': {
    description: 'team 15 (enterprise edition) counts its pending join applications',
    apply(data) {
      const team = data.teams.find((t) => t.kelu_id === IDS.enterprise);
      // Counted from the seed's own applications, where status 0 is pending, so the number follows
      // the data. Without an application list it becomes 0.
      const pending = (data.applications ?? []).filter((a) => a.kelu_id === IDS.enterprise && a.status === 0);
      if (team) team.apply_num = pending.length;
    },
  },
  'many-unread': {
    description: 'the demo user has 150 unread notices in team 15',
    apply(data) {
      // The new notices take ids 1000 to 1149, clear of the demo notices 1 to 4, which are kept.
      data.notices = [...(data.notices ?? []), ...manyNotices(DEMO_PASSPORT_ID, IDS.enterprise, 150)];
    },
  },
  messages: {
    description:
      "the demo user's notices in team 12: unread lone, grouped and join-application records, read ones with hostile titles",
    apply(data) {
      // Replaces the whole list rather than adding to it, so the demo notices do not mix with the
      // groups and order this scenario sets up.
      data.notices = messageNotices(DEMO_PASSPORT_ID);
    },
  },
  staff: {
    description:
      'team 12 has colleagues whose names start with Chinese, Latin letters, digits, emoji and markup',
    apply(data) {
      staffOf12(data);
    },
  },
  todo: {
    description:
      'only approval requests of teams 12, 15 and 18 addressed to the demo user, pending and decided',
    apply(data) {
      data.approvals = todoApprovals();
    },
  },
  'long-document': {
    description: `team 12 has a document of ${LONG_DOCUMENT_PAGES} page pictures (node ${LONG_DOCUMENT_ID}) in its root`,
    apply(data) {
      // The welcome document is handed over as the base of the long one; if the seed lacks it, the
      // scenario adds nothing.
      const base = data.nodes.find((n) => n.kelu_id === IDS.teamEdition && n.node_id === IDS.nodes.welcome);
      if (base) data.nodes.push(longDocument(base, LONG_DOCUMENT_ID, LONG_DOCUMENT_PAGES));
    },
  },
  'second-tree': {
    description: `team 12 has a second tree; its node ${SECOND_TREE.node_id} is a favourite and the latest document viewed`,
    apply: addSecondTree,
  },
  'mixed-markup': {
    description: `team 12's 需求说明 (node ${REQUIREMENT}) holds frames, a form, a style block, a data: picture and active content, also as its shares show it`,
    apply(data) {
      const node = team12Node(data, REQUIREMENT);
      const content = MIXED_MARKUP.map((piece) => piece.text).join('');
      node.body = { ...node.body, content };
      // The same text is stored a second time under team, tree and node, here "12_1_8", for the
      // shares to show. Both copies have to be set together, or the document and its shares would
      // differ.
      data.sharedContent = { ...data.sharedContent, [`${IDS.teamEdition}_1_${REQUIREMENT}`]: content };
    },
  },
  'long-versions': longVersionsScenario(5000),
  'long-versions-500': longVersionsScenario(500),
  'watermarked-kinds': {
    description:
      'the public share of the folder 各类文档 carries a watermark: every document in it comes as page pictures',
    apply(data) {
      const share = data.shares?.find((s) => s.code === SHARES.kindsDir);
      if (share) Object.assign(share, { watermark_type: 10, watermark_detail: '内部资料' });
    },
  },
  'big-folder': {
    description: `team 12 has a folder of ${BIG_FOLDER_SIZE} items (node ${BIG_FOLDER_ID})`,
    apply(data) {
      // Each record becomes an argument of `push`, 10,001 here, so a far larger `BIG_FOLDER_SIZE`
      // would run into the engine's limit on arguments.
      data.nodes.push(...bigFolder());
    },
  },
  'enterprise-member': {
    description:
      'the demo user is an ordinary member of team 15 (enterprise edition): neither administrator nor contact manager',
    apply(data) {
      const member = data.members.find(
        (m) => m.kelu_id === IDS.enterprise && m.passport_id === DEMO_PASSPORT_ID,
      );
      if (member) Object.assign(member, { is_admin: 0, is_contacts: 0 });
    },
  },
  'ding-teams': {
    description:
      'teams 15 and 12 are run from DingTalk (type 1); team 12 waits for approval of join applications',
    apply(data) {
      for (const team of data.teams)
        if (team.kelu_id === IDS.enterprise || team.kelu_id === IDS.teamEdition) team.type = 1;
    },
  },
  'hostile-members': {
    description: 'team 12 also has a member for each of the hostile names (passport ids from 2001)',
    apply: addHostileMembers,
  },
  'many-favourites': {
    description: 'the demo user has 60 more personal favourites in team 12 (all of one document)',
    apply(data) {
      // Assigns a new list to the seed when there is none, so that the entries pushed below become
      // part of it.
      const list = (data.favourites ??= []);
      // Item ids run from 8001 to 8060 and names from "收藏 01" to "收藏 60". The parent 7001 is the
      // personal root, so all of them sit at the top level.
      for (let i = 1; i <= 60; i++) {
        list.push({
          item_id: 8000 + i,
          passport_id: DEMO_PASSPORT_ID,
          kelu_id: IDS.teamEdition,
          type: 2,
          item_name: `收藏 ${String(i).padStart(2, '0')}`,
          parent_id: 7001,
          doc_tid: 1,
          doc_nid: IDS.nodes.welcome,
          followers: [],
        });
      }
    },
  },
  'team-order': {
    description: 'the demo user keeps teams 18 and 15, in that order, and hides team 12 from the team menu',
    apply(data) {
      const user = demoUser(data);
      // The memberships are not touched: team 12 is hidden merely because both strings leave it
      // out.
      user.kelu_office_sort = '18,15';
      user.kelu_sort = '18,15';
    },
  },
  'hostile-teams': {
    description:
      'the demo user is also a member of one office team per name of the hostile-name table (teams 500 and on)',
    apply(data) {
      // The 14 names give teams 500 to 513, each with its own company id and user id. A team and
      // its membership are added together, because the demo user belongs to a team only through a
      // member record.
      HOSTILE_NAMES.forEach((name, i) => {
        const kelu_id = 500 + i;
        data.teams.push({ kelu_id, name, kelu_type: 2, edition_type: 1, company_id: 5000 + i, icon_url: '' });
        data.members.push({
          kelu_id,
          passport_id: DEMO_PASSPORT_ID,
          user_id: 9000 + i,
          is_admin: 0,
          is_contacts: 0,
        });
      });
      const user = demoUser(data);
      // Rebuilds the same ids as the loop above, so both have to start from 500. Team 12 comes
      // first, giving "12,500,501" and so on up to 513.
      user.kelu_office_sort = [12, ...HOSTILE_NAMES.map((_, i) => 500 + i)].join(',');
    },
  },
  'team-colleagues': {
    description: 'team 12 (team edition) also has 张伟 (user 5101) and the administrator 王芳 (user 5102)',
    apply(data) {
      addTeamColleagues(data);
    },
  },
  'team-staff': {
    description:
      'team 12 (team edition) has 张伟, the administrator 王芳 and more staff: Latin, lower-case, digit and hostile names; 张伟 reads only',
    apply(data) {
      addTeamColleagues(data);
      const names = ['Amy', 'lucy', '123', '林峰', ...HOSTILE_NAMES];
      // Four ordinary names and the 14 hostile ones give passport ids 2400 to 2417 and user ids
      // 5400 to 5417. The passport id also ends the phone number, as in 13600002400, which keeps
      // the numbers distinct.
      names.forEach((name, i) => {
        const passport_id = 2400 + i;
        data.users.push({
          passport_id,
          name,
          phone: `1360000${String(passport_id).padStart(4, '0')}`,
          password: 'kelu1234',
          passport_phone: '',
          passport_company_kelu_id: IDS.teamEdition,
          on_off: '100',
          is_new_register: 0,
          kelu_office_sort: '',
          kelu_sort: '',
          last_visit_kelu_id: IDS.teamEdition,
          personal_kelu_id: null,
          avatar_url: '',
        });
        data.members.push({
          kelu_id: IDS.teamEdition,
          passport_id,
          user_id: 5400 + i,
          is_admin: 0,
          is_contacts: 0,
        });
      });
      // Works only after `addTeamColleagues` has run, which adds user 5101. The search includes
      // the team because user ids are looked up per team here, and the permission is set on the
      // membership, not on the person.
      const zhang = data.members.find((m) => m.kelu_id === IDS.teamEdition && m.user_id === 5101);
      if (zhang) zhang.permission = 1;
    },
  },
};
