/**
 * The demo user's favourites, recently opened documents and the teams' departments. Team 12 holds a
 * personal list of six entries (one more than the home tab shows), a set of hostile names, outside
 * links (one whose address is not a web address) and a short team list.
 */
import type { BrowseRecord, DepartmentRecord, FavouriteItem } from '../model';
import { HOSTILE_NAMES } from './hostile';

const DEMO = 1001;
const TEAM = 12;
const T0 = 1_735_689_600;

/** Well-known favourite ids, for tests. */
export const FAV = {
  personalRoot: 7001,
  projects: 7002,
  pdf: 7003,
  hostileSet: 7004,
  siteLink: 7005,
  badLink: 7006,
  hostileDoc: 7007,
  emptySet: 7008,
  teamRoot: 7100,
  teamSet: 7101,
  teamDoc: 7102,
  teamFolder: 7103,
  teamLink: 7104,
} as const;

/** Hostile names are favourites 7020 and on, inside the hostile set, each on document 150 + i. */
export const HOSTILE_FAV_BASE = 7020;

type Kind = 'root' | 'set' | 'node' | 'link' | 'teamRoot' | 'teamSet' | 'teamNode' | 'teamLink';
const KIND: Record<Kind, number> = { root: 0, set: 1, node: 2, link: 3, teamRoot: 4, teamSet: 5, teamNode: 6, teamLink: 7 };

function fav(
  item_id: number,
  kind: Kind,
  item_name: string,
  parent_id: number,
  more: { nid?: number; url?: string; followed?: boolean } = {},
): FavouriteItem {
  const type = KIND[kind];
  const isNode = type === 2 || type === 6;
  return {
    item_id,
    passport_id: type >= 4 ? 0 : DEMO,
    kelu_id: TEAM,
    type,
    item_name,
    parent_id,
    doc_tid: isNode ? 1 : 0,
    doc_nid: isNode ? (more.nid ?? 0) : 0,
    ...(more.url !== undefined ? { url: more.url } : {}),
    followers: more.followed ? [DEMO] : [],
  };
}

export function demoFavourites(): FavouriteItem[] {
  return [
    fav(FAV.personalRoot, 'root', '个人收藏', 0),
    fav(FAV.projects, 'node', '项目资料', FAV.personalRoot, { nid: 1 }),
    fav(FAV.pdf, 'node', '产品介绍.pdf', FAV.personalRoot, { nid: 82, followed: true }),
    fav(FAV.hostileSet, 'set', '奇怪的名字', FAV.personalRoot),
    fav(FAV.siteLink, 'link', '柯鹭官网', FAV.personalRoot, { url: 'https://www.example.com/kelu' }),
    fav(FAV.badLink, 'link', HOSTILE_NAMES[0] ?? '', FAV.personalRoot, { url: 'javascript:alert(1)' }),
    fav(FAV.hostileDoc, 'node', HOSTILE_NAMES[1] ?? '', FAV.personalRoot, { nid: 151 }),
    ...HOSTILE_NAMES.map((name, i) => fav(HOSTILE_FAV_BASE + i, 'node', name, FAV.hostileSet, { nid: 150 + i })),
    fav(FAV.emptySet, 'set', '空收藏夹', FAV.hostileSet),
    fav(FAV.teamRoot, 'teamRoot', '团队收藏', 0),
    fav(FAV.teamSet, 'teamSet', '团队资料', FAV.teamRoot),
    fav(FAV.teamDoc, 'teamNode', '接口文档.md', FAV.teamSet, { nid: 9 }),
    fav(FAV.teamFolder, 'teamNode', '各类文档', FAV.teamRoot, { nid: 20 }),
    fav(FAV.teamLink, 'teamLink', '团队博客', FAV.teamRoot, { url: 'https://blog.example.com/' }),
  ];
}

/** Documents of team 12 the demo user opened, newest first: six, one more than the home tab shows. */
export const BROWSED_NODES = [80, 8, 150, 5, 9, 151] as const;

export function demoBrowses(): BrowseRecord[] {
  return BROWSED_NODES.map((node_id, i) => ({
    passport_id: DEMO,
    kelu_id: TEAM,
    tree_id: 1,
    node_id,
    time: T0 + 86_400 - i * 600,
  }));
}

export function demoDepartments(): DepartmentRecord[] {
  return [
    { department_id: 1500, kelu_id: 15, department_name: '演示企业有限公司', parent_department_id: 0, members: [DEMO] },
    { department_id: 1501, kelu_id: 15, department_name: '行政部', parent_department_id: 1500, members: [1003] },
    { department_id: 1502, kelu_id: 15, department_name: HOSTILE_NAMES[0] ?? '', parent_department_id: 1500, members: [] },
  ];
}
