// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SIM_SMS_CODE, SMS_CODE_LIMIT } from '../store';
import { useTestSim } from '../testing';
import { VALID_PATH_TOKENS } from './agency';

/**
 * Starts without a session, since the logins under test must open it themselves.
 */
const t = useTestSim();

/**
 * A phone that is already registered, so login codes are sent to it and registration codes are
 * not.
 */
const DEMO = '13800000000';
const code = (type: string, phone: string) => t.get('auth/code', { type, phone });
const signedIn = async () => (await t.get('auth/initdata', { version: '5.4.2' })).err === 0;

describe('SMS code login', () => {
  it('signs in with the code that was sent, once', async () => {
    expect((await code('login', DEMO)).err).toBe(0);
    expect(
      await t.post('auth/person/login/phonecode', { phone: DEMO, validate_code: SIM_SMS_CODE }),
    ).toMatchObject({ err: 0 });
    expect(await signedIn()).toBe(true);
    // Dropping the cookie forces a real second login; the same code must now fail because the
    // first login used it up.
    t.cookie = '';
    expect(
      (await t.post('auth/person/login/phonecode', { phone: DEMO, validate_code: SIM_SMS_CODE })).err,
    ).toBe(1005);
  });

  // The last column says whether a code is requested first. All three cases expect the same error
  // and message, so the reply does not tell an unknown phone from a wrong code.
  it.each([
    ['a wrong code', DEMO, '654321', true],
    ['no code sent', DEMO, SIM_SMS_CODE, false],
    ['an unknown phone', '13811112222', SIM_SMS_CODE, true],
  ])('refuses %s and opens no session', async (_case, phone, validate_code, send) => {
    // The result is not checked: for the unknown phone this request is itself refused, as the
    // table of code requests below shows.
    if (send) await code('login', phone);
    const reply = await t.post('auth/person/login/phonecode', { phone, validate_code });
    expect(reply).toMatchObject({ err: 1005, msg: '手机号和验证码不匹配' });
    expect(await signedIn()).toBe(false);
  });

  it('a code guessed at five times is spent', async () => {
    await code('login', DEMO);
    // Five wrong tries use up the code, so the right one then gets the same 1005 as a wrong one.
    for (let i = 0; i < 5; i++)
      await t.post('auth/person/login/phonecode', { phone: DEMO, validate_code: '000000' });
    expect(
      (await t.post('auth/person/login/phonecode', { phone: DEMO, validate_code: SIM_SMS_CODE })).err,
    ).toBe(1005);
  });

  // 1001 is a login code for an unregistered phone, 1003 a registration code for a registered one.
  // A phone one digit short and an unknown type both give the general failure 1.
  it.each([
    ['login', '13811112222', 1001],
    ['register', DEMO, 1003],
    ['login', '1380000000', 1],
    ['reset', DEMO, 1],
  ])('refuses a %s code for %s', async (type, phone, err) => {
    expect((await code(type, phone)).err).toBe(err);
  });

  it('refuses too many codes for one phone and forgets them on reset', async () => {
    // Requests up to the limit all succeed; the next one gives 1004. The reset then has to clear
    // the count, or the last request would still be refused.
    for (let i = 0; i < SMS_CODE_LIMIT; i++) expect((await code('login', DEMO)).err).toBe(0);
    expect(await code('login', DEMO)).toMatchObject({ err: 1004 });
    await t.control('reset');
    expect((await code('login', DEMO)).err).toBe(0);
  });
});

describe('registration', () => {
  const NEW = '13811112222';
  // A form that is valid once a registration code has been sent; the refusals below change one
  // part of it or the code request.
  const form = { phone: NEW, validate_code: SIM_SMS_CODE, name: '新用户', password: 'abc123' };

  it('checks the phone, registers with the code and signs the new user into a personal space of their own', async () => {
    expect((await t.post('auth/person/register/check', { phone: DEMO })).err).toBe(1003);
    expect((await t.post('auth/person/register/check', { phone: NEW })).err).toBe(0);
    expect((await code('register', NEW)).err).toBe(0);
    expect((await t.post('auth/person/register', form)).err).toBe(0);
    const init = await t.get<{
      passport_name: string;
      passport_phone: string;
      public: unknown[];
      personal: { kelu_id: number };
    }>('auth/initdata');
    // A new user belongs to no team yet, so `public` is empty and the personal space is all they
    // have.
    expect(init.data).toMatchObject({ passport_name: '新用户', passport_phone: NEW, public: [] });
    // Opens the root, node 0, of the new personal space, to show that it exists and is reachable,
    // not merely named in the reply.
    const root = await t.post('api/initdata', {
      kelu_id: String(init.data.personal.kelu_id),
      tree_id: '1',
      node_id: '0',
    });
    expect(root.err).toBe(0);
    // The registration already signed the user in. Without this, the password login would not show
    // that the account works from a fresh start.
    t.cookie = '';
    expect((await t.post('auth/person/login/password', { phone: NEW, password: 'abc123' })).err).toBe(0);
    expect((await t.post('auth/person/register/check', { phone: NEW })).err).toBe(1003);
  });

  // Each row gives the changed fields, the type of code requested first and the error. In the last
  // row the code goes to the new phone while the form names the registered one; the answer is 1003
  // and not 1005, so the phone is checked before the code.
  it.each([
    ['without a code sent', {}, '', 1005],
    ['with a login code', {}, 'login', 1005],
    ['with a weak password', { password: 'abcdef' }, 'register', 1],
    ['with a long name', { name: '一'.repeat(21) }, 'register', 1],
    ['for a registered phone', { phone: DEMO }, 'register', 1003],
  ])('refuses a registration %s', async (_case, change, send, err) => {
    // An empty type stands for sending no code.
    if (send) await code(send, NEW);
    expect((await t.post('auth/person/register', { ...form, ...change })).err).toBe(err);
    expect(await signedIn()).toBe(false);
  });
});

describe('agency and create pages', () => {
  // `%j` prints the token in quotes, so the empty one stays visible in the test name. Should a
  // valid token be missing from the list, its fallback is the empty string, which is refused, and
  // the row fails.
  it.each([
    [VALID_PATH_TOKENS[0] ?? '', 0],
    [VALID_PATH_TOKENS[1] ?? '', 0],
    ['demo/path+token', 1],
    ['', 1],
  ])('checks the path token %j', async (token, err) => {
    expect((await t.get('api/common/checkPathToken', { t: token })).err).toBe(err);
  });

  it('leads the create page to the service and its mobile address to the built page', async () => {
    const jump = await t.request('jump/to?id=4');
    expect(jump.status).toBe(200);
    expect(await jump.text()).toContain('创建团队');
    expect((await t.request('jump/to?id=9')).status).toBe(404);
    // Redirects are left unfollowed, since otherwise the target page's status would hide the 302
    // and its location.
    const create = await t.request('mobile/create.html', { redirect: 'manual' });
    expect([create.status, create.headers.get('location')]).toEqual([302, '/create.html']);
  });
});
