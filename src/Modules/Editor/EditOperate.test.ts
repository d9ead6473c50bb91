/*
 * Drives the edit sequence with faked requests: lock the document, ask for a draft, fetch the
 * content, open the editor. Each test starts it with lockDoc and answers the requests by their
 * index in sending order, so the indexes also fix which request follows which. The list of paths
 * shows where a sequence stopped, and the dialogs show what the user was asked. The editor is a
 * stub loaded through a promise, so the tests flush before they look at it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KeLu } from '../../Kelu/Global';
import { PageModuleLoaders, resetPageModules } from '../../Kelu/PageModules';
import { Modal } from '../../CommonUI/Modal';
import { installFakes } from '../../test/fakeKeLu';
import { createFakeView, flush } from '../../test/fakeUi';
import type { SentRequest } from '../../test/fakeHttp';
import { createEditOperate, lockRefused } from './EditOperate';
import { mainEditSetup } from './MainEditSetup';
import { failureText } from './failureText';
import { UnloadRelease } from './UnloadRelease';

const NODE = { kelu_id: 12, tree_id: 1, node_id: 8 };
const editorInit = vi.fn();
/**
 * Kept so that afterEach can put the real loader back; the table is shared by the module's users.
 */
const originalEditor = PageModuleLoaders.Editor;

let fakes: ReturnType<typeof installFakes>;
let EditOperate: ReturnType<typeof createEditOperate>;
/**
 * Answers request `at` through successCallback, with err 0 unless told otherwise. The optional
 * chaining makes an index that was never sent pass silently, so the checks that follow must notice
 * it.
 */
const answer = (at: number, data: unknown, err = 0) =>
  fakes.sent[at]?.callbacks.successCallback?.({ err, msg: '', data } as never, {} as never);
const paths = () => fakes.sent.map((r: SentRequest) => r.path);
const texts = () => fakes.app.dialogs.map((d) => d.element.textContent?.trim());

beforeEach(() => {
  fakes = installFakes();
  EditOperate = createEditOperate(mainEditSetup);
  KeLu.Modal = Modal;
  KeLu.MainView = createFakeView();
  resetPageModules();
  PageModuleLoaders.Editor = () => Promise.resolve({ init: editorInit });
  editorInit.mockClear();
  // The release is shared state; a lock left armed by one test would otherwise show in the next.
  UnloadRelease.clear();
});
afterEach(() => {
  PageModuleLoaders.Editor = originalEditor;
});

describe('reading the replies', () => {
  // Only a `locked` field that is present and zero, as false, 0 or '0', is a refusal. A reply
  // without the field counts as granted.
  it.each([
    [{ locked: false }, true],
    [{ locked: 0 }, true],
    [{ locked: '0' }, true],
    [{ locked: 1 }, false],
    [{}, false],
    [undefined, false],
  ])('lock reply %j refused: %s', (reply, refused) => expect(lockRefused(reply)).toBe(refused));

  // The reply's own msg wins, then the msg inside data, then the fallback. An empty msg counts as
  // missing.
  it.each([
    [{ err: 1, msg: '', data: { msg: '草稿已损坏' } }, '草稿已损坏'],
    [{ err: 1, msg: '无权限' }, '无权限'],
    [{ err: 1, msg: '无权限', data: { msg: '草稿已损坏' } }, '无权限'],
    [{ err: 1 }, '服务器内部错误，请稍后再试'],
  ])('failure text of %j', (reply, text) =>
    expect(failureText(reply as never, '服务器内部错误，请稍后再试')).toBe(text),
  );
});

