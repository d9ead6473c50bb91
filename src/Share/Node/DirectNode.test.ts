/*
 * Checks the share-mode nodes and the listing items built on them by the requests they send, with
 * no server involved. `installFakes` supplies `sent`, the list of requests made; a test runs an
 * operation, inspects the newest entry and plays the server by calling the callbacks stored with
 * it. Messages shown to the user are collected in `alerts`. The setup before each test also puts a
 * share with the code 'abc' on `KeLu`, which the expected fields rely on.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { KeLu } from '../../Kelu/Global';
import type { ModalApi } from '../../CommonUI/Modal';
import { installFakes } from '../../test/fakeKeLu';
import type { SentRequest } from '../../test/fakeHttp';
import { DirectQDir, DirectQDoc, DirectQNode } from './DirectQNode';
import { DirectExplorerItem } from './DirectExplorerItem';

let sent: SentRequest[];
let alerts: [string | undefined, unknown][];
const last = () => sent[sent.length - 1] as SentRequest;
/**
 * Plays the server's answer to the newest request. A refusal also goes through the success
 * callback, because the transfer worked; a non-zero `err` is what marks it, and the code under
 * test has to tell the two apart.
 */
const answer = (err: number, msg = '', data: unknown = {}) =>
  last().callbacks.successCallback?.({ err, msg, data }, {} as never);

beforeEach(() => {
  ({ sent } = installFakes());
  alerts = [];
  KeLu.Modal = {
    // Keeps text and title as a pair, so a test can compare both in one go.
    Alert: (text?: string, title?: unknown) => alerts.push([text, title]),
  } as unknown as ModalApi;
  KeLu.shareNode = { kelu_id: 12, tree_id: 1, node_id: 2, share_code: 'abc' };
});

