/**
 * What the small pages reach: the path-token check of the agency page and the service's jump
 * address that the create page leads to.
 */
import type { App } from '../http';

/** The path tokens the simulation accepts; one of them holds an escape, as real tokens may. */
export const VALID_PATH_TOKENS: readonly string[] = ['demo-path-token', 'demo%2Fpath%2Btoken'];

/** Where "jump/to" leads, by id. */
const JUMPS: Record<string, { title: string; text: string }> = {
  '4': { title: '创建团队', text: '请在电脑端登录柯鹭办公创建您的团队。' },
};

export function register(app: App): void {
  // The home shell opens the create page under "mobile/"; the build keeps it at the root.
  app.route(
    'GET',
    'mobile/create.html',
    (ctx) => {
      const q = ctx.query.toString();
      ctx.status(302).setHeader('Location', `/create.html${q ? `?${q}` : ''}`);
      ctx.send('', 'text/plain; charset=utf-8');
    },
    { open: true },
  );

  app.route(
    'GET',
    'api/common/checkPathToken',
    (ctx) => {
      const t = ctx.fields.t ?? '';
      if (!VALID_PATH_TOKENS.includes(t)) return ctx.fail(1, '链接已失效');
      ctx.ok();
    },
    { open: true },
  );

  app.route(
    'GET',
    'jump/to',
    (ctx) => {
      const jump = JUMPS[ctx.fields.id ?? ''];
      if (!jump) {
        ctx
          .status(404)
          .html(
            '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>404</title><link rel="icon" href="data:,"></head><body>404</body></html>',
          );
        return;
      }
      ctx.setHeader('Cache-Control', 'no-cache');
      ctx.html(`<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${jump.title} - 柯鹭办公</title>
<link rel="icon" href="data:,">
</head>
<body>
<h1>${jump.title}</h1>
<p>${jump.text}</p>
</body>
</html>
`);
    },
    { open: true },
  );
}
