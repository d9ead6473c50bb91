/**
 * The service simulation: one origin serving the built pages and the service's API, with state
 * in memory. In test mode a control API under "/__sim/" resets state, loads scenarios, pushes
 * records, injects faults and reads the request log.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { App, Context, Err, NOT_SIGNED_IN, normalisePath } from './http';
import { setSecurityHeaders } from './headers';
import type { Fault } from './model';
import { registerRoutes } from './routes/index';
import { serveStatic } from './static';
import { Store } from './store';

export interface SimOptions {
  /** 0 picks any free port; default 8080. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** Enables the control API under "/__sim/". Never on by default. */
  testMode?: boolean;
  /** The build folder; default "dist". */
  distDir?: string;
  /** Writes one line per request to the console. */
  log?: boolean;
  /** How long a long poll is held; default 25 s. */
  pushTimeoutMs?: number;
}

export interface Sim {
  url: string;
  port: number;
  store: Store;
  close(): Promise<void>;
}

const BODY_LIMIT = 20 * 1024 * 1024;
const CONTROL_PREFIX = '__sim/';

class BodyTooLarge extends Error {}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((done, fail) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > BODY_LIMIT) {
        fail(new BodyTooLarge());
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => done(Buffer.concat(chunks)));
    req.on('error', fail);
  });
}

const LOGGED_HEADERS = ['kelu-header'];

export async function createSim(options: SimOptions = {}): Promise<Sim> {
  const testMode = options.testMode ?? false;
  const distDir = resolve(options.distDir ?? 'dist');
  // Outside test mode the simulation shows the demo a newcomer should meet.
  const store = new Store({
    ...(options.pushTimeoutMs === undefined ? {} : { pushTimeoutMs: options.pushTimeoutMs }),
    newcomerDemo: !testMode,
  });
  const app = new App();
  registerRoutes(app, { testMode });
  /** Requests held open by a "hang" fault, ended when the simulation closes. */
  const held = new Set<ServerResponse>();
  /** Timers of "delay" faults still waiting, cleared when the simulation closes. */
  const delays = new Set<NodeJS.Timeout>();
  const wait = (ms: number): Promise<void> =>
    new Promise((done) => {
      const timer = setTimeout(() => {
        delays.delete(timer);
        done();
      }, ms);
      delays.add(timer);
    });

  function applyFault(ctx: Context, fault: Fault): void {
    switch (fault.kind) {
      case 'status':
        ctx.status(fault.code).html(`<html><body><h1>${fault.code}</h1></body></html>`);
        return;
      case 'not-json':
        ctx.html('<html><body>服务暂时不可用</body></html>');
        return;
      case 'hang':
        held.add(ctx.res);
        ctx.res.on('close', () => held.delete(ctx.res));
        return;
      case 'drop':
        ctx.req.socket.destroy();
        return;
      case 'reply':
        ctx.json(fault.body ?? {});
        return;
      case 'delay':
        return;
      case 'cut': {
        const part = '{"err":0,"msg":"","da';
        ctx.res.writeHead(200, {
          'Content-Type': 'application/json; charset=utf-8',
          'Content-Length': String(part.length + 64),
        });
        ctx.res.write(part, () => ctx.req.socket.destroy());
        return;
      }
    }
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const started = Date.now();
    setSecurityHeaders(res);
    // The request target is split by hand: parsed as a URL, "//auth/x" would name a host "auth".
    const target = req.url ?? '/';
    const q = target.search(/[?#]/);
    const pathname = q < 0 ? target : target.slice(0, q);
    const search = q < 0 || target[q] === '#' ? '' : (target.slice(q + 1).split('#')[0] ?? '');
    const path = normalisePath(pathname);
    const body = await readBody(req);
    const ctx = new Context({ req, res, path, query: new URLSearchParams(search), body, store });
    if (options.log) {
      res.on('finish', () =>
        console.log(`${ctx.method} /${path} ${res.statusCode} ${Date.now() - started}ms`),
      );
    }
    const isControl = testMode && path.startsWith(CONTROL_PREFIX);
    if (!isControl) {
      const headers: Record<string, string> = {};
      for (const name of LOGGED_HEADERS) {
        const value = ctx.header(name);
        if (value !== undefined) headers[name] = value;
      }
      const fields = { ...ctx.fields };
      if ('password' in fields) fields.password = '***';
      store.logRequest({ time: started, method: ctx.method, path, fields, headers, signedIn: !!ctx.session });
      const fault = store.takeFault(path);
      if (fault?.kind === 'delay') {
        // The service still acts on a request whose client has stopped waiting.
        await wait(fault.ms ?? 0);
      } else if (fault) return applyFault(ctx, fault);
    }
    const route = app.find(ctx.method, path);
    if (route) {
      if (!route.open && !ctx.session) {
        return ctx.fail(Err.UNAUTHORIZED, NOT_SIGNED_IN, { url: store.data.loginUrl });
      }
      await route.handler(ctx);
      if (!ctx.replied && !ctx.deferred) ctx.status(500).fail(Err.SERVER, 'no reply');
      return;
    }
    if (await serveStatic(ctx, distDir)) return;
    const fallback = app.findFallback(ctx.method, path);
    if (fallback && (fallback.open || ctx.session)) {
      await fallback.handler(ctx);
      if (ctx.replied) return;
    }
    ctx.status(404).fail(Err.NOT_FOUND, `接口不存在: /${path}`);
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      if (res.headersSent || res.destroyed) {
        res.destroy();
        return;
      }
      const tooLarge = error instanceof BodyTooLarge;
      res.statusCode = tooLarge ? 413 : 500;
      res.setHeader('Content-Type', 'application/json; charset=utf-8');
      res.end(
        JSON.stringify({ err: tooLarge ? 413 : Err.SERVER, msg: tooLarge ? '请求过大' : '服务器内部错误' }),
      );
      if (!tooLarge) console.error(error);
    });
  });

  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? 8080, host, () => {
      server.off('error', fail);
      done();
    });
  });
  const port = (server.address() as AddressInfo).port;

  return {
    url: `http://${host}:${port}/`,
    port,
    store,
    close: async () => {
      store.push.reset();
      for (const res of held) res.destroy();
      held.clear();
      for (const timer of delays) clearTimeout(timer);
      delays.clear();
      await new Promise<void>((done) => {
        server.close(() => done());
        server.closeAllConnections();
      });
    },
  };
}
