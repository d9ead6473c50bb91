/**
 * Join applications of the demo teams: accounts registered by phone and WeChat accounts, in every
 * status, one with a picture and one under a hostile name.
 */
import type { ApplicationRecord, SeedData, UserRecord } from '../model';
import { HOSTILE_NAMES } from './hostile';

/** Well-known ids of the applications. */
export const APPLY = {
  /** Team 12: pending, by phone. */
  teamPhone: 301,
  /** Team 12: pending, WeChat, hostile name. */
  teamWechat: 302,
  /** Team 15: pending, by phone. */
  enterprisePhone: 311,
  /** Team 15: pending, WeChat. */
  enterpriseWechat: 312,
} as const;

const T0 = 1_766_000_000;

const row = (
  id: number,
  kelu_id: number,
  passport_id: number,
  name: string,
  status: number,
  passport_type: number,
  update: number,
  extra: Partial<ApplicationRecord> = {},
): ApplicationRecord => ({
  id,
  kelu_id,
  passport_id,
  name,
  wechat_nickname: passport_type === 4 ? `微信${name}` : '',
  phone: passport_type === 2 ? `1380000${String(passport_id).padStart(4, '0')}` : '',
  avatar_url: '',
  status,
  passport_type,
  create_time: T0 + update - 100,
  update_time: T0 + update,
  ...extra,
});

export const APPLICATIONS: ApplicationRecord[] = [
  // Team 12 (team edition), in the order the service keeps them: older first.
  row(303, 12, 2303, '赵敏', 1, 2, 10),
  row(APPLY.teamPhone, 12, 2301, '孙丽', 0, 2, 20),
  row(304, 12, 2304, '钱进', 2, 4, 30),
  row(APPLY.teamWechat, 12, 2302, HOSTILE_NAMES[0] ?? '', 0, 4, 40, {
    wechat_nickname: HOSTILE_NAMES[4] ?? '',
  }),
  row(305, 12, 2305, '吴用', 3, 2, 50),
  // Team 15 (enterprise edition).
  row(313, 15, 2313, '郑和', 1, 4, 10),
  row(APPLY.enterprisePhone, 15, 2311, '冯宇', 0, 2, 20, { avatar_url: '/sim/picture?id=1' }),
  row(314, 15, 2314, '陈晨', 2, 2, 30),
  row(APPLY.enterpriseWechat, 15, 2312, '何佳', 0, 4, 40),
  row(315, 15, 2315, '卫青', 3, 4, 50),
];

function applicant(a: ApplicationRecord): UserRecord {
  return {
    passport_id: a.passport_id,
    name: a.name,
    phone: a.phone || `1370000${String(a.passport_id).padStart(4, '0')}`,
    password: 'kelu1234',
    passport_phone: a.phone,
    passport_company_kelu_id: 0,
    on_off: '100',
    is_new_register: 0,
    kelu_office_sort: '',
    kelu_sort: '',
    last_visit_kelu_id: 0,
    personal_kelu_id: null,
    avatar_url: a.avatar_url,
  };
}

/** Adds the applications and their applicants' accounts to fresh demo data. */
export function withApplications(data: SeedData): SeedData {
  const list = (data.applications ??= []);
  for (const a of APPLICATIONS) {
    list.push({ ...a });
    if (!data.users.some((u) => u.passport_id === a.passport_id)) data.users.push(applicant(a));
  }
  return data;
}
