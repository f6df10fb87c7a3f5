/** Starts servers on free ports in throw-away directories and stops them after each test. */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterEach } from 'vitest';
import { startServer, type RunningServer, type StartOptions } from './app';
import { signedCall } from './client';
import { loadSettings, type ServerSettings } from './settings';

export interface TestServer extends RunningServer {
  varDir: string;
  distDir: string;
  settings: ServerSettings;
  lines: string[];
  call(method: string, request: Record<string, unknown>): Promise<Record<string, unknown>>;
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

/** A server with its own var dir; the dist dir is empty unless given, so settings come from the shipped file. */
export async function startTestServer(opts: StartOptions = {}): Promise<TestServer> {
  const varDir = opts.varDir ?? tempDir();
  const distDir = opts.distDir ?? path.join(varDir, 'no-dist');
  const lines: string[] = [];
  const server = await startServer({ port: 0, log: (l) => lines.push(l), ...opts, varDir, distDir });
  cleanups.push(() => server.close());
  const settings = loadSettings(distDir);
  return {
    ...server,
    varDir,
    distDir,
    settings,
    lines,
    gateway: `${server.url}/KOVMobileC-P/getcast`,
    call: (method, request) => signedCall(server.url, method, request, settings),
  };
}

export interface RawReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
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
