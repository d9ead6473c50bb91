/*
 * Node operations are checked here against an HTTP client that records each POST and never
 * answers. A test calls an operation, looks at the newest entry in `sent`, and where the answer
 * matters passes a reply to the recorded callbacks itself. The recordings and the fakes on `KeLu`
 * are set up again before each test, so none depends on the requests of another.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KeLu, resetKeLu } from '../../Kelu/Global';
import type { HttpCallbacks, HttpClient, HttpRequestInfo, ServerReply } from '../../Kelu/Net/HttpClient';
import type { ModalApi } from '../../CommonUI/Modal';
import { QDir, QDoc, QNode } from './QNode';

interface Sent {
  path: string;
  fields: Record<string, unknown>;
  callbacks: HttpCallbacks;
  selfProcessed: boolean;
}

let sent: Sent[];
let alerts: [string | undefined, unknown][];
/**
 * One shared object, so that a test can check by identity that the caller receives the very
 * request the transport reported.
 */
const request: HttpRequestInfo = { method: 'POST', url: '', path: '', status: 200, responseText: '' };

beforeEach(() => {
  resetKeLu();
  sent = [];
  alerts = [];
  // `POST` is the only method that `send` uses. The usage record of an accepted listing arrives
  // here as well, so `sent` can hold more than the node's own requests.
  KeLu.Http = {
    POST: (path: string, fields: Record<string, unknown>, callbacks: HttpCallbacks, selfProcessed: boolean) =>
      sent.push({ path, fields, callbacks, selfProcessed }),
  } as unknown as HttpClient;
  KeLu.Modal = { Alert: (text?: string, title?: unknown) => alerts.push([text, title]) } as unknown as ModalApi;
});

const last = (): Sent => sent[sent.length - 1] as Sent;
/**
 * Answers the newest request only. After an accepted listing the newest one is the usage record,
 * so a test that needs the listing later must keep it beforehand.
 */
const reply = (r: ServerReply) => last().callbacks.successCallback?.(r, request);

describe('node ids', () => {
  // In the first row `node_id` 0 wins over `nid` 9, because the choice tests for undefined and
  // null and not for falsy values; 0 is a valid id.
  it.each([
    ['long keys win over short ones', { kelu_id: 1, qid: 9, tree_id: 2, tid: 9, node_id: 0, nid: 9 }, [1, 2, 0]],
    ['short keys are read when long ones are absent', { qid: '12', tid: '1', nid: '5' }, ['12', '1', '5']],
    ['an id under neither key stays absent', { kelu_id: 3 }, [3, undefined, undefined]],
  ])('%s', (_case, options, ids) => {
    const node = new QNode(options);
    expect([node.kelu_id, node.tree_id, node.node_id]).toEqual(ids);
  });

  it('sends an absent id as an empty field', () => {
    new QDir({ kelu_id: 3 }).ls();
    expect(last().fields).toEqual({ kelu_id: 3, node_id: '', tree_id: '' });
  });
});

