/**
 * The records team administration exchanges with the service, and `UserCenter` of `KeLu`: the state
 * through which one admin page hands its selection to the next.
 */
import { KeLu, type KeLuIdValue } from '../../Kelu/Global';

/** The team being administered: its entry of the team list, or of "auth/company/list". */
export interface CompanyRecord {
  kelu_id: KeLuIdValue;
  company_id?: KeLuIdValue;
  name?: string;
  icon_url?: string;
  edition_type?: number | string;
  kelu_type?: number | string;
  type?: number | string;
  is_admin?: number | string | boolean;
  is_contacts?: number | string | boolean;
  is_boss?: number | string | boolean;
  user_id?: KeLuIdValue;
  user_name?: string;
  staff_num?: number | string;
  boss_num?: number | string;
  team_apply_num?: number | string;
  on_off_verify_user_apply?: number | string;
  [key: string]: unknown;
}

/** A member of an enterprise-edition team. */
export interface MemberRecord {
  user_id: KeLuIdValue;
  user_name: string;
  phone?: string;
  avatar_url?: string;
  icon_url?: string;
  department_ids?: string;
  [key: string]: unknown;
}

/** A department of an enterprise-edition team. */
export interface DepartmentRecord {
  department_id: number | string;
  department_name: string;
  parent_department_id: number | string;
  sub_department_ids?: string;
  member_number?: number | string;
  total_number?: number;
  company_id?: KeLuIdValue;
  kelu_id?: KeLuIdValue;
  sub_departments?: DepartmentRecord[];
  members?: MemberRecord[];
  [key: string]: unknown;
}

/** The typed face of `UserCenter` of `KeLu`. */
export interface UserCenterState {
  selectedCompany?: CompanyRecord | null;
  departments: DepartmentRecord[];
  /** The team (`kelu_id` as text) whose departments `departments` holds; none when empty. */
  departmentsOf?: string | undefined;
  selected_department?: DepartmentRecord | null;
  selected_department_id?: number | string | null;
  selected_departments: DepartmentRecord[];
  addDepartMentlist: DepartmentRecord[];
  addmember_department?: DepartmentRecord | null;
  mobule_addMember?: boolean;
  isUpadateUserDepartment?: boolean;
  isApplyPush?: boolean;
  isBack?: boolean;
  selected_member?: MemberRecord | null;
  SearchItems: MemberRecord[];
  SearchList?: unknown;
  [key: string]: unknown;
}

export function userCenter(): UserCenterState {
  const uc = KeLu.UserCenter as UserCenterState;
  if (!Array.isArray(uc.departments)) uc.departments = [];
  if (!Array.isArray(uc.selected_departments)) uc.selected_departments = [];
  if (!Array.isArray(uc.addDepartMentlist)) uc.addDepartMentlist = [];
  if (!Array.isArray(uc.SearchItems)) uc.SearchItems = [];
  return uc;
}

const flag = (value: unknown): boolean => value === true || Number(value) === 1;

/** 1 is the team edition; every other value the enterprise edition. */
export function isTeamEdition(team: CompanyRecord | null | undefined): boolean {
  return Number.parseInt(String(team?.edition_type ?? ''), 10) === 1;
}

/** Enterprise edition: an administrator or a contacts manager manages the team. */
export function isManager(team: CompanyRecord | null | undefined): boolean {
  return !!team && (flag(team.is_admin) || flag(team.is_contacts));
}

/** Team edition: the user is one of the team's administrators. */
export function isBoss(team: CompanyRecord | null | undefined): boolean {
  return !!team && flag(team.is_boss);
}

/** A team run from DingTalk. */
export function isDingTeam(team: CompanyRecord | null | undefined): boolean {
  return Number(team?.type) === 1;
}

/** A count that reads as an integer above 0, else undefined. */
export function positiveCount(value: unknown): number | undefined {
  const n = Number.parseInt(String(value ?? ''), 10);
  return n > 0 ? n : undefined;
}

export const sameId = (a: unknown, b: unknown): boolean =>
  a !== undefined && a !== null && a !== '' && String(a) === String(b);

export function subDepartmentIds(record: DepartmentRecord): number[] {
  const text = record.sub_department_ids;
  if (typeof text !== 'string' || text === '') return [];
  return text
    .split(',')
    .map((piece) => Number.parseInt(piece, 10))
    .filter((id) => Number.isInteger(id));
}

export function findDepartment(
  id: unknown,
  departments: readonly DepartmentRecord[] = userCenter().departments,
): DepartmentRecord | undefined {
  return departments.find((d) => sameId(d.department_id, id));
}

