// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { IDS } from '../seed/demo';
import { SHARE_IDS } from '../seed/shares';
import { SHARES } from '../seed/shareViews';
import { useTestSim } from '../testing';
import { NEW_SHARE_DAYS, SHARE_MSG } from './share';

interface Share {
  share_id: number;
  share_type: number;
  name: string;
  code: string;
  view_number_limit: number;
  add_time: number;
  expired_time: number;
  status: number;
  watermark_type: number;
  watermark_detail: string;
}

const t = useTestSim({ signedIn: true });

/**
 * `over` is spread last, so a test can replace any default. The same fields go to every share
 * route; list and delete do not look at share_type or watermark_type.
 */
const node = (over: Record<string, string> = {}) => ({
  kelu_id: String(SHARE_IDS.requirement.kelu_id),
  tree_id: '1',
  node_id: String(SHARE_IDS.requirement.node_id),
  share_type: '1',
  watermark_type: '0',
  ...over,
});
const add = (over: Record<string, string> = {}) => t.post<Share>('api/share/add', node(over));
const list = (over: Record<string, string> = {}) => t.post<{ shares: Share[] }>('api/share/list', node(over));
/**
 * The defaults of node() travel with each edit: unless `change` says otherwise, the request also
 * sets share_type 1 and watermark_type 0. An edit that names only expired_time therefore also
 * makes the share public and clears its watermark type.
 */
const edit = (share_id: number, change: Record<string, string>) =>
  t.post<Share>('api/share/edit', { ...node(), share_id: String(share_id), ...change });

