// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { IDS } from '../seed/demo';
import { SHARES } from '../seed/shareViews';
import { useTestSim } from '../testing';

const t = useTestSim();

const init = (kelu_id: number, share_code: string, view_node_id = '') =>
  t.post<Record<string, unknown>>('api/share/public/initdata', {
    kelu_id: String(kelu_id),
    share_code,
    view_node_id,
  });
const ids = (kelu_id: number, node_id: number, share_code: string) => ({
  kelu_id: String(kelu_id),
  tree_id: '1',
  node_id: String(node_id),
  share_code,
});

describe('the share lookup', () => {
  it('answers the shared item of a public share to anyone', async () => {
    const reply = await init(IDS.teamEdition, SHARES.publicDir, '3');
    expect(reply.data).toEqual({
      status: 0,
      kelu_id: 12,
      tree_id: 1,
      node_id: IDS.nodes.designs,
      kelu_name: '柯鹭演示团队',
      share_type: 1,
      is_dir: 1,
      view_node_id: 3,
      view_node_is_dir: 1,
    });
  });

  it.each([
    ['a code of another team', IDS.teamEdition, SHARES.securityDoc, -1],
    ['an unknown code', IDS.foreign, 'nope', -1],
    ['a stopped share', IDS.foreign, SHARES.stopped, 1],
    ['an expired share', IDS.foreign, SHARES.expired, 2],
  ])('%s has its status', async (_case, kelu_id, code, status) => {
    const reply = await init(kelu_id, code);
    expect(reply.data.status).toBe(status);
  });

  it('counts signed-in viewers against the limit', async () => {
    expect((await init(IDS.foreign, SHARES.full)).data.status).toBe(0); // nobody signed in is counted
    await t.login();
    expect((await init(IDS.foreign, SHARES.full)).data.status).toBe(3);
  });

  it('a share deleted after it was served reads as stopped', async () => {
    await t.login();
    const fields = {
      kelu_id: '12',
      tree_id: '1',
      node_id: String(IDS.nodes.requirement),
      share_type: '1',
      watermark_type: '0',
    };
    const added = await t.post<{ code: string; share_id: number }>('api/share/add', fields);
    expect((await init(IDS.teamEdition, added.data.code)).data.status).toBe(0);
    await t.post('api/share/delete', { ...fields, share_id: String(added.data.share_id) });
    expect((await init(IDS.teamEdition, added.data.code)).data.status).toBe(1);
  });

  it('refuses a node outside the share', async () => {
    const reply = await init(IDS.teamEdition, SHARES.publicDir, String(IDS.nodes.welcome));
    expect(reply.err).not.toBe(0);
  });
});

describe('reads through a share', () => {
  it('a public share reads through the anonymous paths, without a session', async () => {
    const doc = await t.post<{ status: number; title: string; permission: number }>(
      'api/share/public/doc/getDoc',
      ids(12, IDS.nodes.welcome, SHARES.publicDoc),
    );
    expect(doc.data).toMatchObject({
      status: 0,
      title: '欢迎使用柯鹭办公',
      filetype: 'vd-wiki',
      permission: 1,
    });
    const ls = await t.post<{ dir: { name: string }[]; file: { name: string }[] }>(
      'api/share/public/dir/ls',
      ids(12, IDS.nodes.designs, SHARES.publicDir),
    );
    expect([...ls.data.dir, ...ls.data.file].map((e) => e.name)).toEqual([
      '第三层',
      '首页效果图.png',
      '图标.png',
    ]);
  });

  it('a security share needs a session and never reads anonymously', async () => {
    const fields = ids(IDS.foreign, 1, SHARES.securityDoc);
    expect((await t.post('api/share/doc/getDoc', fields)).err).toBe(98);
    expect((await t.post('api/share/public/doc/getDoc', fields)).err).toBe(403);
    await t.login();
    const doc = await t.post<{ status: number; title: string }>('api/share/doc/getDoc', fields);
    expect(doc.data).toMatchObject({ status: 0, title: '机密文件' });
  });

  it('a document outside the shared folder is not reached', async () => {
    const reply = await t.post('api/share/public/doc/getDoc', ids(12, IDS.nodes.welcome, SHARES.publicDir));
    expect(reply.err).toBe(404);
  });

  it('the sibling listing climbs one level and stops at the shared folder', async () => {
    const up = await t.post<{ node_id: number; name: string }>(
      'api/share/public/dir/brothers',
      ids(12, 3, SHARES.publicDir),
    );
    expect(up.data).toMatchObject({ node_id: IDS.nodes.designs, name: '设计稿' });
    const top = await t.post('api/share/public/dir/brothers', ids(12, IDS.nodes.designs, SHARES.publicDir));
    expect(top.err).not.toBe(0);
  });
});

describe('writes through a share', () => {
  it('only a collaboration share writes', async () => {
    await t.login();
    const made = await t.post('api/share/dir/mkDir', {
      kelu_id: '12',
      parent_id: String(IDS.nodes.projects),
      tree_id: '1',
      name: '新的',
      share_code: SHARES.coDir,
    });
    expect(made.err).toBe(0);
    const refused = await t.post('api/share/doc/renameDoc', {
      ...ids(IDS.foreign, 1, SHARES.securityDoc),
      rename: '改名',
    });
    expect(refused.err).toBe(403);
    const root = await t.post('api/share/dir/renameDir', {
      ...ids(12, IDS.nodes.projects, SHARES.coDir),
      rename: 'x',
    });
    expect(root.err).toBe(403);
  });

  it('a save goes only into the user own space named in the address', async () => {
    await t.login();
    const fields = {
      kelu_id: String(IDS.personal),
      tree_id: '1',
      node_id: '0',
      source_kelu_id: '40',
      source_tree_id: '1',
      source_node_id: '1',
      share_code: SHARES.securityDoc,
    };
    expect((await t.post(`api/share/doc/save?keluid=${IDS.personal}`, fields)).err).toBe(0);
    expect((await t.post(`api/share/doc/save?keluid=${IDS.foreign}`, fields)).err).toBe(403);
    expect((await t.post(`api/share/doc/save?keluid=${IDS.foreign}`, { ...fields, kelu_id: '40' })).err).toBe(
      403,
    );
  });

  it.each([
    ['the root of a team the user edits', 0, 0],
    ['a folder the user may only read', 403, IDS.nodes.readOnly],
    ['a folder the user may not open', 403, IDS.nodes.restricted],
    ['a document instead of a folder', 404, IDS.nodes.welcome],
  ])('a save into %s answers err %i', async (_name, err, node_id) => {
    await t.login();
    const fields = {
      kelu_id: String(IDS.teamEdition),
      tree_id: '1',
      node_id: String(node_id),
      source_kelu_id: '40',
      source_tree_id: '1',
      source_node_id: '1',
      share_code: SHARES.securityDoc,
    };
    expect((await t.post(`api/share/doc/save?keluid=${IDS.teamEdition}`, fields)).err).toBe(err);
  });

  it('the share page may select the team of a share it views', async () => {
    await t.login();
    const header = { 'kelu-header': `keluid=${IDS.foreign}` };
    expect(
      (await t.post('api/cookie', {}, { ...header, referer: `${t.url}s/40/${SHARES.securityDoc}` })).err,
    ).toBe(0);
    expect((await t.post('api/cookie', {}, { ...header, referer: `${t.url}12/0` })).err).toBe(403);
  });
});
