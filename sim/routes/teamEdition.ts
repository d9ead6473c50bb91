/**
 * Staff, administrators and member rights of team-edition teams, and join applications of both
 * editions. Administrators of the team (contact managers too in the enterprise edition) may change
 * anything; any member may read the staff and a member's detail.
 */
import { type App, type Context, Err, intField } from '../http';
import type { ApplicationRecord, MemberRecord, TeamRecord } from '../model';
import type { Store } from '../store';
import { memberOf, ownDepartments, reach, TEAM_MSG } from './teamAdmin';

export const EDITION_MSG = {
  noMember: '成员不存在',
  stillAdmin: '该员工具有管理员权限，请先删除其管理员权限后再删除员工',
  ownAdmin: '不能删除自己的管理员权限',
  noApply: '申请不存在',
  handled: '该申请已处理',
  wrongEdition: '团队版本不符',
} as const;

/**
 * uid is the number within the team, not the passport id, and is what the other routes expect as
 * user_id. acc and phone both carry the account's phone. If the account is not found, those fields
 * are empty and the name falls back to "".
 */
function staffRecord(store: Store, m: MemberRecord) {
  const user = store.user(m.passport_id);
  return {
    uid: m.user_id,
    uname: m.user_name ?? user?.name ?? '',
    acc: user?.phone ?? '',
    is_admin: m.is_admin,
    phone: user?.phone ?? '',
    avatar_url: user?.avatar_url ?? '',
  };
}

/**
 * A new array over the stored records: changing a member here changes the store, but removing one
 * from this array does not, so deletion has to replace the store's own list.
 */
const teamMembers = (store: Store, team: TeamRecord) =>
  store.data.members.filter((m) => m.kelu_id === team.kelu_id);

/**
 * Looks inside the given team alone, so the id of someone in another team gives undefined and
 * cannot be changed from here. Unlike teamEdition it sends no reply; the caller answers when
 * nothing is found.
 */
function target(ctx: Context, team: TeamRecord, field = 'user_id'): MemberRecord | undefined {
  const id = intField(ctx.fields[field]);
  return teamMembers(ctx.store, team).find((m) => m.user_id === id);
}

/** A team-edition team the user belongs to (and administers when `manage`). */
function teamEdition(ctx: Context, by: 'kelu_id' | 'company_id', manage = false) {
  // Membership and role are settled first, so an outsider gets the general refusal and does not
  // learn the team's edition. As with reach, null means the reply has been sent.
  const r = reach(ctx, by, manage);
  if (!r) return null;
  if (r.team.edition_type !== 1) {
    ctx.fail(Err.FAILED, EDITION_MSG.wrongEdition);
    return null;
  }
  return r;
}

/**
 * An application knows its team by kelu_id only, so company_id has to come from the team passed
 * in, which must be the one it belongs to.
 */
function wireApplication(a: ApplicationRecord, team: TeamRecord) {
  return {
    id: a.id,
    company_id: team.company_id,
    passport_id: a.passport_id,
    passport_avatar_url: a.avatar_url,
    name: a.name,
    wechat_nickname: a.wechat_nickname,
    phone: a.phone,
    status: a.status,
    passport_type: a.passport_type,
    create_time: a.create_time,
    update_time: a.update_time,
  };
}

/** The pending application the request names, in a team the user manages; else the refusal. */
function pendingApplication(ctx: Context, team: TeamRecord): ApplicationRecord | null {
  // The id alone is not enough: an application to another team is reported as not existing, even
  // when the caller guesses its number.
  const found = ctx.store.data.applications?.find(
    (a) => a.id === intField(ctx.fields.apply_id) && a.kelu_id === team.kelu_id,
  );
  if (!found) {
    ctx.fail(Err.FAILED, EDITION_MSG.noApply);
    return null;
  }
  // Status 0 is the one open state. settle writes 1 for agreed or 2 for rejected, and this check
  // keeps either from being decided a second time.
  if (found.status !== 0) {
    ctx.fail(Err.FAILED, EDITION_MSG.handled);
    return null;
  }
  return found;
}

/**
 * Call it once per application, after pendingApplication has passed it; a second call would lower
 * the team's counter again. The counter goes from 3 to 2, while 0 or an unset value is left alone
 * so that it never turns negative. Times are whole seconds, not milliseconds.
 */
function settle(team: TeamRecord, a: ApplicationRecord, status: 1 | 2): void {
  a.status = status;
  a.update_time = Math.floor(Date.now() / 1000);
  if ((team.apply_num ?? 0) > 0) team.apply_num = (team.apply_num ?? 0) - 1;
}

