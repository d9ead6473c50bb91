// npm test: install what is missing, then type-check, lint, unit tests, build and browser tests.
import { readFileSync } from 'node:fs';
import { ensureBrowser, ensurePackages, npx } from './setup.mjs';

const started = Date.now();
/**
 * Calls fn without awaiting it, so an exception it throws ends the script before the later steps
 * and the totals.
 */
const step = (name, fn) => {
  console.log(`\n=== ${name}`);
  fn();
};

ensurePackages();
ensureBrowser();
step('type-check', () => npx(['tsc', '--noEmit', '-p', 'tsconfig.json']));
step('lint', () => npx(['eslint', '.', '--max-warnings', '0']));
// The JSON reporter writes the file the totals below are read from, so both paths must match; the
// default one keeps the console output.
step('unit tests', () =>
  npx(['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile.json=.cache/vitest.json']),
);
step('build', () => npx(['vite', 'build', '--logLevel', 'warn']));
step('browser tests', () => npx(['playwright', 'test'], { PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' }));

// One closing line for both runners.
const unit = JSON.parse(readFileSync('.cache/vitest.json', 'utf8'));
const e2e = JSON.parse(readFileSync('.cache/e2e.json', 'utf8')).stats;
/**
 * A flaky test passed on a retry, so 120 unit, 30 expected and 1 flaky make 151 passed.
 */
const passed = unit.numPassedTests + e2e.expected + e2e.flaky;
const failed = unit.numFailedTests + e2e.unexpected;
const skipped = unit.numPendingTests + unit.numTodoTests + e2e.skipped;
console.log(`\nAll checks passed in ${Math.round((Date.now() - started) / 1000)} s`);
console.log(`${passed} passed, ${failed} failed, ${skipped} skipped`);
