import { beforeEach, describe, expect, it } from 'vitest';
import { KeLu, resetKeLu } from '../../Kelu/Global';
import {
  ancestry,
  computeTotals,
  followSelectedTeam,
  isManager,
  isTeamEdition,
  resetTeamFollowing,
  userCenter,
  type DepartmentRecord,
} from './UserCenter';

const dept = (id: number, parent: number, subs: string, members: number): DepartmentRecord => ({
  department_id: id,
  department_name: `部门${id}`,
  parent_department_id: parent,
  sub_department_ids: subs,
  member_number: members,
});

const totals = (list: DepartmentRecord[]) => {
  computeTotals(list);
  return Object.fromEntries(list.map((d) => [d.department_id, d.total_number]));
};

describe('department totals', () => {
  it('adds the members of every descendant, skipping ids that name no department', () => {
    expect(
      totals([dept(1, 0, '2,3,99', 1), dept(2, 1, '4', '2' as never), dept(3, 1, '', 0), dept(4, 2, '', 5)]),
    ).toEqual({
      1: 8,
      2: 7,
      3: 0,
      4: 5,
    });
  });

  it('counts a department that is its own descendant once instead of looping', () => {
    expect(totals([dept(1, 0, '2', 1), dept(2, 1, '3', 2), dept(3, 2, '2,1', 4)])).toEqual({
      1: 7,
      2: 7,
      3: 7,
    });
  });
});

describe('the walk up to the root', () => {
  it('lists root to department, and stops at a missing parent or a loop', () => {
    const list = [
      dept(1, 0, '2', 0),
      dept(2, 1, '3', 0),
      dept(3, 2, '', 0),
      dept(7, 8, '', 0),
      dept(8, 7, '', 0),
    ];
    const ids = (d: DepartmentRecord) => ancestry(d, list).map((r) => r.department_id);
    expect(ids(list[2] as DepartmentRecord)).toEqual([1, 2, 3]);
    expect(ids(dept(5, 42, '', 0))).toEqual([5]);
    expect(ids(list[3] as DepartmentRecord)).toEqual([8, 7]);
  });
});

describe('editions and roles', () => {
  it.each([
    [1, true],
    ['1', true],
    [2, false],
    [undefined, false],
    ['x', false],
  ])('edition_type %s is the team edition: %s', (edition_type, team) => {
    expect(isTeamEdition({ kelu_id: 1, edition_type: edition_type as never })).toBe(team);
  });

  it('either role makes an enterprise manager', () => {
    expect([
      isManager({ kelu_id: 1, is_admin: 1 }),
      isManager({ kelu_id: 1, is_contacts: '1' }),
      isManager({ kelu_id: 1 }),
    ]).toEqual([true, true, false]);
  });
});

describe('leaving a team for another', () => {
  beforeEach(() => {
    resetKeLu();
    resetTeamFollowing();
  });

  it('drops the selections and departments of the earlier team', () => {
    const uc = userCenter();
    uc.selectedCompany = { kelu_id: 15 };
    followSelectedTeam();
    uc.departments = [dept(1, 0, '', 1)];
    uc.selected_department = dept(1, 0, '', 1);
    uc.selected_departments = [dept(1, 0, '', 1)];
    uc.isUpadateUserDepartment = true;
    followSelectedTeam();
    uc.selectedCompany = { kelu_id: 16 };
    followSelectedTeam();
    expect(uc.departments).toEqual([]);
    expect(uc.selected_department).toBeNull();
    expect(uc.selected_departments).toEqual([]);
    expect(uc.isUpadateUserDepartment).toBe(false);
  });

  it('keeps departments loaded for the new team before its page opened', () => {
    const uc = userCenter();
    uc.selectedCompany = { kelu_id: 15 };
    followSelectedTeam();
    uc.selectedCompany = { kelu_id: 16 };
    const fresh = [dept(9, 0, '', 1)];
    uc.departments = fresh;
    followSelectedTeam();
    expect(KeLu.UserCenter.departments).toBe(fresh);
  });
});
