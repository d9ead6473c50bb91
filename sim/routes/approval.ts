/** Approvals. */
import type { App } from '../http';

export function register(app: App): void {
  app.route('POST', 'approval/init', (ctx) => {
    ctx.store.pushApprovalCount(ctx.passportId);
    ctx.ok();
  });
}
