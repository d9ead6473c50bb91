/*
 * Exercises the document edit lock, drafts and saving over HTTP, first on the team paths and then
 * on the same paths under a share. The signed-in client `t` acts as the page, while its `control`
 * calls act as a second user or as another session of the same user. Lock notices come back
 * through the push channel, so a test that expects one has to poll with a client id first. Who
 * holds the lock at each step decides the next answer, so the order of calls within a test
 * matters.
 */
import { describe, expect, it } from 'vitest';
import { useTestSim } from '../testing';

const t = useTestSim({ signedIn: true });
/**
 * Sent as form fields, hence strings; `OTHER` names the same document in a JSON body, where
 * numbers are accepted too.
 */
const DOC = { kelu_id: '12', tree_id: '1', node_id: '8' };
const OTHER = { phone: '13900000001', kelu_id: 12, tree_id: 1, node_id: 8 };

/** What the push channel holds for the demo user's page with this client id. */
async function pushed(clientId: string): Promise<{ sub_type: number; content: string }[]> {
  const res = await t.request('push/pending', {
    method: 'POST',
    body: new URLSearchParams({ client_id: clientId, polling: '1' }),
  });
  const records = (await res.json()) as {
    data?: { data?: { notification?: { sub_type: number; content: string } } };
  }[];
  // Records without a notification are dropped, so an empty array means that no lock notice
  // arrived.
  return records.flatMap((r) => (r.data?.data?.notification ? [r.data.data.notification] : []));
}

describe('the edit lock', () => {
  it('grants one holder; another user is refused with the name and the holder is told', async () => {
    // This poll ties `page-1` to the signed-in session. Notices go only to clients known to belong
    // to the holder's session, so without it the later refusal would reach no page.
    await pushed('page-1');
    expect((await t.post('api/doc/lockDoc', DOC)).data).toEqual({ locked: 1, file_type: 'vd-wiki' });
    // The name in the answer is the holder's, whereas the notice pushed below carries the name of
    // the user who asked.
    expect((await t.control('edit/lock', OTHER)).data).toEqual({ locked: 0, name: '演示用户' });
    const [request] = await pushed('page-1');
    expect(request?.sub_type).toBe(5);
    expect(JSON.parse(request?.content ?? '{}')).toEqual({ id: '12_1_8', name: '李雷' });
  });

  it("the user's other session is a self lock; forcing tells that session only", async () => {
    // This phone belongs to the signed-in user, so only the session differs from the page's.
    expect((await t.control('edit/lock', { ...OTHER, phone: '13800000000' })).data).toEqual({
      locked: 1,
      file_type: 'vd-wiki',
    });
    await pushed('page-1');
    expect((await t.post('api/doc/lockDoc', DOC)).data).toEqual({ locked: 0, self_lock: 1 });
    expect((await t.post('api/doc/forceLockDoc', DOC)).data).toEqual({ file_type: 'vd-wiki' });
    // The notice is addressed to the session that lost the lock, never to the one that forced it,
    // so the page hears nothing here.
    expect(await pushed('page-1')).toEqual([]);
    expect((await t.control('edit/force', { ...OTHER, phone: '13800000000' })).data).toEqual({
      file_type: 'vd-wiki',
    });
    expect((await pushed('page-1')).map((n) => [n.sub_type, JSON.parse(n.content)])).toEqual([
      [6, { id: '12_1_8' }],
    ]);
  });

  it('only the holder saves a version; drafts carry the version they were made on', async () => {
    // Nobody holds the lock yet, so even a user with edit rights is refused.
    expect((await t.post('api/doc/editDoc', { ...DOC, title: 't', content: '<p>x</p>' })).err).toBe(1);
    await t.post('api/doc/lockDoc', DOC);
    // The draft is stamped with the document's current version, 1. The save below raises the
    // document to 1 + 1 = 2 and leaves the draft in place, so the gap between `version` and
    // `doc_version` shows that the draft is outdated.
    await t.post('api/draft/edit', { ...DOC, title: '需求说明', content: '<p>草稿</p>' });
    expect(
      (await t.post('api/doc/editDoc', { ...DOC, title: '需求说明', content: '<p>新</p>' })).data,
    ).toEqual({ version: 2 });
    expect((await t.post('api/draft/get', DOC)).data).toMatchObject({
      no_draft: 0,
      version: 1,
      doc_version: 2,
      content: '<p>草稿</p>',
    });
    const list = await t.post<{ data: { version: number }[] }>('api/version/list', DOC);
    expect(list.data.data.map((v) => v.version)).toEqual([1, 2]);
    await t.post('api/doc/unlockDoc', DOC);
    expect((await t.control('edit/holder', OTHER)).data).toBeNull();
  });

  it('refuses a document of another kind and a team the user is not in', async () => {
    // An uneditable kind is an ordinary answer with `locked: 0`, decided before the lock table is
    // consulted; a team the user is outside of is an error instead.
    expect(
      (await t.post('api/doc/lockDoc', { kelu_id: '12', tree_id: '1', node_id: '23' })).data,
    ).toMatchObject({ locked: 0 });
    expect((await t.post('api/doc/lockDoc', { kelu_id: '40', tree_id: '1', node_id: '1' })).err).toBe(403);
  });
});

