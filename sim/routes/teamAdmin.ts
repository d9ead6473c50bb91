/**
 * Team administration: team settings of both editions, departments and their members, members added
 * by phone, department changes, the account's name and picture, the team menu, and the pictures the
 * simulation serves. Every change is refused to a member who does not manage the team: in the
 * enterprise edition administrators and contact managers manage, in the team edition administrators.
 */
import { type App, type Context, Err, intField } from '../http';
import type { DepartmentRecord, MemberRecord, TeamRecord } from '../model';
import type { Store } from '../store';
import { OFFICE_TEAM } from '../store';
import { departmentsOf } from './company';
import { MSG } from './nodeAccess';

/**
 * Counted in code points, since nameProblem measures Array.from(name): an emoji stored as two
 * UTF-16 units takes up one of the 20 places, not two.
 */
const NAME_LIMIT = 20;
/**
 * Eleven digits starting with 1 and nothing else: spaces, dashes or a country prefix make the test
 * fail.
 */
const PHONE = /^1\d{10}$/;
/**
 * The anchors demand one complete base64 data URL with a lower-case image type and at least one
 * data character. Group 1 becomes the stored content type, group 2 the stored data.
 * "data:image/svg+xml;base64,AAAA" matches; a URL with a parameter between the type and ";base64"
 * does not.
 */
const PICTURE = /^data:(image\/[a-z0-9.+-]+);base64,([A-Za-z0-9+/]+=*)$/;
/**
 * Compared with the length of the whole data URL, not the decoded picture. Base64 spends four
 * characters on three bytes, so 5,242,880 characters hold a little under 3,932,160 bytes of
 * picture.
 */
const PICTURE_LIMIT = 5 * 1024 * 1024;

export const TEAM_MSG = {
  noTeam: '团队不存在',
  notManager: '您不是该团队的管理员，无法进行此操作',
  nameEmpty: '名称不能为空',
  nameLong: '名称不能超过20个字符',
  noDepartment: '部门不存在',
  phoneInvalid: '手机号格式不正确',
  phoneTaken: '该手机号已加入团队',
  notPicture: '图片格式不正确',
  badSort: '团队列表有误',
} as const;

/**
 * Both fields are the live store records, not copies, so a handler changes the team or the
 * membership by assigning to them.
 */
interface Reach {
  team: TeamRecord;
  member: MemberRecord;
}

/**
 * Membership is tied to the team by kelu_id and to the account by passport_id. A member's user_id
 * is a separate number and must not be passed here.
 */
export function memberOf(store: Store, team: TeamRecord, passport_id: number): MemberRecord | undefined {
  return store.data.members.find((m) => m.kelu_id === team.kelu_id && m.passport_id === passport_id);
}

/** The team named by `kelu_id` or `company_id` and the user's membership; else the refusal is answered. */
export function reach(ctx: Context, by: 'kelu_id' | 'company_id', manage = false): Reach | null {
  // Checks run from the request to the role: unreadable id, then team and membership, then
  // management. When null comes back the reply has already been sent, so a caller must return
  // without answering again.
  const id = intField(ctx.fields[by]);
  if (id === undefined) {
    ctx.fail(Err.FAILED, MSG.params);
    return null;
  }
  const team = ctx.store.data.teams.find((t) => (by === 'kelu_id' ? t.kelu_id : t.company_id) === id);
  const member = team && memberOf(ctx.store, team, ctx.passportId);
  // An unknown team and a team the user is not in get the same refusal, so the reply does not
  // reveal which ids exist.
  if (!team || !member) {
    ctx.fail(Err.FORBIDDEN, MSG.notMember);
    return null;
  }
  if (manage && !manages(team, member)) {
    ctx.fail(Err.FORBIDDEN, TEAM_MSG.notManager);
    return null;
  }
  return { team, member };
}

