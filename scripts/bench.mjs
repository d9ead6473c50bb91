// npm run bench: build, then measure the main page on the service simulation (see scripts/bench.ts).
import { ensureBrowser, ensurePackages, npx } from './setup.mjs';

ensurePackages();
ensureBrowser();
npx(['vite', 'build', '--logLevel', 'warn']);
npx(['tsx', 'scripts/bench.ts']);
