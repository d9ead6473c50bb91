import { readFileSync } from 'node:fs';
import { basename, resolve } from 'node:path';
import { JSDOM } from 'jsdom';
import { transform as transformCss } from 'lightningcss';
import { build, createServer, defineConfig, type Plugin, type Rollup } from 'vite';
import { buildMetaCsp, pageCspSources } from './src/Kelu/ContentSecurityPolicy.ts';
import { pinyinSortTable } from './scripts/pinyinTables.ts';
import { splitSheet } from './scripts/styleSplit.ts';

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

/**
 * The sections of Framework7's sheet that the main page's first screen does without: their rules load
 * once the framework itself is fetched, unless the shell needs them or the cascade ties them to a rule
 * of the first part (see `splitSheet`).
 */
export const LATER_FRAMEWORK7_SECTIONS = [
  'Forms',
  'Modals',
  'Swiper',
  'Photo Browser',
  'Accordion',
  'Login screen',
  'Preloader',
  'Contacts',
];

const FRAMEWORK7_CSS = /framework7[^/]*\.css(\?|$)/;

/** The browsers of the build's target (es2020), in lightningcss's form, as the build minifies its own sheets. */
const version = (major: number, minor = 0) => (major << 16) | (minor << 8);
const CSS_BROWSERS = {
  chrome: version(80),
  edge: version(80),
  safari: version(14, 1),
  ios_saf: version(14, 5),
  firefox: version(80),
  opera: version(67),
};

const minifyCss = (css: string, name: string) =>
  transformCss({ filename: name, code: Buffer.from(css), minify: true, targets: CSS_BROWSERS }).code.toString();

/**
 * Framework7's style sheet. In the build it leaves the pages' own sheets and is linked ahead of them
 * (where the module graph put it): the main page links the part its first screen needs and names the
 * rest in `data-later`, which the UI facade links right after it when it fetches the framework; the
 * other pages link the whole sheet.
 */
function framework7Css(withShell: (page: string) => string): Plugin {
  let building = false;
  let root = process.cwd();
  let sheet = '';
  const files = { whole: '', first: '', later: '' };
  return {
    name: 'framework7-css',
    enforce: 'pre',
    configResolved(config) {
      building = config.command === 'build';
      root = config.root;
    },
    transform(code, id) {
      if (!FRAMEWORK7_CSS.test(id)) return null;
      sheet = trimFramework7Css(code);
      return { code: building ? '' : sheet, map: null };
    },
    generateBundle: {
      order: 'pre',
      handler() {
        if (!sheet) return;
        const shell = new JSDOM(withShell(readFileSync(resolve(root, 'index.html'), 'utf8'))).window.document;
        const split = splitSheet(sheet, {
          laterSections: LATER_FRAMEWORK7_SECTIONS,
          needed: (selector) => shell.querySelector(selector) !== null,
        });
        const emit = (name: string, css: string) =>
          this.getFileName(this.emitFile({ type: 'asset', name, source: minifyCss(css, name) }));
        files.whole = emit('framework7.css', sheet);
        files.first = emit('framework7-first.css', split.first);
        files.later = emit('framework7-later.css', split.later);
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(page, context) {
        if (!files.whole) return page;
        const link = context.filename.endsWith('index.html')
          ? `<link rel="stylesheet" crossorigin href="/${files.first}" data-later="/${files.later}">`
          : `<link rel="stylesheet" crossorigin href="/${files.whole}">`;
        const at = page.indexOf('<link rel="stylesheet"');
        return at < 0 ? page.replace('</head>', `  ${link}\n  </head>`) : `${page.slice(0, at)}${link}\n    ${page.slice(at)}`;
      },
    },
  };
}

/**
 * Renders the home shell into the main page at build time, so the page paints its frame before the
 * script has run. Start-up finds the shell in place and does not append it again.
 */
function prerenderHomeShell(): { plugin: Plugin; withShell: (page: string) => string } {
  let shell = '';
  const withShell = (page: string) => page.replace('<div class="pages"></div>', shell);
  const plugin: Plugin = {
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
        return context.filename.endsWith('index.html') ? withShell(page) : page;
      },
    },
  };
  return { plugin, withShell };
}

