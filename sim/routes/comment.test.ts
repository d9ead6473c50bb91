// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { PushRecord } from '../model';
import { DEMO_PASSPORT_ID, IDS } from '../seed/demo';
import { useTestSim } from '../testing';
import { TOKEN_INVALID, textContent } from './comment';

/**
 * Follows a document's comment thread from the comment-group routes into the chat service.
 * createGroup supplies the group id and token that chat then sends with the caller's passport id,
 * so a group must exist before any chat call. Tokens can also come from the document record or
 * from renewal, and both are tried out through the same helper.
 */
const t = useTestSim({ signedIn: true });

/** "需求说明" in team 12: both demo users may read it. */
const DOC = { kelu_id: '12', tree_id: '1', node_id: String(IDS.nodes.requirement) };

interface Group {
  comment_group_id: number;
  access_chat_token: string;
}

async function createGroup(): Promise<Group> {
  const reply = await t.post<Group>('/api/comment/group/addGroup', DOC);
  expect(reply.err).toBe(0);
  return reply.data;
}

/**
 * The extra fields are spread last, so a test can also override the group, token or caller.
 */
const chat = (path: string, group: Group, fields: Record<string, string> = {}) =>
  t.post<Record<string, unknown>>(path, {
    group_id: String(group.comment_group_id),
    token: group.access_chat_token,
    passport_id: String(DEMO_PASSPORT_ID),
    ...fields,
  });

/** Signs in as another user and takes what the push channel kept for that user's first page. */
async function pushesFor(phone: string): Promise<PushRecord[]> {
  // Replaces the demo user's sign-in, after which chat calls naming DEMO_PASSPORT_ID would be
  // refused; call this last.
  await t.login(phone);
  const res = await t.request('push/pending', { method: 'POST', body: new URLSearchParams({ client_id: 'mobile_other', polling: '1' }) });
  return (await res.json()) as PushRecord[];
}

describe('comment groups and the chat service', () => {
  it('creates one group per document, sends, lists newest first with 15-digit time ids, and pushes to every member', async () => {
    const group = await createGroup();
    expect((await createGroup()).comment_group_id).toBe(group.comment_group_id);
    // Pushes go to those who are members when a message is sent, so the other user has to join
    // before the loop.
    expect((await t.post('api/comment/group/add/members', { ...DOC, passport_ids: String(IDS.otherUser) })).err).toBe(0);
    const before = Math.floor(Date.now() / 1000);
    for (const text of ['一', '二']) {
      expect((await chat('/chat/message/send', group, { content: textContent(DEMO_PASSPORT_ID, text) })).err).toBe(0);
    }
    const list = await chat('/chat/message/list', group, { message_level: '3', last_message_id: '', message_cnt: '15' });
    const messages = list.data.messages as { id: number; content: string; read_passport_ids: string }[];
    expect(messages.map((m) => JSON.parse(m.content).content)).toEqual(['二', '一']);
    for (const m of messages) {
      expect(String(m.id)).toMatch(/^\d{15}$/);
      // An id is the send second times 100000 plus a counter: second 1700000000 gives
      // 170000000000000, then 170000000000001. Dividing by 100000 and rounding down gives the
      // second back.
      expect(Math.floor(m.id / 100000)).toBeGreaterThanOrEqual(before);
    }
    expect(messages[0]!.id).toBeGreaterThan(messages[1]!.id);
    // last_message_id is exclusive: paging from the newer message returns just the older one.
    const older = await chat('/chat/message/list', group, { message_level: '3', last_message_id: String(messages[0]!.id), message_cnt: '15' });
    expect((older.data.messages as unknown[]).length).toBe(1);
    // Two sends give two 10004 records. Listing adds no 10005, because sending had already moved
    // the sender's read position to the newest message.
    expect((await pushesFor('13900000001')).map((r) => r.data?.proc)).toEqual([10004, 10004]);
  });

  it('the document record carries the group and a working token once the group exists', async () => {
    const before = await t.post<Record<string, unknown>>('api/doc/getDoc', DOC);
    expect(before.data).not.toHaveProperty('comment_group_id');
    const group = await createGroup();
    const after = await t.post<Group>('api/doc/getDoc', DOC);
    expect(after.data.comment_group_id).toBe(group.comment_group_id);
    expect((await chat('/chat/group/info/get', after.data)).err).toBe(0);
  });

  it('refuses a token after the control expires it, and the renewal gives one that works', async () => {
    const group = await createGroup();
    // An empty body names no user, so the tokens of all users expire.
    await t.control('chat/expire', {});
    expect((await chat('/chat/group/info/get', group)).err).toBe(TOKEN_INVALID);
    const renewed = await t.post<Group>('/api/comment/group/updateAcessToken', DOC);
    expect(renewed.data.comment_group_id).toBe(group.comment_group_id);
    const info = await chat('/chat/group/info/get', renewed.data);
    expect(info.err).toBe(0);
    expect(info.data.group_info).toMatchObject({ members: [{ passport_id: DEMO_PASSPORT_ID, name: '演示用户' }] });
  });

  it('refuses a caller who is not the token holder, users without a right on the document, and markup-free nonsense', async () => {
    const group = await createGroup();
    // The session and token still belong to the demo user; the differing passport_id alone causes
    // the refusal.
    const other = await t.post('/chat/group/info/get', {
      group_id: String(group.comment_group_id),
      token: group.access_chat_token,
      passport_id: String(IDS.otherUser),
    });
    expect(other.err).not.toBe(0);
    // Here 1003 is a passport id, not the token error; one id without read access refuses the
    // whole list.
    expect((await t.post('api/comment/group/add/members', { ...DOC, passport_ids: '1003' })).err).not.toBe(0);
    expect((await chat('/chat/message/send', group, { content: 'not json' })).err).not.toBe(0);
    const restricted = await t.post('/api/comment/group/addGroup', { kelu_id: '12', tree_id: '1', node_id: '91' });
    expect(restricted.err).not.toBe(0);
  });
});
