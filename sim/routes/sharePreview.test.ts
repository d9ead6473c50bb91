// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Err } from '../http';
import { DEMO_PASSPORT_ID } from '../seed/demo';
import { DOC_IDS } from '../seed/documents';
import { SHARES } from '../seed/shareViews';
import { useTestSim } from '../testing';
import { textContent } from './comment';
import { SHARE_CONVERT_ASKS } from './sharePreview';

const t = useTestSim({ signedIn: true });

/**
 * The default code is that of the shared folder; a test passes another to reach the same document
 * through a different share.
 */
const ids = (node_id: number, share_code: string = SHARES.kindsDir) => ({
  kelu_id: '12',
  tree_id: '1',
  node_id: String(node_id),
  share_code,
});

describe('the share content reads', () => {
  // The cases differ in which check stops them, the share lookup or the search for a document
  // inside the share, so only a non-zero err is expected.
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
    // Four asks, one more than SHARE_CONVERT_ASKS. The route takes the picture count before it
    // counts the ask, so the third ask finishes the conversion but still answers 0, and the fourth
    // is the first to see the 3 pictures. Asks are counted per document in the store's data,
    // whichever share they come through.
    for (let i = 0; i <= SHARE_CONVERT_ASKS; i++) {
      const reply = await t.post<{ convert_to_pic: number }>('api/share/public/doc/getDocPicContent', ids(DOC_IDS.convertingDoc));
      counts.push(reply.data.convert_to_pic);
    }
    expect(counts).toEqual([0, 0, 0, 3]);
    // Pages are numbered from 1, so with 3 pictures page 4 is the first that does not exist. These
    // requests must follow the loop, which is what completes the conversion.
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
    // The group is created first, so that there is one whose users can be read.
    const users = await t.post<{ name: string }[]>('api/share/comment/group/users', ids(DOC_IDS.wiki, SHARES.securityKinds));
    expect(users.data.length).toBeGreaterThan(0);
    // The document is the same as above and only the share differs, so the refusal comes from the
    // share being public, not from the document.
    expect((await t.post('api/share/comment/group/addGroup', ids(DOC_IDS.wiki, SHARES.kindsDir))).err).not.toBe(0);
  });
});

describe('comments through a share for a viewer who is not a member of the team', () => {
  /** Li Lei's "机密文件" in team 40, shared for security; the demo user is not in team 40. */
  const SECRET = { kelu_id: '40', tree_id: '1', node_id: '1', share_code: SHARES.securityDoc };
  // The chat paths receive the group, its token and the user, but no share code. Whatever the
  // share grants must therefore come through the token. `fields` is spread last and can override
  // the rest.
  const chat = (path: string, group: { comment_group_id: number; access_chat_token: string }, fields: Record<string, string> = {}) =>
    t.post(path, {
      group_id: String(group.comment_group_id),
      token: group.access_chat_token,
      passport_id: String(DEMO_PASSPORT_ID),
      ...fields,
    });

  it('the share token works on the chat service while the share admits the viewer, and stops when it is deleted', async () => {
    const made = await t.post<{ comment_group_id: number; access_chat_token: string }>('api/share/comment/group/addGroup', SECRET);
    expect(made.err).toBe(0);
    // The content is a JSON text, which is why the list check below parses it before comparing.
    expect((await chat('chat/message/send', made.data, { content: textContent(DEMO_PASSPORT_ID, '看过了') })).err).toBe(0);
    const list = await chat('chat/message/list', made.data, { message_level: '3', message_cnt: '15' });
    expect(list.err).toBe(0);
    expect((list.data as { messages: { content: string }[] }).messages.map((m) => JSON.parse(m.content).content)).toEqual(['看过了']);
    // The document record read through the share carries a token that works as well.
    const doc = await t.post<{ comment_group_id: number; access_chat_token: string }>('api/share/doc/getDoc', SECRET);
    // Both reads lead to the document's own group; the share does not get a separate thread.
    expect(doc.data.comment_group_id).toBe(made.data.comment_group_id);
    expect((await chat('chat/group/info/get', doc.data)).err).toBe(0);

    // Li Lei deletes the share: the viewer's tokens from it no longer open the thread.
    await t.login('13900000001');
    // The demo user is not in this team, so the delete has to be sent by a user who may change the
    // share.
    expect((await t.post('api/share/delete', { kelu_id: '40', tree_id: '1', node_id: '1', share_id: '703' })).err).toBe(0);
    // The demo user must be signed in again: the tokens were issued to that user, and the refusals
    // below should come from the deleted share, not from a change of user.
    await t.login();
    // Both ways of getting a token are tried, from addGroup and from getDoc, and each for reading
    // as well as sending. The tokens are unchanged since they last worked, so access depends on
    // the share still existing, not just on holding a token.
    for (const token of [made.data, doc.data]) {
      expect((await chat('chat/group/info/get', token)).err).toBe(Err.FORBIDDEN);
      expect((await chat('chat/message/send', token, { content: textContent(DEMO_PASSPORT_ID, '还在吗') })).err).toBe(Err.FORBIDDEN);
    }
  });
});