/**
 * Writes `total_number` on every record: the members of the department and of all its descendants.
 * A department met again on the way down (a reply whose tree loops) is counted once.
 */
export function computeTotals(departments: DepartmentRecord[]): void {
  const byId = new Map<string, DepartmentRecord>();
  for (const d of departments) byId.set(String(d.department_id), d);
  for (const record of departments) {
    const seen = new Set<string>();
    let total = 0;
    const add = (d: DepartmentRecord): void => {
      const id = String(d.department_id);
      if (seen.has(id)) return;
      seen.add(id);
      total += Number(d.member_number) || 0;
      for (const child of subDepartmentIds(d)) {
        const sub = byId.get(String(child));
        if (sub) add(sub);
      }
    };
    add(record);
    record.total_number = total;
  }
}

/** The root department (parent 0); with several, the last one. */
export function rootDepartment(departments: readonly DepartmentRecord[]): DepartmentRecord | undefined {
  return departments.filter((d) => Number(d.parent_department_id) === 0).at(-1);
}

/**
 * The chain from the root down to `department` through `parent_department_id`, both ends included.
 * A parent that is missing ends the walk; a loop is walked once.
 */
export function ancestry(
  department: DepartmentRecord,
  departments: readonly DepartmentRecord[] = userCenter().departments,
): DepartmentRecord[] {
  const chain: DepartmentRecord[] = [];
  const seen = new Set<string>();
  for (let d: DepartmentRecord | undefined = department; d;) {
    const id = String(d.department_id);
    if (seen.has(id)) break;
    seen.add(id);
    chain.unshift(d);
    if (Number(d.parent_department_id) === 0) break;
    d = findDepartment(d.parent_department_id, departments);
  }
  return chain;
}

/** Department ids of a list joined by ",", in list order. */
export function joinIds(list: readonly DepartmentRecord[]): string {
  return list.map((d) => String(d.department_id)).join(',');
}

// --- the team under administration ---

/** A team's key: its `kelu_id` as text; undefined for no team. */
export function teamKey(team: { kelu_id?: unknown } | null | undefined): string | undefined {
  const id = team?.kelu_id;
  return id === undefined || id === null || id === '' ? undefined : String(id);
}

/** Member lists the team-edition pages load for the team under administration. */
const TEAM_MEMBER_LISTS = [
  'MemberApplyItems',
  'department_member_items',
  'department_admin_items',
  'addAdmin_member_items',
] as const;

let administered: string | undefined;

/**
 * The one place where the state of the team under administration follows `selectedCompany`. When
 * it names another team than the pages last worked on, what they chose and loaded for the earlier
 * team is dropped; departments stay only when they were loaded for the team now selected. Runs when
 * a team is selected and again before each admin page opens.
 */
export function followSelectedTeam(): void {
  const uc = userCenter();
  const team = teamKey(uc.selectedCompany);
  if (team !== undefined && administered !== undefined && team !== administered) {
    uc.selected_department = null;
    uc.selected_department_id = null;
    uc.selected_departments = [];
    uc.addDepartMentlist = [];
    uc.addmember_department = null;
    uc.selected_member = null;
    uc.selected_departmentTeam_member = null;
    uc.SearchItems = [];
    for (const key of TEAM_MEMBER_LISTS) uc[key] = [];
    uc.mobule_addMember = false;
    uc.isUpadateUserDepartment = false;
    uc.isApplyPush = false;
    uc.isBack = false;
  }
  if (uc.departmentsOf === undefined || uc.departmentsOf !== team) {
    uc.departments = [];
    uc.departmentsOf = undefined;
  }
  if (team !== undefined) administered = team;
}

/** Makes `team` the team under administration and drops what belongs to another. */
export function selectCompany(team: CompanyRecord | null | undefined): void {
  userCenter().selectedCompany = team;
  followSelectedTeam();
}

/** True while `team` (a key taken when a request left) is still the team under administration. */
export function isSelectedTeam(team: string | undefined): boolean {
  return team !== undefined && teamKey(userCenter().selectedCompany) === team;
}

/** Keeps the departments loaded for `team`, unless another team has been selected meanwhile. */
export function holdDepartments(team: string | undefined, departments: readonly object[]): boolean {
  if (!isSelectedTeam(team)) return false;
  const uc = userCenter();
  uc.departments = departments as DepartmentRecord[];
  uc.departmentsOf = team;
  return true;
}

/** For tests. */
export function resetTeamFollowing(): void {
  administered = undefined;
}
