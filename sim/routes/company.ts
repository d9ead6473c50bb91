/**
 * Team data for the user centre and team administration: a team's departments, the user's teams with
 * their administration fields and whether a new team's preset content is ready. Join applications
 * arrive from outside the client; when one arrives, the team's administrators and contact managers
 * are pushed the new count.
 */
import { type App, type Context, Err, intField } from '../http';
import type { DepartmentRecord, TeamRecord } from '../model';
import { OPERATE_RESULT, operateResultRecord } from '../pushHub';
import type { Store } from '../store';
import { MSG } from './nodeAccess';

/** A team's departments; a team without any has one root department named after it. */
export function departmentsOf(store: Store, team: TeamRecord): DepartmentRecord[] {
  // A team's own departments replace the fallback entirely; the two are never mixed. The data may
  // have no department list at all, which counts as an empty one.
  const own = (store.data.departments ?? []).filter((d) => d.kelu_id === team.kelu_id);
  if (own.length > 0) return own;
  const members = store.data.members.filter((m) => m.kelu_id === team.kelu_id).map((m) => m.passport_id);
  return [
    { department_id: team.company_id * 10, kelu_id: team.kelu_id, department_name: team.name, parent_department_id: 0, members },
  ];
}

/**
 * Either flag on the user's own row in this very team is enough; a flag held in another team does
 * not count. receiveApplication applies the same condition when it picks whom to push to, so the
 * two must change together, or people would be pushed a count that the routes then show them as 0.
 */
function canSeeApplications(store: Store, passport_id: number, kelu_id: number): boolean {
  return store.data.members.some(
    (m) => m.kelu_id === kelu_id && m.passport_id === passport_id && (m.is_admin === 1 || m.is_contacts === 1),
  );
}

/** The team the request names by `kelu_id`, when the user is a member; else the refusal is answered. */
function memberTeam(ctx: Context): TeamRecord | null {
  // The id is read before the store is asked, so a request without a usable id gets the parameter
  // message and not the membership one.
  const kelu_id = intField(ctx.fields.kelu_id);
  if (kelu_id === undefined) {
    ctx.fail(Err.FAILED, MSG.params);
    return null;
  }
  const team = ctx.store.team(kelu_id);
  // An unknown team and a team the user does not belong to get the same answer, so the reply does
  // not reveal which ids exist.
  if (!team || !ctx.store.isTeamMember(ctx.passportId, kelu_id)) {
    ctx.fail(Err.FORBIDDEN, MSG.notMember);
    return null;
  }
  return team;
}

/** Records a join application for a team and pushes the new count; returns the pages reached. */
export function receiveApplication(store: Store, kelu_id: number, count = 1): number {
  const team = store.team(kelu_id);
  if (!team) return 0;
  // The count may be negative, to take applications back, and the total stops at 0: 2 with a count
  // of -5 becomes 0, not -3. The total is stored before the loop so that each push carries the new
  // number.
  team.apply_num = Math.max(0, (team.apply_num ?? 0) + count);
  let reached = 0;
  for (const m of store.data.members) {
    if (m.kelu_id !== kelu_id || !(m.is_admin === 1 || m.is_contacts === 1)) continue;
    // The record holds the new total, not the difference, so a client can simply replace what it
    // shows. The return value adds up what the hub reports per member, so it can be 0 although the
    // total has changed.
    reached += store.push.enqueueForUser(m.passport_id, [
      operateResultRecord(kelu_id, OPERATE_RESULT.TEAM_APPLY_NUM, { team_apply_num: team.apply_num }),
    ]);
  }
  return reached;
}

