// npm test: install what is missing, then type-check, lint, unit tests, build and browser tests.
import { ensureBrowser, ensurePackages, npx } from './setup.mjs';

const started = Date.now();
const step = (name, fn) => {
  console.log(`\n=== ${name}`);
  fn();
};

ensurePackages();
ensureBrowser();
step('type-check', () => npx(['tsc', '--noEmit', '-p', 'tsconfig.json']));
step('lint', () => npx(['eslint', '.', '--max-warnings', '0']));
step('unit tests', () => npx(['vitest', 'run']));
step('build', () => npx(['vite', 'build', '--logLevel', 'warn']));
step('browser tests', () => npx(['playwright', 'test'], { PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' }));
console.log(`\nAll checks passed in ${Math.round((Date.now() - started) / 1000)} s`);
