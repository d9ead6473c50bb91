// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { IDS } from '../seed/demo';
import { FAV } from '../seed/favourites';
import { useTestSim } from '../testing';

/**
 * The fields of a listed favourite that these tests read. `node_info` is present only on
 * favourites of documents and folders; roots, sets and links lack it.
 */
interface Fav {
  item_id: number;
  type: number;
  item_name: string;
  /**
   * Zero marks a root; otherwise it is the `item_id` of the containing set or root.
   */
  parent_id: number;
  /**
   * 1 or 0 for the user who asks, so the same team favourite can differ between two users.
   */
  is_follow: number;
  url: string;
  node_info?: { path: string; filetype: string; is_dir: number };
}

const t = useTestSim({ signedIn: true });
const team = String(IDS.teamEdition);
/**
 * A refused request yields an empty list here, so tests of refusals look at `err` instead.
 */
const ls = async (kelu_id = team) => (await t.post<{ items: Fav[] }>('api/fav/ls', { kelu_id })).data.items ?? [];
/**
 * Lists the default team afresh on every call, as whoever is signed in at that moment, so it can
 * check the effect of a preceding edit or login.
 */
const byId = async (id: number) => (await ls()).find((f) => f.item_id === id);

describe('api/fav', () => {
  it('lists the personal tree, then the team tree, each from its root, with node details', async () => {
    const items = await ls();
    // Type 0 is the personal root and 4 the team root; the personal tree is put into the answer
    // first.
    expect(items.filter((f) => f.parent_id === 0).map((f) => f.type)).toEqual([0, 4]);
    expect(items.filter((f) => f.parent_id === FAV.personalRoot)).toHaveLength(6);
    expect(items.find((f) => f.item_id === FAV.projects)?.node_info).toEqual({ path: '/项目资料', filetype: 'vd-dir', is_dir: 1 });
    expect(items.find((f) => f.item_id === FAV.teamDoc)?.node_info?.path).toBe('/项目资料/接口文档.md');
    expect(items.find((f) => f.item_id === FAV.pdf)?.is_follow).toBe(1);
    expect(items.find((f) => f.item_id === FAV.siteLink)?.url).toBe('https://www.example.com/kelu');
  });

  it('makes roots on first use, gives the personal space no team tree and refuses outsiders', async () => {
    // Only the two roots come back, with nothing beneath them. A personal space is not a team, so
    // it gets type 0 alone.
    expect((await ls(String(IDS.enterprise))).map((f) => f.type)).toEqual([0, 4]);
    expect((await ls(String(IDS.personal))).map((f) => f.type)).toEqual([0]);
    expect((await t.post('api/fav/ls', { kelu_id: String(IDS.foreign) })).err).toBe(403);
  });

  it('leaves out favourites of documents that are gone or may not be read', async () => {
    // Node 82 is the document behind `FAV.pdf`. Listing looks the node up each time and skips the
    // favourite when it is gone or unreadable.
    await t.post('api/node/del', { kelu_id: team, tree_id: '1', node_id: '82' });
    expect(await byId(FAV.pdf)).toBeUndefined();
  });

  it('renames and moves within its own tree, refusing empty names, loops, roots and other trees', async () => {
    const edit = (fields: Record<string, string>) => t.post('api/fav/edit', { kelu_id: team, ...fields });
    // Name, parent and follow state change in one request, and the next line checks that all three
    // took effect.
    expect((await edit({ item_id: String(FAV.projects), item_name: '新名字', parent_id: String(FAV.hostileSet), is_follow: '1' })).err).toBe(0);
    expect(await byId(FAV.projects)).toMatchObject({ item_name: '新名字', parent_id: FAV.hostileSet, is_follow: 1 });
    // The cases in order: a blank name, a set moved into one below itself, a root, a parent from
    // the team tree, a changed type and an unknown id. Apart from the first, each has a valid
    // name, so the name check cannot be what refuses it.
    const refused: Record<string, string>[] = [
      { item_id: String(FAV.projects), item_name: '  ' },
      { item_id: String(FAV.hostileSet), item_name: 'x', parent_id: String(FAV.emptySet) },
      { item_id: String(FAV.personalRoot), item_name: 'x' },
      { item_id: String(FAV.projects), item_name: 'x', parent_id: String(FAV.teamRoot) },
      { item_id: String(FAV.projects), item_name: 'x', type: '6' },
      { item_id: '99999', item_name: 'x' },
    ];
    for (const fields of refused) {
      // The fields serve as the failure message, to tell which case was wrongly accepted.
      expect((await edit(fields)).err, JSON.stringify(fields)).not.toBe(0);
    }
    // The parent is validated before anything is written, so a refused move leaves the set where
    // it was.
    expect((await byId(FAV.hostileSet))?.parent_id).toBe(FAV.personalRoot);
  });

  it('follows and unfollows per user', async () => {
    const fields = { kelu_id: team, item_id: String(FAV.teamFolder) };
    expect((await t.post('api/fav/follow', fields)).err).toBe(0);
    expect((await byId(FAV.teamFolder))?.is_follow).toBe(1);
    // The second user sees the same team favourite but is not among its followers.
    await t.login('13900000001');
    expect((await byId(FAV.teamFolder))?.is_follow).toBe(0);
    // The PDF is the first user's personal favourite. Another user gets 404 rather than 403, just
    // as for an id that does not exist.
    expect((await t.post('api/fav/unfollow', { kelu_id: team, item_id: String(FAV.pdf) })).err).toBe(404);
  });

  it('removes by the document: the own favourite, else the team one for an administrator only', async () => {
    // Takes a document's node id, not a favourite's id.
    const del = (node_id: number) => t.post('api/fav/del', { kelu_id: team, tree_id: '1', node_id: String(node_id) });
    expect((await del(82)).err).toBe(0);
    expect(await byId(FAV.pdf)).toBeUndefined();
    // With the user's own favourite gone, the search falls through to the team's, finds none for
    // node 82 and answers 404.
    expect((await del(82)).err).toBe(404);
    await t.login('13900000001');
    // Node 20 has a team favourite but none of this user's own, and the user is not an
    // administrator, so the answer is 403.
    expect((await del(20)).err).toBe(403);
    await t.login();
    expect((await del(20)).err).toBe(0);
    expect(await byId(FAV.teamFolder)).toBeUndefined();
  });

  it('adds a document under a personal set of its space only', async () => {
    const add = (parent_id: number) =>
      t.post<{ item_id: number }>('api/fav/add', { kelu_id: team, doc_tid: '1', doc_nid: '9', item_name: '', parent_id: String(parent_id), type: '2', is_follow: '' });
    // The parent is checked before the favourite is created, so this refusal leaves the document
    // free to be added by the next call.
    expect((await add(FAV.teamSet)).err).not.toBe(0);
    const added = await add(FAV.emptySet);
    expect(added.err).toBe(0);
    // The request sent an empty name, and the favourite shows the document's own name instead.
    expect(await byId(added.data.item_id)).toMatchObject({ type: 2, item_name: '接口文档.md', parent_id: FAV.emptySet });
  });
});