/** The applicant joins the team (an account already in it stays as it is). */
function join(store: Store, team: TeamRecord, a: ApplicationRecord, user_name: string): MemberRecord {
  const known = memberOf(store, team, a.passport_id);
  // Name, rights and user_id of an existing member are not touched, and user_name is ignored. The
  // caller still settles the application, so it does not stay open.
  if (known) return known;
  // Uses the same numbering as admit in the team administration routes. Both must go on reading
  // the whole member list, or the two ways of joining could give out the same id: after 7004,
  // whichever runs next gives 7005.
  const user_id = Math.max(7000, ...store.data.members.map((m) => m.user_id)) + 1;
  const member: MemberRecord = {
    kelu_id: team.kelu_id,
    passport_id: a.passport_id,
    user_id,
    is_admin: 0,
    is_contacts: 0,
    user_name,
  };
  store.data.members.push(member);
  return member;
}

/** "Not yet" answers of the preset check a newly created team gives before it is ready. */
export const NEW_TEAM_PRESET_POLLS = 2;
const TEAM_NAME_LIMIT = 20;

export function register(app: App): void {
  // --- a new team (the create-team page sends the team edition; the company form does not) ---

  app.route('POST', 'auth/company/create', (ctx) => {
    const store = ctx.store;
    const user = store.user(ctx.passportId);
    if (!user) return ctx.fail(Err.FAILED, '用户不存在');
    const name = ctx.fields.company_name ?? '';
    if (name === '') return ctx.fail(Err.FAILED, TEAM_MSG.nameEmpty);
    if (Array.from(name).length > TEAM_NAME_LIMIT) return ctx.fail(Err.FAILED, TEAM_MSG.nameLong);
    // Teams and personal spaces share one range of kelu_id, so the new id must lie above both.
    // With 18 as the highest team and 40 as the highest personal space, the result is 41.
    const kelu_id =
      Math.max(0, ...store.data.teams.map((t) => t.kelu_id), ...store.data.personal.map((p) => p.kelu_id)) +
      1;
    // Company ids belong to teams alone, so personal spaces play no part in this count.
    const company_id = Math.max(0, ...store.data.teams.map((t) => t.company_id)) + 1;
    // Anything but the exact text "1", a missing field included, creates an enterprise team.
    const edition_type = ctx.fields.edition_type === '1' ? 1 : 2;
    const team: TeamRecord = {
      kelu_id,
      name,
      kelu_type: 2,
      edition_type,
      company_id,
      icon_url: '',
      preset_polls: NEW_TEAM_PRESET_POLLS,
    };
    // Nothing is stored before this point, so a refused name leaves no trace. The team, its tree,
    // the root folder, the creator's membership and the sort orders belong together; a new step
    // that can fail should go above this line.
    store.data.teams.push(team);
    store.data.trees.push({ kelu_id, tree_id: 1, name: '文档' });
    const now = Math.floor(Date.now() / 1000);
    // The root folder of tree 1: node 0 without a parent, carrying the team's name. Top-level
    // folders are made with parent_id 0 and tree_id 1, so both numbers have to agree with the tree
    // added above.
    store.addNode({
      kelu_id,
      tree_id: 1,
      node_id: 0,
      parent: null,
      name,
      node_type: 'dir',
      filetype: 'vd-dir',
      size: 0,
      add_time: now,
      update_time: now,
      creator: ctx.passportId,
      last_editor_name: user.name,
      is_finalize: 0,
      has_mobile_thumbnail: 0,
    });
    const user_id = Math.max(7000, ...store.data.members.map((m) => m.user_id)) + 1;
    // Both flags are set, so the creator manages the team in either edition. No user_name is
    // given, which makes staff lists show the account's name.
    store.data.members.push({ kelu_id, passport_id: ctx.passportId, user_id, is_admin: 1, is_contacts: 1 });
    // Puts the new team last in an order: "12,18" becomes "12,18,19". An empty order becomes "19",
    // as plain joining would leave a leading comma.
    const keep = (order: string) => (order ? `${order},${kelu_id}` : String(kelu_id));
    user.kelu_sort = keep(user.kelu_sort);
    user.kelu_office_sort = keep(user.kelu_office_sort);
    ctx.ok({
      kelu_id,
      company_id,
      name,
      edition_type,
      kelu_type: 2,
      icon_url: '',
      is_admin: 1,
      is_contacts: 1,
      is_boss: 1,
      user_id,
    });
  });

  // The company form asks whether the user administers a team, and which.
  const administered = (ctx: Context) =>
    ctx.store.data.members
      .filter((m) => m.passport_id === ctx.passportId && m.is_admin === 1)
      .map((m) => ctx.store.team(m.kelu_id))
      .filter((t): t is TeamRecord => !!t && t.kelu_type === 2);
  // administered counts memberships with is_admin 1 whose team still exists and has kelu_type 2.
  // Being a contact manager is not enough here, although it is for managing an enterprise team.
  app.route('POST', 'auth/company/isBoss', (ctx) => ctx.ok({ is_admin: administered(ctx).length > 0 }));
  app.route('POST', 'auth/company/getBossCompany', (ctx) =>
    ctx.ok(administered(ctx).map((t) => ({ company_id: t.company_id, name: t.name }))),
  );

  // --- staff and member rights (team edition) ---

  app.route('POST', 'auth/company/staffInTeam', (ctx) => {
    const r = teamEdition(ctx, 'kelu_id');
    if (r) ctx.ok({ members: teamMembers(ctx.store, r.team).map((m) => staffRecord(ctx.store, m)) });
  });

  app.route('POST', 'auth/member/infoInTeam', (ctx) => {
    const r = teamEdition(ctx, 'company_id');
    if (!r) return;
    const m = target(ctx, r.team);
    if (!m) return ctx.fail(Err.FAILED, EDITION_MSG.noMember);
    const s = staffRecord(ctx.store, m);
    // An administrator is reported as 3 whatever right is stored. Others get their stored 1 for
    // reading or 2 for writing, and 2 when none was set. The stored value survives the role: a
    // read-only member made administrator shows 3, and 1 again once the role is gone.
    ctx.ok({
      user_id: s.uid,
      user_name: s.uname,
      phone: s.phone,
      avatar_url: s.avatar_url,
      is_admin: m.is_admin,
      permission: m.is_admin === 1 ? 3 : (m.permission ?? 2),
    });
  });

  app.route('POST', 'auth/member/delInTeam', (ctx) => {
    const r = teamEdition(ctx, 'company_id', true);
    if (!r) return;
    const m = target(ctx, r.team);
    if (!m) return ctx.fail(Err.FAILED, EDITION_MSG.noMember);
    // Since managing a team-edition team takes is_admin 1, this also stops administrators from
    // deleting themselves.
    if (m.is_admin === 1) return ctx.fail(Err.FAILED, EDITION_MSG.stillAdmin);
    // Assigns a new list, so an array taken from the store earlier still contains the member. The
    // record is matched by identity, and the account itself is kept.
    ctx.store.data.members = ctx.store.data.members.filter((x) => x !== m);
    ctx.ok();
  });

  // Builds the handler for one fixed right, 1 to read or 2 to write, so the value comes from the
  // route and not from the request.
  const setPermission = (permission: 1 | 2) => (ctx: Context) => {
    const r = teamEdition(ctx, 'company_id', true);
    if (!r) return;
    const m = target(ctx, r.team);
    if (!m) return ctx.fail(Err.FAILED, EDITION_MSG.noMember);
    m.permission = permission;
    ctx.ok();
  };
  app.route('POST', 'auth/member/setReadPermissionInTeam', setPermission(1));
  app.route('POST', 'auth/member/setWritePermissionInTeam', setPermission(2));

  // --- administrators (team edition) ---

  app.route('POST', 'auth/member/bosslist', (ctx) => {
    const r = teamEdition(ctx, 'company_id');
    if (!r) return;
    const bosses = teamMembers(ctx.store, r.team).filter((m) => m.is_admin === 1);
    ctx.ok({ boss_list: bosses.map((m) => staffRecord(ctx.store, m)) });
  });

  app.route('POST', 'auth/company/addBossInTeam', (ctx) => {
    const r = teamEdition(ctx, 'kelu_id', true);
    if (!r) return;
    const ids = (ctx.fields.user_ids ?? '').split(',').map((p) => intField(p));
    const chosen = ids.map((id) => teamMembers(ctx.store, r.team).find((m) => m.user_id === id));
    // All or nothing: the check covers the whole list before the first role is given. With
    // "5003,9999" and no member 9999, 5003 is not promoted either.
    if (chosen.length === 0 || chosen.some((m) => !m)) return ctx.fail(Err.FAILED, EDITION_MSG.noMember);
    for (const m of chosen) if (m) m.is_admin = 1;
    ctx.ok();
  });

  app.route('POST', 'auth/company/deleteBossInTeam', (ctx) => {
    const r = teamEdition(ctx, 'kelu_id', true);
    if (!r) return;
    const m = target(ctx, r.team);
    if (!m) return ctx.fail(Err.FAILED, EDITION_MSG.noMember);
    // Comparing by identity works because reach and target both return records from the same
    // stored list. Refusing this case means the acting administrator remains, so the team cannot
    // lose its last one here.
    if (m === r.member) return ctx.fail(Err.FAILED, EDITION_MSG.ownAdmin);
    m.is_admin = 0;
    ctx.ok();
  });

  // --- join applications ---

  const list = (edition: 1 | 2) => (ctx: Context) => {
    const r = reach(ctx, 'company_id', true);
    if (!r) return;
    if ((r.team.edition_type === 1) !== (edition === 1))
      return ctx.fail(Err.FAILED, EDITION_MSG.wrongEdition);
    // Decided applications are listed too, with status 1 or 2; the client has to pick out the open
    // ones by status 0.
    const apply_list = (ctx.store.data.applications ?? [])
      .filter((a) => a.kelu_id === r.team.kelu_id)
      .map((a) => wireApplication(a, r.team));
    ctx.ok({ apply_list });
  };
  app.route('POST', 'auth/member/applyListInTeam', list(1));
  // The enterprise list; the contacts area asks it of any team it administers.
  app.route('POST', 'auth/member/applylist', (ctx) => {
    const r = reach(ctx, 'company_id', true);
    if (!r) return;
    const apply_list = (ctx.store.data.applications ?? [])
      .filter((a) => a.kelu_id === r.team.kelu_id)
      .map((a) => wireApplication(a, r.team));
    ctx.ok({ apply_list });
  });

  app.route('POST', 'auth/member/agreeTeamApplyInTeam', (ctx) => {
    const r = teamEdition(ctx, 'company_id', true);
    if (!r) return;
    const a = pendingApplication(ctx, r.team);
    if (!a) return;
    // Uses || and not ??, so an empty user_name also falls back to the name in the application.
    const member = join(ctx.store, r.team, a, ctx.fields.user_name || a.name);
    settle(r.team, a, 1);
    ctx.ok({ user_id: member.user_id });
  });

  app.route('POST', 'auth/member/agreeteamapply', (ctx) => {
    const r = reach(ctx, 'company_id', true);
    if (!r) return;
    const a = pendingApplication(ctx, r.team);
    if (!a) return;
    // The applicant's passport must agree with the application, so an apply_id paired with a
    // different person is refused before anyone joins.
    if (intField(ctx.fields.passport_id) !== a.passport_id) return ctx.fail(Err.FAILED, EDITION_MSG.noApply);
    const departments = ownDepartments(ctx.store, r.team);
    // Starts from the first department without a parent, which is used when
    // dispatch_to_root_department is "1"; department_ids is then ignored.
    let places = departments.filter((d) => d.parent_department_id === 0).slice(0, 1);
    if (ctx.fields.dispatch_to_root_department !== '1') {
      const ids = (ctx.fields.department_ids ?? '').split(',').filter((p) => p !== '');
      places = ids.map((p) => departments.find((d) => d.department_id === intField(p))).filter((d) => !!d);
      // Unknown ids were filtered out, so a shorter result reveals them: "2,9" with no department
      // 9 gives one place for two ids and is refused. An empty choice is refused as well. This
      // must stay ahead of join, which writes to the store.
      if (places.length === 0 || places.length !== ids.length)
        return ctx.fail(Err.FAILED, TEAM_MSG.noDepartment);
    }
    const member = join(ctx.store, r.team, a, ctx.fields.user_name || a.name);
    // join may have returned an existing member who already sits in one of these departments;
    // without the test they would be listed there twice.
    for (const d of places) if (!d.members.includes(a.passport_id)) d.members.push(a.passport_id);
    settle(r.team, a, 1);
    ctx.ok({ user_id: member.user_id });
  });

  // 1 limits the route to team-edition teams, 0 lets it serve both editions. Rejecting only
  // settles the application with status 2 and creates no membership.
  const reject = (edition: 1 | 2 | 0) => (ctx: Context) => {
    const r = reach(ctx, 'company_id', true);
    if (!r) return;
    if (edition === 1 && r.team.edition_type !== 1) return ctx.fail(Err.FAILED, EDITION_MSG.wrongEdition);
    const a = pendingApplication(ctx, r.team);
    if (!a) return;
    settle(r.team, a, 2);
    ctx.ok();
  };
  app.route('POST', 'auth/member/rejectTeamApplyInTeam', reject(1));
  app.route('POST', 'auth/member/rejectteamapply', reject(0));
}
