/**
 * The push channel's poll: "push/pending" {client_id, polling}. A long poll (polling 0) is held until
 * records arrive for the client or its time is up; an interval poll (polling 1) is answered at once.
 * The reply is a list of records; a refusal is the usual {err, msg, data}.
 */
import { type App, Err } from '../http';
import { noteClientSession } from './edit';

export function register(app: App): void {
  app.route('POST', 'push/pending', (ctx) => {
    const clientId = ctx.fields.client_id?.trim();
    if (!clientId) return ctx.fail(Err.FAILED, '缺少 client_id');
    // A client id belongs to the user who first polled with it: nobody else reads its queue.
    const owner = ctx.store.push.ownerOf(clientId);
    if (owner !== undefined && owner !== ctx.passportId) return ctx.fail(Err.FAILED, 'client_id 无效');
    noteClientSession(ctx.store, clientId, ctx.session?.id);
    ctx.defer();
    const cancel = ctx.store.push.poll(clientId, ctx.passportId, ctx.fields.polling === '1', (records) =>
      ctx.json(records),
    );
    ctx.onAbort(cancel);
  });
}