/**
 * Edition 1 is the team edition, where is_contacts alone gives no management rights. In the other
 * edition either flag is enough, so a member with is_admin 0 and is_contacts 1 manages there but
 * not in edition 1.
 */
export function manages(team: TeamRecord, member: MemberRecord): boolean {
  return team.edition_type === 1 ? member.is_admin === 1 : member.is_admin === 1 || member.is_contacts === 1;
}

/**
 * Returns the refusal text, or null when the name may be stored. A missing field and an empty one
 * are treated alike, so after a null result the name is known to be a non-empty string.
 */
function nameProblem(name: string | undefined): string | null {
  if (name === undefined || name === '') return TEAM_MSG.nameEmpty;
  if (Array.from(name).length > NAME_LIMIT) return TEAM_MSG.nameLong;
  return null;
}

/** The team's own departments, the root made real when the team had none yet. */
export function ownDepartments(store: Store, team: TeamRecord): DepartmentRecord[] {
  // The returned array is new but its records are the stored ones, so pushing into a department's
  // members changes the store. Handlers that write use this function for that reason. Once the
  // team has a record, later calls add nothing.
  const all = (store.data.departments ??= []);
  if (!all.some((d) => d.kelu_id === team.kelu_id)) all.push(...departmentsOf(store, team));
  return all.filter((d) => d.kelu_id === team.kelu_id);
}

/**
 * Pass the team's full department list, or children will be missing. Ids of direct children are
 * joined as "4,7", or "" for a leaf, and the member count covers this department alone, not those
 * below it.
 */
function wireDepartment(d: DepartmentRecord, list: DepartmentRecord[]) {
  return {
    department_id: d.department_id,
    department_name: d.department_name,
    parent_department_id: d.parent_department_id,
    sub_department_ids: list
      .filter((c) => c.parent_department_id === d.department_id)
      .map((c) => c.department_id)
      .join(','),
    member_number: d.members.length,
  };
}

/**
 * The name used in the team wins over the account's name, which serves members who have none of
 * their own. A passport without a membership in this team gets user_id 0. Department ids come from
 * the given list, so it must reflect the latest placement.
 */
function wireMember(store: Store, team: TeamRecord, passport_id: number, list: DepartmentRecord[]) {
  const user = store.user(passport_id);
  const member = memberOf(store, team, passport_id);
  return {
    user_id: member?.user_id ?? 0,
    user_name: member?.user_name ?? user?.name ?? '',
    phone: user?.phone ?? '',
    avatar_url: user?.avatar_url ?? '',
    icon_url: user?.avatar_url ?? '',
    department_ids: list
      .filter((d) => d.members.includes(passport_id))
      .map((d) => d.department_id)
      .join(','),
  };
}

/** Department ids of a field ("" for none); null when one is not a department of the team. */
function departmentList(text: string | undefined, list: DepartmentRecord[]): DepartmentRecord[] | null {
  // Blank pieces are dropped, so "" gives an empty array, which callers must tell apart from null.
  // With departments 3 and 5, "3,5,3" gives the records of 3 and 5 once each, while "3,99" gives
  // null even though 3 exists.
  const pieces = (text ?? '').split(',').filter((p) => p.trim() !== '');
  const out: DepartmentRecord[] = [];
  for (const piece of pieces) {
    const found = list.find((d) => d.department_id === intField(piece));
    if (!found) return null;
    if (!out.includes(found)) out.push(found);
  }
  return out;
}

/**
 * Nothing is stored unless both the pattern and the size pass; null leaves the caller to answer.
 * The result is an address for the sim/picture route, which callers keep in place of the data
 * itself.
 */
function storePicture(store: Store, files: string | undefined): string | null {
  const match = PICTURE.exec(files ?? '');
  if (!match || (files?.length ?? 0) > PICTURE_LIMIT) return null;
  const pictures = (store.data.pictures ??= []);
  // One above the highest id in use: pictures 1 and 4 lead to 5 and the address
  // "/sim/picture?id=5". The reduce starts at 0, so an empty store begins with 1.
  const id = pictures.reduce((max, p) => Math.max(max, p.id), 0) + 1;
  pictures.push({ id, type: match[1] ?? 'image/png', data: match[2] ?? '' });
  return `/sim/picture?id=${id}`;
}

