// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { IDS } from '../seed/demo';
import { FIRST_STAFF_UID, TODO_TIME } from '../seed/approvals';
import { useTestSim } from '../testing';

const t = useTestSim({ signedIn: true });

/**
 * A to-do row as the client receives it; status is optional because only the decided list carries
 * it.
 */
interface Todo {
  id: number;
  kelu_id: number;
  node_id: number;
  add_time: number;
  status?: number;
}


describe('the to-do lists', () => {
  it('list the requests to the user across teams, pending without a status and decided with it', async () => {
    await t.control('scenario', { name: 'todo' });
    await t.login();
    // The scenario's requests (the demo data's own have no to-do id).
    const ours = (list: Todo[]) => list.filter((r) => r.id !== 0);
    const todo = await t.post<Todo[]>('approval/todolist');
    expect(ours(todo.data).map((r) => [r.kelu_id, r.add_time - TODO_TIME, 'status' in r])).toEqual([
      [12, 300, false],
      [15, 100, false],
      [18, 200, false],
    ]);
    expect(ours(todo.data)[0]).toMatchObject({ apply_name: '李雷', node_name: '需求说明', company_name: '柯鹭演示团队', node_type: 0 });
    const done = await t.post<Todo[]>('approval/donelist');
    // Both 1 and 2 count as decided; a request with any other check_status stays in the pending
    // list.
    expect(ours(done.data).map((r) => r.status)).toEqual([1, 2, 2]);
    await t.login('13900000001');
    expect(ours((await t.post<Todo[]>('approval/todolist')).data)).toEqual([]);
  });
});

describe('api/version/approval', () => {
  // The caller's fields are spread last, so a case overrides only what it is about and keeps valid
  // defaults for the rest.
  const send = (fields: Record<string, string>) =>
    t.post('api/version/approval', { kelu_id: '12', node_id: String(IDS.nodes.welcome), version: '1', ...fields });

  it('gives each chosen approver a pending request, a notice and pushes of both counts', async () => {
    await t.control('scenario', { name: 'staff' });
    await t.login();
    // New requests are appended to the stored list, so slicing from the earlier length leaves just
    // those this call created.
    const seeded = (t.sim.store.data.approvals ?? []).length;
    // Approvers are named by member id within the team, not by passport id; the records must come
    // out in the order given here.
    expect((await send({ check_ids: `${FIRST_STAFF_UID + 2},5011` })).err).toBe(0);
    const records = (t.sim.store.data.approvals ?? []).slice(seeded);
    expect(records.map((r) => [r.user_id, r.user_name, r.check_status, r.apply_name])).toEqual([
      [FIRST_STAFF_UID + 2, '李四', 0, '演示用户'],
      [5011, '李雷', 0, '演示用户'],
    ]);
    const notices = (t.sim.store.data.notices ?? []).filter((n) => n.passport_id === IDS.otherUser);
    expect(notices).toHaveLength(1);
    // The target joins team, tree and node ids with underscores; the route always uses tree 1.
    expect(notices[0]).toMatchObject({ kelu_id: 12, target: `12_1_${IDS.nodes.welcome}`, is_read: 0 });
    await t.login('13900000001');
    const todo = await t.post<Todo[]>('approval/todolist');
    expect(todo.data.map((r) => r.node_id)).toContain(IDS.nodes.welcome);
    // The count held by the hub and the list come from the same pending filter, so they must agree
    // after the push.
    expect(t.sim.store.push.approvalCount(IDS.otherUser)).toBe(todo.data.length);
  });

  // Each case breaks one condition. An empty check_ids still splits into one blank entry, so it is
  // refused through that entry and not as an empty list.
  it.each([
    ['an approver outside the team', { check_ids: '5012' }],
    ['no approver', { check_ids: '' }],
    ['a team the sender is not in', { kelu_id: String(IDS.foreign), node_id: '1', check_ids: '5012' }],
  ])('refuses %s', async (_case, fields) => {
    // A deep copy is needed because the route can update an existing record in place; a plain
    // reference would then be compared with itself.
    const before = structuredClone(t.sim.store.data.approvals ?? []);
    const reply = await send(fields);
    expect(reply.err).not.toBe(0);
    expect(t.sim.store.data.approvals ?? []).toEqual(before);
  });
});

describe('api/staff/get', () => {
  it("lists the team's members with their member ids and refuses other teams", async () => {
    const reply = await t.post<{ members: unknown[] }>('api/staff/get', { kelu_id: '12' });
    // The uid here is the member id that check_ids takes: 5011 names the same person in the
    // approval test above.
    expect(reply.data.members).toEqual([
      { uid: 5001, uname: '演示用户', acc: '13800000000', is_boss: 1 },
      { uid: 5011, uname: '李雷', acc: '13900000001', is_boss: 0 },
    ]);
    expect((await t.post('api/staff/get', { kelu_id: String(IDS.foreign) })).err).not.toBe(0);
  });
});

describe('notices', () => {
  it('marks one notice of the user, or all of a space up to a time, read', async () => {
    await t.control('scenario', { name: 'messages' });
    await t.login();
    // Returns the ids in reply order, so the expectations below check the order as well as which
    // notices remain.
    const unread = async () =>
      (await t.post<{ doc_operate: { notifi_id: number }[] }>('notify/listUnread', { kelu_id: '12' })).data.doc_operate.map(
        (n) => n.notifi_id,
      );
    expect(await unread()).toEqual([501, 503, 504, 502, 505]);
    expect((await t.post('notify/markRead', { notifi_id: '503' })).err).toBe(0);
    expect(await unread()).toEqual([501, 504, 502, 505]);
    const read = await t.post<{ doc_operate: { notifi_id: number }[] }>('notify/listRead', { kelu_id: '12' });
    expect(read.data.doc_operate[0]?.notifi_id).toBe(503);
    expect((await t.post('notify/markReadAll', { kelu_id: '12', end_time: String(1_736_000_090) })).err).toBe(0);
    // The cut-off time takes 502 and 505 and leaves 501 and 504, which shows that marking all read
    // stops at end_time.
    expect(await unread()).toEqual([501, 504]);
    await t.login('13900000001');
    // Notice 501 is still unread at this point, so the refusal is down to the other user asking,
    // not to an earlier mark.
    expect((await t.post('notify/markRead', { notifi_id: '501' })).err).not.toBe(0);
  });
});
