/** Notices. */
import type { App } from '../http';

export function register(app: App): void {
  app.route('POST', 'notify/init', (ctx) => {
    ctx.store.pushUnreadCounts(ctx.passportId);
    ctx.ok();
  });
}
