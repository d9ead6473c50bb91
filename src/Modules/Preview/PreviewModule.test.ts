import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KeLu } from '../../Kelu/Global';
import { installFakes } from '../../test/fakeKeLu';
import { createFakeView, flush } from '../../test/fakeUi';
import type { SentRequest } from '../../test/fakeHttp';
import { Event } from '../../config/Event';
import { mediator } from '../../Lib/X';
import { Check } from '../Approval/Check';
import { PreviewModule } from './PreviewModule';
import { PreviewSession } from './PreviewSession';
import { MarkdownModule } from './Markdown/MarkdownModule';

// The viewers, the comment bridge and the approval sender load on demand and would outlive these
// tests; their own tests cover them.
vi.mock('../../Kelu/PageModules', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../Kelu/PageModules')>()),
  withModule: vi.fn(),
  loadModule: vi.fn(() => Promise.resolve(undefined)),
}));

let sent: SentRequest[];
const answer = (request: SentRequest | undefined, data: unknown) =>
  request?.callbacks.successCallback?.({ err: 0, msg: '', data }, {} as never);
const last = (path: string) => sent.filter((r) => r.path === path).at(-1);

beforeEach(() => {
  ({ sent } = installFakes());
  const view = createFakeView();
  KeLu.MainView = view;
  // The view puts the loaded page into the document, as the framework does.
  (view.loadContent as ReturnType<typeof vi.fn>).mockImplementation((markup: string) =>
    document.body.insertAdjacentHTML('beforeend', markup),
  );
});

describe('replies for a document that was left', () => {
  it('a document record that arrives after another load is dropped', async () => {
    PreviewModule.view(12, 1, 21);
    PreviewModule.viewContent(12, 1, 21);
    const first = last('api/doc/getDoc');
    PreviewModule.viewContent(12, 1, 29);
    answer(first, { filetype: 'vd-wiki', title: 'A', content: '<p>A</p>', qid: 12, tid: 1, nid: 21 });
    await flush();
    expect(PreviewModule.doc_data).toBeNull();
    answer(last('api/doc/getDoc'), { filetype: 'vd-zip', title: 'B', qid: 12, tid: 1, nid: 29 });
    expect(PreviewModule.doc_data?.data?.title).toBe('B');
  });

  it('markdown that arrives after the page was left fills nothing', () => {
    document.body.innerHTML = '<div class="page" data-page="PreviewModule"><div class="previewContentView"></div></div>';
    MarkdownModule.preview({ kelu_id: 12, tree_id: 1, node_id: 24 }, { menuArray: [] });
    PreviewSession.next();
    answer(last('api/doc/getCanDisplayContent'), { filetype: 'vd-md', content: '# x' });
    expect(document.querySelector('.previewContentView')).not.toBeNull();
    expect(document.querySelector('.mdcontainer')).toBeNull();
  });

  it('approval records of a version no longer listed publish no counts', () => {
    const counts = vi.fn();
    const stop = mediator.subscribe(Event.REFRESH_APPROVALTOBAR, counts);
    Check.list({ kelu_id: 12, tree_id: 1, node_id: 21 }, 2);
    const first = last('api/version/checklist');
    Check.list({ kelu_id: 12, tree_id: 1, node_id: 29 }, 1);
    answer(first, [{ user_id: 1, user_name: 'a', check_status: 0, check_time: 0, add_time: 1 }]);
    expect(counts).not.toHaveBeenCalled();
    const second = last('api/version/checklist');
    Check.leave();
    answer(second, []);
    expect(counts).not.toHaveBeenCalled();
    Check.getList(false);
    answer(last('api/version/checklist'), []);
    expect(counts).toHaveBeenCalledWith(expect.objectContaining({ number: 0, approvalStatus: -1 }));
    stop();
  });
});
