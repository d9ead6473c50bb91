/**
 * A tiny router and the request context that handlers work with: the normalised path, the form
 * fields, cookies, the session and reply helpers for the service's {err, msg, data} replies.
 */
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';
import { chooseEncoding, compress, COMPRESS_MIN_BYTES } from './compress';
import type { Session } from './model';
import type { Store } from './store';

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'HEAD' | '*';
export type Handler = (ctx: Context) => void | Promise<void>;

export interface RouteOptions {
  /** Answer without a session (sign-in, registration, configuration, pages). */
  open?: boolean;
}

interface Route {
  method: Method;
  handler: Handler;
  open: boolean;
}

/** The `err` values the simulation answers with. */
export const Err = {
  OK: 0,
  FAILED: 1,
  UNAUTHORIZED: 98,
  FORBIDDEN: 403,
  NOT_FOUND: 404,
  SERVER: 500,
} as const;

export const NOT_SIGNED_IN = '用户未登录';
export const SESSION_COOKIE = 'kelu_session';

/**
 * Collapses runs of "/" and drops the leading one, so that "//auth/updatePassportOnOff" and
 * "/auth/updatePassportOnOff" both give "auth/updatePassportOnOff".
 */
export function normalisePath(pathname: string): string {
  return pathname.replace(/\/{2,}/g, '/').replace(/^\//, '');
}

export function parseCookies(header: string | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const part of (header ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    const name = part.slice(0, eq).trim();
    if (!name || name in out) continue;
    const raw = part.slice(eq + 1).trim();
    try {
      out[name] = decodeURIComponent(raw);
    } catch {
      out[name] = raw;
    }
  }
  return out;
}

/** Form fields from a URL-encoded text: the first value of a repeated name wins. */
export function parseForm(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of new URLSearchParams(text)) if (!(name in out)) out[name] = value;
  return out;
}

/** Text with the markup characters and quotes as entities, to stand inside an element or an attribute. */
export function escapeText(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
}

/** The address the request came to, as "http://<host>" (no slash at the end). */
export function origin(ctx: Context): string {
  return `http://${ctx.header('host') ?? 'localhost'}`;
}

