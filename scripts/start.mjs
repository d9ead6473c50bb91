// npm start: install what is missing, build, and serve the client on the service simulation with demo data.
import { ensurePackages, npx } from './setup.mjs';

ensurePackages();
npx(['vite', 'build', '--logLevel', 'warn']);
npx(['tsx', 'sim/main.ts']);
