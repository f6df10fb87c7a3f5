/** Exact-path routes, a few path prefixes and one fallback; enough for this server. */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendText } from './http';

export type Handler = (req: IncomingMessage, res: ServerResponse, url: URL) => void | Promise<void>;

export class Router {
  private readonly routes = new Map<string, Map<string, Handler>>();
  private readonly prefixes: Array<[string, Handler]> = [];
  private fallbackHandler: Handler | undefined;

  constructor(private readonly onError: (err: unknown, req: IncomingMessage) => void) {}

  /** `'*'` takes every verb the path has no route of its own for. */
  add(methods: string | readonly string[], path: string, handler: Handler): this {
    const byMethod = this.routes.get(path) ?? new Map<string, Handler>();
    for (const m of typeof methods === 'string' ? [methods] : methods) {
      if (byMethod.has(m)) throw new Error(`route ${m} ${path} is already taken`);
      byMethod.set(m, handler);
    }
    this.routes.set(path, byMethod);
    return this;
  }

  /** Every path under `prefix` that no exact route claims. */
  prefix(prefix: string, handler: Handler): this {
    this.prefixes.push([prefix, handler]);
    return this;
  }

  fallback(handler: Handler): this {
    this.fallbackHandler = handler;
    return this;
  }

  async dispatch(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const raw = req.url ?? '/';
    let url: URL;
    try {
      // Prefixing the origin keeps a path like "//x" a path rather than a host.
      url = PLAIN_PATH.test(raw) ? fastUrl(raw) : new URL(raw.startsWith('/') ? `http://localhost${raw}` : raw);
    } catch {
      sendText(res, 400, 'Bad request');
      return;
    }
    const handler = this.pick(req, res, url.pathname);
    if (!handler) return;
    try {
      await handler(req, res, url);
    } catch (err) {
      this.onError(err, req);
      if (!res.headersSent) sendText(res, 500, 'Internal server error');
      else res.destroy();
    }
  }

  private pick(req: IncomingMessage, res: ServerResponse, path: string): Handler | undefined {
    const byMethod = this.routes.get(path);
    if (byMethod) {
      const handler = byMethod.get(req.method ?? 'GET') ?? byMethod.get('*');
      if (!handler) sendText(res, 405, 'Method not allowed', { allow: [...byMethod.keys()].join(', ') });
      return handler;
    }
    const prefixed = this.prefixes.find(([p]) => path.startsWith(p));
    if (prefixed) return prefixed[1];
    if (this.fallbackHandler) return this.fallbackHandler;
    sendText(res, 404, 'Not found');
    return undefined;
  }
}

/** A path with nothing to normalise or decode, like the gateway's. */
const PLAIN_PATH = /^\/[A-Za-z0-9_\-./]*$/;

/** The gateway is hit on every call: give it a URL-shaped record without parsing a URL. */
function fastUrl(path: string): URL {
  if (path.includes('/.') || path.includes('//')) return new URL(`http://localhost${path}`);
  return { pathname: path, searchParams: new URLSearchParams(), search: '', href: `http://localhost${path}` } as unknown as URL;
}
