// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DOC_IDS } from '../seed/documents';
import { SHARES } from '../seed/shareViews';
import { useTestSim } from '../testing';
import { SHARE_CONVERT_ASKS } from './sharePreview';

const t = useTestSim({ signedIn: true });

const ids = (node_id: number, share_code: string = SHARES.kindsDir) => ({
  kelu_id: '12',
  tree_id: '1',
  node_id: String(node_id),
  share_code,
});

describe('the share content reads', () => {
  it.each([
    ['the public twin of a security share', 'api/share/public/doc/getDocPicContent', ids(DOC_IDS.pdf, SHARES.securityKinds)],
    ['a wrong share code', 'api/share/doc/getDocPicContent', ids(DOC_IDS.pdf, 'nosuch01')],
    ['a document outside the share', 'api/share/doc/getCanDisplayContent', ids(80)],
    ['a folder as a document', 'api/share/public/doc/getCanDisplayContent', ids(39)],
  ])('refuse %s', async (_name, path, fields) => {
    expect((await t.post(path, fields)).err).not.toBe(0);
  });

  it('a converting document has pictures after a few asks; its pages come by page number', async () => {
    const counts: unknown[] = [];
    for (let i = 0; i <= SHARE_CONVERT_ASKS; i++) {
      const reply = await t.post<{ convert_to_pic: number }>('api/share/public/doc/getDocPicContent', ids(DOC_IDS.convertingDoc));
      counts.push(reply.data.convert_to_pic);
    }
    expect(counts).toEqual([0, 0, 0, 3]);
    const page = (index: number) =>
      t.request(`api/share/public/doc/getDownload?${new URLSearchParams({ ...ids(DOC_IDS.convertingDoc), pic_index: String(index) })}`);
    const first = await page(1);
    expect([first.status, first.headers.get('content-type')]).toEqual([200, 'image/png']);
    expect((await page(4)).status).toBe(404);
  });
});

describe('the share comment groups', () => {
  it('serve a security share and refuse a public one', async () => {
    const made = await t.post<{ comment_group_id: number; access_chat_token: string }>(
      'api/share/comment/group/addGroup',
      ids(DOC_IDS.wiki, SHARES.securityKinds),
    );
    expect(made.err).toBe(0);
    expect(made.data.access_chat_token).not.toBe('');
    const users = await t.post<{ name: string }[]>('api/share/comment/group/users', ids(DOC_IDS.wiki, SHARES.securityKinds));
    expect(users.data.length).toBeGreaterThan(0);
    expect((await t.post('api/share/comment/group/addGroup', ids(DOC_IDS.wiki, SHARES.kindsDir))).err).not.toBe(0);
  });
});
