/*
 * Checks the department arithmetic, the edition and role tests, and what happens to shared state
 * when the administered team changes. The first groups pass hand-made records straight to the
 * functions. The last group goes through `selectCompany` and `CompanyModel.getAll`, with faked
 * requests that the test answers itself, so it decides whether a reply comes before or after a
 * switch of team. Those cases share `KeLu.UserCenter` and the remembered team, which is why they
 * start from a reset.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KeLu } from '../../Kelu/Global';
import { installFakes } from '../../test/fakeKeLu';
import type { SentRequest } from '../../test/fakeHttp';
import { CompanyModel } from '../UserCenter/CompanyModel';
import {
  ancestry,
  computeTotals,
  followSelectedTeam,
  isManager,
  isTeamEdition,
  resetTeamFollowing,
  selectCompany,
  userCenter,
  type DepartmentRecord,
} from './UserCenter';

/**
 * `subs` is the comma-joined list of child ids, and a `parent` of 0 marks a root, where `ancestry`
 * stops.
 */
const dept = (id: number, parent: number, subs: string, members: number): DepartmentRecord => ({
  department_id: id,
  department_name: `部门${id}`,
  parent_department_id: parent,
  sub_department_ids: subs,
  member_number: members,
});

/**
 * `computeTotals` returns nothing and writes `total_number` on the records, so the results are
 * read back from the same list.
 */
const totals = (list: DepartmentRecord[]) => {
  computeTotals(list);
  return Object.fromEntries(list.map((d) => [d.department_id, d.total_number]));
};

describe('department totals', () => {
  it('adds the members of every descendant, skipping ids that name no department', () => {
    // Department 1 counts 1 + 2 + 0 + 5 = 8, reaching department 4 through 2. Id 99 has no record
    // and adds nothing, and the text '2' counts as the number 2.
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
    // From any starting point the child ids lead to all three departments, so each total is 1 + 2
    // + 4 = 7.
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
    // Parent 42 is not in the list, so the chain holds only the department it started from.
    expect(ids(dept(5, 42, '', 0))).toEqual([5]);
    // 7 leads to 8 and 8 back to 7, where the walk ends; parents are put in front, hence 8 before
    // 7.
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
  let sent: SentRequest[];
  const enterprise = { kelu_id: 15, company_id: 115, edition_type: 2 };
  const teamEdition = { kelu_id: 16, company_id: 116, edition_type: 1 };
  // Answers a recorded request by calling its success callback directly, at the moment the test
  // picks.
  const departmentsReply = (request: SentRequest | undefined, departments: DepartmentRecord[]) =>
    request?.callbacks.successCallback({ err: 0, msg: '', data: { departments } }, {} as never);

  beforeEach(() => {
    ({ sent } = installFakes());
    // The last administered team lives in a module variable that outlasts a test; left set, it
    // would make the first selection of the next test count as a switch.
    resetTeamFollowing();
  });

  it('drops what was loaded and chosen for a team whose page loaded after the team was selected', () => {
    // The enterprise team's settings: the team is selected, its page opens, then its departments arrive.
    selectCompany(enterprise);
    // Stands for the page opening: the same team is followed a second time, which must not disturb
    // the later switch.
    followSelectedTeam();
    const loaded = vi.fn();
    CompanyModel.getAll(loaded);
    departmentsReply(sent.at(-1), [dept(1, 0, '', 1)]);
    expect(loaded).toHaveBeenCalledTimes(1);
    const uc = userCenter();
    uc.selected_departments = [dept(1, 0, '', 1)];
    uc.isUpadateUserDepartment = true;
    uc.MemberApplyItems = [{ id: 3 }];
    // The team-edition team's settings.
    selectCompany(teamEdition);
    expect(uc.departments).toEqual([]);
    expect(uc.selected_departments).toEqual([]);
    expect(uc.isUpadateUserDepartment).toBe(false);
    expect(uc.MemberApplyItems).toEqual([]);
    CompanyModel.getAll(loaded);
    expect(sent.at(-1)?.fields).toMatchObject({ kelu_id: 16, company_id: 116 });
    departmentsReply(sent.at(-1), [dept(7, 0, '', 2)]);
    // Following team 16 again must keep department 7, since the departments are held under the key
    // of the selected team.
    followSelectedTeam();
    expect(uc.departments.map((d) => d.department_id)).toEqual([7]);
  });

  it('drops departments answered for a team no longer selected', () => {
    selectCompany(enterprise);
    const loaded = vi.fn();
    CompanyModel.getAll(loaded);
    // Keeps team 15's request so that it can be answered after team 16 is selected.
    const late = sent.at(-1);
    selectCompany(teamEdition);
    departmentsReply(late, [dept(1, 0, '', 1)]);
    expect(loaded).not.toHaveBeenCalled();
    expect(KeLu.UserCenter.departments).toEqual([]);
  });
});
