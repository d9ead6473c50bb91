/** The session's current team and node resolution. */
import { type App, Err, intField } from '../http';
import { hasLiveShare } from '../shares';

/** True for a request sent by the share page ("/s/..."). */
function fromSharePage(referer: string | undefined): boolean {
  try {
    return referer !== undefined && new URL(referer).pathname.startsWith('/s/');
  } catch {
    return false;
  }
}

export function register(app: App): void {
  app.route('POST', 'api/cookie', (ctx) => {
    const match = /(?:^|[;,\s])keluid=(\d+)/i.exec(ctx.header('kelu-header') ?? '');
    const kelu_id = intField(match?.[1]);
    if (kelu_id === undefined) return ctx.status(400).fail(Err.FAILED, '缺少团队信息');
    const session = ctx.session;
    // The share page selects the team of the share it shows, whether the viewer is a member or not.
    const viewer = fromSharePage(ctx.header('referer')) && hasLiveShare(ctx.store, kelu_id);
    if (!session || !(ctx.store.isMember(session.passport_id, kelu_id) || viewer)) {
      return ctx.status(403).fail(Err.FORBIDDEN, '您不是该团队的成员');
    }
    session.kelu_id = kelu_id;
    ctx.ok({ kelu_id });
  });

  app.route('POST', 'api/initdata', (ctx) => {
    const { kelu_id: k, tree_id: t, node_id: n } = ctx.fields;
    const kelu_id = intField(k);
    const tree_id = t?.trim() ? intField(t) : 1;
    const node_id = n?.trim() ? intField(n) : 0;
    if (kelu_id === undefined || tree_id === undefined || node_id === undefined) {
      return ctx.fail(Err.FAILED, '参数错误');
    }
    if (!ctx.store.isMember(ctx.passportId, kelu_id)) {
      return ctx.fail(Err.FORBIDDEN, '您没有访问该团队的权限');
    }
    const node = ctx.store.node(kelu_id, tree_id, node_id);
    if (!node) return ctx.fail(Err.NOT_FOUND, '文档不存在或已被删除');
    ctx.ok({ nodeinfo: ctx.store.nodeInfo(node) });
  });
}
