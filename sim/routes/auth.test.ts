// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { InitData } from '../model';
import { IDS } from '../seed/demo';
import { HOSTILE_NAMES } from '../seed/hostile';
import { useTestSim } from '../testing';

/**
 * Drives the account routes over requests to the simulator and judges them by the err, msg and
 * data of the reply. A typical case signs in, makes one call, then reads auth/initdata back, so a
 * refusal is proved by unchanged state as well as by its err. Scenarios are chosen through the
 * test control before signing in. The tables count on the same starting state for each row, with
 * IDS.teamEdition as last visit and flags "1000", so no row may depend on what an earlier one
 * wrote.
 */
const t = useTestSim();

/**
 * Drops err and msg, so sign in first: without a session, data holds just the login url and the
 * field checks fail confusingly.
 */
const initData = async (): Promise<InitData> =>
  (await t.get<InitData>('auth/initdata', { version: '5.4.2' })).data;

describe('password login', () => {
  // Each row stops at a different check of the route: empty fields are refused before the lookup,
  // an unknown phone before the password is compared.
  it.each([
    ['an unknown phone', '13811112222', 'kelu1234', 1001, '该手机号尚未注册'],
    ['a wrong password', '13800000000', 'wrong', 1002, '密码错误'],
    ['empty fields', '', '', 1, '手机号和密码不能为空'],
  ])('refuses %s and opens no session', async (_case, phone, password, err, msg) => {
    const res = await t.request('auth/person/login/password', {
      method: 'POST',
      body: new URLSearchParams({ phone, password }),
    });
    expect(await res.json()).toMatchObject({ err, msg });
    expect(res.headers.get('set-cookie')).toBeNull();
    // A missing cookie alone could hide a session opened some other way, so the same client asks
    // again and must still get err 98.
    expect((await t.get('auth/initdata')).err).toBe(98);
  });
});

describe('auth/initdata', () => {
  it('describes the demo user, the teams in the service order and the personal space', async () => {
    await t.login();
    const data = await initData();
    expect(data).toMatchObject({
      passport_name: '演示用户',
      passport_id: 1001,
      passport_phone: '13800000000',
      personal: { kelu_id: IDS.personal },
      on_off: '1000',
      is_new_register: 0,
      kelu_office_sort: '15,21,12,18,40',
      last_visit_kelu_id: IDS.teamEdition,
    });
    // Comparing whole triples fixes both the order and the number of teams. The sort string above
    // also names 40, which has no entry here: an id in the order need not be a listed team.
    expect(data.public.map((p) => [p.kelu_id, p.kelu_type, p.edition_type])).toEqual([
      [15, 2, 2],
      [21, 1, 1],
      [12, 2, 1],
      [18, 2, 1],
    ]);
    expect(data.public.find((p) => p.kelu_id === 18)?.name).toBe(HOSTILE_NAMES[0]);
    // Sorting both sides ignores key order but still fails on an added or missing key.
    expect(Object.keys(data.public[0] ?? {}).sort()).toEqual(
      [
        'company_id',
        'edition_type',
        'icon_url',
        'is_admin',
        'is_contacts',
        'kelu_id',
        'kelu_type',
        'name',
        'type',
        'user_id',
      ].sort(),
    );
  });

  it.each([
    ['no-phone', { passport_phone: '' }],
    ['first-use', { on_off: '0000', is_new_register: 1 }],
    ['no-teams', { public: [], personal: { kelu_id: IDS.personal }, last_visit_kelu_id: 0 }],
    ['last-visit-zero', { last_visit_kelu_id: 0 }],
  ])('scenario %s', async (name, expected) => {
    await t.control('scenario', { name });
    await t.login();
    expect(await initData()).toMatchObject(expected);
  });

  it('the register-url scenario sends visitors to the registration page', async () => {
    await t.control('scenario', { name: 'register-url' });
    expect(await t.get('auth/initdata')).toMatchObject({ err: 98, data: { url: '/p/register' } });
  });
});

describe('auth/getPriorityVisitKeluId', () => {
  // An answer of 0 differs from no answer: when the store returns null the route sends no kelu_id,
  // hence the empty object in the last row.
  it.each([
    ['default', { kelu_id: IDS.teamEdition }],
    ['no-teams', { kelu_id: 0 }],
    ['personal-only', { kelu_id: IDS.personal }],
    ['last-visit-zero', { kelu_id: 0 }],
    ['no-priority-data', {}],
  ])('scenario %s answers %o', async (name, data) => {
    await t.control('scenario', { name });
    await t.login();
    expect(await t.post('auth/getPriorityVisitKeluId', { kelu_type: '2' })).toEqual({
      err: 0,
      msg: '',
      data,
    });
  });

  it('follows the last visit, and skips a last visit that is not an office team', async () => {
    await t.login();
    expect((await t.post('auth/updateVisit', { kelu_id: '15' })).err).toBe(0);
    expect((await t.post('auth/getPriorityVisitKeluId', { kelu_type: '2' })).data).toEqual({ kelu_id: 15 });
    expect((await t.post('auth/updateVisit', { kelu_id: '21' })).err).toBe(0);
    // 21 is not an office team: the first office team of the user's order instead
    expect((await t.post('auth/getPriorityVisitKeluId', { kelu_type: '2' })).data).toEqual({ kelu_id: 15 });
    // The fallback to 15 changes the answer alone; the stored last visit stays 21.
    expect((await initData()).last_visit_kelu_id).toBe(21);
  });
});

describe('auth/updateVisit', () => {
  it.each([
    ['a team of another user', String(IDS.foreign)],
    ['a team that does not exist', '777'],
    ['no id', ''],
    ['the text 0', '0'],
  ])('refuses %s and keeps the last visit', async (_case, kelu_id) => {
    await t.login();
    const reply = await t.post('auth/updateVisit', { kelu_id });
    expect(reply.err).not.toBe(0);
    expect(reply.msg).not.toBe('');
    expect((await initData()).last_visit_kelu_id).toBe(IDS.teamEdition);
  });

  it('accepts the personal space', async () => {
    await t.login();
    expect((await t.post('auth/updateVisit', { kelu_id: String(IDS.personal) })).err).toBe(0);
    expect((await initData()).last_visit_kelu_id).toBe(IDS.personal);
  });
});

describe('/auth/updatePassportOnOff', () => {
  // The index counts characters from the left, starting at 0, in "1000". Index 5 lies past the
  // end, so position 4 is filled with 0 and the result is "100001".
  it.each([
    ['1', '1', '1100'],
    ['0', '0', '0000'],
    ['5', '1', '100001'],
  ])('index %s value %s gives %s', async (index, value, on_off) => {
    await t.login();
    // The doubled leading slash must still reach the route registered without one.
    expect((await t.post('//auth/updatePassportOnOff', { index, value })).err).toBe(0);
    expect((await initData()).on_off).toBe(on_off);
  });

  it.each([
    ['-1', '1'],
    ['x', '1'],
    ['1', '2'],
    ['1', ''],
  ])('refuses index %s value %s', async (index, value) => {
    await t.login();
    expect((await t.post('//auth/updatePassportOnOff', { index, value })).err).not.toBe(0);
    expect((await initData()).on_off).toBe('1000');
  });
});