/** Makes (or finds) the account of a phone and places it in the team. */
export function admit(store: Store, team: TeamRecord, user_name: string, phone: string): MemberRecord {
  // The caller must first make sure the phone's account is not in the team already: a membership
  // is added below without looking for an existing one. An existing account keeps its own name,
  // and user_name goes to the membership alone.
  let user = store.userByPhone(phone);
  if (!user) {
    // The leading 0 keeps Math.max from returning -Infinity when there are no users, so the first
    // account gets 1.
    const passport_id = Math.max(0, ...store.data.users.map((u) => u.passport_id)) + 1;
    user = {
      passport_id,
      name: user_name,
      phone,
      password: '',
      passport_phone: phone,
      passport_company_kelu_id: team.kelu_id,
      on_off: '000',
      is_new_register: 1,
      kelu_office_sort: String(team.kelu_id),
      kelu_sort: String(team.kelu_id),
      last_visit_kelu_id: team.kelu_id,
      personal_kelu_id: null,
      avatar_url: '',
    };
    store.data.users.push(user);
  }
  // User ids are unique over all teams, since the maximum is taken from the whole member list. New
  // ones start above 7000: with 5102 as the highest the next is 7001, and after that 7002.
  const user_id = Math.max(7000, ...store.data.members.map((m) => m.user_id)) + 1;
  const member: MemberRecord = {
    kelu_id: team.kelu_id,
    passport_id: user.passport_id,
    user_id,
    is_admin: 0,
    is_contacts: 0,
    user_name,
  };
  store.data.members.push(member);
  return member;
}

