/*
 * Checks the picker's pure functions on a small fixed tree, without drawing a page: which
 * departments a level lists, what its breadcrumb reads and which crumbs can be tapped, and when
 * two choices count as equal.
 */
import { describe, expect, it } from 'vitest';
import { breadcrumb, levelDepartments, sameChoice, type Level } from './SelectDepartment';
import type { DepartmentRecord } from './UserCenter';

/**
 * Sub-department ids are one comma-separated string, as the records hold them.
 */
const d = (id: number, parent: number, subs: string): DepartmentRecord => ({
  department_id: id,
  department_name: `D${id}`,
  parent_department_id: parent,
  sub_department_ids: subs,
});
// 1 ─┬─ 3 ── 5
//    └─ 2        (ids listed 3 before 2; 9 names no department)
const tree = [d(1, 0, '3,2,9'), d(2, 1, ''), d(3, 1, '5'), d(5, 3, '')];
/**
 * The id must be in the tree, since the lookup is not checked.
 */
const at = (kind: Level['kind'], id: number): Level => ({
  kind,
  department: tree.find((r) => r.department_id === id)!,
});

describe('levels of the department picker', () => {
  // Columns: level kind, department id, listed ids, crumb names, tappable names. Sibling level of
  // 3 lists the children of its parent 1, so 3 and 2, and drops 9.
  it.each([
    ['root', 1, [1], ['部门列表'], []],
    ['sibling', 3, [3, 2], ['部门列表', 'D1'], ['部门列表']],
    ['sibling', 5, [5], ['部门列表', 'D1', 'D3'], ['部门列表', 'D1']],
    ['inside', 1, [3, 2], ['部门列表', 'D1'], ['部门列表']],
    ['inside', 3, [5], ['部门列表', 'D1', 'D3'], ['部门列表', 'D1']],
    ['inside', 2, [], ['部门列表', 'D1', 'D2'], ['部门列表', 'D1']],
  ] as const)('%s level of %s', (kind, id, rows, crumbs, tappable) => {
    const level = at(kind, id);
    expect(levelDepartments(level, tree).map((r) => r.department_id)).toEqual(rows);
    const trail = breadcrumb(level, tree);
    expect(trail.map((c) => c.name)).toEqual(crumbs);
    expect(trail.filter((c) => c.tappable).map((c) => c.name)).toEqual(tappable);
  });
});

describe('whether the choice changed', () => {
  it('compares the departments themselves, not only how many', () => {
    expect(sameChoice([d(2, 1, '')], [d(3, 1, '')])).toBe(false);
    expect(sameChoice([d(2, 1, ''), d(3, 1, '')], [d(3, 1, ''), d(2, 1, '')])).toBe(true);
    expect(sameChoice([], [])).toBe(true);
  });
});
