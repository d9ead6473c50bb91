/**
 * The pinyin table's worker, started by the page's early script before the main script has arrived
 * (the table is the biggest download of start-up), and adopted by `Pinyin` when it first needs a
 * worker. A worker that failed before it was adopted is not handed over. The two bundles meet in one
 * record on the page's global object.
 */
const SLOT = '__keluEarlyWorker';

interface Parked {
  worker: Worker;
  failed: boolean;
}

type Holder = Record<string, Parked | undefined>;

/** Starts the worker from its built address; does nothing where the page cannot start one. */
export function startEarlyWorker(url: string): void {
  const holder = globalThis as unknown as Holder;
  if (holder[SLOT] || typeof Worker === 'undefined' || !url) return;
  try {
    const parked: Parked = { worker: new Worker(url, { type: 'module' }), failed: false };
    parked.worker.addEventListener('error', () => (parked.failed = true), { once: true });
    holder[SLOT] = parked;
  } catch {
    // The main script starts its own.
  }
}

/** The worker the early script started, once; undefined when there is none or it failed. */
export function takeEarlyWorker(): Worker | undefined {
  const holder = globalThis as unknown as Holder;
  const parked = holder[SLOT];
  delete holder[SLOT];
  if (!parked) return undefined;
  if (parked.failed) {
    parked.worker.terminate();
    return undefined;
  }
  return parked.worker;
}