describe('requests', () => {
  // These nodes are built before `beforeEach` has run. That works because a node holds only its
  // ids and `KeLu.Http` is read when an operation is called.
  const doc = new QDoc({ qid: 12, tid: 1, nid: 8 });
  const dir = new QDir({ qid: 12, tid: 1, nid: 2 });
  const dest = new QNode({ kelu_id: 15, tree_id: 1, node_id: 0 });
  // The `source_` fields come from the node being moved and the plain ones from the destination.
  // The destination's 0 must stay 0 and not become an empty field.
  const transfer = {
    source_kelu_id: 12,
    source_tree_id: 1,
    source_node_id: 8,
    kelu_id: 15,
    tree_id: 1,
    node_id: 0,
  };

  it.each([
    ['delete', () => doc.delete(), 'api/node/del', { kelu_id: 12, tree_id: 1, node_id: 8 }],
    ['doc mv', () => doc.mv(dest), 'api/doc/mvDoc', transfer],
    ['dir mv', () => dir.mv(dest), 'api/dir/mvDir', { ...transfer, source_node_id: 2 }],
    ['cp', () => doc.cp(dest), 'api/node/copy', transfer],
    ['doc rename', () => doc.rename(' 新 名 '), 'api/doc/renameDoc', { kelu_id: 12, rename: ' 新 名 ', tree_id: 1, node_id: 8 }],
    ['dir rename', () => dir.rename('x'), 'api/dir/renameDir', { kelu_id: 12, rename: 'x', tree_id: 1, node_id: 2 }],
    ['ls', () => dir.ls(), 'api/dir/ls', { kelu_id: 12, node_id: 2, tree_id: 1 }],
    [
      'collect',
      () => doc.collect({}, { name: '需求', item: 7 }),
      'api/fav/add',
      { kelu_id: 12, doc_tid: 1, doc_nid: 8, item_name: '需求', parent_id: 7, type: 2, is_follow: '' },
    ],
    ['cancelCollect ignores the favourite id', () => doc.cancelCollect({}, 999), 'api/fav/del', { kelu_id: 12, tree_id: 1, node_id: 8 }],
  ])('%s', (_case, call, path, fields) => {
    call();
    expect(last().path).toBe(path);
    // Comparing the entries as arrays checks the order of the fields too, which comparing the
    // objects would not. The spread in the 'dir mv' row keeps `source_node_id` in its third place.
    expect(Object.entries(last().fields)).toEqual(Object.entries(fields));
    expect(last().selfProcessed).toBe(true);
  });

});

describe('reply handling', () => {
  it.each([98, 1, '403'])('a refusal (err %s) alerts the message under "错误", then the error callback', (err) => {
    const order: string[] = [];
    new QDoc({ qid: 1, tid: 1, nid: 1 }).delete({
      successCallback: () => order.push('success'),
      errorCallback: (req) => order.push(`error ${req === request}`),
    });
    // Replaced after the request was sent, which still takes effect because the modal is looked up
    // when the reply arrives. The alert and the callbacks then write into one list, so their order
    // can be compared.
    KeLu.Modal = { Alert: (text?: string, title?: unknown) => order.push(`alert ${text} ${String(title)}`) } as unknown as ModalApi;
    reply({ err, msg: '没有权限' });
    expect(order).toEqual(['alert 没有权限 错误', 'error true']);
  });

  it('a refusal without an error callback shows the alert and nothing else', () => {
    new QDir({ qid: 1, tid: 1, nid: 1 }).rename('a', {});
    expect(() => reply({ err: 1, msg: '重名' })).not.toThrow();
    expect(alerts).toEqual([['重名', '错误']]);
  });

  // No reply came, so there is no message from the service to show; the request and the error are
  // passed on as they are.
  it('a transport failure reaches only the error callback', () => {
    const errorCallback = vi.fn();
    new QDir({ qid: 1, tid: 1, nid: 1 }).ls({ errorCallback });
    last().callbacks.errorCallback?.(request, { message: 'x', status: 502 });
    expect(errorCallback).toHaveBeenCalledWith(request, { message: 'x', status: 502 });
    expect(alerts).toEqual([]);
  });

  it('an accepted listing posts the usage record before the caller hears of it; a refused one posts none', () => {
    const order: string[] = [];
    const dir = new QDir({ qid: 1, tid: 1, nid: 0 });
    dir.ls({ successCallback: () => order.push('listed') });
    reply({ err: 1, msg: 'no' });
    expect(sent.filter((s) => s.path === 'log/postdata')).toHaveLength(0);
    // The count is taken inside the callback: it is 1 only if the usage record was posted before
    // the caller was told, and would be 0 the other way round.
    dir.ls({ successCallback: () => order.push(`listed after ${sent.filter((s) => s.path === 'log/postdata').length}`) });
    const listing = last();
    listing.callbacks.successCallback?.({ err: 0, data: { dir: [], file: [] } }, request);
    const usage = sent.find((s) => s.path === 'log/postdata');
    // The record travels as JSON text in the `data` field, and fields beyond these two are
    // allowed.
    expect(JSON.parse(String(usage?.fields.data))).toMatchObject({ url_type: 1, entry_type: 0 });
    expect(order).toEqual(['listed after 1']);
  });
});