describe('editing through a share', () => {
  const CO = { ...DOC, share_code: 'codir001' };

  it('a collaboration share edits its documents under the same lock and drafts', async () => {
    expect((await t.post('api/share/doc/lockDoc', CO)).data).toEqual({ locked: 1, file_type: 'vd-wiki' });
    expect((await t.post('api/doc/lockDoc', DOC)).data).toEqual({ locked: 1, file_type: 'vd-wiki' }); // same session
    await t.post('api/share/draft/edit', { ...CO, title: '需求说明', content: '<p>分享草稿</p>' });
    // Drafts are keyed by user and document without the share code, so one written through the
    // share is read back on the team path.
    expect((await t.post('api/draft/get', DOC)).data).toMatchObject({
      no_draft: 0,
      content: '<p>分享草稿</p>',
    });
    expect(
      (await t.post('api/share/doc/editDoc', { ...CO, title: '需求说明', content: '<p>新</p>' })).data,
    ).toEqual({
      version: 2,
    });
    // Saving also updates the content that shares display, which this read confirms.
    const shown = await t.post<{ content: string }>('api/share/doc/getCanDisplayContent', CO);
    expect(shown.data.content).toBe('<p>新</p>');
    await t.post('api/share/doc/unlockDoc', CO);
    expect((await t.control('edit/holder', OTHER)).data).toBeNull();
  });

  // Each row breaks one condition: the kind of share, the document's place in it, or the code
  // itself. The refusal codes may differ, so the test asks only for a nonzero one.
  it.each([
    ['a public share', { kelu_id: '12', tree_id: '1', node_id: '80', share_code: 'pubdoc01' }],
    ['a security share', { kelu_id: '40', tree_id: '1', node_id: '81', share_code: 'secdoc01' }],
    ['a document outside the share', { ...DOC, node_id: '80', share_code: 'codir001' }],
    ['a wrong share code', { ...DOC, share_code: 'nosuch01' }],
  ])('refuses the lock on %s', async (_case, fields) => {
    expect((await t.post('api/share/doc/lockDoc', fields)).err).not.toBe(0);
  });

  it('refuses a viewer who is not signed in', async () => {
    // Dropping the cookie ends the session on the client's side, leaving the share code as the
    // only credential.
    t.cookie = '';
    expect((await t.post('api/share/doc/lockDoc', CO)).err).not.toBe(0);
    expect((await t.post('api/share/draft/edit', { ...CO, content: 'x' })).err).not.toBe(0);
  });
});
