// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { IDS } from '../seed/demo';
import { useTestSim } from '../testing';
import { markTitle } from './search';

/**
 * Only the fields the tests read; the route also sends last_editor_name. For a folder, filetype is
 * the literal 'dir' and not the record's own filetype.
 */
interface Hit {
  filename: string;
  filetype: string;
  node_id: number;
  tree_id: number;
}
interface PathEntry {
  nid: number;
  nodes?: { dir: PathEntry[] };
}

const t = useTestSim({ signedIn: true });
const team = String(IDS.teamEdition);
/**
 * The handler reads only keyword and search_count itself; the ids reach it through readIds. A
 * count of 20 lies within the route's range of 1 to 50, so it is used unchanged.
 */
const search = (keyword: string, node_id = 0, kelu_id = team) =>
  t.post<{ data: Hit[] }>('api/search/title', {
    keyword,
    doc_type: '-1',
    kelu_id,
    tree_id: '1',
    node_id: String(node_id),
    search_type: '0',
    search_count: '20',
  });

describe('markTitle', () => {
  it('marks the first occurrence, case aside, literally', () => {
    // The match is at index 4 and 3 long, so characters 4 to 6 are enclosed. They are cut from the
    // name, which keeps its own case.
    expect(markTitle('接口文档.md', '.MD')).toBe('接口文档<>.md</>');
    // indexOf takes '.*' as two plain characters. Null makes the route skip the node.
    expect(markTitle('a.b', '.*')).toBeNull();
  });
});

describe('api/search/title', () => {
  it('finds titles below the folder, marking the match; folders have the type "dir"', async () => {
    const reply = await search('第');
    expect(reply.data.data.map((h) => [h.filename, h.filetype])).toEqual([
      ['<>第</>三层', 'dir'],
      ['<>第</>四层', 'dir'],
    ]);
    // The walk starts with the folder's children, so the folder itself is never a hit. The order
    // matters here too: it is depth first.
    const below = await search('文档', IDS.nodes.projects);
    expect(below.data.data.map((h) => h.node_id)).toEqual([IDS.nodes.deepDoc, 9]);
  });

  it('leaves out what the user may not read, and refuses other teams', async () => {
    // The walk drops an unreadable node before looking inside it, so whatever lies below is not
    // found either.
    expect((await search('薪酬')).data.data).toEqual([]);
    expect((await search('机密', 0, String(IDS.foreign))).err).toBe(403);
  });
});

describe('api/dir/parents', () => {
  it('gives each level from the root, the way carrying the next level', async () => {
    const reply = await t.post<{ dir: PathEntry[] }>('api/dir/parents', {
      kelu_id: team,
      tree_id: '1',
      node_id: String(IDS.nodes.level4),
    });
    const way = reply.data.dir.find((e) => e.nodes);
    expect(way?.nid).toBe(IDS.nodes.projects);
    expect(reply.data.dir.filter((e) => e.nodes)).toHaveLength(1);
    const designs = way?.nodes?.dir.find((e) => e.nodes);
    expect(designs?.nid).toBe(IDS.nodes.designs);
    // The chain is projects, designs, level3, level4. Level4 sits at depth 3, the last index, so
    // it gets no `nodes`.
    expect(designs?.nodes?.dir).toEqual([
      { nid: IDS.nodes.level3, nodes: { dir: [{ nid: IDS.nodes.level4 }] } },
    ]);
  });
});
