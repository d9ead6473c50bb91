/** Pages of the service that the client sends the user to. */
import type { App } from '../http';

/**
 * The strings go into the markup unescaped, so callers pass text already fit for HTML, as the
 * literals in PAGES are.
 */
function page(title: string, heading: string, text: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} - 柯鹭办公</title>
</head>
<body>
<h1>${heading}</h1>
<p>${text}</p>
<p><a href="/">返回首页</a></p>
</body>
</html>
`;
}

/**
 * Route path and finished markup, built once when the module loads; each request sends the same
 * string.
 */
const PAGES: [string, string][] = [
  ['p/login', page('登录', '登录', '请使用手机号和密码登录柯鹭办公。')],
  ['p/register', page('注册', '注册', '注册柯鹭办公账号。')],
  ['p/mobile/bindPhone.html', page('绑定手机', '绑定手机', '请绑定手机号后继续使用柯鹭办公。')],
];

export function register(app: App): void {
  for (const [path, markup] of PAGES) {
    app.route(
      'GET',
      path,
      (ctx) => {
        // Browsers may keep the page but must revalidate it before reuse.
        ctx.setHeader('Cache-Control', 'no-cache');
        ctx.html(markup);
      },
      { open: true },
    );
  }
}
