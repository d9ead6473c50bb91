/**
 * Sign-in by SMS code and registration: the code itself ("auth/code"), the code login, the
 * registration check and the registration. The password login lives with the other account
 * routes. The simulation sends no SMS; every code is SIM_SMS_CODE.
 */
import { type App, Err } from '../http';
import type { SmsPurpose } from '../store';

/** An 11-digit mainland mobile number. */
export const PHONE_PATTERN = /^1\d{10}$/;
/** At least six characters, digits and letters only, with both kinds. */
export const PASSWORD_PATTERN = /^(?=.*\d)(?=.*[A-Za-z])[A-Za-z\d]{6,32}$/;
/**
 * Counted in code points, not UTF-16 units. The refusal text in the register route spells out the
 * 20, so both change together.
 */
export const NAME_MAX_LENGTH = 20;

/**
 * A field that fails its own check answers Err.FAILED. These codes mark refusals that depend on
 * the stored accounts or SMS codes.
 */
export const LoginErr = {
  NOT_REGISTERED: 1001,
  REGISTERED: 1003,
  TOO_MANY_CODES: 1004,
  CODE_MISMATCH: 1005,
} as const;

/**
 * The cast on the type field checks nothing at run time. This list is what turns away other
 * values.
 */
const PURPOSES: readonly SmsPurpose[] = ['login', 'register'];

export function register(app: App): void {
  const open = { open: true };

  app.route(
    'GET',
    'auth/code',
    (ctx) => {
      const type = ctx.fields.type as SmsPurpose | undefined;
      const phone = ctx.fields.phone?.trim() ?? '';
      if (!type || !PURPOSES.includes(type)) return ctx.fail(Err.FAILED, '参数错误');
      if (!PHONE_PATTERN.test(phone)) return ctx.fail(Err.FAILED, '请填写正确的手机号格式');
      // The two purposes need opposite states: a login code needs an existing account (else 1001),
      // a registration code a free number (else 1003).
      const known = !!ctx.store.userByPhone(phone);
      if (type === 'login' && !known) return ctx.fail(LoginErr.NOT_REGISTERED, '该手机号尚未注册');
      if (type === 'register' && known) return ctx.fail(LoginErr.REGISTERED, '该手机号已注册');
      // Comes last, so a refused request issues no code.
      if (!ctx.store.issueSmsCode(phone, type)) {
        return ctx.fail(LoginErr.TOO_MANY_CODES, '验证码发送过于频繁，请稍后再试');
      }
      ctx.ok();
    },
    open,
  );

  app.route(
    'POST',
    'auth/person/login/phonecode',
    (ctx) => {
      const phone = ctx.fields.phone?.trim() ?? '';
      const code = ctx.fields.validate_code?.trim() ?? '';
      if (!phone || !code) return ctx.fail(Err.FAILED, '手机号和验证码不能为空');
      const user = ctx.store.userByPhone(phone);
      // An unknown number and a wrong code get the same answer, and no code is taken for an
      // unknown number.
      if (!user || !ctx.store.takeSmsCode(phone, 'login', code)) {
        return ctx.fail(LoginErr.CODE_MISMATCH, '手机号和验证码不匹配');
      }
      ctx.signIn(user.passport_id);
      ctx.ok({ passport_id: user.passport_id });
    },
    open,
  );

  app.route(
    'POST',
    'auth/person/register/check',
    (ctx) => {
      const phone = ctx.fields.phone?.trim() ?? '';
      if (!PHONE_PATTERN.test(phone)) return ctx.fail(Err.FAILED, '请填写正确的手机号格式');
      // Reserves nothing: the number can be registered after this answer, so the register route
      // repeats the test.
      if (ctx.store.userByPhone(phone)) return ctx.fail(LoginErr.REGISTERED, '该手机号已注册');
      ctx.ok();
    },
    open,
  );

  app.route(
    'POST',
    'auth/person/register',
    (ctx) => {
      const phone = ctx.fields.phone?.trim() ?? '';
      const code = ctx.fields.validate_code?.trim() ?? '';
      const name = ctx.fields.name?.trim() ?? '';
      // Not trimmed, unlike the other fields, so a password with a space around it fails the
      // pattern.
      const password = ctx.fields.password ?? '';
      if (!PHONE_PATTERN.test(phone)) return ctx.fail(Err.FAILED, '请填写正确的手机号格式');
      // Array.from splits by code point: an emoji that has length 2 as a string counts as one
      // character here.
      if (!name || Array.from(name).length > NAME_MAX_LENGTH)
        return ctx.fail(Err.FAILED, '姓名不能为空且不超过20个字符');
      if (!PASSWORD_PATTERN.test(password)) return ctx.fail(Err.FAILED, '请输入6位以上数字和英文组合的密码');
      if (ctx.store.userByPhone(phone)) return ctx.fail(LoginErr.REGISTERED, '该手机号已注册');
      // Runs after the other checks, so a bad name or password is refused before the code is
      // taken.
      if (!ctx.store.takeSmsCode(phone, 'register', code))
        return ctx.fail(LoginErr.CODE_MISMATCH, '验证码错误或已失效');
      const user = ctx.store.addUser({ phone, name, password });
      ctx.signIn(user.passport_id);
      ctx.ok({ passport_id: user.passport_id });
    },
    open,
  );
}