describe('share records', () => {
  it('adds a public share with a fresh code and a week to live, listed with the earlier ones', async () => {
    // The seed already holds shares of this document, so the test compares counts instead of
    // expecting a fixed number.
    const before = (await list()).data.shares.length;
    const { err, data } = await add();
    expect(err).toBe(0);
    expect(data).toMatchObject({
      share_type: 1,
      name: '演示用户',
      status: 0,
      watermark_type: 0,
      watermark_detail: '',
    });
    expect(data.code).toMatch(/^[A-Za-z0-9]{10}$/);
    // The route derives both times from one reading of the clock, so the difference is exactly 7 *
    // 86400 = 604800 seconds and needs no tolerance.
    expect(data.expired_time - data.add_time).toBe(NEW_SHARE_DAYS * 86400);
    const again = await add();
    expect(again.data.code).not.toBe(data.code);
    const shares = (await list()).data.shares;
    expect(shares).toHaveLength(before + 2);
    // The list filters by node alone. Stopped shares (status 1) and those with status 2 stay in it
    // beside the live ones.
    expect(new Set(shares.map((s) => s.status))).toEqual(new Set([0, 1, 2]));
  });

  it('changes a share and refuses what the settings never send', async () => {
    const { data: share } = await add();
    const week = Math.floor(Date.now() / 1000) + 7 * 86400;
    // A new share holds a viewer limit of 0, which passes only while it is public. Moving to type
    // 0 must therefore bring a limit from 1 to 9999 in the same request.
    const changed = await edit(share.share_id, {
      share_type: '0',
      view_number_limit: '30',
      expired_time: String(week),
      watermark_type: '10',
      watermark_detail: '<b>机密</b>',
    });
    expect(changed.err).toBe(0);
    expect(changed.data).toMatchObject({
      share_id: share.share_id,
      share_type: 0,
      view_number_limit: 30,
      expired_time: week,
      watermark_type: 10,
      watermark_detail: '<b>机密</b>',
    });
    // readEdit checks type, limit, expiry, watermark and detail in that order and returns the
    // first refusal. Rows without share_type send type 1, which skips the limit check, so they
    // reach the later ones. The expiry row asks for 407 days against a maximum of 365. 1.5 lies
    // between 1 and 9999, so its refusal depends on intField not accepting a fraction. A refused
    // edit changes nothing, so one share serves for the whole table.
    for (const [change, msg] of [
      [{ share_type: '0', view_number_limit: '0' }, SHARE_MSG.limit],
      [{ share_type: '0', view_number_limit: '1.5' }, SHARE_MSG.limit],
      [{ expired_time: String(week + 400 * 86400) }, SHARE_MSG.expiry],
      [{ watermark_type: '16' }, SHARE_MSG.watermark],
      [{ watermark_detail: 'x'.repeat(21) }, SHARE_MSG.detail],
      [{ share_type: '3' }, SHARE_MSG.type],
    ] as const) {
      expect(await edit(share.share_id, change), JSON.stringify(change)).toMatchObject({ err: 1, msg });
    }
  });

  it('offers collaboration only for the kinds that allow it', async () => {
    const pdf = { node_id: String(IDS.nodes.kinds + 3) };
    expect((await add({ ...pdf, share_type: '2' })).msg).toBe(SHARE_MSG.type);
    // Without an override the type is 1, which any kind allows. This gives the edit below a share
    // to work on, because add and edit each check the type separately.
    const { data } = await add(pdf);
    // The `edit` helper names the default document. ownShare looks for the share on the node in
    // the request, so this one has to carry the pdf's node id, or the answer would be "missing"
    // instead of a refused type.
    expect(
      (await t.post('api/share/edit', { ...node(pdf), share_id: String(data.share_id), share_type: '2' }))
        .msg,
    ).toBe(SHARE_MSG.type);
  });

  it("deletes a share once; another user may not change the demo user's share", async () => {
    const { data: share } = await add();
    // One request is sent three times; only the signed-in user and the state of the store differ.
    // The refused attempt must come first, while the share still exists.
    const del = () => t.post('api/share/delete', { ...node(), share_id: String(share.share_id) });
    await t.login('13900000001');
    expect((await del()).err).toBe(403);
    await t.login();
    expect((await del()).err).toBe(0);
    // The share has left the list, so ownShare finds nothing and answers before it looks at
    // rights.
    expect((await del()).err).toBe(404);
    expect((await list()).data.shares.some((s) => s.share_id === share.share_id)).toBe(false);
  });

  it.each([
    ['a team of another user', { kelu_id: String(IDS.foreign), node_id: '1' }, 403],
    ['a document the user may not read', { node_id: '91' }, 403],
    ['a node that does not exist', { node_id: '7777' }, 404],
  ])('refuses to share %s', async (_case, over, err) => {
    // Both routes resolve the node through sharedNode before touching any share, so they refuse
    // with the same code.
    expect((await add(over)).err).toBe(err);
    expect((await list(over)).err).toBe(err);
  });

  it('lists, changes and deletes the seeded shares the share page meets on a fresh store', async () => {
    // The document "需求说明" is also shared publicly for its links (share 706); no share page has been opened.
    expect((await list()).data.shares.map((s) => s.code)).toContain(SHARES.linkDoc);
    const week = Math.floor(Date.now() / 1000) + 7 * 86400;
    // The edit replaces only the settings, so the code, and with it the share's address, stays the
    // same.
    expect((await edit(706, { expired_time: String(week) })).data).toMatchObject({ code: SHARES.linkDoc, expired_time: week });
    expect((await t.post('api/share/delete', { ...node(), share_id: '706' })).err).toBe(0);
    expect((await list()).data.shares.map((s) => s.code)).not.toContain(SHARES.linkDoc);
    // Nor does the share page bring it back once it is deleted.
    const viewed = await t.post<{ status: number }>('api/share/public/doc/getDoc', { ...node(), share_code: SHARES.linkDoc });
    expect(viewed.data.status).not.toBe(0);
    // Listing again after the view shows that reading through the old code did not add the record
    // back.
    expect((await list()).data.shares.map((s) => s.code)).not.toContain(SHARES.linkDoc);
  });

  it('serves a live share at its address and names the item as text; other codes are not found', async () => {
    const { data } = await add({ node_id: String(SHARE_IDS.hostile.node_id) });
    const page = await t.request(`s/12/${data.code}`);
    expect(page.status).toBe(200);
    const text = await page.text();
    // The item's name contains markup, which sharePage escapes. The page has no image of its own,
    // so the absence of "<img" below can only concern the name.
    expect(text).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(text).not.toContain('<img');
    // A code is looked up together with its team, so a valid code under another team number
    // matches nothing.
    expect((await t.request(`s/15/${data.code}`)).status).toBe(404);
    expect(await (await t.request('s/12/Rq13Stop')).text()).toContain(SHARE_MSG.stopped);
    // The address is registered as open, so it answers without a session. Only the team and code
    // segments are read; the trailing "/150" does not affect the lookup.
    t.cookie = '';
    expect((await t.request(`s/12/${data.code}/150`)).status).toBe(200);
  });
});
