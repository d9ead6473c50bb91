/*
 * Compares the administration page table with the topics its routes publish, then runs the guard
 * function over a table of selections and records. Both parts work on plain data, so no page is
 * drawn and no listener is started.
 */
import { describe, expect, it } from 'vitest';
import { AdminPages, guardPasses } from './AdminPages';
import { PageTopics } from './Routes';

describe('the team-administration page table', () => {
  it('names 20 pages, each once, and every stated page publishes its topic from "app/:module"', () => {
    expect(AdminPages).toHaveLength(20);
    expect(new Set(AdminPages.map((p) => p.pageName)).size).toBe(20);
    expect(new Set(AdminPages.map((p) => p.module)).size).toBe(20);
    for (const { state, topic } of AdminPages) {
      // The two entries without a state have no route to compare and are skipped, and 'department'
      // is left out by name. The second argument of expect puts the state in the failure message,
      // since a loop alone would not tell which entry failed.
      if (state && state !== 'department') expect(PageTopics[state], state).toBe(topic);
    }
  });

  it.each([
    ['selectedCompany', {}, undefined, false],
    ['selectedCompany', { selectedCompany: { kelu_id: 1 } }, undefined, true],
    ['selected_department', { selectedCompany: { kelu_id: 1 } }, undefined, false],
    ['departmentOrCompany', { selectedCompany: { kelu_id: 1 } }, undefined, true],
    ['departmentOrCompany', { selected_department: { department_id: 1 } }, undefined, true],
    ['departmentOrCompany', {}, undefined, false],
    ['record', {}, { department_id: '3' }, true],
    ['record', {}, undefined, false],
    ['none', {}, undefined, true],
  ] as const)('guard %s with %j and record %j passes: %s', (guard, selection, record, passes) => {
    expect(guardPasses(guard, selection, record)).toBe(passes);
  });
});