export function register(app: App): void {
  app.route(
    'GET',
    'sim/picture',
    (ctx) => {
      // An absent id is looked up as an empty string, and a store without pictures takes the same
      // 404 path as an unknown id.
      const picture = ctx.store.data.pictures?.find((p) => p.id === intField(ctx.query.get('id') ?? ''));
      if (!picture) return ctx.status(404).fail(Err.NOT_FOUND, '图片不存在');
      // A browser may keep its copy under no-cache but has to revalidate it before using it again.
      ctx.setHeader('Cache-Control', 'no-cache');
      ctx.send(Buffer.from(picture.data, 'base64'), picture.type);
    },
    { open: true },
  );

  // --- team settings ---

  app.route('POST', 'api/company/info', (ctx) => {
    const r = reach(ctx, 'kelu_id');
    // A team whose permission_type was never set reports 1. The default is applied in the reply
    // and not written to the record.
    if (r)
      ctx.ok({ kelu_id: r.team.kelu_id, name: r.team.name, permission_type: r.team.permission_type ?? 1 });
  });

  app.route('POST', 'api/company/setPermissionType', (ctx) => {
    const r = reach(ctx, 'kelu_id', true);
    if (!r) return;
    const value = ctx.fields.permission_type;
    // Compared as text because fields arrive as strings; a missing field or a value such as "2" is
    // refused before anything changes.
    if (value !== '0' && value !== '1') return ctx.fail(Err.FAILED, MSG.params);
    r.team.permission_type = value === '0' ? 0 : 1;
    ctx.ok();
  });

  app.route('POST', 'auth/member/invite', (ctx) => {
    const r = reach(ctx, 'company_id');
    if (!r) return;
    // Made on the first request and then kept, so later requests get the same value. Company 112
    // with kelu_id 12 gives "inv112x12". Ordinary members may ask too, as reach is called without
    // manage.
    r.team.invite_url ??= `inv${r.team.company_id}x${r.team.kelu_id}`;
    ctx.ok({
      invite_url: r.team.invite_url,
      verify_user_apply: r.team.verify_user_apply ?? 1,
      invite_url_on: r.team.invite_url_on ?? 1,
    });
  });

  // One handler serves two routes. With 1 it accepts team-edition teams alone and insists on
  // invite_url_on "1"; with 2 it takes either edition and "0" as well. So verify_user_apply "1"
  // with invite_url_on "0" is refused by the first and turns the link off through the second.
  const inviteSetting = (edition: 1 | 2) => (ctx: Context) => {
    const r = reach(ctx, 'company_id', true);
    if (!r) return;
    if (edition === 1 && r.team.edition_type !== 1) return ctx.fail(Err.FAILED, MSG.params);
    const value = ctx.fields.verify_user_apply;
    const on = ctx.fields.invite_url_on;
    // The team pages only switch approval; the contacts area also switches the link off.
    if ((on !== '1' && (edition === 1 || on !== '0')) || (value !== '0' && value !== '1'))
      return ctx.fail(Err.FAILED, MSG.params);
    // Both texts have passed the check above, so anything other than "0" is known to be "1" here
    // and both settings change together.
    r.team.verify_user_apply = value === '0' ? 0 : 1;
    r.team.invite_url_on = on === '0' ? 0 : 1;
    ctx.ok();
  };
  app.route('POST', 'auth/member/invitesetting', inviteSetting(2));
  app.route('POST', 'auth/member/inviteSettingInTeam', inviteSetting(1));

  app.route('POST', 'auth/company/setName', (ctx) => {
    const r = reach(ctx, 'kelu_id', true);
    if (!r) return;
    const problem = nameProblem(ctx.fields.company_name);
    if (problem) return ctx.fail(Err.FAILED, problem);
    // nameProblem has already refused a missing name; the fallback is there for the type and does
    // not come into play.
    r.team.name = ctx.fields.company_name ?? r.team.name;
    ctx.ok();
  });

  app.route('POST', 'auth/company/setIcon', (ctx) => {
    const r = reach(ctx, 'kelu_id', true);
    if (!r) return;
    // Reached after the management check, so a refused member adds no picture to the store.
    const address = storePicture(ctx.store, ctx.fields.files);
    if (!address) return ctx.fail(Err.FAILED, TEAM_MSG.notPicture);
    r.team.icon_url = address;
    // The address is sent beside data at the top level of the reply, which is why this uses json
    // and not ok.
    ctx.json({ err: Err.OK, msg: '', icon_url: address, data: {} });
  });

  app.route('POST', 'auth/member/setNameInTeam', (ctx) => {
    // No management right is asked, because the change touches just the caller's own membership.
    // The account's name and the names used in other teams stay as they are.
    const r = reach(ctx, 'company_id');
    if (!r) return;
    const problem = nameProblem(ctx.fields.user_name);
    if (problem) return ctx.fail(Err.FAILED, problem);
    r.member.user_name = ctx.fields.user_name;
    ctx.ok();
  });

  // --- departments and members ---

  app.route('POST', 'auth/department/info', (ctx) => {
    const r = reach(ctx, 'kelu_id');
    if (!r) return;
    // The team is found by kelu_id, and company_id must then name the same team; a mixed pair is
    // refused.
    if (intField(ctx.fields.company_id) !== r.team.company_id) return ctx.fail(Err.FAILED, MSG.params);
    // This handler only reads, so it takes departmentsOf and does not push records into the store
    // as ownDepartments may.
    const list = departmentsOf(ctx.store, r.team);
    const department = list.find((d) => d.department_id === intField(ctx.fields.department_id));
    if (!department) return ctx.fail(Err.FAILED, TEAM_MSG.noDepartment);
    ctx.ok({
      ...wireDepartment(department, list),
      sub_departments: list
        .filter((d) => d.parent_department_id === department.department_id)
        .map((d) => wireDepartment(d, list)),
      members: department.members.map((p) => wireMember(ctx.store, r.team, p, list)),
    });
  });

  app.route('POST', 'auth/member/search', (ctx) => {
    const r = reach(ctx, 'company_id');
    if (!r) return;
    const query = (ctx.fields.user_name ?? '').trim();
    const list = departmentsOf(ctx.store, r.team);
    // An empty or blank query finds nobody rather than everybody. The match runs on the finished
    // member record, so people without a team name are found by their account name. It is
    // case-sensitive and accepts any part of the name.
    const hits = query
      ? ctx.store.data.members
          .filter((m) => m.kelu_id === r.team.kelu_id)
          .map((m) => wireMember(ctx.store, r.team, m.passport_id, list))
          .filter((m) => m.user_name.includes(query))
      : [];
    ctx.ok({ search_ret: hits });
  });

  app.route('POST', 'auth/department/create', (ctx) => {
    const r = reach(ctx, 'company_id', true);
    if (!r) return;
    const name = ctx.fields.department_name;
    const problem = nameProblem(name);
    if (problem) return ctx.fail(Err.FAILED, problem);
    // Must come before the parent lookup and the push: it creates the departments array and stores
    // the root, without which a team's first department would have no parent to hang under.
    const list = ownDepartments(ctx.store, r.team);
    const parent = list.find((d) => d.department_id === intField(ctx.fields.parent_department_id));
    if (!parent) return ctx.fail(Err.FAILED, TEAM_MSG.noDepartment);
    // The maximum is taken over the departments of all teams, so an id never names departments in
    // two teams. If the highest stored id is 9, the new one is 10.
    const department_id = Math.max(0, ...(ctx.store.data.departments ?? []).map((d) => d.department_id)) + 1;
    ctx.store.data.departments?.push({
      department_id,
      kelu_id: r.team.kelu_id,
      department_name: name ?? '',
      parent_department_id: parent.department_id,
      members: [],
    });
    ctx.ok({ department_id });
  });

  // Every check comes before admit, because admit writes to the store and nothing here undoes it.
  // A refusal therefore leaves no half-made account or membership. Input problems answer 2 and a
  // phone already in the team answers 1, so a client can tell them apart.
  const create = (edition: 1 | 2) => (ctx: Context) => {
    const r = reach(ctx, 'company_id', true);
    if (!r) return;
    // Compares "is edition 1" on both sides, so each route takes its own edition and refuses the
    // other.
    if ((r.team.edition_type === 1) !== (edition === 1)) return ctx.fail(Err.FAILED, MSG.params);
    const user_name = ctx.fields.user_name;
    const phone = ctx.fields.phone ?? '';
    const problem = nameProblem(user_name);
    if (problem) return ctx.fail(2, problem);
    if (!PHONE.test(phone)) return ctx.fail(2, TEAM_MSG.phoneInvalid);
    const known = ctx.store.userByPhone(phone);
    // Supplies the precondition of admit. An account that exists but is not in this team passes,
    // and admit then reuses it.
    if (known && memberOf(ctx.store, r.team, known.passport_id)) return ctx.fail(1, TEAM_MSG.phoneTaken);
    let places: DepartmentRecord[] = [];
    if (edition === 2) {
      const chosen = departmentList(ctx.fields.department_ids, ownDepartments(ctx.store, r.team));
      if (!chosen || chosen.length === 0) return ctx.fail(2, TEAM_MSG.noDepartment);
      places = chosen;
    }
    const member = admit(ctx.store, r.team, user_name ?? '', phone);
    // These are stored records from ownDepartments, so the placement lasts. departmentList removed
    // repeats, so one request adds the member once per department. In the team edition places is
    // empty and nothing happens.
    for (const d of places) d.members.push(member.passport_id);
    ctx.ok({ user_id: member.user_id });
  };
  app.route('POST', 'auth/member/create', create(2));
  app.route('POST', 'auth/member/createInTeam', create(1));

  app.route('POST', 'auth/member/edit', (ctx) => {
    const r = reach(ctx, 'company_id', true);
    if (!r) return;
    // Searched within the managed team, so a user_id that belongs to another team counts as not
    // found.
    const target = ctx.store.data.members.find(
      (m) => m.kelu_id === r.team.kelu_id && m.user_id === intField(ctx.fields.user_id),
    );
    if (!target) return ctx.fail(Err.FAILED, '成员不存在');
    const list = ownDepartments(ctx.store, r.team);
    const chosen = departmentList(ctx.fields.department_ids, list);
    if (!chosen) return ctx.fail(Err.FAILED, TEAM_MSG.noDepartment);
    if (chosen.length === 0) return ctx.fail(Err.FAILED, '请选择所属部门');
    // The chosen set replaces the old placement, so the loop visits all departments of the team
    // and not just the chosen ones. For a member of 2 and 3 with "3,5" sent, 2 loses them, 3 is
    // left alone and 5 gains them.
    for (const d of list) {
      const placed = chosen.includes(d);
      const has = d.members.includes(target.passport_id);
      if (placed && !has) d.members.push(target.passport_id);
      if (!placed && has) d.members = d.members.filter((p) => p !== target.passport_id);
    }
    const name = ctx.fields.user_name;
    // The name is optional in this request; without an acceptable one the current name stays, and
    // the reply shows the name in force.
    if (name && !nameProblem(name)) target.user_name = name;
    ctx.ok(wireMember(ctx.store, r.team, target.passport_id, list));
  });

  // --- the account and the team menu ---

  app.route('POST', 'auth/account/changename', (ctx) => {
    const user = ctx.store.user(ctx.passportId);
    if (!user) return ctx.fail(Err.FAILED, '用户不存在');
    const problem = nameProblem(ctx.fields.name);
    if (problem) return ctx.fail(Err.FAILED, problem);
    // Changes the account's name. Teams where the member has a separate user_name go on showing
    // that one, since wireMember and staffRecord prefer it.
    user.name = ctx.fields.name ?? user.name;
    ctx.ok();
  });

  app.route('POST', 'auth/account/setavatarurl', (ctx) => {
    const user = ctx.store.user(ctx.passportId);
    if (!user) return ctx.fail(Err.FAILED, '用户不存在');
    const address = storePicture(ctx.store, ctx.fields.files);
    if (!address) return ctx.fail(Err.FAILED, TEAM_MSG.notPicture);
    // Kept on the account, so member records built afterwards show the new picture in all of the
    // user's teams.
    user.avatar_url = address;
    ctx.json({ err: Err.OK, msg: '', icon_url: address, data: {} });
  });

  app.route('POST', 'auth/person/setKeluSort', (ctx) => {
    const user = ctx.store.user(ctx.passportId);
    if (!user) return ctx.fail(Err.FAILED, '用户不存在');
    const text = ctx.fields.kelu_sort ?? '';
    // The ids the user may sort: their own teams of the office type. Other kinds of team are left
    // out, so naming one makes the whole list invalid.
    const office = new Set(
      ctx.store
        .teamsOf(ctx.passportId)
        .filter((t) => t.kelu_type === OFFICE_TEAM)
        .map((t) => t.kelu_id),
    );
    // One bad entry refuses the list and keeps the old order. With office teams 12 and 18, "18,12"
    // is accepted, "12,99" fails the membership test, and "12,12" fails because its set has size 1
    // against a length of 2.
    const ids = text === '' ? [] : text.split(',').map((p) => intField(p));
    if (
      ids.length === 0 ||
      ids.some((id) => id === undefined || !office.has(id)) ||
      new Set(ids).size !== ids.length
    )
      return ctx.fail(Err.FAILED, TEAM_MSG.badSort);
    // The kept order is also the office order start-up reads the offered teams from.
    user.kelu_sort = ids.join(',');
    user.kelu_office_sort = user.kelu_sort;
    ctx.ok({ kelu_sort: user.kelu_sort });
  });
}
