/*
 * Checks folderPath against one nested reply while the active folder changes: the root, a folder
 * on the way, a deeper one and one off the way.
 */
import { describe, expect, it } from 'vitest';
import { folderPath, type ParentEntry } from './SearchPath';

// Root → 1 → 2 → 3 → hit 4, with sibling folders at each level (only the way carries `nodes`).
const REPLY: ParentEntry[] = [
  {
    nid: 1,
    nodes: {
      dir: [{ nid: 2, nodes: { dir: [{ nid: 3, nodes: { dir: [{ nid: 4 }] } }, { nid: 30 }] } }, { nid: 11 }],
    },
  },
  { nid: 20 },
  { nid: 40 },
];

describe('folderPath', () => {
  it.each([
    ['from the root: every folder on the way, then the hit', 0, [1, 2, 3, 4]],
    ['from a folder on the way: only what lies below it', 1, [2, 3, 4]],
    ['from a deeper folder that the top level does not hold: straight to the hit', 2, [4]],
    ['from a folder off the way: straight to the hit', 20, [4]],
  ])('%s', (_label, active, expected) => {
    expect(folderPath(REPLY, active, 4)).toEqual(expected);
  });

  it('takes ids as text or number alike, and copes with an empty reply', () => {
    // Ids are compared as strings, so '1' matches nid 1 and collecting starts below it; the ids
    // returned keep the type they have in the reply.
    expect(folderPath(REPLY, '1', 4)).toEqual([2, 3, 4]);
    expect(folderPath(undefined, 0, 9)).toEqual([9]);
  });
});