describe('the edit sequence', () => {
  it('a refusal naming the holder shows only the name, sends nothing more and keeps no lock', () => {
    EditOperate.lockDoc(NODE, vi.fn());
    // With both a name and self_lock in the reply the name decides: the holder is shown and no
    // take-over question is asked.
    answer(0, { locked: 0, name: '<b>李雷</b>', self_lock: 1 });
    expect(fakes.app.dialogs).toHaveLength(1);
    expect(fakes.app.dialogs[0]?.element.querySelector('.lock-holder-text')?.textContent?.trim()).toBe(
      '<b>李雷</b>正在编辑，请与他联系或稍后编辑！',
    );
    // The name contains markup, which must appear as text and create no element.
    expect(fakes.app.dialogs[0]?.element.querySelector('b')).toBeNull();
    expect(paths()).toEqual(['api/doc/lockDoc']);
  });

  it('a refusal with nothing to say shows nothing', () => {
    EditOperate.lockDoc(NODE, vi.fn());
    answer(0, { locked: false });
    expect(fakes.app.dialogs).toHaveLength(0);
    expect(paths()).toEqual(['api/doc/lockDoc']);
  });

  it('"取消" on the take-over question sends nothing; "确定" forces the lock, which the unload release covers too', () => {
    EditOperate.lockDoc(NODE, vi.fn());
    // The same refusal without a name brings up the take-over question instead.
    answer(0, { locked: 0, self_lock: 1 });
    fakes.app.dialogs[0]?.tap('取消');
    expect(paths()).toEqual(['api/doc/lockDoc']);
    EditOperate.lockDoc(NODE, vi.fn());
    answer(1, { locked: 0, self_lock: 1 });
    fakes.app.dialogs[1]?.tap('确定');
    expect(paths()[2]).toBe('api/doc/forceLockDoc');
    answer(2, { file_type: 'vd-wiki' });
    expect(UnloadRelease.armed).toBe(true);
    // The forced lock's reply supplies the file type that the next request carries.
    expect(fakes.sent[3]?.fields).toEqual({ ...NODE, file_type: 'vd-wiki' });
  });

  it('a granted lock without a locked field asks for the draft with the type; no draft fetches the content and opens the editor', async () => {
    const done = vi.fn();
    EditOperate.lockDoc(NODE, done);
    answer(0, { file_type: 'vd-wiki' });
    expect(fakes.sent[1]).toMatchObject({
      path: 'api/draft/get',
      fields: { ...NODE, file_type: 'vd-wiki' },
      self: true,
    });
    // no_draft alone decides here: the content is fetched without a question.
    answer(1, { no_draft: 1, version: 2, doc_version: 2 });
    expect(paths()[2]).toBe('api/doc/getCanDisplayContent');
    answer(2, { nid: 8, title: '需求说明', content: '<p>x</p>' });
    await flush();
    expect(done).toHaveBeenCalledOnce();
    expect(editorInit).toHaveBeenCalledWith(
      { nid: 8, title: '需求说明', content: '<p>x</p>' },
      expect.anything(),
    );
  });

  it('a draft of the same version is offered; taking it opens the editor without the content', async () => {
    EditOperate.lockDoc(NODE, vi.fn());
    answer(0, { locked: 1, file_type: 'vd-wiki' });
    // The versions are 1 and '1', which must count as equal although one is a string.
    answer(1, { no_draft: 0, version: 1, doc_version: '1', content: '<p>草稿</p>' });
    expect(texts()[0]).toContain('您有草稿可以加载，是否载入？');
    fakes.app.dialogs[0]?.tap('确定');
    await flush();
    expect(paths()).toEqual(['api/doc/lockDoc', 'api/draft/get']);
    expect(editorInit).toHaveBeenCalledOnce();
  });

  it.each([
    ['taken', '确定', '<p>草稿</p>'],
    ['declined', '取消', '<p>最新</p>'],
  ])('a draft of another version that the document lacks is offered with a warning, and %s', async (_name, button, opened) => {
    EditOperate.lockDoc(NODE, vi.fn());
    answer(0, { locked: 1, file_type: 'vd-wiki' });
    answer(1, { no_draft: 0, version: 1, doc_version: 2, content: '<p>草稿</p>' });
    // For a draft of another version the content is fetched before the question, since the two
    // have to be compared first. Declining then opens this content without another request.
    answer(2, { nid: 8, content: '<p>最新</p>' });
    expect(fakes.app.dialogs[0]?.element.querySelector('.modal-title')?.textContent).toBe('警告');
    expect(texts()[0]).toContain('您有一份在其他版本上保存的草稿');
    fakes.app.dialogs[0]?.tap(button);
    await flush();
    expect(paths()).toEqual(['api/doc/lockDoc', 'api/draft/get', 'api/doc/getCanDisplayContent']);
    expect(editorInit).toHaveBeenCalledWith(expect.objectContaining({ content: opened }), expect.anything());
  });

  it('a draft of another version that the document holds already opens the content without a word', async () => {
    EditOperate.lockDoc(NODE, vi.fn());
    answer(0, { locked: 1, file_type: 'vd-wiki' });
    answer(1, { no_draft: 0, version: 1, doc_version: 2, content: '<p>已提交</p>' });
    // The content differs from the draft only by a script element, which must not count as a
    // difference. The editor still receives the content unchanged.
    answer(2, { nid: 8, content: '<p>已提交</p><script>x()</script>' });
    await flush();
    expect(fakes.app.dialogs).toHaveLength(0);
    expect(editorInit).toHaveBeenCalledWith(expect.objectContaining({ content: '<p>已提交</p><script>x()</script>' }), expect.anything());
  });

  // Each case fails the request at the index it is given, here the draft request that follows the
  // lock.
  it.each([
    ['a refusal without data', (at: number) => answer(at, undefined, 1), '服务器内部错误，请稍后再试'],
    [
      'a refusal with its text in data',
      (at: number) => answer(at, { msg: '草稿服务不可用' }, 1),
      '草稿服务不可用',
    ],
    [
      'no reply',
      (at: number) => fakes.sent[at]?.callbacks.errorCallback?.({} as never, { message: 'x', status: 0 }),
      '服务器内部错误，请稍后再试',
    ],
  ])('%s after the lock: one alert, the release, nothing opens', async (_name, fail, text) => {
    EditOperate.lockDoc(NODE, vi.fn());
    answer(0, { locked: 1, file_type: 'vd-wiki' });
    fail(1);
    // The dialog's text runs its title 错误 and the message together.
    expect(texts()).toEqual([`错误${text}`]);
    expect(fakes.sent[2]).toMatchObject({
      path: 'api/doc/unlockDoc',
      fields: { ...NODE, file_type: 'vd-wiki' },
    });
    // Once the lock is given back, leaving the page must not release it again.
    expect(UnloadRelease.armed).toBe(false);
    // Without the flush an editor that opened late would go unnoticed.
    await flush();
    expect(editorInit).not.toHaveBeenCalled();
  });

  it('a spreadsheet calls the completion, opens nothing and does not keep the lock', async () => {
    const done = vi.fn();
    EditOperate.lockDoc(NODE, done);
    answer(0, { locked: 1, file_type: 'vd-sheet' });
    answer(1, { no_draft: 1 });
    // A spreadsheet goes through the same three requests; it parts from the other types only at
    // the end, where the lock is released in place of opening the editor.
    answer(2, { content: '' });
    await flush();
    expect(done).toHaveBeenCalledOnce();
    expect(paths().at(-1)).toBe('api/doc/unlockDoc');
    expect(editorInit).not.toHaveBeenCalled();
  });

  it('a refused lock request is alerted in the service words and ends the sequence', () => {
    const alert = vi.fn();
    // Replaces the display through which the HTTP layer shows its alerts, so the message can be
    // read here.
    (KeLu.Http as unknown as { professor: { display: typeof alert } }).professor = { display: alert };
    EditOperate.lockDoc(NODE, vi.fn());
    fakes.sent[0]?.callbacks.successCallback?.({ err: 1, msg: '文档不存在' } as never, {} as never);
    expect(alert).toHaveBeenCalledWith('文档不存在');
    expect(paths()).toEqual(['api/doc/lockDoc']);
  });

  it('runs one sequence at a time: a second entry while one is on its way sends nothing, one after its end starts anew', async () => {
    EditOperate.lockDoc(NODE, vi.fn());
    EditOperate.lockDoc(NODE, vi.fn());
    expect(EditOperate.busy).toBe(true);
    answer(0, { locked: 1 });
    // The second attempt comes after the lock was granted, while the draft is awaited: the whole
    // sequence blocks a new one, not just its first request.
    EditOperate.lockDoc(NODE, vi.fn());
    answer(1, { no_draft: 1 });
    answer(2, { title: 't', content: '<p>x</p>' });
    expect(paths()).toEqual(['api/doc/lockDoc', 'api/draft/get', 'api/doc/getCanDisplayContent']);
    await flush();
    expect(editorInit).toHaveBeenCalledOnce();
    expect(EditOperate.busy).toBe(false);
    EditOperate.lockDoc(NODE, vi.fn());
    // Index 3 is the new lock request, as the ignored entries sent nothing. Its refusal must end
    // the sequence too, or editing would stay blocked.
    answer(3, { locked: false });
    expect(EditOperate.busy).toBe(false);
    expect(paths().filter((p) => p === 'api/doc/lockDoc')).toHaveLength(2);
  });
});
