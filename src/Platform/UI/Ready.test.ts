/*
 * Checks what happens to waiting callbacks and to the user when the framework's chunk fails to
 * load. The failures counter scripts how many imports throw, and freshReady imports a new copy of
 * the loader over that mock. Set failures before the first call that fetches.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CHUNK_LOAD_FAILED } from '../ChunkFailure';

/** How many more times the framework's chunk fails to load. */
let failures = 0;

/** A fresh copy of the arrival, over a framework chunk that fails `failures` times before it loads. */
async function freshReady() {
  // The loader keeps its state in module variables, so the registry is reset first; the mocks must
  // be in place before the import at the end.
  vi.resetModules();
  vi.doMock('./Framework7', () => {
    if (failures > 0) {
      failures--;
      throw new Error('Failed to fetch dynamically imported module');
    }
    return { createApp: () => ({ raw: {} }) };
  });
  vi.doMock('./LaterStyles', () => ({ loadLaterStyles: () => Promise.resolve() }));
  return import('./Ready');
}

const toasts = () => Array.from(document.querySelectorAll('.kelu-toast'), (el) => el.textContent);

describe('the framework that does not arrive', () => {
  beforeEach(() => {
    document.body.innerHTML = '';
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  it('tells the user in a toast after the second failure; what waited runs, in order, once a later call brings it', async () => {
    // One fetch uses up both failures: the first import and its single retry.
    failures = 2;
    const { frameworkReady, whenFramework } = await freshReady();
    const ran: string[] = [];
    whenFramework(() => ran.push('dialog'));
    whenFramework(() => ran.push('hide'), false);
    await vi.waitFor(() => expect(toasts()).toEqual([CHUNK_LOAD_FAILED]));
    expect(failures).toBe(0);
    expect(ran).toEqual([]);
    expect(frameworkReady()).toBe(false);
    // The failed fetch cleared its promise but not the queue, so this call joins the end of the
    // queue and starts a new fetch.
    whenFramework(() => ran.push('again'));
    await vi.waitFor(() => expect(ran).toEqual(['dialog', 'hide', 'again']));
    expect(frameworkReady()).toBe(true);
  });

  it('says nothing when the second try brings it', async () => {
    failures = 1;
    const { frameworkReady, loadFramework } = await freshReady();
    await loadFramework();
    expect(failures).toBe(0);
    expect(frameworkReady()).toBe(true);
    expect(toasts()).toEqual([]);
  });
});