describe('share-mode nodes', () => {
  it.each([
    ['short keys', { qid: 5, tid: 1, nid: 9 }],
    ['long keys', { kelu_id: 5, tree_id: 1, node_id: 9 }],
    ['a long key of 0 gives way to the short key', { kelu_id: 5, tree_id: 1, node_id: 0, nid: 9 }],
    ['an empty long key gives way too', { kelu_id: '', qid: 5, tree_id: 1, node_id: 9 }],
  ])('%s make the same node', (_case, options) => {
    // Any operation would show the ids the node ended up with; delete serves because its fields
    // are just the three ids and the share code.
    new DirectQNode(options).delete();
    expect(last().fields).toEqual({ kelu_id: 5, tree_id: 1, node_id: 9, share_code: 'abc' });
  });

  // These nodes are built while the tests are being collected, before `beforeEach` has set a
  // share. That works because a node reads the share code when it sends a request, not when it is
  // constructed.
  const doc = new DirectQDoc({ qid: 12, tid: 1, nid: 8 });
  const dir = new DirectQDir({ qid: 12, tid: 1, nid: 3 });
  const dest = new DirectQNode({ kelu_id: 12, tree_id: 1, node_id: 2 });
  // The `source_` fields name the node being moved or copied, the plain ones the folder receiving
  // it: here document 8 goes into folder 2. The folder cases replace the source node with 3.
  const transfer = {
    source_kelu_id: 12,
    source_tree_id: 1,
    source_node_id: 8,
    kelu_id: 12,
    tree_id: 1,
    node_id: 2,
    share_code: 'abc',
  };
  // Each operation is wrapped in a function, so it runs inside the test, after the setup, and not
  // while this table is built.
  it.each([
    [
      'doc delete',
      () => doc.delete(),
      'api/share/node/del',
      { kelu_id: 12, tree_id: 1, node_id: 8, share_code: 'abc' },
    ],
    ['doc mv', () => doc.mv(dest), 'api/share/doc/mvDoc', transfer],
    ['doc cp', () => doc.cp(dest), 'api/share/node/copy', transfer],
    [
      'doc rename',
      () => doc.rename('新'),
      'api/share/doc/renameDoc',
      { kelu_id: 12, rename: '新', tree_id: 1, node_id: 8, share_code: 'abc' },
    ],
    ['dir mv', () => dir.mv(dest), 'api/share/dir/mvDir', { ...transfer, source_node_id: 3 }],
    ['dir cp', () => dir.cp(dest), 'api/share/node/copy', { ...transfer, source_node_id: 3 }],
    [
      'dir rename',
      () => dir.rename('新'),
      'api/share/dir/renameDir',
      { kelu_id: 12, rename: '新', tree_id: 1, node_id: 3, share_code: 'abc' },
    ],
    [
      'dir ls',
      () => dir.ls(),
      'api/share/dir/ls',
      { kelu_id: 12, node_id: 3, tree_id: 1, share_code: 'abc' },
    ],
  ])('%s goes to the share path with the share code, self-processed', (_case, run, path, fields) => {
    run();
    expect(last()).toMatchObject({ method: 'POST', path, self: true });
    // `toEqual` on the fields also fails on an extra field with a value, which the looser
    // `toMatchObject` above would let through.
    expect(last().fields).toEqual(fields);
  });

  it('reads the share code when the request is made; a public share is listed through its anonymous path', () => {
    KeLu.isPublicShare = true;
    // Replaces the share after `dir` was built; the code 'later' in the request shows that nothing
    // was kept from construction.
    KeLu.shareNode = { kelu_id: 12, tree_id: 1, node_id: 2, share_code: 'later' };
    dir.ls();
    expect(last().path).toBe('/api/share/public/dir/ls');
    expect(last().fields.share_code).toBe('later');
    answer(0);
    // Its viewer may not be signed in: no usage record.
    expect(sent.map((r) => r.path)).toEqual(['/api/share/public/dir/ls']);
    // The public flag is still on, yet the rename goes to the ordinary share path: the listing
    // alone switches to the anonymous one.
    dir.rename('新');
    expect(last().path).toBe('api/share/dir/renameDir');
    // Put back by hand, so that the flag does not outlive this test on the shared `KeLu` object.
    KeLu.isPublicShare = false;
  });

  it('a listing refused posts no usage record and shows the message', () => {
    const failed: unknown[] = [];
    dir.ls({ errorCallback: (request) => failed.push(request) });
    // With `err` 1 the node shows the message and calls the error callback once, and the listing
    // remains the single request sent.
    answer(1, '无权访问');
    expect(sent.map((s) => s.path)).toEqual(['api/share/dir/ls']);
    expect(alerts).toEqual([['无权访问', '错误']]);
    expect(failed).toHaveLength(1);
  });

  it('a listing accepted posts a usage record first', () => {
    const order: string[] = [];
    // Notes the newest request at the moment the callback runs. Finding 'log/postdata' there
    // proves that the usage record went out before the caller was told.
    dir.ls({ successCallback: () => order.push(sent[sent.length - 1]?.path ?? '') });
    answer(0);
    expect(order).toEqual(['log/postdata']);
  });

  it('create makes a folder without ids; a document has none', () => {
    expect(DirectQDir.create()).toBeInstanceOf(DirectQDir);
    expect(DirectQDoc.create()).toBeUndefined();
  });
});

