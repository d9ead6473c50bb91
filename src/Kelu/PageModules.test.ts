/*
 * Tests the on-demand loader in two ways. The first group swaps entries of the live loader table
 * for fakes and checks caching, the second attempt, the alert and the two kinds of name that load
 * nothing. The second group reads the client's source files from disk and compares the names
 * passed to `withModule` and `loadModule` with the table, so a name without a loader or a stale
 * `absent` marker fails here. The table is shared, so the first group has to put it back after
 * each test.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CHUNK_LOAD_FAILED,
  PageModuleLoaders,
  absent,
  loadModule,
  resetPageModules,
  withModule,
  type PageModuleName,
} from './PageModules';
import { KeLu, resetKeLu } from './Global';
import { Modal } from '../CommonUI/Modal';
import { createFakeApp, flush } from '../test/fakeUi';

describe('page modules on demand', () => {
  let app: ReturnType<typeof createFakeApp>;
  // A shallow copy is enough, since the tests replace or delete whole entries and do not alter a
  // loader.
  const saved = { ...PageModuleLoaders };
  beforeEach(() => {
    resetKeLu();
    resetPageModules();
    app = createFakeApp();
    KeLu.MyApp = app;
    KeLu.Modal = Modal;
    Object.assign(PageModuleLoaders, saved);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // The last test of this group deletes an entry; assigning the copy puts it back, and without
    // that the table checks below would fail on `PreviewModule`.
    Object.assign(PageModuleLoaders, saved);
  });

  it('loads a module once, however often it is asked for', async () => {
    const module = { view: vi.fn() };
    const loader = vi.fn(async () => module);
    PageModuleLoaders.PreviewModule = loader;
    // Neither call waits for the other, so the second one meets the load still in flight and has
    // to share it.
    withModule('PreviewModule', (m) => m.view(1, 1, 1));
    withModule('PreviewModule', (m) => m.view(1, 1, 2));
    await flush();
    expect(await loadModule('PreviewModule')).toBe(module);
    expect(loader).toHaveBeenCalledOnce();
    expect(module.view).toHaveBeenCalledTimes(2);
  });

  it('tries a failed chunk once more before it reports it', async () => {
    const module = { view: vi.fn() };
    // The first call rejects and later ones resolve, so the load succeeds on its second attempt
    // and no dialog appears.
    const flaky = vi.fn().mockRejectedValueOnce(new Error('chunk')).mockResolvedValue(module);
    PageModuleLoaders.PreviewModule = flaky;
    expect(await loadModule('PreviewModule')).toBe(module);
    expect(app.dialogs).toHaveLength(0);

    // `PreviewModule` has just been loaded; without the reset the cached module would answer and
    // the failing loader would not run.
    resetPageModules();
    PageModuleLoaders.PreviewModule = vi.fn().mockRejectedValue(new Error('chunk'));
    const use = vi.fn();
    withModule('PreviewModule', use);
    await flush();
    expect(use).not.toHaveBeenCalled();
    expect(app.dialogs[0]?.options).toMatchObject({ title: '错误', text: CHUNK_LOAD_FAILED });
  });

  it('does nothing, quietly, for a module marked absent', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    PageModuleLoaders.PreviewModule = absent;
    const use = vi.fn();
    withModule('PreviewModule', use);
    await flush();
    expect(use).not.toHaveBeenCalled();
    expect(app.dialogs).toHaveLength(0);
    expect(error).not.toHaveBeenCalled();
  });

  it('reports a module name without an entry as an error in development', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The type demands an entry for every name, so the cast to `Partial` is what allows the
    // delete.
    delete (PageModuleLoaders as Partial<typeof PageModuleLoaders>).PreviewModule;
    const use = vi.fn();
    withModule('PreviewModule', use);
    await flush();
    expect(use).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith(expect.stringContaining('PreviewModule'));
  });
});

/** The client's source files, tests left out. */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.ts$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) ? [path] : [];
  });
}

describe('the loader table against the code', () => {
  const root = join(__dirname, '..');
  const files = sourceFiles(root).map((path) => ({ path: relative(root, path), text: readFileSync(path, 'utf8') }));
  const asked = new Map<string, string>();
  for (const { path, text } of files) {
    // Only a name written as a single-quoted literal right after the bracket is found; one passed
    // in a variable goes unseen. A name asked for in several files keeps the path of the last one
    // read.
    for (const match of text.matchAll(/\b(?:withModule|loadModule)\(\s*'(\w+)'/g)) asked.set(match[1] as string, path);
  }
  /** Where the built code defines a module of that name, if anywhere. */
  const definedIn = (name: string) =>
    files.find(({ text }) => new RegExp(`export (?:const|class|function) ${name}\\b`).test(text))?.path;

  it('finds the module names the code asks for', () => {
    // If the pattern stopped matching, the checks below would have no cases and report nothing;
    // this count catches that.
    expect(asked.size).toBeGreaterThan(5);
  });

  it.each([...asked].map(([name, path]) => ({ name, path })))(
    '$name (asked for in $path) has a loader, or is marked absent and not built',
    ({ name }) => {
      expect(Object.keys(PageModuleLoaders), `${name} has no entry in the loader table`).toContain(name);
      const entry = PageModuleLoaders[name as PageModuleName];
      if (entry === absent) expect(definedIn(name), `${name} is built but marked absent`).toBeUndefined();
      else expect(typeof entry).toBe('function');
    },
  );

  it('marks absent only modules this build does not hold', () => {
    // Goes through the whole table, so it also covers names that no literal call asks for.
    const forgotten = Object.entries(PageModuleLoaders)
      .filter(([name, entry]) => entry === absent && definedIn(name))
      .map(([name]) => `${name} (${definedIn(name)})`);
    expect(forgotten).toEqual([]);
  });
});