/** Reads a whole field as a whole number; undefined when absent, empty or not a whole number. */
export function intField(value: string | undefined): number | undefined {
  if (value === undefined) return undefined;
  const text = value.trim();
  if (!/^-?\d+$/.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
}

export class App {
  private readonly routes = new Map<string, Route[]>();
  private readonly fallbacks: (Route & { prefix: string })[] = [];

  route(method: Method, path: string, handler: Handler, options: RouteOptions = {}): void {
    const p = normalisePath(path);
    const list = this.routes.get(p) ?? [];
    list.push({ method, handler, open: options.open ?? false });
    this.routes.set(p, list);
  }

  find(method: string, path: string): Route | undefined {
    return this.routes.get(path)?.find((r) => r.method === '*' || r.method === method);
  }

  /** Answers the paths under a prefix that neither a route nor a built file answers. */
  fallback(method: Method, prefix: string, handler: Handler, options: RouteOptions = {}): void {
    this.fallbacks.push({ prefix: normalisePath(prefix), method, handler, open: options.open ?? false });
  }

  findFallback(method: string, path: string): Route | undefined {
    return this.fallbacks.find((r) => path.startsWith(r.prefix) && (r.method === '*' || r.method === method));
  }
}

export interface ContextInit {
  req: IncomingMessage;
  res: ServerResponse;
  path: string;
  query: URLSearchParams;
  body: Buffer;
  store: Store;
}

export interface CookieOptions {
  httpOnly?: boolean;
  maxAge?: number;
}

export class Context {
  readonly req: IncomingMessage;
  readonly res: ServerResponse;
  readonly method: string;
  /** Normalised path without the leading "/". */
  readonly path: string;
  readonly query: URLSearchParams;
  readonly headers: IncomingHttpHeaders;
  readonly cookies: Record<string, string>;
  /** Form fields: the URL-encoded body of a POST (or its JSON object), the query of a GET. */
  readonly fields: Record<string, string>;
  /** The parsed JSON body, when the request sent one. */
  readonly jsonBody: unknown;
  readonly body: Buffer;
  readonly store: Store;
  session: Session | null;
  private code = 200;
  private done = false;
  private held = false;

  constructor(init: ContextInit) {
    this.req = init.req;
    this.res = init.res;
    this.method = (init.req.method ?? 'GET').toUpperCase();
    this.path = init.path;
    this.query = init.query;
    this.headers = init.req.headers;
    this.body = init.body;
    this.store = init.store;
    this.cookies = parseCookies(init.req.headers.cookie);
    this.session = init.store.session(this.cookies[SESSION_COOKIE]);
    const type = (init.req.headers['content-type'] ?? '').toLowerCase();
    let json: unknown = undefined;
    let fields: Record<string, string>;
    if (this.method === 'GET' || this.method === 'HEAD') {
      fields = {};
      for (const [name, value] of init.query) if (!(name in fields)) fields[name] = value;
    } else if (type.includes('application/json')) {
      try {
        json = JSON.parse(init.body.toString('utf8'));
      } catch {
        json = undefined;
      }
      fields = {};
      if (typeof json === 'object' && json !== null && !Array.isArray(json)) {
        for (const [name, value] of Object.entries(json)) {
          fields[name] = typeof value === 'string' ? value : JSON.stringify(value);
        }
      }
    } else {
      fields = type.includes('multipart/') ? {} : parseForm(init.body.toString('utf8'));
    }
    this.fields = fields;
    this.jsonBody = json;
  }

  /** True once a reply was sent (or the request was dropped). */
  get replied(): boolean {
    return this.done || this.res.writableEnded || this.res.destroyed;
  }

  /** True when a handler keeps the request open to answer later. */
  get deferred(): boolean {
    return this.held;
  }

  /** The signed-in user's passport id; 0 without a session. */
  get passportId(): number {
    return this.session?.passport_id ?? 0;
  }

  header(name: string): string | undefined {
    const value = this.headers[name.toLowerCase()];
    return Array.isArray(value) ? value[0] : value;
  }

  /** Sets the HTTP status of the reply to come. */
  status(code: number): this {
    this.code = code;
    return this;
  }

  setHeader(name: string, value: string): this {
    if (!this.res.headersSent) this.res.setHeader(name, value);
    return this;
  }

  setCookie(name: string, value: string, options: CookieOptions = {}): this {
    const parts = [`${name}=${encodeURIComponent(value)}`, 'Path=/', 'SameSite=Lax'];
    if (options.httpOnly ?? true) parts.push('HttpOnly');
    if (options.maxAge !== undefined) parts.push(`Max-Age=${options.maxAge}`);
    const previous = this.res.getHeader('Set-Cookie');
    const list = Array.isArray(previous) ? previous : typeof previous === 'string' ? [previous] : [];
    if (!this.res.headersSent) this.res.setHeader('Set-Cookie', [...list, parts.join('; ')]);
    return this;
  }

  /** Opens a session for the user and sets its cookie. */
  signIn(passport_id: number): Session {
    const old = this.session;
    if (old) this.store.endSession(old.id);
    const session = this.store.createSession(passport_id);
    this.session = session;
    this.setCookie(SESSION_COOKIE, session.id);
    return session;
  }

  /** Keeps the request open: the handler answers later (or never). */
  defer(): void {
    this.held = true;
  }

  /** Calls `fn` when the requester goes away before a reply was sent. */
  onAbort(fn: () => void): void {
    this.res.on('close', () => {
      if (!this.res.writableEnded) fn();
    });
  }

  send(body: string | Buffer, contentType: string, compressible = false): void {
    if (this.replied) return;
    this.done = true;
    let data = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
    if (compressible && !this.res.hasHeader('Content-Encoding')) {
      this.res.setHeader('Vary', 'Accept-Encoding');
      const encoding = data.length >= COMPRESS_MIN_BYTES ? chooseEncoding(this.header('accept-encoding')) : undefined;
      if (encoding) {
        data = compress(data, encoding);
        this.res.setHeader('Content-Encoding', encoding);
      }
    }
    this.res.statusCode = this.code;
    this.res.setHeader('Content-Type', contentType);
    this.res.setHeader('Content-Length', String(data.length));
    if (!this.res.hasHeader('Cache-Control')) this.res.setHeader('Cache-Control', 'no-store');
    this.res.end(this.method === 'HEAD' ? undefined : data);
  }

  json(body: unknown): void {
    this.send(JSON.stringify(body), 'application/json; charset=utf-8', true);
  }

  ok(data: unknown = {}): void {
    this.json({ err: Err.OK, msg: '', data });
  }

  fail(err: number, msg: string, data: unknown = {}): void {
    this.json({ err, msg, data });
  }

  html(text: string): void {
    this.send(text, 'text/html; charset=utf-8');
  }
}
