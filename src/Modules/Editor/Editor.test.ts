/*
 * Drives the one shared editor object through whole editing sessions against a fake HTTP client,
 * app and main view. Requests are recorded and stay unanswered until a test replies to them, so
 * the state between sending and reply can be checked. Time moves only through the fake timers,
 * which drive the save interval, the label reset and the exit countdown. Pushes from other users
 * are published on the real mediator. Since the editor outlives each test, a session has to be
 * closed before the next test begins.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KeLu } from '../../Kelu/Global';
import { Modal } from '../../CommonUI/Modal';
import { mediator } from '../../Lib/X';
import { installFakes } from '../../test/fakeKeLu';
import { createFakeView } from '../../test/fakeUi';
import type { SentRequest } from '../../test/fakeHttp';
import { Editor, USER_EDIT_RESULT, USER_FORCE_EDIT_RESULT } from './Editor';
import { UnloadRelease } from './UnloadRelease';

let fakes: ReturnType<typeof installFakes>;
let view: ReturnType<typeof createFakeView>;

const drafts = () => fakes.sent.filter((r: SentRequest) => r.path === 'api/draft/edit');
const of = (path: string) => fakes.sent.filter((r: SentRequest) => r.path === path);
/**
 * Answers a recorded request by hand with `err` 0. Until this runs the editor still counts the
 * exchange as pending.
 */
const ok = (request: SentRequest | undefined) =>
  request?.callbacks.successCallback?.({ err: 0, msg: '' } as never, {} as never);
/**
 * A refusal also arrives through `successCallback`, because the exchange itself worked; only the
 * non-zero `err` sends the editor down its failure path.
 */
const refuse = (request: SentRequest | undefined, msg = '') =>
  request?.callbacks.successCallback?.({ err: 1, msg } as never, {} as never);
const label = () =>
  document.querySelector('.page[data-page="EditorPage"] .navbar .center')?.textContent ?? '';
const body = () => document.querySelector<HTMLElement>('.page[data-page="EditorPage"] .kelu-editor');

/** The editor's page-init hook, registered once for the module's life. */
let pageInit: ((p: { container: HTMLElement }) => void) | undefined;

/** Opens the editor and builds its page as the main view would. */
function open(
  record: Parameters<typeof Editor.init>[0] = {
    qid: 12,
    tid: 1,
    nid: 8,
    title: '需求说明',
    content: '<p>原文</p>',
  },
): void {
  const onPage = vi.mocked(KeLu.MyApp?.onPage as (...args: unknown[]) => void);
  (KeLu.MainView as { loadContent: (m: string) => void }).loadContent = (markup: string) => {
    const holder = document.createElement('div');
    holder.innerHTML = markup;
    const page = holder.firstElementChild as HTMLElement;
    document.body.appendChild(page);
    // The editor registers its page hooks only on its first `init`, while every test gets fresh
    // fakes. The hook is therefore found in the first test's mock calls and kept; a later search
    // would find nothing and the page would stay unfilled. `init` registers the hook before it
    // loads the markup, so the search succeeds the first time.
    pageInit ??= onPage.mock.calls.find(([hook, name]) => hook === 'init' && name === 'EditorPage')?.[2] as
      ((p: { container: HTMLElement }) => void) | undefined;
    pageInit?.({ container: page });
  };
  Editor.init(record);
}

function typeInto(text: string): void {
  const element = body();
  if (!element) throw new Error('no editor body');
  element.innerHTML += text;
  // Changing `innerHTML` fires no event by itself, and the editor reads the body only in its
  // `input` handler, so without this dispatch the typed text would never reach its content.
  element.dispatchEvent(new Event('input'));
}

beforeEach(() => {
  // Must come before a session opens, so that the editor's interval and its `Date.now()` readings
  // both follow the fake clock.
  vi.useFakeTimers();
  fakes = installFakes();
  KeLu.Modal = Modal;
  view = createFakeView();
  KeLu.MainView = view;
  // The fallback for a record without `qid`.
  KeLu.KeLuId = 15;
});
afterEach(() => {
  // Ends a session the test left open, with its interval and push subscriptions; it does nothing
  // when the session is already closed. It runs before the real timers return, so the fake
  // interval is the one cleared.
  Editor.back();
  vi.useRealTimers();
});

