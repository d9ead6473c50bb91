/**
 * The demo data: one demo account with teams of both editions, a team that is not an office
 * team, a personal space, and folder trees holding every kind of document and the hostile names.
 * `demoSeed()` builds a fresh copy each time, so a reset never sees earlier changes.
 */
import type { NodeRecord, SeedData, TeamRecord } from '../model';
import { HOSTILE_NAMES } from './hostile';
import { demoNotices } from './notices';
import { demoApprovals, withDocumentBodies } from './documents';
import { demoBrowses, demoDepartments, demoFavourites } from './favourites';
import { demoShares } from './shares';
import { viewerShares } from './shareViews';
import { withOrganisation } from './organisation';

export const DEMO_PHONE = '13800000000';
/**
 * Shared by the three users built here and by the members that staffOf12 and addHostileMembers
 * add, so one password signs in as each of them.
 */
export const DEMO_PASSWORD = 'kelu1234';
export const DEMO_NAME = '演示用户';
/**
 * The account's id across teams. Memberships give the same person a different user_id per team,
 * 5001 to 5004, and approval records refer to that one instead.
 */
export const DEMO_PASSPORT_ID = 1001;

/** Well-known ids of the demo data, for tests and scenarios. */
export const IDS = {
  /** Team edition office team; the last visit. */
  teamEdition: 12,
  /** Enterprise edition office team. */
  enterprise: 15,
  /** Team edition office team whose name is hostile. */
  hostileTeam: 18,
  /** A team that is not an office team (kelu_type 1). */
  otherType: 21,
  /** The demo user's personal space. */
  personal: 30,
  /** A team the demo user is not a member of. */
  foreign: 40,
  /** Second user, member of team 12 and owner of the foreign team. */
  otherUser: 1002,
  /** Folders of team 12, tree 1. */
  nodes: {
    projects: 1,
    designs: 2,
    level3: 3,
    level4: 4,
    deepDoc: 5,
    requirement: 8,
    emptyDir: 11,
    kinds: 20,
    hostile: 40,
    sorting: 60,
    welcome: 80,
    /** The demo user may not open it (right 0). */
    restricted: 90,
    /** The demo user may read it but not add to it (right 1). */
    readOnly: 95,
  },
} as const;

/** Time stamps are fixed so that every reset gives the same data. */
const T0 = 1_735_689_600;

/**
 * Short form of a document, expanded by buildTree. An omitted size is computed from the id, and an
 * omitted editor becomes the editor of the whole tree.
 */
interface DocEntry {
  id: number;
  name: string;
  filetype: string;
  size?: number;
  finalize?: boolean;
  thumb?: boolean;
  editor?: string;
}
/**
 * The presence of children is what marks a folder, so an empty folder still needs its empty array.
 */
interface DirEntry {
  id: number;
  name: string;
  children: Entry[];
}
type Entry = DocEntry | DirEntry;

/**
 * The type of the last parameter leaves out id, name and filetype, so the spread cannot override
 * the first three arguments.
 */
const doc = (
  id: number,
  name: string,
  filetype: string,
  more: Partial<Omit<DocEntry, 'id' | 'name' | 'filetype'>> = {},
): DocEntry => ({ id, name, filetype, ...more });
/**
 * The default array keeps the children key present, without which buildTree would take the entry
 * for a document.
 */
const dir = (id: number, name: string, children: Entry[] = []): DirEntry => ({ id, name, children });

/**
 * Flattens nested entries into a list of nodes linked by parent id, in tree 1 of the given team.
 * Ids must be unique within one call and must not be 0, which the root takes; neither is checked
 * here.
 */
