import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CHUNK_LOAD_FAILED, PageModuleLoaders, loadModule, resetPageModules, withModule } from './PageModules';
import { KeLu, resetKeLu } from './Global';
import { Modal } from '../CommonUI/Modal';
import { createFakeApp, flush } from '../test/fakeUi';

describe('page modules on demand', () => {
  let app: ReturnType<typeof createFakeApp>;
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

  it('loads a module once, however often it is asked for', async () => {
    const module = { view: vi.fn() };
    const loader = vi.fn(async () => module);
    PageModuleLoaders.PreviewModule = loader;
    withModule('PreviewModule', (m) => m.view(1, 1, 1));
    withModule('PreviewModule', (m) => m.view(1, 1, 2));
    await flush();
    expect(await loadModule('PreviewModule')).toBe(module);
    expect(loader).toHaveBeenCalledOnce();
    expect(module.view).toHaveBeenCalledTimes(2);
  });

  it('tries a failed chunk once more before it reports it', async () => {
    const module = { view: vi.fn() };
    const flaky = vi.fn().mockRejectedValueOnce(new Error('chunk')).mockResolvedValue(module);
    PageModuleLoaders.PreviewModule = flaky;
    expect(await loadModule('PreviewModule')).toBe(module);
    expect(app.dialogs).toHaveLength(0);

    resetPageModules();
    PageModuleLoaders.PreviewModule = vi.fn().mockRejectedValue(new Error('chunk'));
    const use = vi.fn();
    withModule('PreviewModule', use);
    await flush();
    expect(use).not.toHaveBeenCalled();
    expect(app.dialogs[0]?.options).toMatchObject({ title: '错误', text: CHUNK_LOAD_FAILED });
  });

  it('does nothing for a module this build lacks', async () => {
    delete PageModuleLoaders.PreviewModule;
    const use = vi.fn();
    withModule('PreviewModule', use);
    await flush();
    expect(use).not.toHaveBeenCalled();
    expect(app.dialogs).toHaveLength(0);
  });
});
