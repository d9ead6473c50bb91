/**
 * Pinyin order of names, the only importer of the pinyin table. The table is large, so it is loaded on
 * first use, in a worker where the page can start one (the page's thread stays free while it is
 * parsed), else on the page's thread.
 */
import { createCollator, fallbackCollator, type PinyinCollator, type PinyinFn } from './PinyinCollator';
import type { OrderReply, OrderRequest } from './pinyin.worker';

/** Joins the names sent to the worker; it cannot stand in a name. */
const NAME_SEPARATOR = '\u0000';

export type { PinyinCollator } from './PinyinCollator';

let loading: Promise<PinyinCollator> | undefined;

/** The collator on the page's thread, loading the pinyin table on first call. Never rejects. */
export function loadPinyin(): Promise<PinyinCollator> {
  loading ??= import('pinyin-pro').then(
    (m) => createCollator(m.pinyin as PinyinFn),
    (error: unknown) => {
      console.warn('The pinyin table did not load; names are ordered by the platform', error);
      loading = undefined;
      return fallbackCollator();
    },
  );
  return loading;
}

interface KeyWorker {
  worker: Worker;
  pending: Map<number, (order: Uint32Array | undefined) => void>;
  next: number;
}

let keyWorker: KeyWorker | undefined | null;

function startWorker(): KeyWorker | null {
  if (typeof Worker === 'undefined') return null;
  try {
    const worker = new Worker(new URL('./pinyin.worker.ts', import.meta.url), { type: 'module' });
    const state: KeyWorker = { worker, pending: new Map(), next: 1 };
    worker.onmessage = (event: MessageEvent<OrderReply>) => {
      state.pending.get(event.data.id)?.(event.data.order);
      state.pending.delete(event.data.id);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      console.warn('The pinyin worker failed; names are ordered on the page', event.message);
      for (const resolve of state.pending.values()) resolve(undefined);
      state.pending.clear();
      keyWorker = null;
      worker.terminate();
    };
    return state;
  } catch {
    return null;
  }
}

function workerOrder(names: string[]): Promise<Uint32Array | undefined> {
  if (keyWorker === undefined) keyWorker = startWorker();
  const state = keyWorker;
  if (!state) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    const id = state.next++;
    state.pending.set(id, resolve);
    const request: OrderRequest = { id, names: names.join(NAME_SEPARATOR) };
    state.worker.postMessage(request);
  });
}

/** Starts loading the pinyin table ahead of the first sort. */
export function warmPinyin(): void {
  if (keyWorker === undefined) keyWorker = startWorker();
  if (!keyWorker) void loadPinyin();
}

/**
 * A new list of `items` in pinyin order of the names that `name` reads from them, each passed through
 * `map` when one is given. The names go to the worker first, so `map` runs while they are ordered.
 */
export async function sortByPinyin<T, U = T>(
  items: readonly T[],
  name: (item: T) => string,
  map?: (item: T) => U,
): Promise<U[]> {
  const convert = map ?? ((item: T) => item as unknown as U);
  if (items.length === 0) return [];
  const texts = items.map(name);
  const ordering = texts.some((text) => text.includes(NAME_SEPARATOR)) ? undefined : workerOrder(texts);
  const mapped = ordering ? items.map(convert) : undefined;
  const order = ordering ? await ordering : undefined;
  if (!mapped || !order || order.length !== items.length) {
    return (await loadPinyin()).sortBy(items, name).map(convert);
  }
  return Array.from(order, (index) => mapped[index] as U);
}

/** Turns a person's name into its pinyin: syllables without tone marks, joined without a separator. */
export type NamePinyin = (name: string) => string;

let namePinyin: Promise<NamePinyin> | undefined;

/**
 * The pinyin of people's names, reading the first character as a surname. Loads the table on first
 * use; when it cannot load, a name stands for its own pinyin. Never rejects.
 */
export function loadNamePinyin(): Promise<NamePinyin> {
  namePinyin ??= import('pinyin-pro').then(
    (m) => (name: string) => m.pinyin(name, { toneType: 'none', type: 'array', surname: 'head' }).join(''),
    (error: unknown) => {
      console.warn('The pinyin table did not load; names stand for their pinyin', error);
      namePinyin = undefined;
      return (name: string) => name;
    },
  );
  return namePinyin;
}