function buildTree(
  kelu_id: number,
  rootName: string,
  children: Entry[],
  creator: number,
  editor: string,
): NodeRecord[] {
  const out: NodeRecord[] = [];
  const add = (entry: Entry, parent: number | null): void => {
    const isDir = 'children' in entry;
    // One hour per id, so creation order follows the ids and not the position in the tree. Id 8
    // gives T0 + 28800, and its update time is 600 seconds later.
    const add_time = T0 + entry.id * 3600;
    out.push({
      kelu_id,
      tree_id: 1,
      node_id: entry.id,
      parent,
      name: entry.name,
      node_type: isDir ? 'dir' : 'doc',
      filetype: isDir ? 'vd-dir' : entry.filetype,
      size: isDir ? 0 : (entry.size ?? 1024 * ((entry.id % 7) + 1) * 13),
      add_time,
      update_time: add_time + 600,
      creator,
      last_editor_name: (!isDir && entry.editor) || editor,
      is_finalize: !isDir && entry.finalize ? 1 : 0,
      has_mobile_thumbnail: !isDir && entry.thumb ? 1 : 0,
    });
    // Runs after the push, so a parent precedes its children in the list and siblings keep their
    // written order.
    if (isDir) for (const child of entry.children) add(child, entry.id);
  };
  // The root is added here and not by the callers. Their top-level entries therefore get parent 0,
  // and only the root has parent null.
  add(dir(0, rootName, children), null);
  return out;
}

/** One document of each kind the service knows. */
const EVERY_KIND: [string, string][] = [
  ['vd-wiki', '富文本文档'],
  ['vd-img', '风景照片.jpg'],
  ['vd-pdf', '产品手册.pdf'],
  ['vd-md', '开发指南.md'],
  ['vd-sheet', '在线表格'],
  ['vd-xls', '销售数据.xlsx'],
  ['vd-doc', '会议纪要.docx'],
  ['vd-ppt', '年度总结.pptx'],
  ['vd-txt', '备忘录.txt'],
  ['vd-is-doc', '合同扫描件.docx'],
  ['vd-is-pdf', '发票.pdf'],
  ['vd-is-ppt', '培训课件.pptx'],
  ['vd-is-txt', '日志.txt'],
  ['vd-is-wiki', '图片化文档'],
  ['vd-is-img', '标注图片.png'],
  ['vd-mind', '思维导图'],
  ['vd-out-line', '大纲'],
  ['vd-default', '未知格式.bin'],
];

/** Names whose order depends on pinyin (polyphonic 重, 长, 行) mixed with Latin and digits. */
const SORTING_NAMES = [
  '中国',
  '阿拉伯数字',
  '北京',
  '重庆',
  '长城',
  '银行',
  'Apple',
  'banana',
  'Zebra',
  '123',
  '😀表情',
  '_下划线',
];

/**
 * Templates only: demoSeed copies each row, so renaming a team in a running store leaves these
 * untouched. Personal spaces 30 and 31 are listed under personal instead.
 */
const TEAMS: TeamRecord[] = [
  { kelu_id: 12, name: '柯鹭演示团队', kelu_type: 2, edition_type: 1, company_id: 112, icon_url: '' },
  { kelu_id: 15, name: '演示企业有限公司', kelu_type: 2, edition_type: 2, company_id: 115, icon_url: '' },
  { kelu_id: 18, name: HOSTILE_NAMES[0] ?? '', kelu_type: 2, edition_type: 1, company_id: 118, icon_url: '' },
  { kelu_id: 21, name: '读书兴趣小组', kelu_type: 1, edition_type: 1, company_id: 121, icon_url: '' },
  { kelu_id: 40, name: '李雷的团队', kelu_type: 2, edition_type: 1, company_id: 140, icon_url: '' },
];

