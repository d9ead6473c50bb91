import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';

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

export default defineConfig({
  base: '/',
  plugins: [framework7CssFix()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2020',
    assetsInlineLimit: 0,
    rollupOptions: {
      input: {
        main: resolve(import.meta.dirname, 'index.html'),
        agency: resolve(import.meta.dirname, 'agency.html'),
        create: resolve(import.meta.dirname, 'create.html'),
      },
    },
  },
});
