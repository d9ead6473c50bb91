/*
 * Checks which upload addresses a grant may name, how losses are worded, and how a batch counts
 * its pictures down, all without a network. The fakes collect the service requests in `sent`, and
 * each test answers them by hand through their callbacks, in an order of its choosing. An accepted
 * grant leads on to the stubbed `fetch`, which plays the upload server. Alerts are kept as plain
 * texts, so a test can see that a batch reports once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KeLu } from '../../Kelu/Global';
import type { ModalApi } from '../../CommonUI/Modal';
import { resetSeams, setSeams } from '../../Kelu/Net/Seams';
import { installFakes } from '../../test/fakeKeLu';
import { flush, jsonResponse } from '../../test/fakeUi';
import { TRANSPORT_MESSAGES } from '../../Kelu/Net/HttpClient';
import type { SentRequest } from '../../test/fakeHttp';
import { UNTRUSTED_SERVER, UploadBatch, lossMessage, uploadBase } from './UploadBatch';

describe('uploadBase', () => {
  const host = 'https://kelu.test/';
  // Origins are compared whole, so another scheme or port counts as another server. The address
  // with credentials has the right origin and is refused by a separate condition; the relative one
  // fails because URL parsing is given no base.
  it.each([
    ['the service origin', 'https://kelu.test/upload', [], 'https://kelu.test/upload/'],
    [
      'a listed https upload server',
      'https://up.kelu.test/u',
      ['https://up.kelu.test'],
      'https://up.kelu.test/u/',
    ],
    ['an unlisted server', 'https://evil.test/upload', [], undefined],
    ['plain http to a listed host', 'http://up.kelu.test/u', ['https://up.kelu.test'], undefined],
    ['another port of the service host', 'https://kelu.test:8443/u', [], undefined],
    ['credentials in the address', 'https://user:pw@kelu.test/u', [], undefined],
    ['a relative address', '/upload', [], undefined],
    ['a script address', 'javascript:alert(1)', [], undefined],
    ['nothing', undefined, [], undefined],
  ])('%s', (_label, url, allowed, expected) => {
    expect(uploadBase(url, host, allowed)).toBe(expected);
  });
});

describe('lossMessage', () => {
  it('counts the lost pictures and names each reason once', () => {
    // Two equal reasons collapse into one while the count stays 2. A single picture gets the short
    // wording, and an empty reason adds nothing after it.
    expect(lossMessage(2, 3, ['名称重复', '名称重复'])).toBe('3张图片中有2张上传失败：名称重复');
    expect(lossMessage(1, 1, [''])).toBe('图片上传失败');
  });
});

describe('UploadBatch', () => {
  let sent: SentRequest[];
  let alerts: string[];
  const fetchMock = vi.fn();

  beforeEach(() => {
    ({ sent } = installFakes());
    alerts = [];
    KeLu.Modal = { Alert: (text?: string) => alerts.push(text ?? '') } as unknown as ModalApi;
    fetchMock.mockReset();
    // By default an upload never settles, so a granted picture stays open unless the test supplies
    // a reply.
    fetchMock.mockImplementation(() => new Promise(() => undefined));
    vi.stubGlobal('fetch', fetchMock);
    setSeams({ pendNotify: () => undefined });
  });

  afterEach(() => {
    // Seams and globals are shared by the tests, so both are put back after each one.
    resetSeams();
    vi.unstubAllGlobals();
  });

  const picture = (filename: string) => ({
    filename,
    path: 'api/doc/uploadding',
    fields: (t: string) => ({ t, files: filename }),
  });

  it('reports the lost pictures once, after the last ending in any order, then calls back once', () => {
    const done = vi.fn();
    new UploadBatch(
      { qid: 12, tid: 1, nid: 2 },
      [picture('a.jpg'), picture('b.jpg'), picture('c.jpg')],
      done,
    ).start();
    // All three checks are out before any is answered, in the order of the pictures.
    expect(sent.map((r) => r.fields.filename)).toEqual(['a.jpg', 'b.jpg', 'c.jpg']);
    // No size was given, so the check carries UNKNOWN_SIZE.
    expect(sent[0]?.fields).toMatchObject({ kelu_id: 12, tree_id: 1, parent_id: 2, size: 5000 });
    expect(sent.every((r) => r.self)).toBe(true);

    const answer = (i: number, body: unknown) =>
      sent[i]?.callbacks.successCallback?.(body as never, {} as never);
    // The answers come in the order 2, 0, 1, taking the open count from 3 to 2 to 1 to 0. Picture
    // 0 is granted, but its grant names a foreign server, so it ends as lost without a `fetch`.
    answer(2, { err: 1, msg: '已存在同名文档' });
    answer(0, { err: 0, data: { token: 'tk', url: 'https://evil.test/u' } });
    expect(fetchMock).not.toHaveBeenCalled();
    expect(done).not.toHaveBeenCalled();
    sent[1]?.callbacks.errorCallback?.({} as never, { message: '网络连接失败', status: 0 });
    // Reasons stand in the order the pictures ended, not the order they were chosen.
    expect(alerts).toEqual([`3张图片中有3张上传失败：已存在同名文档；${UNTRUSTED_SERVER}；网络连接失败`]);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('sends a granted picture to the upload server named by its grant, under its own name', () => {
    const done = vi.fn();
    new UploadBatch({ qid: 12, tid: 1, nid: 2 }, [{ ...picture('a.jpg'), size: 1234 }], done).start();
    expect(sent[0]?.fields.size).toBe(1234);
    // The page's own origin is accepted as the service's here, so this grant is followed.
    sent[0]?.callbacks.successCallback?.(
      { err: 0, data: { token: 'tk', url: `${location.origin}/upload` } } as never,
      {} as never,
    );
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    // The base gets a "/" after the grant's address, and the picture's path is joined to it.
    expect(url).toBe(`${location.origin}/upload/api/doc/uploadding`);
    expect(String(init.body)).toBe('t=tk&files=a.jpg');
  });

  it('without pictures sends nothing and never calls back; pictures lost before still say so', () => {
    const done = vi.fn();
    new UploadBatch({ qid: 12, tid: 1, nid: 2 }, [], done).start();
    expect(alerts).toEqual([]);
    // Nothing is left to upload, but the total is 0 + 2 = 2 and both count as lost. The message
    // appears, while the callback still does not run.
    new UploadBatch({ qid: 12, tid: 1, nid: 2 }, [], done, ['未到微信', '未到微信']).start();
    expect(sent).toEqual([]);
    expect(done).not.toHaveBeenCalled();
    expect(alerts).toEqual(['2张图片中有2张上传失败：未到微信']);
  });

  it('ends pictures whose grant or upload is answered by something other than a reply object', async () => {
    const done = vi.fn();
    // The body is valid JSON but a bare number, which must count as a failed reply and not as an
    // accepted one.
    fetchMock.mockImplementation(async () => jsonResponse('0'));
    new UploadBatch({ qid: 12, tid: 1, nid: 2 }, [picture('a.jpg'), picture('b.jpg')], done).start();
    sent[0]?.callbacks.successCallback?.(null as never, {} as never);
    sent[1]?.callbacks.successCallback?.(
      { err: 0, data: { token: 'tk', url: `${location.origin}/upload` } } as never,
      {} as never,
    );
    await flush();
    await flush();
    // Only the second picture got a grant, so only one upload went out; the first ended at its
    // check.
    expect(fetchMock).toHaveBeenCalledTimes(1);
    // Both pictures fail for the same reason, so it is named once for the two.
    expect(alerts).toEqual([`2张图片中有2张上传失败：${TRANSPORT_MESSAGES.notJson}`]);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('counts pictures lost before the batch with its own losses', () => {
    const done = vi.fn();
    new UploadBatch({ qid: 12, tid: 1, nid: 2 }, [picture('a.jpg')], done, ['未到微信']).start();
    sent[0]?.callbacks.successCallback?.({ err: 1, msg: '容量不足' } as never, {} as never);
    // The total is 1 + 1 = 2. The earlier loss is named first because the batch starts its list of
    // reasons with it.
    expect(alerts).toEqual(['2张图片中有2张上传失败：未到微信；容量不足']);
    expect(done).toHaveBeenCalledTimes(1);
  });
});
