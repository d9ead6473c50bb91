/**
 * Notices: the read list of a space, marking one notice or all of a space read. Each change pushes
 * the user's unread counts (protocol 10000). The unread list is served with the home side's routes.
 */
import { type App, Err, intField } from '../http';
import type { NoticeRecord } from '../model';
import { MSG } from './nodeAccess';

export function register(app: App): void {
  app.route('POST', 'notify/init', (ctx) => {
    ctx.store.pushUnreadCounts(ctx.passportId);
    ctx.ok();
  });

  app.route('POST', 'notify/listRead', (ctx) => {
    const kelu_id = intField(ctx.fields.kelu_id);
    if (kelu_id === undefined) return ctx.fail(Err.FAILED, MSG.params);
    if (!ctx.store.isMember(ctx.passportId, kelu_id)) return ctx.fail(Err.FORBIDDEN, MSG.notMember);
    const read = (ctx.store.data.notices ?? [])
      .filter((n) => n.passport_id === ctx.passportId && n.kelu_id === kelu_id && n.is_read === 1)
      .sort((a, b) => b.update_time - a.update_time);
    ctx.ok({ doc_operate: read });
  });

  app.route('POST', 'notify/markRead', (ctx) => {
    const notifi_id = intField(ctx.fields.notifi_id);
    if (notifi_id === undefined) return ctx.fail(Err.FAILED, MSG.params);
    const notice = (ctx.store.data.notices ?? []).find(
      (n) => n.notifi_id === notifi_id && n.passport_id === ctx.passportId,
    );
    if (!notice) return ctx.fail(Err.NOT_FOUND, '通知不存在');
    if (markRead(ctx.store.data.notices ?? [], (n) => n === notice)) ctx.store.pushUnreadCounts(ctx.passportId);
    ctx.ok();
  });

  app.route('POST', 'notify/markReadAll', (ctx) => {
    const kelu_id = intField(ctx.fields.kelu_id);
    const end_time = intField(ctx.fields.end_time);
    if (kelu_id === undefined || end_time === undefined) return ctx.fail(Err.FAILED, MSG.params);
    if (!ctx.store.isMember(ctx.passportId, kelu_id)) return ctx.fail(Err.FORBIDDEN, MSG.notMember);
    const changed = markRead(
      ctx.store.data.notices ?? [],
      (n) => n.passport_id === ctx.passportId && n.kelu_id === kelu_id && n.update_time <= end_time,
    );
    if (changed) ctx.store.pushUnreadCounts(ctx.passportId);
    ctx.ok();
  });
}

/** Marks the unread notices that `which` picks read; true when any changed. */
function markRead(notices: NoticeRecord[], which: (n: NoticeRecord) => boolean): boolean {
  let changed = false;
  for (const n of notices) {
    if (n.is_read === 0 && which(n)) {
      n.is_read = 1;
      changed = true;
    }
  }
  return changed;
}
