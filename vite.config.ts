import { resolve } from 'node:path';
import { createServer, defineConfig, type Plugin } from 'vite';

/**
 * Framework7 1.7.1 ships two invalid media queries that the CSS minifier rejects; rewrite them to what
 * they were meant to say.
 */
function framework7CssFix(): Plugin {
  return {
    name: 'framework7-css-fix',
    enforce: 'pre',
    transform(code, id) {
      if (!/framework7[^/]*\.css(\?|$)/.test(id)) return null;
      return { code: code.replaceAll('2ddpx', '2dppx').replaceAll(') and all and (', ') and ('), map: null };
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

export default defineConfig({
  base: '/',
  plugins: [framework7CssFix(), prerenderHomeShell()],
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
