/**
 * The UI framework's arrival: it is fetched once, then what waited for it runs in the order it asked.
 * Kept apart from the facade (and its style sheets) so that modules loaded on demand can wait for the
 * framework without taking the facade with them.
 */
import type { F7App } from './types';
import { CHUNK_LOAD_FAILED } from '../ChunkFailure';
import { loadLaterStyles } from './LaterStyles';
import { showToast } from './toast';

export type FrameworkModule = typeof import('./Framework7');

export interface Ready {
  module: FrameworkModule;
  app: F7App;
}

let ready: Ready | undefined;
let loading: Promise<void> | undefined;
const waiting: Array<(framework: Ready) => void> = [];
const first: Array<(framework: Ready) => void> = [];

function importFramework(): Promise<FrameworkModule> {
  // A chunk that fails to load is tried once more. The framework's later styles come with it.
  const framework = import('./Framework7').catch(() => import('./Framework7'));
  return Promise.all([framework, loadLaterStyles()]).then(([module]) => module);
}

/**
 * Fetches the framework (once) and runs what waited for it, in order. When it does not come, the user
 * is told (in a toast: the framework's dialogs are what did not come); what waited keeps waiting for
 * the next call that fetches it.
 */
export function loadFramework(): Promise<void> {
  loading ??= importFramework().then(
    (module) => {
      const arrived: Ready = { module, app: module.createApp() };
      ready = arrived;
      for (const run of first.splice(0)) run(arrived);
      for (const run of waiting.splice(0)) run(arrived);
    },
    (error: unknown) => {
      loading = undefined;
      console.warn('The UI framework did not load', error);
      showToast(CHUNK_LOAD_FAILED);
    },
  );
  return loading;
}

/**
 * Runs `use` once the framework is in: at once when it is, else after what waited before it. With
 * `fetch` (a call that shows something) the framework is fetched now; without it the call waits for
 * whatever brings the framework in (a call that only tidies up or registers a hook).
 */
export function whenFramework(use: (framework: Ready) => void, fetch = true): void {
  if (ready) {
    use(ready);
    return;
  }
  waiting.push(use);
  if (fetch) void loadFramework();
}

/** Runs `use` when the framework arrives, ahead of every call that waited (the main view). */
export function onArrival(use: (framework: Ready) => void): void {
  if (ready) use(ready);
  else first.push(use);
}

/** The framework, once it is in. */
export function arrived(): Ready | undefined {
  return ready;
}

/** True once the framework has arrived. */
export function frameworkReady(): boolean {
  return ready !== undefined;
}

/** For tests: forget the framework. */
export function forgetFramework(): void {
  ready = undefined;
  loading = undefined;
  waiting.length = 0;
  first.length = 0;
}