const homeShell = prerenderHomeShell();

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

// Start-up's downloads on the line early: the early script of the main page, and preload hints for
// what the first listing needs beyond the initial script (the explorer's chunk and its styles).

/** The early script's source; it is built as a bundle of its own, which needs no other file to run. */
const EARLY_SCRIPT = 'src/early.ts';
/** The modules whose chunks start-up fetches on demand for the first listing. */
const FIRST_LISTING_MODULES = ['src/Modules/Explorer/ExplorerModule.ts'];

function chunks(bundle: Rollup.OutputBundle): Rollup.OutputChunk[] {
  return Object.values(bundle).filter((o): o is Rollup.OutputChunk => o.type === 'chunk');
}

/** Builds the early script alone. */
async function buildEarlyScript(root: string, mode: string): Promise<string> {
  const result = await build({
    configFile: false,
    root,
    mode,
    logLevel: 'silent',
    build: {
      write: false,
      target: 'es2020',
      modulePreload: false,
      copyPublicDir: false,
      rollupOptions: { input: resolve(root, EARLY_SCRIPT), output: { format: 'es', inlineDynamicImports: true } },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  const entry = outputs.flatMap((o) => o.output).find((o): o is Rollup.OutputChunk => o.type === 'chunk' && o.isEntry);
  if (!entry) throw new Error('The early script did not build');
  return entry.code;
}

/**
 * Start-up's script in few files. What the main page runs before its first listing (the modules its
 * entry and the first listing's modules import statically) goes into three chunks rather than one
 * small chunk for every set of importers: the modules other pages load at their own start too, those
 * that other pages' later chunks import, and the rest. The browser opens six connections to the
 * origin, so a few dozen chunks would hold start-up's first request in a queue behind them. Other
 * pages load the first two chunks, whose modules do nothing when they are evaluated; the entry's own
 * module, which starts the page, stays in the entry chunk.
 */
function startupChunks(): { plugin: Plugin; groups: Rollup.CodeSplittingGroup[] } {
  const groups = { core: new Set<string>(), shared: new Set<string>(), own: new Set<string>() };
  const plugin: Plugin = {
    name: 'startup-chunks',
    apply: 'build',
    buildEnd() {
      for (const set of Object.values(groups)) set.clear();
      const ids = [...this.getModuleIds()];
      const closure = (starts: Iterable<string>, dynamic: boolean): Set<string> => {
        const seen = new Set<string>();
        const queue = [...starts];
        for (let id = queue.pop(); id !== undefined; id = queue.pop()) {
          if (seen.has(id)) continue;
          seen.add(id);
          const info = this.getModuleInfo(id);
          queue.push(...(info?.importedIds ?? []), ...(dynamic ? (info?.dynamicallyImportedIds ?? []) : []));
        }
        return seen;
      };
      const slash = (id: string) => id.replaceAll('\\', '/');
      const entries = ids.filter((id) => this.getModuleInfo(id)?.isEntry);
      const main = entries.filter((id) => slash(id).endsWith('/index.html'));
      const others = entries.filter((id) => !main.includes(id));
      const entryScripts = new Set([...main, ...main.flatMap((id) => this.getModuleInfo(id)?.importedIds ?? [])]);
      const listing = ids.filter((id) => FIRST_LISTING_MODULES.some((m) => slash(id).endsWith(m)));
      const startup = closure([...main, ...listing], false);
      const otherStarts = closure(others, false);
      // Modules of other pages, beyond start-up's, and what they import.
      const later = closure(
        [...closure(others, true)].filter((id) => !startup.has(id)),
        false,
      );
      for (const id of startup) {
        if (entryScripts.has(id) && !otherStarts.has(id)) continue;
        (otherStarts.has(id) ? groups.core : later.has(id) ? groups.shared : groups.own).add(id);
      }
    },
  };
  // Earlier groups come first, so that a later group leaves their modules to them.
  return {
    plugin,
    groups: [
      { name: 'core', test: (id) => groups.core.has(id), priority: 3 },
      { name: 'startup-shared', test: (id) => groups.shared.has(id), priority: 2 },
      { name: 'startup', test: (id) => groups.own.has(id), priority: 1 },
    ],
  };
}

const startup = startupChunks();

/** The chunk and every chunk it imports statically, in load order. */
function withImports(bundle: Rollup.OutputBundle, start: Rollup.OutputChunk): Rollup.OutputChunk[] {
  const seen = new Set<string>();
  const out: Rollup.OutputChunk[] = [];
  const visit = (chunk: Rollup.OutputChunk) => {
    if (seen.has(chunk.fileName)) return;
    seen.add(chunk.fileName);
    for (const name of chunk.imports) {
      const dep = bundle[name];
      if (dep?.type === 'chunk') visit(dep);
    }
    out.push(chunk);
  };
  visit(start);
  return out;
}

/**
 * Adds to the main page, ahead of the main script: the early script (async, so it runs the moment it
 * has arrived), then modulepreload and style links for the first listing's chunks. Files the page
 * already names are not named twice.
 */
function startupHints(base = '/'): Plugin {
  let root = process.cwd();
  let mode = 'production';
  let earlyFile: string | undefined;
  return {
    name: 'startup-hints',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      mode = config.mode;
    },
    generateBundle: {
      order: 'pre',
      async handler() {
        const code = await buildEarlyScript(root, mode);
        earlyFile = this.getFileName(this.emitFile({ type: 'asset', name: 'early.js', source: code }));
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(page, context) {
        const bundle = context.bundle;
        if (!bundle || !context.filename.endsWith('index.html')) return page;
        const named = (file: string) => page.includes(`${base}${file}"`);
        const scripts: string[] = [];
        const styles: string[] = [];
        if (earlyFile) {
          scripts.push(`<script type="module" async fetchpriority="high" crossorigin src="${base}${earlyFile}"></script>`);
        }
        const listing = chunks(bundle).filter((c) =>
          FIRST_LISTING_MODULES.some((m) => c.facadeModuleId?.replaceAll('\\', '/').endsWith(m)),
        );
        const seen = new Set<string>();
        for (const chunk of listing.flatMap((c) => withImports(bundle, c))) {
          if (seen.has(chunk.fileName)) continue;
          seen.add(chunk.fileName);
          for (const css of chunk.viteMetadata?.importedCss ?? []) {
            if (!named(css)) styles.push(`<link rel="stylesheet" crossorigin href="${base}${css}">`);
          }
          if (!named(chunk.fileName)) scripts.push(`<link rel="modulepreload" crossorigin href="${base}${chunk.fileName}">`);
        }
        // Scripts ahead of the page's first script, so the browser asks for them first; styles after
        // the page's own, in the order the explorer would have added them.
        const lines = (tags: string[]) => tags.map((t) => `${t}\n    `).join('');
        const at = page.indexOf('<script type="module"');
        let out = at < 0 ? page : `${page.slice(0, at)}${lines(scripts)}${page.slice(at)}`;
        if (styles.length) out = out.replace('</head>', `  ${lines(styles).trimEnd()}\n  </head>`);
        return out;
      },
    },
  };
}

export default defineConfig({
  base: '/',
  plugins: [framework7Css(homeShell.withShell), homeShell.plugin, contentSecurityPolicyMeta(), startup.plugin, startupHints()],
  // The sort worker carries only the pinyin table that ordering names needs.
  worker: { plugins: () => [pinyinSortTable()] },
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
        share: resolve(import.meta.dirname, 'share.html'),
        pdf: resolve(import.meta.dirname, 'pdf.html'),
      },
      output: { codeSplitting: { groups: startup.groups } },
    },
  },
});
