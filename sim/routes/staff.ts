/** The staff of a team, as the send-for-approval picker lists them. */
import { type App, Err, intField } from '../http';
import { MSG } from './nodeAccess';

export function register(app: App): void {
  app.route('POST', 'api/staff/get', (ctx) => {
    const kelu_id = intField(ctx.fields.kelu_id);
    if (kelu_id === undefined) return ctx.fail(Err.FAILED, MSG.params);
    if (!ctx.store.isTeamMember(ctx.passportId, kelu_id)) return ctx.fail(Err.FORBIDDEN, MSG.notMember);
    const members = ctx.store.data.members
      .filter((m) => m.kelu_id === kelu_id)
      .map((m) => {
        const user = ctx.store.user(m.passport_id);
        return { uid: m.user_id, uname: user?.name ?? '', acc: user?.phone ?? '', is_boss: m.is_admin };
      });
    ctx.ok({ members });
  });
}
