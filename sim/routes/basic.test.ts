// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { IDS } from '../seed/demo';
import { useTestSim } from '../testing';

/**
 * Exercises team selection, node resolution and the usage log with a client that is signed in from
 * the start. Where a route changes state, the tests look straight into the simulator's store, at
 * its sessions or usage records, to see what was kept. Refusals are checked the same way, so an
 * error reply that still wrote something would fail.
 */
const t = useTestSim({ signedIn: true });

/**
 * Gives one entry per session, so comparing with a one-element array also proves that no second
 * session appeared.
 */
const sessionTeam = (): (number | null)[] => [...t.sim.store.sessions.values()].map((s) => s.kelu_id);
const selectTeam = (header: string): Promise<Response> =>
  t.request('api/cookie', { method: 'POST', headers: { 'kelu-header': header } });

describe('api/cookie', () => {
  it.each([String(IDS.enterprise), String(IDS.personal)])('switches the session to space %s', async (id) => {
    const res = await selectTeam(`keluid=${id}`);
    expect(res.status).toBe(200);
    expect(sessionTeam()).toEqual([Number(id)]);
  });

  it.each([
    ['a team of another user', `keluid=${IDS.foreign}`, 403],
    ['a team that does not exist', 'keluid=777', 403],
    ['a header without an id', 'keluid=', 400],
    ['no header', '', 400],
  ])('refuses %s with an HTTP error and keeps the current team', async (_case, header, status) => {
    // Selects a known team first, so that the last check can tell a kept team from one that was
    // never set.
    await selectTeam(`keluid=${IDS.teamEdition}`);
    const res = await selectTeam(header);
    expect(res.status).toBe(status);
    expect((await res.json()).err).not.toBe(0);
    expect(sessionTeam()).toEqual([IDS.teamEdition]);
  });
});

describe('api/initdata', () => {
  it.each([
    [
      'only the team',
      { kelu_id: '12' },
      { qid: 12, tid: 1, nid: 0, node_name: '柯鹭演示团队', node_type: 'dir' },
    ],
    [
      'a folder',
      { kelu_id: '12', tree_id: '1', node_id: '2' },
      { qid: 12, tid: 1, nid: 2, node_name: '设计稿', node_type: 'dir' },
    ],
    [
      'a document',
      { kelu_id: '12', tree_id: '1', node_id: String(IDS.nodes.welcome) },
      { qid: 12, tid: 1, nid: IDS.nodes.welcome, node_name: '欢迎使用柯鹭办公', node_type: 'doc' },
    ],
    [
      'the personal space',
      { kelu_id: String(IDS.personal) },
      { qid: IDS.personal, nid: 0, node_name: '柯鹭笔记' },
    ],
  ])('resolves %s', async (_case, fields, nodeinfo) => {
    const reply = await t.post<{ nodeinfo: unknown }>('api/initdata', fields);
    expect(reply.err).toBe(0);
    expect(reply.data.nodeinfo).toMatchObject(nodeinfo);
  });

  it.each([
    ['a node of a foreign team', { kelu_id: String(IDS.foreign), tree_id: '1', node_id: '1' }],
    ['the root of a foreign team', { kelu_id: String(IDS.foreign) }],
    ['a node that does not exist', { kelu_id: '12', tree_id: '1', node_id: '99999' }],
    ['a tree that does not exist', { kelu_id: '12', tree_id: '7', node_id: '0' }],
    ['ids that are not numbers', { kelu_id: 'ab', tree_id: '1', node_id: '34' }],
    ['no team', {}],
  ])('refuses %s with a message', async (_case, fields) => {
    const reply = await t.post('api/initdata', fields);
    expect(reply.err).not.toBe(0);
    expect(reply.msg).toBeTruthy();
    // Searches the whole reply, since a foreign file name could leak through msg as well as data.
    expect(JSON.stringify(reply)).not.toContain('机密文件');
  });
});

describe('log/postdata', () => {
  it('keeps the usage record of the signed-in user', async () => {
    const record = { url_type: 1, entry_type: 0, kelu_id: 12, request_time: 1700000000 };
    expect((await t.post('log/postdata', { data: JSON.stringify(record) })).err).toBe(0);
    expect(t.sim.store.usage).toMatchObject([{ passport_id: 1001, record }]);
  });

  // "[1,2]" is valid JSON but still refused: a record has to be an object.
  it.each(['', 'not json', '[1,2]'])('refuses the data %j', async (data) => {
    expect((await t.post('log/postdata', { data })).err).not.toBe(0);
    expect(t.sim.store.usage).toEqual([]);
  });
});

it.each(['notify/init', 'approval/init'])('%s answers err 0', async (path) => {
  expect(await t.post(path)).toMatchObject({ err: 0 });
});