describe('api/browse/ls', () => {
  const browses = async () =>
    (await t.post<{ browses: { item_name: string; node_id: number; item_path: string }[] }>('api/browse/ls', { kelu_id: team })).data
      .browses;

  it('lists opened documents newest first; opening one again moves it to the front', async () => {
    const before = await browses();
    // The order comes from the seed data; index 3 is node 5, whose path below spells out every
    // folder above it.
    expect(before.map((b) => b.node_id)).toEqual([80, 8, 150, 5, 9, 151]);
    expect(before[3]?.item_path).toBe('/项目资料/设计稿/第三层/第四层/最深处的文档');
    await t.post('api/doc/getDoc', { kelu_id: team, tree_id: '1', node_id: '9' });
    await t.post('api/doc/getDoc', { kelu_id: team, tree_id: '1', node_id: String(IDS.nodes.projects) });
    // Node 9 moves from fifth place to first without being listed twice, and the others keep their
    // order. The later request for the projects node puts no entry ahead of it.
    expect((await browses()).map((b) => b.node_id)).toEqual([9, 80, 8, 150, 5, 151]);
  });
});

describe('team data', () => {
  it('answers departments, the team list and the preset state to members only', async () => {
    const all = await t.post<{ departments: { department_id: number; sub_department_ids: string }[]; team_apply_num: number }>(
      'auth/department/getAll',
      { kelu_id: String(IDS.enterprise), company_id: '115' },
    );
    // Child ids arrive as one comma-separated string, which is empty for a department without
    // children.
    expect(all.data.departments.map((d) => d.sub_department_ids)).toEqual(['1501,1502,1503', '', '', '1504,1506', '1505', '', '']);
    expect((await t.post('auth/department/getAll', { kelu_id: String(IDS.foreign), company_id: '140' })).err).toBe(403);
    const list = await t.post<{ company_list: { kelu_id: number }[] }>('auth/company/list');
    expect(list.data.company_list.map((c) => c.kelu_id)).toEqual([15, 21, 12, 18]);
    await t.control('team/preset', { kelu_id: IDS.enterprise, polls: 2 });
    const ready = async () =>
      (await t.post<{ is_preset_success: boolean }>('auth/company/isPresetSuccess', { kelu_id: String(IDS.enterprise) })).data
        .is_preset_success;
    // Array elements are awaited one after another, so these are three successive polls: with
    // `polls: 2` the first two answer false and the third true.
    expect([await ready(), await ready(), await ready()]).toEqual([false, false, true]);
  });

  it('counts an arriving join application', async () => {
    const reply = await t.control<{ apply_num: number }>('team/apply', { kelu_id: IDS.enterprise, count: 2 });
    expect(reply.data.apply_num).toBe(2);
    // The count set through test control must also appear in the team's own answer, listed under
    // its space id.
    const counts = await t.post<{ enterprise: { kelu_id: number; apply_num: number }[] }>('auth/company/apply_num', { edition_type: '2' });
    expect(counts.data.enterprise).toEqual([{ kelu_id: IDS.enterprise, apply_num: 2 }]);
  });
});
