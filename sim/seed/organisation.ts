/**
 * The people and departments of the demo teams: colleagues with accounts, their names inside the
 * teams, pictures, and the enterprise team's departments three levels below its root.
 */
import type { DepartmentRecord, MemberRecord, PictureRecord, SeedData, UserRecord } from '../model';
import { HOSTILE_NAMES } from './hostile';
import { withApplications } from './applications';

/** Well-known ids of the organisation data. */
export const ORG = {
  root: 1500,
  admin: 1501,
  hostileDepartment: 1502,
  tech: 1503,
  frontEnd: 1504,
  widgets: 1505,
  backEnd: 1506,
  /** A colleague who has a picture. */
  withPicture: 1102,
  /** A phone number that already belongs to a member of team 15. */
  memberPhone: '13900001101',
} as const;

/** A 1 x 1 green PNG. */
const GREEN_DOT =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

interface Colleague {
  passport_id: number;
  name: string;
  phone: string;
  avatar?: boolean;
  /** Departments of team 15 the colleague is placed in. */
  departments: number[];
  /** The colleague's name in team 15, when it differs. */
  teamName?: string;
}

const COLLEAGUES: Colleague[] = [
  { passport_id: 1101, name: '张伟', phone: ORG.memberPhone, departments: [ORG.tech, ORG.frontEnd] },
  { passport_id: 1102, name: '王芳', phone: '13900001102', avatar: true, departments: [ORG.frontEnd] },
  { passport_id: 1103, name: '李娜', phone: '13900001103', departments: [ORG.widgets] },
  { passport_id: 1104, name: 'Tom Lee', phone: '13900001104', departments: [ORG.tech] },
  {
    passport_id: 1105,
    name: '刘洋',
    phone: '13900001105',
    departments: [ORG.backEnd, ORG.hostileDepartment],
    teamName: HOSTILE_NAMES[0] ?? '',
  },
  { passport_id: 1106, name: HOSTILE_NAMES[1] ?? '', phone: '13900001106', departments: [ORG.backEnd] },
];

const MORE_DEPARTMENTS: Omit<DepartmentRecord, 'members'>[] = [
  { department_id: ORG.tech, kelu_id: 15, department_name: '技术部', parent_department_id: ORG.root },
  { department_id: ORG.frontEnd, kelu_id: 15, department_name: '前端组', parent_department_id: ORG.tech },
  {
    department_id: ORG.widgets,
    kelu_id: 15,
    department_name: '组件小组',
    parent_department_id: ORG.frontEnd,
  },
  { department_id: ORG.backEnd, kelu_id: 15, department_name: '后端组', parent_department_id: ORG.tech },
];

function user(c: Colleague, picture: number | undefined): UserRecord {
  return {
    passport_id: c.passport_id,
    name: c.name,
    phone: c.phone,
    password: 'kelu1234',
    passport_phone: c.phone,
    passport_company_kelu_id: 15,
    on_off: '100',
    is_new_register: 0,
    kelu_office_sort: '15',
    kelu_sort: '15',
    last_visit_kelu_id: 15,
    personal_kelu_id: null,
    avatar_url: picture === undefined ? '' : `/sim/picture?id=${picture}`,
  };
}

/** Adds the colleagues, their memberships and the deeper departments to fresh demo data. */
export function withOrganisation(data: SeedData): SeedData {
  const pictures: PictureRecord[] = (data.pictures ??= []);
  const departments = (data.departments ??= []);
  for (const d of MORE_DEPARTMENTS) departments.push({ ...d, members: [] });
  for (const c of COLLEAGUES) {
    let picture: number | undefined;
    if (c.avatar) {
      picture = pictures.length + 1;
      pictures.push({ id: picture, type: 'image/png', data: GREEN_DOT });
    }
    data.users.push(user(c, picture));
    const member: MemberRecord = {
      kelu_id: 15,
      passport_id: c.passport_id,
      user_id: 6000 + (c.passport_id % 1000),
      is_admin: 0,
      is_contacts: 0,
    };
    if (c.teamName !== undefined) member.user_name = c.teamName;
    data.members.push(member);
    for (const id of c.departments)
      departments.find((d) => d.department_id === id)?.members.push(c.passport_id);
  }
  return withApplications(data);
}
