/**
 * The home side: the storage state after a switch, join-application counts, the unread notices
 * behind the messages badge, the account's contact data and the enterprise trial application.
 */
import { type App, Err, intField } from '../http';

/**
 * A 1 and exactly ten more digits: 13800001111 passes, 12345 does not, and the anchors refuse any
 * text around the number.
 */
const PHONE = /^1\d{10}$/;
/** The service's message for a phone number it does not accept (the client maps it to its own text). */
export const PHONE_INVALID = 'contact phone invalide';

export function register(app: App): void {
  app.route('POST', 'api/tree/getStoreInfo', (ctx) => {
    const kelu_id = intField(ctx.fields.kelu_id);
    // The id must be known to be a number before the membership check uses it.
    if (kelu_id === undefined) return ctx.fail(Err.FAILED, '参数错误');
    if (!ctx.store.isMember(ctx.passportId, kelu_id))
      return ctx.fail(Err.FORBIDDEN, '您没有访问该团队的权限');
    ctx.ok(ctx.store.storeInfo(kelu_id));
  });

  app.route('POST', 'auth/company/apply_num', (ctx) => {
    // A missing or unreadable edition counts as 2 instead of failing the request.
    const edition_type = intField(ctx.fields.edition_type) ?? 2;
    ctx.ok({ enterprise: ctx.store.applyCounts(ctx.passportId, edition_type) });
  });

  app.route('POST', 'notify/listUnread', (ctx) => {
    const kelu_id = intField(ctx.fields.kelu_id);
    if (kelu_id === undefined) return ctx.fail(Err.FAILED, '参数错误');
    // Membership is settled before any notice is read, so an outsider gets the refusal and not an
    // empty list.
    if (!ctx.store.isMember(ctx.passportId, kelu_id))
      return ctx.fail(Err.FORBIDDEN, '您没有访问该团队的权限');
    ctx.ok({ doc_operate: ctx.store.unreadNotices(ctx.passportId, kelu_id) });
  });

  app.route('POST', 'auth/account/info', (ctx) => {
    const user = ctx.store.user(ctx.passportId);
    // A session's passport id may have no user record; that is answered as a failure.
    if (!user) return ctx.fail(Err.FAILED, '用户不存在');
    ctx.ok({ name: user.name, phone: user.passport_phone, avatar_url: user.avatar_url });
  });

  app.route('POST', 'api/enterprise/create_application', (ctx) => {
    const f = ctx.fields;
    const value = (name: string) => f[name] ?? '';
    // Trimmed before the check below, so a name of spaces counts as missing.
    const ent_name = value('ent_name').trim();
    const contact_name = value('contact_name').trim();
    const contact_phone = value('contact_phone').trim();
    // Comes before the pattern test, so an empty phone is reported as an incomplete form and not
    // as a malformed number.
    if (!ent_name || !contact_name || !contact_phone) return ctx.fail(Err.FAILED, '请填写完整的申请信息');
    if (!PHONE.test(contact_phone)) return ctx.fail(Err.FAILED, PHONE_INVALID);
    // Measures the values as sent, so surrounding spaces count: 20 characters pass, 21 are
    // refused. The phone needs no limit because its pattern already fixes it at 11 digits.
    const long = ['ent_name', 'contact_name', 'industry_type', 'province', 'city'].find(
      (n) => value(n).length > 20,
    );
    if (long) return ctx.fail(Err.FAILED, '填写的内容过长');
    // The three required fields are stored trimmed, the optional ones as they came, with an empty
    // string for a missing one.
    ctx.store.addTrialApplication({
      passport_id: ctx.passportId,
      ent_name,
      contact_name,
      contact_phone,
      industry_type: value('industry_type'),
      province: value('province'),
      city: value('city'),
      time: Date.now(),
    });
    ctx.ok();
  });
}
