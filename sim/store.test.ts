// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { IDS } from './seed/demo';
import { HOSTILE_NAMES, LONG_NAME } from './seed/hostile';
import { BIG_FOLDER_ID, BIG_FOLDER_SIZE, SCENARIOS } from './seed/scenarios';
import { Store } from './store';

describe('seed', () => {
  // The tests of this block share one store, so those that read the seed start with reset or
  // loadScenario, which itself resets.
  const store = new Store();

  it.each(Object.keys(SCENARIOS))('scenario %s loads a consistent tree', (name) => {
    expect(store.loadScenario(name)).toBe(true);
    const seen = new Set<string>();
    const problems: string[] = [];
    for (const n of store.data.nodes) {
      // Same key as the store's index: of two nodes sharing it, node() would find only the later
      // one, while children() could list both.
      const key = `${n.kelu_id}_${n.tree_id}_${n.node_id}`;
      if (seen.has(key)) problems.push(`duplicate ${key}`);
      seen.add(key);
      // Only node 0 may lack a parent, since root() looks up id 0. Any other parent must be a
      // folder in the same space and tree; a missing one gives undefined and is reported too.
      if (
        n.parent === null ? n.node_id !== 0 : store.node(n.kelu_id, n.tree_id, n.parent)?.node_type !== 'dir'
      ) {
        problems.push(`bad parent of ${key}`);
      }
    }
    expect(problems).toEqual([]);
    // The loop above cannot notice a tree that has no nodes at all.
    for (const tree of store.data.trees) expect(store.root(tree.kelu_id, tree.tree_id)).toBeDefined();
  });

  it('holds every document kind and every hostile name, as folders and as documents', () => {
    store.reset();
    const team = store.data.nodes.filter((n) => n.kelu_id === IDS.teamEdition);
    const kinds = new Set(team.map((n) => n.filetype));
    for (const kind of [
      'vd-wiki',
      'vd-img',
      'vd-pdf',
      'vd-md',
      'vd-sheet',
      'vd-xls',
      'vd-doc',
      'vd-ppt',
      'vd-txt',
      'vd-is-doc',
    ]) {
      expect(kinds).toContain(kind);
    }
    for (const name of HOSTILE_NAMES) {
      // Order and extra matches don't matter, but each name needs at least one folder and one
      // document.
      expect(team.filter((n) => n.name === name).map((n) => n.node_type)).toEqual(
        expect.arrayContaining(['dir', 'doc']),
      );
    }
    expect(LONG_NAME).toHaveLength(200);
  });

  it('the big folder holds ten thousand items in order', () => {
    store.loadScenario('big-folder');
    const items = store.children(IDS.teamEdition, 1, BIG_FOLDER_ID);
    expect(items).toHaveLength(BIG_FOLDER_SIZE);
    expect(items[0]?.name).toBe('子文件夹 00001');
    expect(items.at(-1)?.name).toBe('文件 10000');
  });

  it('the join-applications scenario counts the team’s pending applications', () => {
    store.loadScenario('join-applications');
    const pending = (store.data.applications ?? []).filter(
      (a) => a.kelu_id === IDS.enterprise && a.status === 0,
    );
    expect(pending).toHaveLength(2);
    // apply_num is stored on the team, not counted from the applications, so a scenario has to
    // keep the two in step.
    expect(store.team(IDS.enterprise)?.apply_num).toBe(2);
  });

  it('an unknown scenario changes nothing', () => {
    store.reset();
    // Turns '1000' into '0000'. A reset before the name check in loadScenario would bring '1000'
    // back.
    store.setOnOff(1001, 0, '0');
    expect(store.loadScenario('nope')).toBe(false);
    expect(store.user(1001)?.on_off).toBe('0000');
  });

  it('reset undoes changes, sessions and faults', () => {
    store.setOnOff(1001, 0, '0');
    // Takes deepDoc away with the folder, so finding it again below shows that the node index was
    // rebuilt too.
    store.removeNode(IDS.teamEdition, 1, IDS.nodes.projects);
    store.createSession(1001);
    store.addFault('api/cookie', 'drop');
    store.reset();
    expect(store.user(1001)?.on_off).toBe('1000');
    expect(store.node(IDS.teamEdition, 1, IDS.nodes.deepDoc)).toBeDefined();
    expect(store.sessions.size).toBe(0);
    expect(store.takeFault('api/cookie')).toBeUndefined();
  });
});

describe('trees', () => {
  it('removing a folder removes everything below it and its row in the parent', () => {
    const store = new Store();
    const before = store.children(IDS.teamEdition, 1, 0).length;
    // The count includes the folder itself: one plus nine below it.
    expect(store.removeNode(IDS.teamEdition, 1, IDS.nodes.projects)).toBe(10);
    expect(store.node(IDS.teamEdition, 1, IDS.nodes.deepDoc)).toBeUndefined();
    expect(store.children(IDS.teamEdition, 1, 0)).toHaveLength(before - 1);
  });

  it('membership covers the user’s teams and personal space only', () => {
    const store = new Store();
    // filter keeps the order tried, so 40, 31 and 777 are the ids refused.
    expect([12, 15, 18, 21, 30, 40, 31, 777].filter((id) => store.isMember(1001, id))).toEqual([
      12, 15, 18, 21, 30,
    ]);
  });
});
