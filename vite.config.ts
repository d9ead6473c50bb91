import { basename, resolve } from 'node:path';
import { createServer, defineConfig, type Plugin } from 'vite';
import { buildMetaCsp, pageCspSources } from './src/Kelu/ContentSecurityPolicy.ts';

/**
 * Framework7's style sheet, trimmed for the client: its two invalid media queries, which the CSS
 * minifier rejects, are rewritten to what they were meant to say, and the sections of components the
 * client does not use are left out (fewer rules to match on every style recalculation). A feature that
 * starts using one of them takes its section off this list.
 */
export const UNUSED_FRAMEWORK7_SECTIONS = [
  'Message Bar',
  'Chips',
  'Floating Action Button',
  'Cards',
  'Images Lazy Loading',
  'Messages',
  'Progress Bar',
  'Pull To Refresh',
  'Infinite Scroll Preloader',
  'Autocomplete',
  'Timeline',
  'Photo Browser',
  'Columns Picker',
  'Calendar',
  'Notifications',
];

export function trimFramework7Css(css: string, unused: readonly string[] = UNUSED_FRAMEWORK7_SECTIONS): string {
  const fixed = css.replaceAll('2ddpx', '2dppx').replaceAll(') and all and (', ') and (');
  const parts = fixed.split(/(?=\/\* === [^*]+ === \*\/)/);
  return parts
    .filter((part) => {
      const title = /^\/\* === ([^*]+?) === \*\//.exec(part)?.[1];
      return !title || !unused.includes(title);
    })
    .join('');
}

function framework7Css(): Plugin {
  return {
    name: 'framework7-css',
    enforce: 'pre',
    transform(code, id) {
      if (!/framework7[^/]*\.css(\?|$)/.test(id)) return null;
      return { code: trimFramework7Css(code), map: null };
    },
  };
}

/**
 * Renders the home shell into the main page at build time, so the page paints its frame before the
 * script has run. Start-up finds the shell in place and does not append it again.
 */
function prerenderHomeShell(): Plugin {
  let shell = '';
  return {
    name: 'prerender-home-shell',
    apply: 'build',
    async buildStart() {
      const server = await createServer({
        configFile: false,
        logLevel: 'silent',
        appType: 'custom',
        server: { middlewareMode: true, hmr: false, ws: false },
        optimizeDeps: { noDiscovery: true, include: [] },
      });
      try {
        const module = (await server.ssrLoadModule('/src/Common/HomePage.ts')) as {
          homepage(options: { pageName: string }): { value: string };
        };
        shell = module.homepage({ pageName: 'HomePage' }).value;
      } finally {
        await server.close();
      }
    },
    transformIndexHtml: {
      order: 'pre',
      handler(page, context) {
        if (!context.filename.endsWith('index.html')) return page;
        return page.replace('<div class="pages"></div>', shell);
      },
    },
  };
}

/**
 * Writes the content-security policy into every built page, right after its character set, so a
 * page keeps it whichever server delivers it. The policy comes from the build's own settings.
 */
function contentSecurityPolicyMeta(): Plugin {
  let env: Record<string, unknown> = {};
  return {
    name: 'content-security-policy-meta',
    apply: 'build',
    configResolved(config) {
      env = config.env;
    },
    transformIndexHtml: {
      order: 'post',
      handler(page, context) {
        const policy = buildMetaCsp(pageCspSources(basename(context.filename), env));
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replaceAll('&', '&amp;').replaceAll('"', '&quot;')}" />`;
        const charset = /<meta\s+charset=[^>]*>/i.exec(page);
        if (charset) return page.replace(charset[0], `${charset[0]}\n    ${meta}`);
        return page.replace(/<head[^>]*>/i, (head) => `${head}\n    ${meta}`);
      },
    },
  };
}

export default defineConfig({
  base: '/',
  plugins: [framework7Css(), prerenderHomeShell(), contentSecurityPolicyMeta()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2020',
    assetsInlineLimit: 4096,
    rollupOptions: {
      input: {
        main: resolve(import.meta.dirname, 'index.html'),
        agency: resolve(import.meta.dirname, 'agency.html'),
        create: resolve(import.meta.dirname, 'create.html'),
      },
    },
  },
});
