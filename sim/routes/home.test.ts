// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { IDS } from '../seed/demo';
import { useTestSim } from '../testing';
import { PHONE_INVALID } from './home';

/**
 * Tests start signed in as the demo user; those that need a visitor empty `t.cookie` themselves.
 */
const t = useTestSim({ signedIn: true });

describe("space-scoped requests refuse what is not the user's", () => {
  it.each(['api/tree/getStoreInfo', 'notify/listUnread'])('%s', async (path) => {
    // A space the user does not belong to and an unreadable id fail at different checks with
    // different codes, so only a non-zero answer is asked for.
    expect((await t.post(path, { kelu_id: String(IDS.foreign) })).err).not.toBe(0);
    expect((await t.post(path, { kelu_id: 'x' })).err).not.toBe(0);
    // Without the cookie even one of the user's own spaces must answer 98, which shows that the
    // session is checked apart from the membership.
    t.cookie = '';
    expect((await t.post(path, { kelu_id: String(IDS.teamEdition) })).err).toBe(98);
  });
});

describe('api/tree/getStoreInfo', () => {
  // Each row is the space, its `store_status` and its `need_store_alarm`. Only the enterprise
  // space raises the alarm; the team with status 2 does not.
  it.each([
    [IDS.enterprise, 1, 1],
    [IDS.hostileTeam, 2, 0],
    [IDS.teamEdition, 1, 0],
    [IDS.personal, 0, 0],
  ])('reports the capacity scenario for space %s', async (kelu_id, store_status, need_store_alarm) => {
    // The login follows the scenario, so that the session belongs to the data the scenario sets
    // up.
    await t.control('scenario', { name: 'capacity' });
    await t.login();
    const reply = await t.post('api/tree/getStoreInfo', { kelu_id: String(kelu_id) });
    expect(reply).toMatchObject({ err: 0, data: { store_status, need_store_alarm } });
  });
});

describe('auth/company/apply_num', () => {
  it('lists the enterprise teams with counts only where the user manages members', async () => {
    await t.control('scenario', { name: 'join-applications' });
    await t.login();
    const mine = await t.post<{ enterprise: unknown[] }>('auth/company/apply_num', { edition_type: '2' });
    expect(mine.data.enterprise).toEqual([{ kelu_id: IDS.enterprise, apply_num: 2 }]);
    // A user who manages no members gets an empty list, not an error.
    await t.login('13900000001');
    const other = await t.post<{ enterprise: unknown[] }>('auth/company/apply_num', { edition_type: '2' });
    expect(other.data.enterprise).toEqual([]);
  });
});

describe('notify/listUnread', () => {
  it('gives only the unread notices of the asked space, in the doc_operate list', async () => {
    const reply = await t.post<{ doc_operate: { kelu_id: number; is_read: number }[] }>('notify/listUnread', {
      kelu_id: String(IDS.teamEdition),
    });
    // The length is checked first because `every` is true for an empty list and would prove
    // nothing alone.
    expect(reply.data.doc_operate).toHaveLength(3);
    expect(reply.data.doc_operate.every((n) => n.kelu_id === IDS.teamEdition && n.is_read === 0)).toBe(true);
    // A space without unread notices must still carry `doc_operate`, as an empty list.
    const empty = await t.post<{ doc_operate: unknown[] }>('notify/listUnread', {
      kelu_id: String(IDS.enterprise),
    });
    expect(empty.data.doc_operate).toEqual([]);
  });
});

describe('api/enterprise/create_application', () => {
  // The last three fields are empty on purpose: an application is complete without them.
  const good = {
    ent_name: '测试企业',
    contact_name: '张三',
    contact_phone: '13800001111',
    industry_type: '',
    province: '',
    city: '',
  };

  // Each row spoils one field of the good form, so the message shows which check refused it. The
  // city has 21 characters, one over the limit, which also shows that the limit covers optional
  // fields.
  it.each([
    ['no company name', { ...good, ent_name: '' }, '请填写完整的申请信息'],
    ['a malformed phone', { ...good, contact_phone: '12345' }, PHONE_INVALID],
    ['a name over 20 characters', { ...good, city: 'x'.repeat(21) }, '填写的内容过长'],
  ])('refuses %s and stores nothing', async (_case, fields, msg) => {
    expect(await t.post('api/enterprise/create_application', fields)).toMatchObject({ err: 1, msg });
    // The list may not exist before the first application, hence the fallback.
    expect(t.sim.store.data.trialApplications ?? []).toEqual([]);
  });

  it('stores an application of a signed-in user and refuses a visitor', async () => {
    expect((await t.post('api/enterprise/create_application', good)).err).toBe(0);
    expect(t.sim.store.data.trialApplications).toHaveLength(1);
    t.cookie = '';
    expect((await t.post('api/enterprise/create_application', good)).err).toBe(98);
  });
});