export function demoSeed(): SeedData {
  const n = IDS.nodes;
  // Ids computed from list positions must not run into each other. The 18 kinds take 21 to 38,
  // just below the subfolder 39, so one more kind would collide with it. The sorting names take 61
  // to 72, below 80. Hostile names start at 100, 150 and 200, which leaves room for 50. DOC_IDS
  // names kinds by position too: 26 is the sixth, so reordering EVERY_KIND would give those ids
  // other file types.
  const team12 = buildTree(
    12,
    '柯鹭演示团队',
    [
      dir(n.projects, '项目资料', [
        dir(n.designs, '设计稿', [
          dir(n.level3, '第三层', [dir(n.level4, '第四层', [doc(n.deepDoc, '最深处的文档', 'vd-wiki')])]),
          doc(6, '首页效果图.png', 'vd-img', { thumb: true }),
          doc(7, '图标.png', 'vd-img', { thumb: true }),
        ]),
        doc(n.requirement, '需求说明', 'vd-wiki', { editor: '李雷' }),
        doc(9, '接口文档.md', 'vd-md'),
        dir(n.emptyDir, '空文件夹'),
      ]),
      dir(
        n.kinds,
        '各类文档',
        [
          ...EVERY_KIND.map(([type, name], i) =>
            doc(n.kinds + 1 + i, name, type, { thumb: type === 'vd-img', finalize: type === 'vd-doc' }),
          ),
          dir(39, '子文件夹'),
        ],
      ),
      dir(n.hostile, '奇怪的名字', [
        ...HOSTILE_NAMES.map((name, i) => dir(100 + i, name, [doc(200 + i, name, 'vd-wiki')])),
        ...HOSTILE_NAMES.map((name, i) =>
          doc(150 + i, name, EVERY_KIND[i % EVERY_KIND.length]?.[0] ?? 'vd-wiki'),
        ),
      ]),
      dir(
        n.sorting,
        '排序测试',
        SORTING_NAMES.map((name, i) => doc(n.sorting + 1 + i, name, 'vd-wiki')),
      ),
      dir(n.restricted, '保密资料', [doc(91, '薪酬方案', 'vd-wiki')]),
      dir(n.readOnly, '只读资料', [doc(96, '公司制度', 'vd-wiki')]),
      doc(n.welcome, '欢迎使用柯鹭办公', 'vd-wiki', { finalize: true }),
      doc(81, '团队合影.jpg', 'vd-img', { thumb: true }),
      doc(82, '产品介绍.pdf', 'vd-pdf'),
    ],
    DEMO_PASSPORT_ID,
    DEMO_NAME,
  );
  // Rights are keyed by passport id and set on the two folders alone; documents 91 and 96 inside
  // them get no entry of their own, and neither do other users.
  for (const [id, right] of [
    [n.restricted, 0],
    [n.readOnly, 1],
  ] as const) {
    // The search returns the node object held in team12, so setting rights on it carries through
    // to the returned data. An id that is not in the tree is skipped silently.
    const folder = team12.find((node) => node.node_id === id);
    if (folder) folder.rights = { [DEMO_PASSPORT_ID]: right };
  }
  const team15 = buildTree(
    15,
    '演示企业有限公司',
    [
      dir(1, '行政部', [doc(2, '考勤制度', 'vd-wiki'), doc(3, '报销单.xlsx', 'vd-xls')]),
      dir(4, '技术部', [dir(5, '架构'), doc(6, '技术规划.pptx', 'vd-ppt')]),
      doc(7, '公司简介.pdf', 'vd-pdf'),
    ],
    1003,
    '韩梅梅',
  );
  // The root, the entries and the last editor all carry hostile names, so views of this team meet
  // them in each of those places. The empty string only satisfies the type when an index has no
  // name.
  const team18 = buildTree(
    18,
    HOSTILE_NAMES[0] ?? '',
    [
      dir(1, HOSTILE_NAMES[2] ?? '', [doc(3, HOSTILE_NAMES[1] ?? '', 'vd-txt')]),
      doc(2, HOSTILE_NAMES[3] ?? '', 'vd-md'),
    ],
    DEMO_PASSPORT_ID,
    HOSTILE_NAMES[1] ?? '',
  );
  const team21 = buildTree(
    21,
    '读书兴趣小组',
    [doc(1, '本月书单', 'vd-wiki'), dir(2, '读书笔记', [doc(3, '三体读后感.md', 'vd-md')])],
    DEMO_PASSPORT_ID,
    DEMO_NAME,
  );
  const personal = buildTree(
    30,
    '柯鹭笔记',
    [
      doc(1, '我的第一篇笔记', 'vd-wiki'),
      dir(2, '旅行', [doc(3, '旅行计划.txt', 'vd-txt')]),
      doc(4, '截图.png', 'vd-img'),
    ],
    DEMO_PASSPORT_ID,
    DEMO_NAME,
  );
  // The demo user has no row for team 40 among the members below, which makes these nodes the case
  // of a team one does not belong to.
  const team40 = buildTree(
    40,
    '李雷的团队',
    [doc(1, '机密文件', 'vd-wiki'), dir(2, '内部资料', [doc(3, '薪资表.xlsx', 'vd-xls')])],
    IDS.otherUser,
    '李雷',
  );

  // The parts refer to each other by id. Each kelu_id with nodes also needs an entry in trees and
  // one in teams or personal, and the user_id values of members are what approval records and
  // last_editor_uid name. Space 31 holds just its root folder.
  return withOrganisation({
    users: [
      {
        passport_id: DEMO_PASSPORT_ID,
        name: DEMO_NAME,
        phone: DEMO_PHONE,
        password: DEMO_PASSWORD,
        passport_phone: DEMO_PHONE,
        passport_company_kelu_id: IDS.personal,
        on_off: '1000',
        is_new_register: 0,
        kelu_office_sort: '15,21,12,18,40',
        kelu_sort: '15,12,18',
        last_visit_kelu_id: IDS.teamEdition,
        personal_kelu_id: IDS.personal,
        avatar_url: '',
      },
      {
        passport_id: IDS.otherUser,
        name: '李雷',
        phone: '13900000001',
        password: DEMO_PASSWORD,
        passport_phone: '13900000001',
        passport_company_kelu_id: 31,
        on_off: '1100',
        is_new_register: 0,
        kelu_office_sort: '40,12',
        kelu_sort: '40,12',
        last_visit_kelu_id: 40,
        personal_kelu_id: 31,
        avatar_url: '',
      },
      {
        passport_id: 1003,
        name: '韩梅梅',
        phone: '13900000002',
        password: DEMO_PASSWORD,
        passport_phone: '13900000002',
        passport_company_kelu_id: 15,
        on_off: '1000',
        is_new_register: 0,
        kelu_office_sort: '15',
        kelu_sort: '15',
        last_visit_kelu_id: 15,
        personal_kelu_id: null,
        avatar_url: '',
      },
    ],
    teams: TEAMS.map((t) => ({ ...t })),
    members: [
      { kelu_id: 15, passport_id: DEMO_PASSPORT_ID, user_id: 5002, is_admin: 0, is_contacts: 1 },
      { kelu_id: 21, passport_id: DEMO_PASSPORT_ID, user_id: 5004, is_admin: 1, is_contacts: 0 },
      { kelu_id: 12, passport_id: DEMO_PASSPORT_ID, user_id: 5001, is_admin: 1, is_contacts: 1 },
      { kelu_id: 18, passport_id: DEMO_PASSPORT_ID, user_id: 5003, is_admin: 0, is_contacts: 0 },
      { kelu_id: 12, passport_id: IDS.otherUser, user_id: 5011, is_admin: 0, is_contacts: 0 },
      { kelu_id: 40, passport_id: IDS.otherUser, user_id: 5012, is_admin: 1, is_contacts: 1 },
      { kelu_id: 15, passport_id: 1003, user_id: 5021, is_admin: 1, is_contacts: 1 },
    ],
    personal: [
      { kelu_id: IDS.personal, passport_id: DEMO_PASSPORT_ID, name: '柯鹭笔记' },
      { kelu_id: 31, passport_id: IDS.otherUser, name: '柯鹭笔记' },
    ],
    trees: [12, 15, 18, 21, 30, 31, 40].map((kelu_id) => ({ kelu_id, tree_id: 1, name: '文档' })),
    nodes: [
      ...withDocumentBodies(team12),
      ...team15,
      ...team18,
      ...team21,
      ...personal,
      ...buildTree(31, '柯鹭笔记', [], IDS.otherUser, '李雷'),
      ...team40,
    ],
    loginUrl: '/p/login',
    notices: demoNotices(DEMO_PASSPORT_ID),
    approvals: demoApprovals(),
    favourites: demoFavourites(),
    browses: demoBrowses(),
    departments: demoDepartments(),
    // In the order they were made: the shares the share page meets are the oldest.
    shares: [...viewerShares(), ...demoShares()],
  });
}