export function register(app: App): void {
  app.route('POST', 'auth/department/getAll', (ctx) => {
    const team = memberTeam(ctx);
    // memberTeam has already answered the refusal, so nothing more may be sent here.
    if (!team) return;
    const company_id = intField(ctx.fields.company_id);
    // company_id is optional, but when given it must belong to the team named by kelu_id; a
    // mismatched pair is refused rather than one of the two being preferred.
    if (company_id !== undefined && company_id !== team.company_id) return ctx.fail(Err.FAILED, MSG.params);
    const list = departmentsOf(ctx.store, team);
    // Only the parent link is stored; the children are worked out by searching the same list. With
    // departments 10 (parent 0), 11 and 12 (both parent 10), department 10 gets "11,12" and the
    // other two get an empty text.
    const departments = list.map((d) => ({
      department_id: d.department_id,
      department_name: d.department_name,
      parent_department_id: d.parent_department_id,
      sub_department_ids: list
        .filter((c) => c.parent_department_id === d.department_id)
        .map((c) => c.department_id)
        .join(','),
      member_number: d.members.length,
    }));
    // The team's total comes from the member rows and is not summed over departments, so someone
    // listed in two departments is not counted twice. A member without the right to see
    // applications gets 0 instead of an error.
    ctx.ok({
      departments,
      member_number: ctx.store.data.members.filter((m) => m.kelu_id === team.kelu_id).length,
      team_apply_num: canSeeApplications(ctx.store, ctx.passportId, team.kelu_id) ? (team.apply_num ?? 0) : 0,
      company_name: team.name,
      kelu_id: team.kelu_id,
    });
  });

  app.route('POST', 'auth/company/list', (ctx) => {
    const store = ctx.store;
    const user = store.user(ctx.passportId);
    const company_list = store.teamsOf(ctx.passportId).map((t) => {
      const members = store.data.members.filter((m) => m.kelu_id === t.kelu_id);
      // The user's name inside this team wins; the account name is used only when the team row has
      // none, and an empty text is the last resort.
      const own = members.find((m) => m.passport_id === ctx.passportId);
      // The stored record supplies the settings below. Without a value, verification of applicants
      // counts as on (1) and the type as 0.
      const team = store.team(t.kelu_id);
      return {
        company_id: t.company_id,
        kelu_id: t.kelu_id,
        name: t.name,
        icon_url: t.icon_url,
        user_id: t.user_id,
        user_name: own?.user_name ?? user?.name ?? '',
        staff_num: members.length,
        boss_num: members.filter((m) => m.is_admin === 1).length,
        is_boss: t.is_admin,
        team_apply_num: canSeeApplications(store, ctx.passportId, t.kelu_id) ? (store.team(t.kelu_id)?.apply_num ?? 0) : 0,
        on_off_verify_user_apply: team?.verify_user_apply ?? 1,
        type: team?.type ?? 0,
      };
    });
    ctx.ok({ company_list });
  });

  app.route('POST', 'auth/company/isPresetSuccess', (ctx) => {
    const team = memberTeam(ctx);
    if (!team) return;
    const left = team.preset_polls ?? 0;
    // Asking is what moves the countdown on: with 2 polls left the answers are false, false, then
    // true. The counter belongs to the team, so polls by different members use up the same one. A
    // team that never had a counter is ready at once.
    if (left > 0) team.preset_polls = left - 1;
    ctx.ok({ is_preset_success: left <= 0 });
  });
}

/** Test control: a join application arrives; a team's preset content is not ready yet. */
export function registerControl(app: App): void {
  const open = { open: true };
  const body = (ctx: Context): Record<string, unknown> =>
    typeof ctx.jsonBody === 'object' && ctx.jsonBody !== null ? (ctx.jsonBody as Record<string, unknown>) : ctx.fields;
  // Numbers from JSON are turned into text first, so 5 and "5" are read alike; undefined is kept
  // apart so that it never becomes the word "undefined".
  const whole = (value: unknown): number | undefined => intField(value === undefined ? undefined : String(value));

  app.route(
    'POST',
    '__sim/team/apply',
    (ctx) => {
      const input = body(ctx);
      const kelu_id = whole(input.kelu_id);
      // The team is checked here because receiveApplication returns 0 both for an unknown team and
      // when no page was reached.
      if (kelu_id === undefined || !ctx.store.team(kelu_id)) return ctx.status(400).fail(Err.FAILED, 'unknown team');
      const reached = receiveApplication(ctx.store, kelu_id, whole(input.count) ?? 1);
      ctx.ok({ apply_num: ctx.store.team(kelu_id)?.apply_num ?? 0, reached });
    },
    open,
  );

  app.route(
    'POST',
    '__sim/team/preset',
    (ctx) => {
      const input = body(ctx);
      // A missing or unreadable id is looked up as -1, so the test for an unknown team covers it
      // too.
      const team = ctx.store.team(whole(input.kelu_id) ?? -1);
      const polls = whole(input.polls);
      // Zero polls is allowed and makes the team ready at the next question; a missing number is
      // refused rather than taken as 0.
      if (!team || polls === undefined || polls < 0) return ctx.status(400).fail(Err.FAILED, 'kelu_id and polls are required');
      team.preset_polls = polls;
      ctx.ok({ kelu_id: team.kelu_id, polls });
    },
    open,
  );
}
