/*
 * Exercises the document page's reads and the approval calls over HTTP, against one simulation
 * shared by the whole file. Each test begins with a reset and then a fresh login, so decisions
 * taken or conversions ended in one test do not reach the next. Ordinary requests go through post
 * and request, while control changes the simulation itself, such as its conversion delay.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestSim, type TestSim } from '../testing';
import { DOC_IDS } from '../seed/documents';

let t: TestSim;
beforeAll(async () => {
  t = await startTestSim();
});
afterAll(() => t.close());
beforeEach(async () => {
  await t.control('reset');
  await t.login();
});

/**
 * Ids travel as text, like form fields; the defaults are space 12 and tree 1.
 */
const ids = (node_id: number, kelu_id = '12') => ({ kelu_id, tree_id: '1', node_id: String(node_id) });

describe('the document page reads', () => {
  it('gives the record the page reads, and refuses a team of another user', async () => {
    const reply = await t.post<Record<string, unknown>>('api/doc/getDoc', ids(DOC_IDS.wiki));
    expect(reply.data).toMatchObject({ filetype: 'vd-wiki', title: '富文本文档', version: 2, qid: 12, tid: 1, nid: 21, permission: 3, is_fav: false });
    expect(typeof reply.data.content).toBe('string');
    // Membership is checked before the node is looked up, so the answer is 403 whether or not node
    // 1 exists there.
    expect((await t.post('api/doc/getDoc', ids(1, '40'))).err).toBe(403);
  });

  it('counts page pictures with their sizes and serves each as a PNG of that size', async () => {
    const reply = await t.post<{ convert_to_pic: number; pic_size_info: string }>('api/doc/getDocPicContent', ids(DOC_IDS.pdf));
    expect(reply.data.convert_to_pic).toBe(5);
    // The sizes arrive as JSON text. Array position 2 holds index 3 because pages count from 1.
    expect(JSON.parse(reply.data.pic_size_info)[2]).toEqual({ index: 3, w: 842, h: 595 });
    const page = await t.request('api/doc/getDownload?kelu_id=12&tree_id=1&node_id=23&pic_index=3');
    const bytes = Buffer.from(await page.arrayBuffer());
    expect(page.headers.get('content-type')).toBe('image/png');
    // In a PNG the 8-byte signature and the 8-byte IHDR chunk header come first, so width sits at
    // byte 16 and height at byte 20, both big-endian.
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([842, 595]);
    // Page 9 of 5 has no size, which the route answers with 404.
    expect((await t.request('api/doc/getDownload?kelu_id=12&tree_id=1&node_id=23&pic_index=9')).status).toBe(404);
  });

  it('has no pictures while converting; the control API ends the conversion', async () => {
    // Ten minutes, so the timer cannot end the conversion during the test.
    await t.control('config', { convertDelayMs: 600000 });
    const before = await t.post<{ convert_to_pic: number }>('api/doc/getDocPicContent', ids(DOC_IDS.convertingDoc));
    expect(before.data.convert_to_pic).toBe(0);
    // True only while the document was still converting; a second call would answer false.
    expect((await t.control('convert', ids(DOC_IDS.convertingDoc))).data).toEqual({ converted: true });
    const after = await t.post<{ convert_to_pic: number }>('api/doc/getDocPicContent', ids(DOC_IDS.convertingDoc));
    expect(after.data.convert_to_pic).toBe(3);
  });
});

describe('approvals and finalising', () => {
  it('lists the records of a version and takes a decision only from an approver', async () => {
    const list = await t.post<{ user_id: number; check_status: number }[]>('api/version/checklist', { ...ids(DOC_IDS.wiki), version: '2' });
    expect(list.data.map((r) => r.user_id)).toEqual([5011, 5001]);
    // Sends no tree_id, whereas the finalising test below sends all three ids to the same path.
    expect((await t.post('api/version/check', { kelu_id: '12', node_id: '21', check_status: '1' })).err).toBe(0);
    const after = await t.post<{ user_id: number; check_status: number }[]>('api/version/checklist', { ...ids(DOC_IDS.wiki), version: '2' });
    expect(after.data.find((r) => r.user_id === 5001)?.check_status).toBe(1);
    expect((await t.post('api/version/check', { kelu_id: '12', node_id: '29', check_status: '1' })).err).toBe(403);
  });

  it('refuses to finalise while another approver has not agreed', async () => {
    // The reset has undone the approval given in the previous test.
    const blocked = await t.post('api/version/check', { ...ids(DOC_IDS.wiki), check_status: '1' });
    expect(blocked.err).not.toBe(0);
    expect((await t.post('api/version/check', { ...ids(DOC_IDS.text), check_status: '1' })).err).toBe(0);
  });
});
