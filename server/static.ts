/** Serves the built app: content types, compression kept in memory, and nothing outside the dist directory. */
import { createReadStream, promises as fs, type Stats } from 'node:fs';
import type { ServerResponse } from 'node:http';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import { sendText } from './http';
import type { Handler } from './router';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.y4m': 'video/x-yuv4mpeg',
};

const TEXT_TYPES = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.webmanifest', '.txt', '.svg']);

/** Larger files are streamed from disk and sent as they are. */
const MAX_CACHED = 16 * 1024 * 1024;
/** Below this, compressing gains nothing worth the work. */
const MIN_COMPRESSED = 256;

const gzip = promisify(zlib.gzip);
const brotli = promisify(zlib.brotliCompress);

type Coding = 'br' | 'gzip';

interface Cached {
  mtimeMs: number;
  size: number;
  body: Buffer;
  coded: Partial<Record<Coding, Promise<Buffer>>>;
}

/** A picture may be reused for an hour: a page's every new picture element would otherwise fetch and build it again. */
export const PICTURE_MAX_AGE = 3600;

/** Hashed build files never change; pictures change rarely; every other file is asked for fresh. */
function cacheControl(pathname: string): string {
  if (pathname.startsWith('/assets/')) return 'public, max-age=31536000, immutable';
  if (pathname.startsWith('/image/')) return `public, max-age=${PICTURE_MAX_AGE}`;
  return 'no-cache';
}

function inside(root: string, p: string): boolean {
  return p === root || p.startsWith(root + path.sep);
}

/** The codings the client takes, best first; a q of 0 refuses one. */
export function acceptedCodings(header: string | undefined): Coding[] {
  const q = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const qParam = params.map((s) => s.trim()).find((s) => s.startsWith('q='));
    q.set(name.trim(), qParam ? Number(qParam.slice(2)) || 0 : 1);
  }
  const star = q.get('*');
  return (['br', 'gzip'] as const).filter((c) => (q.get(c) ?? star ?? 0) > 0);
}

function compress(body: Buffer, coding: Coding): Promise<Buffer> {
  return coding === 'br'
    ? brotli(body, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: 9,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      })
    : gzip(body, { level: 9 });
}

export function createStatic(distDir: string): Handler {
  const root = path.resolve(distDir);
  const cache = new Map<string, Cached>();

  /** The real file a URL path names, or undefined when it is missing or would leave the dist directory. */
  async function locate(urlPath: string): Promise<{ file: string; stat: Stats } | undefined> {
    let rel: string;
    try {
      rel = decodeURIComponent(urlPath);
    } catch {
      return undefined;
    }
    if (rel === '/') rel = '/index.html';
    // Dot segments (and hidden files) never name a file we serve.
    if (rel.includes('\0') || rel.split(/[\\/]/).some((seg) => seg.startsWith('.'))) return undefined;
    const candidate = path.resolve(root, `.${rel}`);
    if (!inside(root, candidate)) return undefined;
    try {
      // Resolve links too, so one pointing out of the directory is refused.
      const [realRoot, file] = await Promise.all([fs.realpath(root), fs.realpath(candidate)]);
      if (!inside(realRoot, file)) return undefined;
      const stat = await fs.stat(file);
      return stat.isFile() ? { file, stat } : undefined;
    } catch {
      return undefined;
    }
  }

  async function cached(file: string, stat: Stats): Promise<Cached> {
    const hit = cache.get(file);
    if (hit && hit.mtimeMs === stat.mtimeMs && hit.size === stat.size) return hit;
    const entry: Cached = { mtimeMs: stat.mtimeMs, size: stat.size, body: await fs.readFile(file), coded: {} };
    cache.set(file, entry);
    return entry;
  }

  return async (req, res, url) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendText(res, 405, 'Method not allowed', { allow: 'GET, HEAD' });
      return;
    }
    const found = await locate(url.pathname);
    if (!found) {
      sendText(res, 404, 'Not found');
      return;
    }
    const { file, stat } = found;
    const ext = path.extname(file).toLowerCase();
    const etag = `W/"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
    const headers: Record<string, string> = {
      'content-type': TYPES[ext] ?? 'application/octet-stream',
      'cache-control': cacheControl(url.pathname),
      etag,
      'last-modified': stat.mtime.toUTCString(),
      'x-content-type-options': 'nosniff',
    };
    const compressible = TEXT_TYPES.has(ext) && stat.size >= MIN_COMPRESSED && stat.size <= MAX_CACHED;
    if (compressible) headers.vary = 'Accept-Encoding';
    if (req.headers['if-none-match']?.split(',').some((t) => t.trim() === etag)) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    if (stat.size > MAX_CACHED) {
      res.writeHead(200, { ...headers, 'content-length': String(stat.size) });
      if (req.method === 'HEAD') res.end();
      else streamFile(file, res);
      return;
    }
    const entry = await cached(file, stat);
    let body = entry.body;
    if (compressible) {
      for (const coding of acceptedCodings(req.headers['accept-encoding'])) {
        const coded = await (entry.coded[coding] ??= compress(entry.body, coding));
        if (coded.length < body.length) {
          body = coded;
          headers['content-encoding'] = coding;
        }
        break;
      }
    }
    res.writeHead(200, { ...headers, 'content-length': String(body.length) });
    res.end(req.method === 'HEAD' ? undefined : body);
  };
}

function streamFile(file: string, res: ServerResponse): void {
  createReadStream(file)
    .on('error', () => res.destroy())
    .pipe(res);
}
