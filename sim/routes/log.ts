/** The usage log. */
import { type App, Err } from '../http';

export function register(app: App): void {
  app.route('POST', 'log/postdata', (ctx) => {
    let record: unknown;
    try {
      // A missing field becomes an empty string, which `JSON.parse` rejects like any malformed
      // text.
      record = JSON.parse(ctx.fields.data ?? '');
    } catch {
      return ctx.fail(Err.FAILED, '日志数据格式错误');
    }
    // Valid JSON is not enough: `null`, `3` and `[]` are refused too.
    if (typeof record !== 'object' || record === null || Array.isArray(record)) {
      return ctx.fail(Err.FAILED, '日志数据格式错误');
    }
    ctx.store.logUsage({ time: Date.now(), passport_id: ctx.passportId, record });
    ctx.ok();
  });
}
