// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { IDS } from '../seed/demo';
import { BIG_FOLDER_ID, BIG_FOLDER_SIZE } from '../seed/scenarios';
import { useTestSim } from '../testing';

/**
 * Holds only the fields these tests read; the real entries carry more, such as tid and add_time.
 */
interface Entry {
  name: string;
  nid: number;
  is_dir: number;
  filetype: string;
  is_fav: number;
}
interface Listing {
  dir: Entry[];
  file: Entry[];
  node_name: string;
  node_id: number;
}

/**
 * The tests rely on starting from the seeded data: one renames the requirement document and the
 * next still expects its old name, and the welcome document is deleted in one test and made a
 * favourite in the following one.
 */
const t = useTestSim({ signedIn: true });

const team = String(IDS.teamEdition);
/**
 * node_id also takes text so that a case can send an id that is not a number.
 */
const ls = (node_id: number | string, kelu_id = team) =>
  t.post<Listing>('api/dir/ls', { kelu_id, node_id: String(node_id), tree_id: '1' });
const mkDir = (parent_id: number, name: string) =>
  t.post<{ node_id: number }>('api/dir/mkDir', { kelu_id: team, parent_id: String(parent_id), tree_id: '1', name });
/**
 * Folders come first, then documents, whatever their order in the store; the exact comparisons
 * below depend on that.
 */
const names = (l: Listing) => [...l.dir, ...l.file].map((e) => e.name);

describe('api/dir/ls', () => {
  it('lists folders and documents apart, with the folder name and ids', async () => {
    const reply = await ls(IDS.nodes.kinds);
    expect(reply.err).toBe(0);
    expect(reply.data.node_name).toBe('各类文档');
    expect(reply.data.dir.map((e) => e.is_dir)).toEqual([1]);
    // A set drops duplicates, so equal sizes mean that no two documents in this folder share a
    // file type.
    expect(new Set(reply.data.file.map((e) => e.filetype)).size).toBe(reply.data.file.length);
    expect(reply.data.file.every((e) => e.is_dir === 0)).toBe(true);
  });

  // The codes tell the refusals apart. A document gives 404 although it exists, because the
  // listing asks for a node of kind 'dir'; a folder that exists but may not be read gives 403.
  it.each([
    ['a team of another user', IDS.nodes.projects, String(IDS.foreign), 403],
    ['a folder that does not exist', 777, team, 404],
    ['a document', IDS.nodes.requirement, team, 404],
    ['a folder the user may not read', IDS.nodes.restricted, team, 403],
    ['an id that is not a number', 'x', team, 1],
  ])('refuses %s', async (_case, node, kelu_id, err) => {
    const reply = await ls(node, kelu_id);
    expect(reply.err).toBe(err);
    expect(reply.msg).not.toBe('');
  });

  it('refuses a visitor without a session', async () => {
    // Without the cookie the request has no session. Folder 0 is one the signed-in user can list,
    // so the 98 can only come from the missing sign-in.
    t.cookie = '';
    expect((await ls(0)).err).toBe(98);
  });

  it('lists the big folder whole', async () => {
    await t.control('scenario', { name: 'big-folder' });
    // Login follows the scenario, so that the session used below is opened on the data just
    // loaded.
    await t.login();
    const reply = await ls(BIG_FOLDER_ID);
    // The sum must match exactly: a listing that were paged or cut off would fail here.
    expect(reply.data.dir.length + reply.data.file.length).toBe(BIG_FOLDER_SIZE);
  });
});

describe('new folders and documents', () => {
  it('adds a folder that the next listing shows', async () => {
    const reply = await mkDir(IDS.nodes.emptyDir, '  新文件夹 ');
    expect(reply.err).toBe(0);
    // The blanks around the name are expected back unchanged, since mkDir stores the name as sent.
    // Names made only of blanks are refused in the cases below.
    expect(names((await ls(IDS.nodes.emptyDir)).data)).toEqual(['  新文件夹 ']);
  });

  // Only a non-zero code is asked for, because the refusals come from different steps: the
  // parent's existence and the user's rights are checked first, the name afterwards.
  it.each([
    ['an empty name', IDS.nodes.emptyDir, ''],
    ['blanks only', IDS.nodes.emptyDir, '   '],
    ['a slash', IDS.nodes.emptyDir, 'a/b'],
    ['a taken folder name', IDS.nodes.projects, '设计稿'],
    ['a folder the user may only read', IDS.nodes.readOnly, '新的'],
    ['a missing folder', 777, '新的'],
  ])('refuses %s', async (_case, parent, name) => {
    expect((await mkDir(parent, name)).err).not.toBe(0);
  });

  it('adds a rich-text document and answers its node id', async () => {
    const reply = await t.post<{ node_id: number }>('api/doc/addDoc', {
      kelu_id: team,
      parent_id: '0',
      tree_id: '1',
      name: '会议记录',
      type: 'vd-wiki',
    });
    expect(reply.err).toBe(0);
    const listing = (await ls(0)).data;
    // Looking the document up by name and comparing ids proves that the answered id belongs to the
    // listed document.
    expect(listing.file.find((e) => e.name === '会议记录')?.nid).toBe(reply.data.node_id);
  });
});

