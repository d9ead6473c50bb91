/**
 * The test-mode control API under "/__sim/": reset, scenarios, a session for the demo user,
 * push records, faults, the request log and settings. Never registered outside test mode.
 */
import { type App, type Context, Err, intField } from '../http';
import type { FaultKind, SimConfig } from '../model';
import { DEMO_PHONE } from '../seed/demo';
import { SCENARIOS } from '../seed/scenarios';

/**
 * The fault route checks requests against this list and quotes it in its error text. The type only
 * ensures that each entry is a valid kind, not that the list is complete, so a new FaultKind is
 * refused until it is added here.
 */
const FAULT_KINDS: FaultKind[] = ['status', 'not-json', 'hang', 'drop', 'reply', 'cut', 'delay'];

/** The request's values: a JSON body as it stands, or form fields whose JSON texts are parsed. */
function input(ctx: Context): Record<string, unknown> {
  const json = ctx.jsonBody;
  // An array has no named values, so it is passed over and the form fields are used instead.
  if (typeof json === 'object' && json !== null && !Array.isArray(json))
    return json as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(ctx.fields)) {
    try {
      // Only records is parsed; other fields stay text, so a phone number made of digits does not
      // turn into a number. Broken JSON is kept as text, which the push route then refuses because
      // it is not a list.
      out[name] = name === 'records' ? JSON.parse(value) : value;
    } catch {
      out[name] = value;
    }
  }
  return out;
}

/**
 * Lets JSON callers send 5 where form callers send "5". Booleans, null, lists and objects become
 * undefined and are treated as missing.
 */
const text = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : undefined;

export function register(app: App): void {
  const open = { open: true };

  app.route(
    'POST',
    '__sim/reset',
    (ctx) => {
      ctx.store.reset();
      ctx.ok();
    },
    open,
  );

  app.route(
    'GET',
    '__sim/scenarios',
    (ctx) => {
      ctx.ok(Object.entries(SCENARIOS).map(([name, s]) => ({ name, description: s.description })));
    },
    open,
  );

  app.route(
    'POST',
    '__sim/scenario',
    (ctx) => {
      // A missing name becomes an empty text and goes through the same lookup as a given one, so
      // both end in the same refusal if no scenario matches.
      const name = text(input(ctx).name) ?? '';
      if (!ctx.store.loadScenario(name)) return ctx.status(400).fail(Err.FAILED, `unknown scenario: ${name}`);
      ctx.ok({ name });
    },
    open,
  );

  app.route(
    'POST',
    '__sim/login',
    (ctx) => {
      // An empty phone also selects the demo user, which is why this is || and not ??.
      const phone = text(input(ctx).phone) || DEMO_PHONE;
      const user = ctx.store.userByPhone(phone);
      if (!user) return ctx.status(404).fail(Err.NOT_FOUND, `no user with phone ${phone}`);
      const session = ctx.signIn(user.passport_id);
      ctx.ok({ passport_id: user.passport_id, session: session.id });
    },
    open,
  );

  app.route(
    'POST',
    '__sim/logout',
    (ctx) => {
      // Logging out without a session succeeds as well, so a test can call this without knowing
      // its state.
      if (ctx.session) ctx.store.endSession(ctx.session.id);
      ctx.ok();
    },
    open,
  );

  app.route(
    'POST',
    '__sim/push',
    (ctx) => {
      const body = input(ctx);
      const records = body.records;
      if (!Array.isArray(records)) return ctx.status(400).fail(Err.FAILED, 'records must be a list');
      // An empty client_id is passed on as undefined, just like a missing one, so a blank form
      // field does not name a client.
      const reached = ctx.store.push.enqueue(text(body.client_id) || undefined, records);
      ctx.ok({ reached, clients: ctx.store.push.clients() });
    },
    open,
  );

  app.route(
    'POST',
    '__sim/fault',
    (ctx) => {
      const body = input(ctx);
      const path = text(body.path);
      // The cast checks nothing; the FAULT_KINDS test below is what keeps other texts out of the
      // store.
      const kind = text(body.kind) as FaultKind | undefined;
      if (!path || !kind || !FAULT_KINDS.includes(kind)) {
        return ctx.status(400).fail(Err.FAILED, `path and kind (${FAULT_KINDS.join(', ')}) are required`);
      }
      // Unreadable values fall back like missing ones, here to status 500 and a single use. ms has
      // no default, since a delay without a length would mean nothing.
      const code = intField(text(body.code)) ?? 500;
      const times = intField(text(body.times)) ?? 1;
      const ms = intField(text(body.ms));
      // A delay of 0 is accepted; for the other kinds ms is optional and handed on as given.
      if (kind === 'delay' && (ms === undefined || ms < 0)) {
        return ctx.status(400).fail(Err.FAILED, 'a delay needs ms, a whole number >= 0');
      }
      ctx.ok(ctx.store.addFault(path, kind, code, times, body.body, ms));
    },
    open,
  );

  app.route(
    'POST',
    '__sim/fault/clear',
    (ctx) => {
      ctx.store.faults = [];
      ctx.ok();
    },
    open,
  );

  app.route(
    'GET',
    '__sim/log',
    (ctx) => {
      const path = ctx.query.get('path');
      // A missing or non-numeric value gives 0, which lets the whole log through. The bound is
      // inclusive: since=1000 also returns an entry made at 1000.
      const since = Number(ctx.query.get('since') ?? 0) || 0;
      // Logged paths have no leading slash, so "/api/dir/ls" is cut to "api/dir/ls" before the
      // exact comparison. The path narrows the requests only; usage is filtered by time alone.
      const requests = ctx.store.requests.filter(
        (r) => r.time >= since && (!path || r.path === path.replace(/^\/+/, '')),
      );
      ctx.ok({ requests, usage: ctx.store.usage.filter((u) => u.time >= since) });
    },
    open,
  );

  app.route(
    'POST',
    '__sim/log/clear',
    (ctx) => {
      ctx.store.requests = [];
      ctx.store.usage = [];
      ctx.ok();
    },
    open,
  );

  app.route(
    'POST',
    '__sim/config',
    (ctx) => {
      const body = input(ctx);
      // Changes are gathered first and applied after the loop, so one bad value leaves the
      // settings untouched: pushTimeoutMs 100 sent with convertDelayMs -1 changes neither.
      const changes: Partial<SimConfig> = {};
      for (const name of ['pushTimeoutMs', 'pushSupersedeGuardMs', 'convertDelayMs'] as const) {
        // A setting that is not sent keeps its value, and names outside this list are ignored
        // without an error.
        if (!(name in body)) continue;
        const value = intField(text(body[name]));
        if (value === undefined || value < 0) {
          return ctx.status(400).fail(Err.FAILED, `${name} must be a whole number >= 0`);
        }
        changes[name] = value;
      }
      Object.assign(ctx.store.config, changes);
      ctx.ok(ctx.store.config);
    },
    open,
  );
}
