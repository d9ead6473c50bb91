/** The push channel's long poll. */
import { type App, Err } from '../http';

export function register(app: App): void {
  app.route('POST', 'push/pending', (ctx) => {
    const clientId = ctx.fields.client_id?.trim();
    if (!clientId) return ctx.fail(Err.FAILED, '缺少 client_id');
    ctx.defer();
    const cancel = ctx.store.push.poll(clientId, ctx.passportId, ctx.fields.polling === '1', (records) =>
      ctx.json(records),
    );
    ctx.onAbort(cancel);
  });
}