describe('rename, move, copy, delete, favourites', () => {
  const node = (id: number) => ({ kelu_id: team, tree_id: '1', node_id: String(id) });
  // The source_ fields name the node to be moved or copied and the plain ones the folder that
  // receives it, the same two sets that move() reads. destTeam exists for the case that crosses
  // into another team.
  const transfer = (source: number, dest: number, destTeam = team) => ({
    source_kelu_id: team,
    source_tree_id: '1',
    source_node_id: String(source),
    kelu_id: destTeam,
    tree_id: '1',
    node_id: String(dest),
  });

  it('renames documents and folders, refusing a name taken beside them', async () => {
    expect((await t.post('api/doc/renameDoc', { ...node(IDS.nodes.requirement), rename: '新需求' })).err).toBe(0);
    expect((await t.post('api/dir/renameDir', { ...node(IDS.nodes.emptyDir), rename: '设计稿' })).err).not.toBe(0);
    expect(names((await ls(IDS.nodes.projects)).data)).toContain('新需求');
  });

  it('moves a document, and refuses a folder moved into itself', async () => {
    expect((await t.post('api/doc/mvDoc', transfer(IDS.nodes.requirement, IDS.nodes.emptyDir))).err).toBe(0);
    // The exact list shows that the folder was empty before and that the document kept its name.
    expect(names((await ls(IDS.nodes.emptyDir)).data)).toEqual(['需求说明']);
    // level3 lies below projects, so this move would place a folder inside its own subtree.
    expect((await t.post('api/dir/mvDir', transfer(IDS.nodes.projects, IDS.nodes.level3))).err).not.toBe(0);
    expect((await t.post('api/dir/mvDir', transfer(IDS.nodes.projects, 0, String(IDS.foreign)))).err).not.toBe(0);
  });

  it('copies in the background and announces the copy to the user', async () => {
    const reply = await t.post('api/node/copy', transfer(IDS.nodes.designs, IDS.nodes.emptyDir));
    expect(reply.err).toBe(0);
    // The copy must not be there yet: the reply comes before the work is done. A copy made during
    // the request would fail this line.
    expect(names((await ls(IDS.nodes.emptyDir)).data)).toEqual([]);
    // This first poll's answer is thrown away; the notice is looked for only in the poll after the
    // wait.
    await t.post('push/pending', { client_id: 'c1', polling: '1' });
    // The wait must outlast the background copy, so lengthening the copy's delay beyond 400 ms
    // would break this test.
    await new Promise((r) => setTimeout(r, 400));
    // Push replies are a bare list of records, not the usual err and data envelope, hence the
    // cast.
    const pushed = (await t.post('push/pending', { client_id: 'c1', polling: '1' })) as unknown as {
      data?: { proc: number; data: { notification: { sub_type: number; content: string } } };
    }[];
    // The record is picked by its proc number and not by position, as other records may arrive in
    // the same batch.
    const notice = pushed.find((r) => r.data?.proc === 10001)?.data?.data.notification;
    expect(notice?.sub_type).toBe(1);
    // The content is JSON text inside the record and needs a second parse. The "{}" default makes
    // a missing notice fail on the comparison rather than inside the parser.
    expect(JSON.parse(notice?.content ?? '{}')).toMatchObject({ err: 0, data: { dest_node_id: IDS.nodes.emptyDir } });
    expect(names((await ls(IDS.nodes.emptyDir)).data)).toEqual(['设计稿']);
  });

  it('deletes a document but never the root folder; refuses in a read-only folder', async () => {
    expect((await t.post('api/node/del', node(IDS.nodes.welcome))).err).toBe(0);
    expect(names((await ls(0)).data)).not.toContain('欢迎使用柯鹭办公');
    expect((await t.post('api/node/del', node(0))).err).not.toBe(0);
    expect((await t.post('api/node/del', node(96))).err).not.toBe(0);
  });

  it('adds a favourite once, marks it in the listing and removes it by the node', async () => {
    const add = { kelu_id: team, doc_tid: '1', doc_nid: String(IDS.nodes.welcome), item_name: 'x', parent_id: '0', type: '2', is_follow: '' };
    const added = await t.post<{ item_id: number }>('api/fav/add', add);
    expect(added.data.item_id).toBeGreaterThan(0);
    // The identical request is sent again, so this refusal is about the duplicate and not about
    // the fields.
    expect((await t.post('api/fav/add', add)).err).not.toBe(0);
    expect((await ls(0)).data.file.find((e) => e.nid === IDS.nodes.welcome)?.is_fav).toBe(1);
    // Removal names the node by team, tree and node id; the item_id answered when adding is not
    // needed.
    expect((await t.post('api/fav/del', node(IDS.nodes.welcome))).err).toBe(0);
    expect((await ls(0)).data.file.find((e) => e.nid === IDS.nodes.welcome)?.is_fav).toBe(0);
  });
});

describe('api/doc/getDownloadThumbnail', () => {
  it('serves a picture for a document with a thumbnail, a 404 otherwise', async () => {
    // The raw request is used because a picture has no err field, so the HTTP status is checked
    // instead. Here 81 has a thumbnail and 82 has none.
    const ok = await t.request(`/api/doc/getDownloadThumbnail?id=${team}_1_81`);
    expect(ok.status).toBe(200);
    expect(ok.headers.get('content-type')).toContain('image/svg+xml');
    expect((await t.request(`/api/doc/getDownloadThumbnail?id=${team}_1_82`)).status).toBe(404);
    // The other team's picture gives 404, not the 403 that its folder listing gives.
    expect((await t.request(`/api/doc/getDownloadThumbnail?id=${IDS.foreign}_1_1`)).status).toBe(404);
  });
});