describe('explorer items', () => {
  // Builds one listing entry. The editor's name holds markup on purpose, for the escaping check,
  // and `is_fav` 1 should turn into a true `isCollected`.
  const entry = (is_dir: number, name = '甲') => ({
    name,
    tid: 1,
    nid: 7,
    is_dir,
    filetype: is_dir ? 'vd-dir' : 'vd-md',
    add_time: 0,
    last_editor_name: '<b>李雷</b>',
    is_fav: 1,
  });

  it('takes a folder node or a document node by is_dir, and draws the row', () => {
    const folder = new DirectExplorerItem(12, entry(1, '<img src=x onerror=alert(1)>'));
    const doc = new DirectExplorerItem(12, entry(0));
    expect(folder.node).toBeInstanceOf(DirectQDir);
    expect(doc.node).toBeInstanceOf(DirectQDoc);
    expect(doc).toMatchObject({ path: '--', filetype: 'vd-md', kelu_id: 12, isCollected: true, locker: {} });

    const holder = document.createElement('ul');
    // Parsing the rows into real elements lets the test tell escaped text from markup.
    holder.innerHTML = folder.render(3).value + doc.render(4).value;
    const [folderRow, docRow] = Array.from(holder.querySelectorAll('li'));
    expect(folderRow?.dataset.index).toBe('3');
    expect(folderRow?.querySelector('.item-media i')?.className).toBe('icon kelu-icon dir');
    expect(folderRow?.querySelector('.item-title')?.textContent).toBe('<img src=x onerror=alert(1)>');
    // The hostile name and the editor's tags must survive as text, so neither an `img` nor a `b`
    // element may exist in the rows.
    expect(holder.querySelector('img, b')).toBeNull();
    expect(docRow?.querySelector('.item-media i')?.className).toBe('icon kelu-icon vd-md');
    expect(docRow?.querySelector('.editor')?.textContent).toBe('<b>李雷</b>');
    expect(holder.querySelector('.item-after')).toBeNull();
  });

  it('shows the more control only in a collaboration share', () => {
    KeLu.isCoShare = true;
    const holder = document.createElement('ul');
    holder.innerHTML = new DirectExplorerItem(12, entry(0)).render(0).value;
    expect(holder.querySelector('.item-after .icon.iconfont.pulldown')).not.toBeNull();
  });

  it('a second delete while the first is under way sends nothing and calls nothing', () => {
    const item = new DirectExplorerItem(12, entry(0));
    const done: string[] = [];
    item.delete({ successCallback: () => done.push('first') });
    item.delete({ successCallback: () => done.push('second') });
    expect(sent).toHaveLength(1);
    // Answers the one request that was sent. The second delete was dropped by the lock, so its
    // callback stays silent even now.
    answer(0);
    expect(done).toEqual(['first']);
  });

  it('Ls lists a folder: its folders then its documents in the reply order, or the folder itself', () => {
    const listing = {
      dir: [entry(1, '乙')],
      file: [entry(0, '甲')],
      node_name: '项目资料',
      tree_id: 1,
      node_id: 3,
    };
    const got: unknown[][] = [];
    DirectExplorerItem.Ls({ qid: 12, tid: 1, nid: 3 }, true, {
      successCallback: (entries) => got.push(entries),
    });
    expect(last()).toMatchObject({
      path: 'api/share/dir/ls',
      fields: { kelu_id: 12, node_id: 3, tree_id: 1, share_code: 'abc' },
    });
    answer(0, '', listing);
    DirectExplorerItem.Ls({ qid: 12, tid: 1, nid: 3 }, false, {
      successCallback: (entries) => got.push(entries),
    });
    // Looks the listing request up by its path, because the usage record of the first listing is
    // in `sent` as well.
    sent
      .filter((r) => r.path === 'api/share/dir/ls')
      .at(-1)
      ?.callbacks.successCallback({ err: 0, msg: '', data: listing }, {} as never);
    // The first call yields the folder 乙 before the document 甲. The second yields one entry built
    // from `node_name`, `tree_id` and `node_id`, with the share code taken from the open share, as
    // the reply has none.
    expect(got).toEqual([
      [listing.dir[0], listing.file[0]],
      [{ name: '项目资料', tid: 1, nid: 3, share_code: 'abc' }],
    ]);
  });

  it('Ls hands a refusal and a failed transfer to the error callback', () => {
    const failed: unknown[] = [];
    DirectExplorerItem.Ls({ qid: 12, tid: 1, nid: 3 }, true, {
      errorCallback: (_r, error) => failed.push(error),
    });
    answer(1, '无权访问');
    DirectExplorerItem.Ls({ qid: 12, tid: 1, nid: 3 }, true, {
      errorCallback: (_r, error) => failed.push(error),
    });
    last().callbacks.errorCallback({} as never, { message: '网络连接失败', status: 0 });
    // The refusal arrives without an error object, the failed transfer with one. The single alert
    // checked next belongs to the refusal; the failed transfer adds none here.
    expect(failed).toEqual([undefined, { message: '网络连接失败', status: 0 }]);
    expect(alerts).toEqual([['无权访问', '错误']]);
  });

  it('a refused rename keeps the name and frees the item for a new rename', () => {
    const item = new DirectExplorerItem(12, entry(0, '旧'));
    item.rename('新');
    answer(1, '已存在同名文档');
    expect(alerts).toEqual([['已存在同名文档', '错误']]);
    expect(item.name).toBe('旧');
    // The refusal must have freed the rename lock. Were it still held, this call would send
    // nothing and the count below would stay at 1.
    item.rename('新');
    expect(sent).toHaveLength(2);
    answer(0);
    expect(item.name).toBe('新');
  });
});