describe('the editor', () => {
  it('takes the current team and tree 1 for a record without them', () => {
    open({ nid: 3, title: '', content: '' });
    expect([Editor.state.kelu_id, Editor.state.tree_id, Editor.state.node_id]).toEqual([15, 1, 3]);
    expect(label()).toBe('');
  });

  it('saves a draft once per interval, only after a change, and shows the labels', () => {
    open();
    vi.advanceTimersByTime(5000);
    expect(drafts()).toHaveLength(0);
    typeInto('<p>一</p>');
    typeInto('<p>二</p>');
    vi.advanceTimersByTime(5000);
    expect(drafts()).toHaveLength(1);
    expect(drafts()[0]?.fields).toMatchObject({
      kelu_id: 12,
      tree_id: 1,
      node_id: 8,
      title: '需求说明',
      content: '<p>原文</p><p>一</p><p>二</p>',
    });
    expect(label()).toBe('文档保存中...');
    ok(drafts()[0]);
    expect(label()).toBe('文档保存成功');
    vi.advanceTimersByTime(1000);
    expect(label()).toBe('需求说明');
    // Another interval passes without a request, because the content sent last still equals the
    // current content.
    vi.advanceTimersByTime(5000);
    expect(drafts()).toHaveLength(1);
  });

  it.each([
    { name: 'a refusal', answer: (request: SentRequest | undefined) => refuse(request) },
    {
      name: 'a reply that is not an object',
      answer: (request: SentRequest | undefined) =>
        request?.callbacks.successCallback?.(null as never, {} as never),
    },
  ])('a save failed by $name is sent again at the next tick', ({ answer }) => {
    // Sending marks the content as saved at once; a failure replaces that mark with one no content
    // equals, so the next tick sends the same text without new typing.
    open();
    typeInto('<p>一</p>');
    vi.advanceTimersByTime(5000);
    answer(drafts()[0]);
    expect(label()).toBe('保存失败，正在重试...');
    vi.advanceTimersByTime(5000);
    expect(drafts()).toHaveLength(2);
    expect(drafts()[1]?.fields.content).toBe(drafts()[0]?.fields.content);
  });

  it('关闭 whose draft fails stays open with the lock; one that succeeds releases and leaves', () => {
    open();
    document.querySelector<HTMLElement>('.editor-close')?.click();
    refuse(drafts()[0], '草稿过大');
    expect(fakes.app.dialogs.at(-1)?.element.textContent).toContain('草稿过大');
    expect(of('api/doc/unlockDoc')).toHaveLength(0);
    // The second click gets through only because the guard was let go once the refused exchange
    // was over.
    document.querySelector<HTMLElement>('.editor-close')?.click();
    ok(drafts()[1]);
    expect(of('api/doc/unlockDoc')).toHaveLength(1);
    expect(view.back).toHaveBeenCalledOnce();
  });

  // The draft's success and failure both lead to the same store step, so a refused draft must not
  // stop the submit.
  it.each([
    ['saved', ok],
    ['refused', refuse],
  ])('提交 puts the content in the draft first (%s), saves, leaves with the lock released and asks the document page to reload', (_name, draftReply) => {
    const refresh = vi.fn();
    const stop = mediator.subscribe('refresh_preview', refresh);
    open();
    typeInto('<p>新段落</p>');
    document.querySelector<HTMLElement>('.navbar .right a')?.click();
    expect(of('api/doc/editDoc')).toHaveLength(0);
    expect(drafts()[0]?.fields.content).toBe('<p>原文</p><p>新段落</p>');
    draftReply(drafts()[0]);
    expect(of('api/doc/editDoc')[0]?.fields.content).toBe('<p>原文</p><p>新段落</p>');
    ok(of('api/doc/editDoc')[0]);
    expect(of('api/doc/unlockDoc')).toHaveLength(1);
    expect(refresh).toHaveBeenCalledWith({ kelu_id: 12, tree_id: 1, node_id: 8 });
    stop();
  });

  // Each row isolates one check. After 31 seconds the edit is old enough, so only the id 12_1_9
  // against the open 12_1_8 explains the silence; in the second row the id matches and only the 10
  // seconds are too short.
  it.each([
    ['for another document', { id: '12_1_9', name: '李雷' }, 31_000],
    ['right after an edit', { id: '12_1_8', name: '李雷' }, 10_000],
  ])('an edit request %s is ignored', (_name, payload, wait) => {
    open();
    typeInto('x');
    vi.advanceTimersByTime(wait);
    mediator.publish(USER_EDIT_RESULT, payload);
    expect(fakes.app.dialogs).toHaveLength(0);
  });

  it('an unanswered edit request saves the draft, then leaves with the lock released and says why', () => {
    open();
    vi.advanceTimersByTime(31_000);
    mediator.publish(USER_EDIT_RESULT, { id: '12_1_8', name: '<i>李雷</i>' });
    // The second request is dropped because a notice is already showing, so the countdown is not
    // started twice.
    mediator.publish(USER_EDIT_RESULT, { id: '12_1_8', name: '韩梅梅' });
    expect(fakes.app.dialogs).toHaveLength(1);
    expect(fakes.app.dialogs[0]?.element.querySelector('i')).toBeNull();
    expect(fakes.app.dialogs[0]?.element.textContent).toContain('<i>李雷</i>想要编辑文档，若5分钟');
    typeInto('<p>没保存的字</p>');
    // These 300,000 ms are the 5 minutes the notice names. Typing does not stop the countdown, and
    // the last draft sent is the one the exit waits for.
    vi.advanceTimersByTime(300_000);
    expect(drafts().at(-1)?.fields.content).toContain('没保存的字');
    expect(view.back).not.toHaveBeenCalled();
    ok(drafts().at(-1));
    expect(of('api/doc/unlockDoc')).toHaveLength(1);
    expect(view.back).toHaveBeenCalledOnce();
    expect(fakes.app.dialogs.at(-1)?.element.textContent).toContain('已保存为草稿');
  });

  describe('the page hidden or going away', () => {
    const hide = () => {
      // Shadows the document's own value with a configurable property, so it can be set back to
      // visible right after the event.
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
      Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    };
    const paths = () =>
      fakes.sent.map((r: SentRequest) => `${r.path}${r.leaves ? ' (outlives the page)' : ''}`);

    it('sends the typing since the last save before the release, and nothing once all is saved', () => {
      open();
      // `Editor.init` only registers what to send first; the release itself is armed by whoever
      // took the lock, so the test does it here.
      UnloadRelease.arm({ kelu_id: 12, tree_id: 1, node_id: 8 }, 'api/doc/unlockDoc');
      typeInto('<p>一</p>');
      vi.advanceTimersByTime(5000);
      ok(drafts()[0]);
      typeInto('<p>二</p>');
      window.dispatchEvent(new Event('pagehide'));
      expect(paths()).toEqual([
        'api/draft/edit',
        'api/draft/edit (outlives the page)',
        'api/doc/unlockDoc (outlives the page)',
      ]);
      expect(drafts()[1]?.fields).toMatchObject({ node_id: 8, content: '<p>原文</p><p>一</p><p>二</p>' });
      window.dispatchEvent(new Event('pagehide'));
      expect(fakes.sent).toHaveLength(3);
    });

    it('a hidden page sends its typing and keeps the lock; a refusal counts as unsaved at the next tick', () => {
      open();
      typeInto('<p>一</p>');
      hide();
      // The first event already marked the content as sent, so this one adds no request.
      hide();
      expect(paths()).toEqual(['api/draft/edit (outlives the page)']);
      refuse(drafts()[0]);
      vi.advanceTimersByTime(5000);
      expect(drafts()).toHaveLength(2);
      expect(drafts()[1]?.fields.content).toBe(drafts()[0]?.fields.content);
    });

    it('an automatic save still unanswered is sent again; a closed editor sends nothing', () => {
      open();
      typeInto('<p>一</p>');
      vi.advanceTimersByTime(5000);
      // The content equals the last sent text, yet the unanswered save counts as pending and is
      // repeated.
      hide();
      expect(paths()).toEqual(['api/draft/edit', 'api/draft/edit (outlives the page)']);
      Editor.back();
      typeInto('<p>二</p>');
      hide();
      window.dispatchEvent(new Event('pagehide'));
      expect(drafts()).toHaveLength(2);
    });
  });

  it('a take-over leaves once, without releasing, after the draft is saved; later pushes do nothing', () => {
    open();
    Editor.back();
    // Reopening shows that the closed session left no subscription behind that would answer the
    // push a second time.
    open();
    typeInto('<p>接管前</p>');
    mediator.publish(USER_FORCE_EDIT_RESULT, { id: '12_1_8' });
    ok(drafts().at(-1));
    mediator.publish(USER_FORCE_EDIT_RESULT, { id: '12_1_8' });
    expect(view.back).toHaveBeenCalledTimes(2);
    expect(of('api/doc/unlockDoc')).toHaveLength(1); // the first session's close only
  });
});
