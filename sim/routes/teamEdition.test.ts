// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useTestSim } from '../testing';
import { APPLY } from '../seed/applications';
import { EDITION_MSG } from './teamEdition';

const t = useTestSim({ signedIn: true });

describe('team-edition staff, administrators and applications', () => {
  // The refusal comes from the role check in reach, before user 5003 is looked up, so these cases
  // depend on the signed-in user's role and not on the target.
  it.each([
    ['auth/member/delInTeam', { company_id: '118', user_id: '5003' }],
    ['auth/member/setReadPermissionInTeam', { company_id: '118', user_id: '5003' }],
    ['auth/company/addBossInTeam', { kelu_id: '18', user_ids: '5003' }],
    ['auth/member/applyListInTeam', { company_id: '118' }],
  ])('a member who does not administer the team is refused %s', async (path, fields) => {
    expect((await t.post(path, fields)).err).toBe(403);
  });

  // The order matters: the colleague cannot be deleted while an administrator, so the role is
  // taken away first and the same delete request then succeeds.
  it('keeps an administrator in the team and the own administrator role', async () => {
    await t.control('scenario', { name: 'team-colleagues' });
    await t.login();
    expect(await t.post('auth/member/delInTeam', { company_id: '112', user_id: '5102' })).toMatchObject({
      err: 1,
      msg: EDITION_MSG.stillAdmin,
    });
    // User 5001 is the signed-in user's own membership in this team, which makes this a request to
    // drop one's own role.
    expect(await t.post('auth/company/deleteBossInTeam', { kelu_id: '12', user_id: '5001' })).toMatchObject({
      err: 1,
      msg: EDITION_MSG.ownAdmin,
    });
    expect((await t.post('auth/company/deleteBossInTeam', { kelu_id: '12', user_id: '5102' })).err).toBe(0);
    expect((await t.post('auth/member/delInTeam', { company_id: '112', user_id: '5102' })).err).toBe(0);
  });

  it('handles an application once and makes the applicant a member', async () => {
    const fields = { company_id: '112', user_name: '孙丽', apply_id: String(APPLY.teamPhone) };
    const agreed = await t.post<{ user_id: number }>('auth/member/agreeTeamApplyInTeam', fields);
    expect(agreed.err).toBe(0);
    // Agreeing moved the application out of status 0, so rejecting it with the very same fields
    // must find it already handled.
    expect(await t.post('auth/member/rejectTeamApplyInTeam', fields)).toMatchObject({
      err: 1,
      msg: EDITION_MSG.handled,
    });
    const staff = await t.post<{ members: { uid: number; uname: string }[] }>('auth/company/staffInTeam', {
      kelu_id: '12',
    });
    // Ties the two replies together: the user_id returned on agreeing must be the uid in the staff
    // list, under the name sent with the request.
    expect(staff.data?.members).toContainEqual(
      expect.objectContaining({ uid: agreed.data?.user_id, uname: '孙丽' }),
    );
  });

  it("a member made read-only reads but is refused writes; the write right lets them write again", async () => {
    // 李雷 (user 5011) is an ordinary member of team 12; the demo user administers it.
    const DOC = { kelu_id: '12', tree_id: '1', node_id: '8' };
    // Member routes find the team by company_id 112, document routes by kelu_id 12; both are the
    // same team.
    const setRight = (path: string) => t.post(path, { company_id: '112', user_id: '5011' });
    expect((await setRight('auth/member/setReadPermissionInTeam')).err).toBe(0);
    // From here the requests come from the member whose right was changed.
    await t.login('13900000001');
    expect((await t.post('api/doc/getDoc', DOC)).err).toBe(0);
    expect((await t.post('api/doc/lockDoc', DOC)).err).toBe(403);
    expect((await t.post('api/dir/mkDir', { kelu_id: '12', tree_id: '1', parent_id: '0', name: '只读成员的文件夹' })).err).toBe(403);
    // Back to the demo user, because changing a right needs an administrator.
    await t.login();
    expect((await setRight('auth/member/setWritePermissionInTeam')).err).toBe(0);
    await t.login('13900000001');
    expect((await t.post('api/doc/lockDoc', DOC)).data).toEqual({ locked: 1, file_type: 'vd-wiki' });
  });
});
