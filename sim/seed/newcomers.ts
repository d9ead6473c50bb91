/**
 * The demo as a newcomer meets it (`npm start`): the table of hostile names that the tests need stays
 * in the folder of team 12 named for it ("奇怪的名字", which shows that names are shown as text) and in
 * the favourites set of the same name. Everywhere else its names give way to names a real team would
 * use, and what pointed into that folder from the home lists and the messages goes.
 */
import type { SeedData } from '../model';
import { IDS } from './demo';
import { FAV } from './favourites';
import { HOSTILE_NAMES } from './hostile';

const PEOPLE = [
  '王芳',
  '张伟',
  '刘洋',
  '陈静',
  '赵磊',
  '孙丽',
  '周杰',
  '吴敏',
  '郑浩',
  '冯雪',
  '何军',
  '高媛',
  '林涛',
  '马琳',
];
const DOCUMENTS = [
  '季度工作总结',
  '客户拜访记录',
  '年度计划',
  '产品路线图',
  '会议纪要',
  '招聘需求',
  '市场调研报告',
  '合同模板',
  '预算说明',
  '培训资料',
  '用户反馈汇总',
  '项目周报',
  '竞品分析',
  '发布说明',
];
const TEAMS = [
  '市场推广组',
  '产品研发组',
  '华东销售团队',
  '客户成功组',
  '品牌设计组',
  '运营支持组',
  '财务共享中心',
  '法务合规组',
  '采购协同组',
  '数据分析组',
  '战略规划组',
  '质量保障组',
  '行政服务组',
  '培训发展组',
];
const DEPARTMENTS = [
  '市场部',
  '财务部',
  '人事部',
  '研发部',
  '销售部',
  '客服部',
  '法务部',
  '采购部',
  '运营部',
  '设计部',
  '质量部',
  '品牌部',
  '战略部',
  '培训部',
];

/** Which names stand in for the table's names in each list of the seed. */
const POOLS: Partial<Record<keyof SeedData, readonly string[]>> = {
  users: PEOPLE,
  members: PEOPLE,
  teams: TEAMS,
  personal: TEAMS,
  trees: DOCUMENTS,
  nodes: DOCUMENTS,
  notices: DOCUMENTS,
  trialApplications: TEAMS,
  favourites: DOCUMENTS,
  departments: DEPARTMENTS,
  shares: PEOPLE,
  applications: PEOPLE,
  approvals: PEOPLE,
};

/** Longest first, so that a name holding a shorter one is replaced whole. */
const BY_LENGTH = HOSTILE_NAMES.map((name, index) => ({ name, index })).sort(
  (a, b) => b.name.length - a.name.length,
);

function plain(text: string, pool: readonly string[]): string {
  let out = text;
  for (const { name, index } of BY_LENGTH) {
    if (out.includes(name)) out = out.split(name).join(pool[index % pool.length] ?? '');
  }
  return out;
}

function replaceNames(value: unknown, pool: readonly string[]): unknown {
  if (typeof value === 'string') return plain(value, pool);
  if (Array.isArray(value)) return value.map((item) => replaceNames(item, pool));
  if (value && typeof value === 'object') {
    for (const [key, inner] of Object.entries(value))
      (value as Record<string, unknown>)[key] = replaceNames(inner, pool);
  }
  return value;
}

/** Node ids of team 12's main tree inside the folder of hostile names, the folder itself included. */
export function hostileFolderNodes(data: SeedData): Set<number> {
  const inside = new Set<number>([IDS.nodes.hostile]);
  const nodes = data.nodes.filter((n) => n.kelu_id === IDS.teamEdition && n.tree_id === 1);
  for (let grown = true; grown;) {
    grown = false;
    for (const node of nodes) {
      if (node.parent !== null && inside.has(node.parent) && !inside.has(node.node_id)) {
        inside.add(node.node_id);
        grown = true;
      }
    }
  }
  return inside;
}

/** Favourite ids of the set of hostile names and everything in it. */
export function hostileSetFavourites(data: SeedData): Set<number> {
  const inside = new Set<number>([FAV.hostileSet]);
  for (const f of data.favourites ?? []) if (inside.has(f.parent_id)) inside.add(f.item_id);
  return inside;
}

export function forNewcomers(data: SeedData): void {
  const folder = hostileFolderNodes(data);
  const set = hostileSetFavourites(data);
  const inFolder = (kelu_id: number, tree_id: number, node_id: number) =>
    kelu_id === IDS.teamEdition && tree_id === 1 && folder.has(node_id);
  const targetInFolder = (target: unknown) => {
    const [kelu_id, tree_id, node_id] = String(target).split('_').map(Number);
    return inFolder(kelu_id ?? 0, tree_id ?? 0, node_id ?? 0);
  };

  // What points into the folder from the home lists and the messages goes.
  data.browses = data.browses?.filter((b) => !inFolder(b.kelu_id, b.tree_id, b.node_id));
  data.favourites = data.favourites?.filter(
    (f) => set.has(f.item_id) || f.doc_nid === 0 || !inFolder(f.kelu_id, f.doc_tid, f.doc_nid),
  );
  data.notices = data.notices?.filter((n) => !targetInFolder(n.target));

  const keptNodes = data.nodes.filter((n) => inFolder(n.kelu_id, n.tree_id, n.node_id));
  const keptFavourites = (data.favourites ?? []).filter((f) => set.has(f.item_id));
  const kept = new Set<object>([...keptNodes, ...keptFavourites]);
  for (const [list, pool] of Object.entries(POOLS) as [keyof SeedData, readonly string[]][]) {
    const records = data[list];
    if (!Array.isArray(records)) continue;
    for (const record of records as object[]) if (!kept.has(record)) replaceNames(record, pool);
  }
}
