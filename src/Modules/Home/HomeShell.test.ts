import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KeLu, resetKeLu } from '../../Kelu/Global';
import { homepage } from '../../Common/HomePage';
import { initUserEvents, resetUserEvents } from './HomeShell';

// The explorer loads on demand and would outlive these tests; its own tests cover it.
vi.mock('../../Kelu/PageModules', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../Kelu/PageModules')>()),
  withModule: vi.fn(),
}));

describe('home shell tab links', () => {
  const push = vi.fn();
  const navigate = vi.fn();

  beforeEach(() => {
    resetKeLu();
    resetUserEvents();
    document.body.innerHTML = `<div class="view-main">${homepage({ pageName: 'HomePage' }).value}</div>`;
    KeLu.StateManager = { push } as never;
    KeLu.Router = { navigate } as never;
    KeLu.Preview.ImagePreviewItems = ['a.png'];
    initUserEvents();
  });
  afterEach(() => {
    push.mockReset();
    navigate.mockReset();
  });

  const tap = (name: string) => document.querySelector<HTMLElement>(`.tab-link.${name}`)!.click();

  it.each([
    ['homeView', 'home', null],
    ['msgView', 'unread', null],
    ['userCenterView', 'userCenter', ['a.png']],
  ])('%s pushes the %s state with navigation; preview pictures after: %o', (link, state, items) => {
    tap(link);
    expect(push).toHaveBeenCalledWith(expect.objectContaining({ name: state }), true, true);
    expect(KeLu.Preview.ImagePreviewItems).toEqual(items);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('the documents tab does nothing before a root node, then navigates to the root', () => {
    tap('docView');
    expect(navigate).not.toHaveBeenCalled();
    KeLu.RootNode = { qid: 15, tid: 1, nid: 0 };
    tap('docView');
    expect(navigate).toHaveBeenCalledWith('15/0', { trigger: true });
    expect(push).not.toHaveBeenCalled();
    expect(KeLu.Preview.ImagePreviewItems).toEqual(['a.png']);
  });

  it('keeps the link of the pane shown active, and ignores the inner message panes', () => {
    const show = (id: string) =>
      document.getElementById(id)!.dispatchEvent(new CustomEvent('show', { bubbles: true }));
    const active = () => [...document.querySelectorAll('.tab-link.active')].map((l) => l.classList[1]);
    expect(active()).toEqual(['docView']);
    show('tab-1');
    expect(active()).toEqual(['homeView']);
    show('tabread');
    expect(active()).toEqual(['homeView']);
  });
});

describe('homepage markup', () => {
  it('holds the panes, lists and badges other modules select, in order', () => {
    document.body.innerHTML = homepage({ pageName: 'HomePage' }).value;
    const ids = [
      'tab-1',
      'private-collect-list',
      'team-collect-list',
      'history-list',
      'tab-2',
      'tabunread',
      'UnReadList',
      'tabread',
      'ReadList',
      'tab-3',
      'tab-4',
      'DocList',
      'DocGrid',
      'DocGridDir',
      'DocGridDoc',
    ];
    expect([...document.querySelectorAll('[id]')].map((e) => e.id)).toEqual(ids);
    expect([...document.querySelectorAll('.tab-link .tabbar-label')].map((e) => e.textContent)).toEqual([
      '文档',
      '收藏',
      '动态',
      '我的',
    ]);
    expect([...document.querySelectorAll('.toolbarItem')].map((e) => e.getAttribute('operate'))).toEqual([
      'newDoc',
      'newFolder',
      'camera',
      'photoUpload',
    ]);
    expect(document.querySelector('.messageBadge')?.textContent).toBe(' ');
    expect(document.querySelector('.userCenterBadge')?.classList.contains('display_none')).toBe(true);
    expect(document.querySelector('.navbar.homeNav.HomePage .navbar-inner > .center')).not.toBeNull();
    expect(
      document.querySelector('.ExplorerList > .customSearchBar + .ExplorerToolBar + #DocList + #DocGrid'),
    ).not.toBeNull();
  });
});

describe('the empty page', () => {
  it('has its own navbar with three empty slots and hides the home navbar and tab bar', async () => {
    const { preview_template } = await import('../../Common/EmptyPage');
    document.body.innerHTML = preview_template().value;
    const page = document.querySelector('.page')!;
    expect(page.classList.contains('no-navbar') && page.classList.contains('no-toolbar')).toBe(true);
    const slots = page.querySelectorAll('.navbar.CommonNavbar.homeNav .navbar-inner > div');
    expect([...slots].map((s) => [s.className, s.textContent])).toEqual([
      ['left', ''],
      ['center', ''],
      ['right', ''],
    ]);
    expect(page.querySelector('.page-content')).not.toBeNull();
  });
});
