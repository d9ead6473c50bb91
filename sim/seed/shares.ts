/**
 * Earlier shares of the demo data, as the service keeps them: live ones of each type, a stopped and an
 * expired one, by the demo user and by a colleague, and shares whose creators bear the hostile names.
 */
import type { ShareRecord } from '../model';
import { HOSTILE_NAMES } from './hostile';

/** 2025-01-02 00:00 UTC; shares are an hour apart. */
const T1 = 1_735_776_000;
/** 2030-01-01 00:00 UTC: the end of the live shares that end at all. */
const T_END = 1_893_456_000;
const DAY = 86400;

/** Well-known shares, for tests. */
export const SHARE_IDS = {
  /** The document "需求说明" (team 12, tree 1, node 8). */
  requirement: { kelu_id: 12, tree_id: 1, node_id: 8 },
  /** The first hostile-named document (team 12, node 150). */
  hostile: { kelu_id: 12, tree_id: 1, node_id: 150 },
} as const;

type Seeded = Omit<
  ShareRecord,
  'kelu_id' | 'tree_id' | 'node_id' | 'view_passport_names' | 'watermark_detail'
> &
  Partial<Pick<ShareRecord, 'view_passport_names' | 'watermark_detail'>>;

function on(node: { kelu_id: number; tree_id: number; node_id: number }, share: Seeded): ShareRecord {
  return { view_passport_names: [], watermark_detail: '', ...node, ...share };
}

const common = { view_passport_num: 0, watermark_type: 0 };

export function demoShares(): ShareRecord[] {
  const r = SHARE_IDS.requirement;
  const h = SHARE_IDS.hostile;
  return [
    on(r, {
      ...common,
      share_id: 11,
      passport_id: 1001,
      name: '演示用户',
      share_type: 0,
      code: 'Rq11Sec',
      view_number_limit: 5,
      add_time: T1,
      expired_time: -1,
      status: 0,
      view_passport_num: 3,
      view_passport_names: ['李雷', '韩梅梅', '王芳'],
    }),
    on(r, {
      ...common,
      share_id: 12,
      passport_id: 1002,
      name: '李雷',
      share_type: 1,
      code: 'Rq12Pub',
      view_number_limit: 0,
      add_time: T1 + 3600,
      expired_time: T_END,
      status: 0,
    }),
    on(r, {
      ...common,
      share_id: 13,
      passport_id: 1001,
      name: '演示用户',
      share_type: 0,
      code: 'Rq13Stop',
      view_number_limit: 10,
      add_time: T1 + 7200,
      expired_time: -1,
      status: 1,
    }),
    on(r, {
      ...common,
      share_id: 14,
      passport_id: 1001,
      name: '演示用户',
      share_type: 1,
      code: 'Rq14Old',
      view_number_limit: 5,
      add_time: T1 + 10800,
      expired_time: T1 + 10800 + DAY,
      status: 2,
    }),
    on(r, {
      ...common,
      share_id: 15,
      passport_id: 1001,
      name: '演示用户',
      share_type: 2,
      code: 'Rq15Co',
      view_number_limit: 20,
      add_time: T1 + 14400,
      expired_time: T_END,
      status: 0,
      watermark_type: 10,
      watermark_detail: '内部资料',
    }),
    ...HOSTILE_NAMES.map((name, i) =>
      on(h, {
        ...common,
        share_id: 20 + i,
        passport_id: 1002,
        name,
        share_type: i % 2,
        code: `Hx${20 + i}`,
        view_number_limit: 5,
        add_time: T1 + i * 3600,
        expired_time: -1,
        status: 0,
      }),
    ),
  ];
}
