/**
 * Serves the built pages: the main page at "/" and at "/<team id>/...", the share page at
 * "/s/...", and every other built file by its path. Hashed assets are cached for a year; pages
 * are revalidated on every load.
 */
import { readFile, stat } from 'node:fs/promises';
import { basename, extname, join, resolve, sep } from 'node:path';
import { chooseEncoding, compress, type Encoding } from './compress';
import type { Context } from './http';
import { PAGE_CSP } from './headers';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.md': 'text/markdown; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.eot': 'application/vnd.ms-fontobject',
  '.pdf': 'application/pdf',
  '.wasm': 'application/wasm',
  '.xlsx': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
};

const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.txt',
  '.md',
  '.xml',
  '.wasm',
  '.ttf',
  '.eot',
  '.webmanifest',
]);

const IMMUTABLE = 'public, max-age=31536000, immutable';

/** Compressed files by encoding and path, each with the tag of the file it was made from. */
const packedCache = new Map<string, { tag: string; data: Buffer }>();

/** The built file a path names, relative to the build folder; undefined for none. */
export function builtFileFor(path: string): string | undefined {
  if (path === '' || path === 'index.html') return 'index.html';
  const first = path.split('/')[0] ?? '';
  if (/^\d+$/.test(first)) return 'index.html';
  if (first === 's') return 'share.html';
  if (first === 'contacts' || path === 'app/creatTeam') return 'index.html';
  let segments: string[];
  try {
    segments = path.split('/').map((s) => decodeURIComponent(s));
  } catch {
    return undefined;
  }
  if (segments.some((s) => s === '' || s.startsWith('.') || s.includes('\\') || s.includes('\0')))
    return undefined;
  return segments.join('/');
}

/** Answers a GET or HEAD from the build folder; false when no built file fits the path. */
export async function serveStatic(ctx: Context, distDir: string): Promise<boolean> {
  if (ctx.method !== 'GET' && ctx.method !== 'HEAD') return false;
  const file = builtFileFor(ctx.path);
  if (!file) return false;
  const root = resolve(distDir);
  const full = resolve(join(root, file));
  if (!full.startsWith(root + sep)) return false;
  const info = await stat(full).catch(() => undefined);
  if (!info?.isFile()) {
    if (file !== 'index.html') return false;
    ctx.status(404).send('页面尚未构建：请先运行 npm run build\n', 'text/plain; charset=utf-8');
    return true;
  }
  const ext = extname(full).toLowerCase();
  const tag = `W/"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"`;
  ctx.setHeader('Cache-Control', ctx.path.startsWith('assets/') ? IMMUTABLE : 'no-cache');
  ctx.setHeader('ETag', tag);
  ctx.setHeader('Last-Modified', info.mtime.toUTCString());
  if (ext === '.html') {
    const csp = PAGE_CSP[basename(full)];
    if (csp) ctx.setHeader('Content-Security-Policy', csp);
  }
  const compressible = COMPRESSIBLE.has(ext);
  if (compressible) ctx.setHeader('Vary', 'Accept-Encoding');
  if (ctx.header('if-none-match') === tag) {
    ctx.res.statusCode = 304;
    ctx.res.end();
    return true;
  }
  const type = TYPES[ext] ?? 'application/octet-stream';
  const encoding: Encoding | undefined =
    compressible && info.size > 256 ? chooseEncoding(ctx.header('accept-encoding')) : undefined;
  if (encoding) {
    const cacheKey = `${encoding}:${full}`;
    let cached = packedCache.get(cacheKey);
    if (cached?.tag !== tag) {
      cached = { tag, data: compress(await readFile(full), encoding) };
      packedCache.set(cacheKey, cached);
    }
    ctx.setHeader('Content-Encoding', encoding);
    ctx.send(cached.data, type);
    return true;
  }
  ctx.send(await readFile(full), type);
  return true;
}
