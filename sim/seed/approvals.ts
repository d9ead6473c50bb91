/**
 * Staff and approval requests for the send-for-approval picker and the to-do list: `staffOf12` adds
 * colleagues to team 12 whose names start with Chinese characters, Latin letters, digits, emoji and
 * markup; `todoApprovals` addresses requests of three teams to the demo user, pending and decided.
 */
import type { ApprovalRecord, MemberRecord, SeedData, UserRecord } from '../model';
import { DEMO_PASSPORT_ID, DEMO_PASSWORD, IDS } from './demo';
import { HOSTILE_NAMES } from './hostile';

/** Colleagues of team 12 in the service's order, with their member ids from 6001 on. */
export const STAFF_NAMES = [
  '王小明',
  'alice',
  '李四',
  '3号会议室',
  'Bob',
  '张三',
  '欧阳娜娜',
  '😀开心',
  ...HOSTILE_NAMES,
];

export const FIRST_STAFF_UID = 6001;
const FIRST_STAFF_PASSPORT = 2001;

export function staffOf12(data: SeedData): void {
  STAFF_NAMES.forEach((name, i) => {
    const passport_id = FIRST_STAFF_PASSPORT + i;
    const user: UserRecord = {
      passport_id,
      name,
      phone: `1370000${String(i).padStart(4, '0')}`,
      password: DEMO_PASSWORD,
      passport_phone: '',
      passport_company_kelu_id: IDS.teamEdition,
      on_off: '1000',
      is_new_register: 0,
      kelu_office_sort: String(IDS.teamEdition),
      kelu_sort: String(IDS.teamEdition),
      last_visit_kelu_id: IDS.teamEdition,
      personal_kelu_id: null,
      avatar_url: '',
    };
    const member: MemberRecord = {
      kelu_id: IDS.teamEdition,
      passport_id,
      user_id: FIRST_STAFF_UID + i,
      is_admin: 0,
      is_contacts: 0,
    };
    data.users.push(user);
    data.members.push(member);
  });
}

export const TODO_TIME = 1_736_100_000;

type RequestFields = Omit<ApprovalRecord, 'tree_id' | 'version' | 'check_time' | 'user_name'> &
  Partial<Pick<ApprovalRecord, 'check_time' | 'version'>>;

const request = (fields: RequestFields): ApprovalRecord => ({
  tree_id: 1,
  version: 1,
  check_time: fields.check_status === 0 ? 0 : fields.add_time + 30,
  user_name: '演示用户',
  ...fields,
});

/**
 * Requests to the demo user (member 5001 of team 12, 5002 of team 15, 5003 of team 18). Pending, in
 * the service's order: team 12 at +300, team 15 at +100, team 18 (hostile names) at +200. Decided:
 * agreed at +50, rejected at +150 and one with a hostile sender at +120, all of team 12.
 */
export function todoApprovals(): ApprovalRecord[] {
  const t = TODO_TIME;
  const lilei = { apply_passport_id: IDS.otherUser, apply_name: '李雷' };
  return [
    request({ id: 801, kelu_id: 12, node_id: IDS.nodes.requirement, user_id: 5001, check_status: 0, add_time: t + 300, ...lilei }),
    request({ id: 802, kelu_id: 15, node_id: 2, user_id: 5002, check_status: 0, add_time: t + 100, apply_passport_id: 1003, apply_name: '韩梅梅' }),
    request({ id: 803, kelu_id: 18, node_id: 3, user_id: 5003, check_status: 0, add_time: t + 200, apply_passport_id: DEMO_PASSPORT_ID, apply_name: HOSTILE_NAMES[1] ?? '' }),
    request({ id: 804, kelu_id: 12, node_id: IDS.nodes.welcome, user_id: 5001, check_status: 1, add_time: t + 50, ...lilei }),
    request({ id: 805, kelu_id: 12, node_id: 9, user_id: 5001, check_status: 2, add_time: t + 150, ...lilei }),
    request({ id: 806, kelu_id: 12, node_id: 150, user_id: 5001, check_status: 2, add_time: t + 120, apply_passport_id: IDS.otherUser, apply_name: HOSTILE_NAMES[0] ?? '' }),
  ];
}
