/*
 * Tests the application object of App.ts with Framework7 replaced by a fake. The fake logs calls
 * in the shared array `calls`, so a test can compare what reached the framework, and in what
 * order, with what was asked before it arrived. Before each test the log is emptied, the framework
 * forgotten and the markup rebuilt. A test then stays before the arrival, or brings the framework
 * in through loadFramework or by advancing the faked setTimeout, and checks the objects and
 * elements it already holds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { F7App, F7VirtualList, VirtualListParams } from './types';

const calls: string[] = [];
const imported = vi.fn();
const built = vi.fn();

function fakeFramework(): F7App {
  // For a dialog built before the arrival, openDialogElement calls openModal and closeModal on raw
  // directly, so the fake needs both here.
  const raw = {
    openModal: vi.fn((el: HTMLElement) => {
      // Optional classes that are empty leave extra spaces in the attribute: a dialog with buttons
      // and no cssClass is logged as "open modal".
      calls.push(`open ${el.className.trim().split(/\s+/).join('.')}`);
      el.classList.add('modal-in');
    }),
    closeModal: vi.fn((el?: HTMLElement) => {
      calls.push('close');
      el?.remove();
    }),
  };
  return {
    raw,
    dialog: vi.fn(() => document.createElement('div')),
    closeDialog: vi.fn(() => calls.push('closeDialog')),
    showPreloader: vi.fn(() => document.createElement('div')),
    hidePreloader: vi.fn(() => calls.push('hidePreloader')),
    showIndicator: vi.fn(() => calls.push('showIndicator')),
    hideIndicator: vi.fn(() => calls.push('hideIndicator')),
    actions: vi.fn(() => document.createElement('div')),
    popover: vi.fn((el: unknown) => el as HTMLElement),
    closeModal: vi.fn(() => calls.push('closeModal')),
    popup: vi.fn((el: unknown) => {
      calls.push(`popup ${(el as HTMLElement).className}`);
      return el as HTMLElement;
    }),
    closePopup: vi.fn(),
    pickerModal: vi.fn((el: unknown) => {
      calls.push(`picker ${(el as HTMLElement).className}`);
      return el as HTMLElement;
    }),
    showTab: vi.fn(() => true),
    toast: vi.fn(),
    onPage: vi.fn(() => calls.push('onPage')),
    virtualList<T>(_c: HTMLElement | string, params: VirtualListParams<T>): F7VirtualList<T> {
      calls.push(`framework list of ${params.items.length}`);
      return { items: params.items, replaceAllItems: vi.fn(), appendItems: vi.fn(), update: vi.fn(), destroy: vi.fn() };
    },
    fullVirtualList: vi.fn(),
    searchbar: vi.fn(),
  };
}

// Vitest hoists this call, but the factory runs only when the module is first imported. App is
// therefore imported dynamically below, once `calls`, `imported` and `built` are initialised; a
// static import would be evaluated before them.
vi.mock('./Framework7', () => {
  imported();
  return {
    createApp: () => {
      built();
      return fakeFramework();
    },
    createMainView: () => ({ container: document.body, loadContent: () => calls.push('loadContent'), back: vi.fn(), historyLength: () => 2 }),
    dom7: vi.fn(),
  };
});

const { createApp, createMainView, loadFramework, frameworkReady, resetFramework } = await import('./App');
const { HOSTILE_NAMES, shownName } = await import('../../../sim/seed/hostile');

const settle = async () => {
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0);
};

describe('the UI facade before and after the framework arrives', () => {
  beforeEach(() => {
    // Only setTimeout is faked; requestAnimationFrame stays real, so a test that depends on a
    // frame has to wait for one.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    calls.length = 0;
    resetFramework();
    document.body.innerHTML = `<div class="view view-main"><div class="tabs">
      <div class="tab page-content" id="tab-1"></div>
      <div class="tab page-content active" id="tab-4"><div class="list-block virtual-list" id="DocList"></div></div>
    </div></div>`;
  });
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('draws the tab switch and the list itself, fetching nothing, and hooks wait', async () => {
    const app = createApp();
    createMainView(app);
    app.onPage('init', 'SomePage', () => undefined);
    app.closeModal();
    expect(app.showTab('#tab-1')).toBe(true);
    expect(document.getElementById('tab-1')?.classList.contains('active')).toBe(true);
    const list = app.virtualList<string>('#DocList', {
      items: [],
      height: 63,
      rowsBefore: 8,
      rowsAfter: 8,
      renderItem: (_i, item) => `<li>${item}</li>`,
    });
    // 100 ms is below the 2500 ms deadline set by createApp, so a framework present now would have
    // been fetched by one of the calls above; closeModal and onPage must only queue.
    await vi.advanceTimersByTimeAsync(100);
    expect(frameworkReady()).toBe(false);
    expect(calls).toEqual([]);
    list.replaceAllItems(['甲', '乙']);
    expect(document.querySelectorAll('#DocList li')).toHaveLength(2);
    expect(app.raw).toBeNull();
  });

  it('runs what waited in the order it was asked, on the elements it handed back', async () => {
    const app = createApp();
    const tapped = vi.fn();
    const dialog = app.dialog({ title: '<b>错误</b>', text: '服务<暂停>', buttons: [{ text: '确定', bold: true, onClick: tapped }] });
    const popup = app.popup('<div class="popup guide">x</div>');
    const sheet = app.pickerModal('<div class="picker-modal share-sheet">x</div>');
    app.closeModal();
    expect(dialog.querySelector('.modal-title')?.textContent).toBe('<b>错误</b>');
    expect(dialog.querySelector('.modal-text')?.textContent).toBe('服务<暂停>');
    expect(dialog.querySelector('.modal-button.modal-button-bold')?.textContent).toBe('确定');
    expect(dialog.isConnected && popup.isConnected && sheet.isConnected).toBe(true);
    expect(dialog.classList.contains('modal-in')).toBe(false);
    await settle();
    expect(frameworkReady()).toBe(true);
    // The popup and the picker gained remove-on-close before the framework saw them. closeModal
    // was asked last and must stay last, or it would run before the elements it should close are
    // open.
    expect(calls).toEqual([
      'open modal',
      'popup popup guide remove-on-close',
      'picker picker-modal share-sheet remove-on-close',
      'closeModal',
    ]);
    // The click handler closes the dialog through raw.closeModal first, then runs onClick with the
    // same element that dialog() returned.
    (dialog.querySelector('.modal-button') as HTMLElement).click();
    expect(tapped).toHaveBeenCalledWith(dialog);
    expect(calls.at(-1)).toBe('close');
  });

  it('hands the list to the framework with the items it holds, and later calls go straight there', async () => {
    const app = createApp();
    const list = app.virtualList<string>('#DocList', { items: [], height: 63, renderItem: (_i, item) => `<li>${item}</li>` });
    list.replaceAllItems(['甲', '乙', '丙']);
    await loadFramework();
    expect(calls).toEqual(['framework list of 3']);
    expect(list.items).toEqual(['甲', '乙', '丙']);
    app.showIndicator();
    expect(calls.at(-1)).toBe('showIndicator');
  });

  it('fetches the framework after the frame of the first rows, or at the latest after a while', async () => {
    const app = createApp();
    const list = app.virtualList<string>('#DocList', { items: [], height: 63, renderItem: (_i, item) => `<li>${item}</li>` });
    await vi.advanceTimersByTimeAsync(1000);
    expect(frameworkReady()).toBe(false);
    list.replaceAllItems(['甲']);
    // The frame callback registered by App.ts runs before this later one and sets a zero-delay
    // timer, which the next advance fires. Only 1001 ms have then passed, so the 2500 ms deadline
    // cannot be what started the download.
    await new Promise((r) => requestAnimationFrame(r));
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(frameworkReady()).toBe(true);
    resetFramework();
    createApp();
    // No list is drawn this time, which leaves the timer set by createApp, due at exactly 2500 ms,
    // to start the download.
    await vi.advanceTimersByTimeAsync(2500);
    await settle();
    expect(frameworkReady()).toBe(true);
  });

  it('once the framework is in, every caller gets the one application its arrival built', async () => {
    // `built` counts across tests, and beforeEach does not clear it.
    built.mockClear();
    const early = createApp();
    await loadFramework();
    expect(built).toHaveBeenCalledOnce();
    const later = createApp();
    expect(createApp()).toBe(later);
    expect(built).toHaveBeenCalledOnce();
    // `early` is still the object made before the arrival, but its raw getter reads the arrived
    // application. Each fake creates its own raw, so equal values prove that both share one build.
    expect(later.raw).toBe(early.raw);
    expect(later.raw).not.toBeNull();
  });

  it.each(HOSTILE_NAMES)('shows %j as text in a dialog built before the framework arrives', (name) => {
    const app = createApp();
    const dialog = app.dialog({ title: name, text: name, buttons: [{ text: name }] });
    const loading = app.showPreloader(name);
    // Nothing is awaited before these checks, so they look at the elements made by dialogElement,
    // before any framework call on them.
    expect(dialog.querySelector('.modal-title')?.textContent).toBe(shownName(name));
    expect(dialog.querySelector('.modal-text')?.textContent).toBe(shownName(name));
    expect(dialog.querySelector('.modal-button')?.textContent).toBe(shownName(name));
    expect(loading.querySelector('.modal-title')?.textContent).toBe(shownName(name));
    expect(document.querySelectorAll('img, script, svg, b, [onmouseover], [onerror], [onload]')).toHaveLength(0);
  });
});
