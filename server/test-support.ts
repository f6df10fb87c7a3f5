/** Starts servers on free ports in throw-away directories and stops them after each test. */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterEach } from 'vitest';
import { startServer, type RunningServer, type StartOptions } from './app';
import { signedExchange } from './client';
import { SESSION_COOKIE } from './session';
import { loadSettings, type ServerSettings } from './settings';
import { createSession, findUserByMobile } from './users';

export interface TestServer extends RunningServer {
  varDir: string;
  distDir: string;
  settings: ServerSettings;
  lines: string[];
  /** A signed call with the session cookie the last login (or `loginAs`) gave, as a browser keeps it. */
  call(method: string, request: Record<string, unknown>): Promise<Record<string, unknown>>;
  /** Starts a session of `mobile` (making the account when it has none) and sends its cookie from now on; answers the Sid. */
  loginAs(mobile: string): string;
  /** Drops the cookie: later calls come without a session. */
  logout(): void;
  /** Sets the Cookie header later calls send ('' for none). */
  setCookie(cookie: string): void;
  /** The Cookie header the calls send now ('' when none). */
  cookie(): string;
  gateway: string;
}

const cleanups: Array<() => Promise<void> | void> = [];

afterEach(async () => {
  while (cleanups.length) await cleanups.pop()!();
});

export function tempDir(prefix = 'kov-'): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  cleanups.unshift(() => fs.rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/**
 * A server with its own var dir; the dist dir is empty unless given, so settings come from the
 * shipped file. `as` starts the calls in a session of that number.
 */
export async function startTestServer({ as, ...opts }: StartOptions & { as?: string } = {}): Promise<TestServer> {
  const varDir = opts.varDir ?? tempDir();
  const distDir = opts.distDir ?? path.join(varDir, 'no-dist');
  const lines: string[] = [];
  const server = await startServer({ port: 0, log: (l) => lines.push(l), ...opts, varDir, distDir });
  cleanups.push(() => server.close());
  const settings = loadSettings(distDir);
  let cookie = '';
  const test: TestServer = {
    ...server,
    varDir,
    distDir,
    settings,
    lines,
    gateway: `${server.url}/KOVMobileC-P/getcast`,
    call: async (method, request) => {
      const { body, setCookies } = await signedExchange(server.url, method, request, settings, cookie || undefined);
      // Kept as a browser keeps it: the first pair of each Set-Cookie, an expired one dropped.
      for (const set of setCookies) {
        const pair = set.split(';')[0]!;
        cookie = /Max-Age=0\b/i.test(set) ? '' : pair;
      }
      return body;
    },
    loginAs: (mobile) => {
      server.db.prepare("INSERT OR IGNORE INTO users (mobile, password_hash, created_at) VALUES (?, '', ?)").run(mobile, new Date().toISOString());
      const session = createSession(server.db, findUserByMobile(server.db, mobile)!.id, new Date());
      cookie = `${SESSION_COOKIE}=${session.cookie}`;
      return session.sid;
    },
    logout: () => {
      cookie = '';
    },
    cookie: () => cookie,
    setCookie: (next) => {
      cookie = next;
    },
  };
  if (as) test.loginAs(as);
  return test;
}

/** A well-formed mail-number request with the shipped credentials. */
export function mailnumRequest(s: TestServer, over: Record<string, string> = {}): Record<string, string> {
  return { appkey: s.settings.mailnumAppKey!, userid: s.settings.mailnumUserId!, count: '1', version: '1.0', bizcode: '06', ext_1: '', ext_2: '', ...over };
}

export interface RawReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/**
 * A POST with the headers given, from a chosen loopback address (127.0.0.2 is another client to the
 * server), its reply parsed as JSON.
 */
export function postFrom(
  url: string,
  path: string,
  body: string,
  { headers = {}, localAddress }: { headers?: Record<string, string>; localAddress?: string } = {},
): Promise<{ status: number; headers: http.IncomingHttpHeaders; json: Record<string, unknown> }> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const req = http.request(
      { hostname, port, path, method: 'POST', localAddress, agent: false, headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          try {
            resolve({ status: res.statusCode ?? 0, headers: res.headers, json: JSON.parse(Buffer.concat(chunks).toString()) as Record<string, unknown> });
          } catch (err) {
            reject(err as Error);
          }
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** A request whose path goes out exactly as written (fetch would normalise it), body undecoded. */
export function rawRequest(
  url: string,
  rawPath: string,
  { method = 'GET', headers = {}, body }: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<RawReply> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const req = http.request({ hostname, port, path: rawPath, method, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}
