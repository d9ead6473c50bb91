/*
 * Checks how the viewer waits for a document to be converted into pictures, using fake requests
 * and a fake clock. `view` asks for the picture content once; a reply of 0 pages opens a dialog
 * and starts a wait that asks again every 3000 ms. The tests alternate between advancing the clock
 * and answering the newest request, then look at the dialogs, toasts, alerts and the number of
 * requests. Since the wait is shared by the whole module, each test has to end its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KeLu } from '../../Kelu/Global';
import type { ModalApi } from '../../CommonUI/Modal';
import { installFakes } from '../../test/fakeKeLu';
import type { SentRequest } from '../../test/fakeHttp';
import { DirectLang } from '../DirectLang';
import { DirectImageStreamViewer, OTHER_DOCUMENT_TEXT } from './DirectImageStreamViewer';
import { DirectPreviewTemplate } from './DirectPreviewTemplates';

/**
 * A and B differ in `node_id` alone, so the id in a request tells which document is being asked
 * about.
 */
const A = { kelu_id: 12, tree_id: 1, node_id: 27, share_code: 'c1' };
const B = { kelu_id: 12, tree_id: 1, node_id: 28, share_code: 'c1' };
const BAR = { menuArray: [] };

let sent: SentRequest[];
let app: ReturnType<typeof installFakes>['app'];
let alerts: (string | undefined)[];

/** Answers the newest request with a picture-content reply. */
const reply = (data: Record<string, unknown>) =>
  sent[sent.length - 1]?.callbacks.successCallback?.({ err: 0, msg: '', data }, {} as never);
/**
 * Counts the request made by `view` itself along with those the wait sends later.
 */
const polls = () => sent.filter((s) => s.path.endsWith('getDocPicContent'));

beforeEach(() => {
  vi.useFakeTimers();
  ({ sent, app } = installFakes());
  document.body.innerHTML = DirectPreviewTemplate().value;
  KeLu.Lang = DirectLang as never;
  alerts = [];
  KeLu.Modal = { Alert: (text?: string) => alerts.push(text) } as unknown as ModalApi;
});
afterEach(() => {
  // The wait is module-wide: end it as leaving the page would.
  (KeLu.Preview.ImageStreamViewer as DirectImageStreamViewer | undefined)?.destroy();
  // Comes after `destroy`, so the wait is ended on the same fake clock it was started on.
  vi.useRealTimers();
});

/**
 * Brings a viewer to the waiting state: the reply of 0 pages about the same document starts the
 * wait. The viewer is stored on `KeLu.Preview` because the clean-up after each test looks for it
 * there.
 */
function waitOn(node: typeof A): DirectImageStreamViewer {
  const viewer = new DirectImageStreamViewer();
  KeLu.Preview.ImageStreamViewer = viewer as never;
  viewer.view(node, 'vd-doc', node.share_code, BAR);
  reply({ convert_to_pic: 0, qid: node.kelu_id, tid: node.tree_id, nid: node.node_id });
  return viewer;
}

describe('the conversion wait', () => {
  it('a ready reply about another document ends the wait with a message and stops asking', () => {
    waitOn(A);
    expect(app.dialogs).toHaveLength(1);
    vi.advanceTimersByTime(3000);
    reply({ convert_to_pic: 3, qid: 12, tid: 1, nid: 99 });
    expect(app.closeDialog).toHaveBeenCalledWith(app.dialogs[0]?.element);
    expect(alerts).toEqual([OTHER_DOCUMENT_TEXT]);
    // Time enough for three more requests. The count stays at 2, the first one and one from the
    // wait, so the asking has stopped.
    vi.advanceTimersByTime(9000);
    expect(polls()).toHaveLength(2);
  });

  it('a second view while a wait runs restarts it for the new document: one poll, the old dialog closed', () => {
    waitOn(A);
    waitOn(B);
    expect(app.closeDialog).toHaveBeenCalledWith(app.dialogs[0]?.element);
    // Leaves out the requests of both `view` calls. One tick then brings a single request, for
    // node 28, which shows that the wait for A is gone.
    const before = polls().length;
    vi.advanceTimersByTime(3000);
    const ticks = polls().slice(before);
    expect(ticks.map((s) => s.fields.node_id)).toEqual([28]);
  });

  it('a reply of 0 pages keeps asking; -1 says the document has no content and closes the dialog', () => {
    waitOn(A);
    vi.advanceTimersByTime(3000);
    reply({ convert_to_pic: 0, qid: 12, tid: 1, nid: 27 });
    vi.advanceTimersByTime(3000);
    reply({ convert_to_pic: -1, qid: 12, tid: 1, nid: 27 });
    expect(app.toasts).toEqual(['该文档还没有任何内容']);
    expect(app.closeDialog).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(9000);
    // One request from `view` and one for each of the two ticks before the reply of -1; the last
    // 9000 ms add none.
    expect(polls()).toHaveLength(3);
  });

  it('a document whose conversion failed says so at once: no dialog, no asking', () => {
    const viewer = new DirectImageStreamViewer();
    // The last argument reports the failed conversion, so the same reply of 0 pages that would
    // otherwise start a wait leads to a toast.
    viewer.view(A, 'vd-doc', 'c1', BAR, '1');
    reply({ convert_to_pic: 0, qid: 12, tid: 1, nid: 27 });
    expect(app.toasts).toEqual(['转换失败']);
    expect(app.dialogs).toHaveLength(0);
    expect(document.querySelectorAll('.xicontainer #ximagelist')).toHaveLength(1);
    vi.advanceTimersByTime(9000);
    expect(polls()).toHaveLength(1);
  });

  it('pictures that are ready but cannot be had are said without speaking of a link', () => {
    waitOn(A);
    vi.advanceTimersByTime(3000);
    // Three pages are announced for the awaited document, but the next reply says 0 again. The
    // viewer then gives a message instead of going back to waiting.
    reply({ convert_to_pic: 3, qid: 12, tid: 1, nid: 27 });
    reply({ convert_to_pic: 0, qid: 12, tid: 1, nid: 27 });
    expect(alerts).toEqual(['文档页面暂时无法显示，请稍后重新打开']);
  });

  it('a count that is not a number shows the document without pages and waits for nothing', () => {
    const viewer = new DirectImageStreamViewer();
    viewer.view(A, 'vd-doc', 'c1', BAR);
    // 'x' is neither a page count nor 0, so no wait starts: the list container is drawn without
    // images and the first request remains the only one.
    reply({ convert_to_pic: 'x', qid: 12, tid: 1, nid: 27 });
    expect(app.dialogs).toHaveLength(0);
    expect(document.querySelectorAll('.xicontainer #ximagelist')).toHaveLength(1);
    expect(document.querySelectorAll('.xicontainer img')).toHaveLength(0);
    vi.advanceTimersByTime(9000);
    expect(polls()).toHaveLength(1);
  });
});
