/** Accounts and start-up: who the user is, the last visit, sign-in and the flag string. */
import { type App, Err, intField } from '../http';
import { OFFICE_TEAM } from '../store';

/**
 * Binds the account routes to the store: handlers parse form fields, pass the values on and answer
 * through ctx.ok or ctx.fail. Password login opens the session the other routes work with, and is
 * registered as open so that it can run before one exists.
 */
export function register(app: App): void {
  app.route('GET', 'auth/initdata', (ctx) => {
    // A missing session and a session whose user has no data both end in the same refusal, which
    // carries the login URL.
    const data = ctx.session && ctx.store.initData(ctx.session.passport_id);
    if (!data) return ctx.fail(Err.UNAUTHORIZED, '用户未登录', { url: ctx.store.data.loginUrl });
    ctx.ok(data);
  });

  app.route('POST', 'auth/getPriorityVisitKeluId', (ctx) => {
    const kelu_type = intField(ctx.fields.kelu_type) ?? OFFICE_TEAM;
    const kelu_id = ctx.store.priorityVisit(ctx.passportId, kelu_type);
    // Null means nothing to report, while 0 is a valid answer and is sent.
    if (kelu_id === null) return ctx.ok();
    ctx.ok({ kelu_id });
  });

  app.route('POST', 'auth/updateVisit', (ctx) => {
    const kelu_id = intField(ctx.fields.kelu_id);
    if (kelu_id === undefined) return ctx.fail(Err.FAILED, '参数错误');
    if (!ctx.store.updateVisit(ctx.passportId, kelu_id)) {
      return ctx.fail(Err.FORBIDDEN, '您不是该团队的成员');
    }
    ctx.ok({ kelu_id });
  });

  app.route('POST', 'auth/updatePassportOnOff', (ctx) => {
    const index = intField(ctx.fields.index);
    const value = ctx.fields.value?.trim();
    // The flag string grows to reach the index, so the limit of 63 caps that growth at 64
    // characters.
    if (index === undefined || index < 0 || index > 63 || (value !== '0' && value !== '1')) {
      return ctx.fail(Err.FAILED, '参数错误');
    }
    ctx.store.setOnOff(ctx.passportId, index, value);
    ctx.ok({ on_off: ctx.store.user(ctx.passportId)?.on_off ?? '' });
  });

  app.route(
    'POST',
    'auth/person/login/password',
    (ctx) => {
      const phone = ctx.fields.phone?.trim() ?? '';
      // Unlike the phone, the password is not trimmed: spaces in it count.
      const password = ctx.fields.password ?? '';
      if (!phone || !password) return ctx.fail(Err.FAILED, '手机号和密码不能为空');
      const user = ctx.store.userByPhone(phone);
      if (!user) return ctx.fail(1001, '该手机号尚未注册');
      if (user.password !== password) return ctx.fail(1002, '密码错误');
      ctx.signIn(user.passport_id);
      ctx.ok({ passport_id: user.passport_id });
    },
    { open: true },
  );
}
