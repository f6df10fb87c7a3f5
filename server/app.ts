/** The local back end: the built app, its settings, the gateway and (on request) the test hooks. */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { openDatabase, type Database } from './db';
import { seed } from './db/seed';
import { pruneOutbox } from './sms';
import { createGateway } from './gateway';
import { mountTestHooks, type MountedHooks } from './hooks';
import { sendText } from './http';
import { methods as allMethods } from './methods';
import type { Clock, MethodContext, MethodTable } from './methods/types';
import { DEFAULT_DIST_DIR, DEFAULT_VAR_DIR, GATEWAY_FOLDER } from './paths';
import { Router } from './router';
import { createMatchRoute, MATCH_PATH } from './match';
import { AGENCY_PATH, createAgencyRoute } from './agency/route';
import { mountMapService } from './map-service';
import { mountOutlets } from './outlets';
import { createStatic } from './static';
import { COVERAGE_PAGES, coverageRoute } from './coverage-pages';
import { mountShopPage } from './shop-page';
import { answerClientErrors, boundConnections, DEFAULT_CONNECTION_LIMITS, serverOptions, type ConnectionLimits } from './connections';
import { FairTurns } from './fair-turns';
import { documentHeaders, inlineStyleHashes, REPLY_HEADERS, type HeaderList } from './security-headers';
import { loadSettings, rewriteOrigin, settingsRoute, SHIPPED_ORIGIN, type ServerSettings } from './settings';

export interface StartOptions {
  /** 0 picks a free port. Default 8080. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** Holds kov.sqlite. Default var/ in the repository. */
  varDir?: string;
  /** The built app. Default dist/ in the repository. */
  distDir?: string;
  /** Mounts the /__test/ routes; without it they answer 404. */
  testHooks?: boolean;
  /** Deletes the database first. */
  reset?: boolean;
  /** No log lines at all. */
  quiet?: boolean;
  /** The origin served settings point at. Default env PUBLIC_URL, else the address listened on. */
  publicUrl?: string;
  /** Replaces the gateway's method table (tests add fixture methods). */
  methods?: MethodTable;
  clock?: Clock;
  /** Where log lines go. Default console.log. */
  log?: (line: string) => void;
  /** Connection caps and deadlines; tests shorten them. */
  connections?: Partial<ConnectionLimits>;
}

export interface RunningServer {
  /** The origin listened on, e.g. http://127.0.0.1:8080. */
  url: string;
  port: number;
  db: Database;
  /** Stops listening, ends open connections and closes the database. */
  close(): Promise<void>;
}

const WILDCARD_HOSTS = new Set(['0.0.0.0', '::', '']);

/** 127.0.0.0/8, ::1 and localhost: addresses no other machine can reach. */
export function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host) || /^::ffff:127\./i.test(host);
}

function originFor(host: string, port: number): string {
  const reachable = WILDCARD_HOSTS.has(host) ? '127.0.0.1' : host;
  return `http://${reachable.includes(':') ? `[${reachable}]` : reachable}:${port}`;
}

function listen(server: http.Server, port: number, host: string): Promise<void> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
}

export async function startServer(opts: StartOptions = {}): Promise<RunningServer> {
  const distDir = path.resolve(opts.distDir ?? DEFAULT_DIST_DIR);
  const varDir = path.resolve(opts.varDir ?? DEFAULT_VAR_DIR);
  const host = opts.host ?? '127.0.0.1';
  const log = opts.quiet ? () => {} : (opts.log ?? ((line: string) => console.log(line)));
  const clock = opts.clock ?? { now: () => new Date() };
  // The hooks make sessions for any number: only this machine may reach them.
  if (opts.testHooks && !isLoopback(host)) throw new Error(`--test-hooks needs a loopback HOST (127.0.0.1, ::1), not "${host}"`);
  const settings = loadSettings(distDir);

  const db = openDatabase(varDir, { reset: opts.reset ?? false });
  try {
    await seed(db, clock.now());
    pruneOutbox(db, clock.now());
  } catch (err) {
    db.close();
    throw err;
  }
  const ctx: MethodContext = { db, settings, clock, log };

  let origin = '';
  const router = new Router((err, req) => log(`${req.method} ${req.url?.split('?')[0]} failed: ${(err as Error)?.message}`));
  let hooks: MountedHooks | undefined;
  if (opts.testHooks) hooks = mountTestHooks(router, { ...ctx, log });
  else router.prefix('/__test/', (_req, res) => sendText(res, 404, 'Not found'));
  // With test hooks each journey's browser context counts as a client of its own.
  const clientAddress = opts.testHooks
    ? (req: http.IncomingMessage) => {
        const client = req.headers['x-test-client'];
        return typeof client === 'string' && client ? `test:${client}` : (req.socket.remoteAddress ?? '');
      }
    : undefined;
  // The origins a state-changing call may come from: known once listening.
  let ownOrigins: ReadonlySet<string> = new Set();
  const turns = new FairTurns();
  const gateway = createGateway(
    { methods: opts.methods ?? allMethods, ctx, log: opts.quiet ? undefined : log, beforeCall: hooks?.beforeGatewayCall, clientAddress },
    { ownOrigins: () => ownOrigins, turns },
  );
  const agency = createAgencyRoute({ db, settings, clock, varDir, log: opts.quiet ? undefined : log, clientAddress, ownOrigins: () => ownOrigins, turns });
  router
    .prefix(GATEWAY_FOLDER, gateway)
    .add('*', MATCH_PATH, createMatchRoute(db, settings))
    .add('POST', AGENCY_PATH, agency)
    .add(['GET', 'HEAD'], '/settings.json', settingsRoute(distDir, () => origin))
    .fallback(createStatic(distDir));
  mountMapService(router, db);
  mountOutlets(router, db);
  mountShopPage(router, settings);

  for (const page of Object.keys(COVERAGE_PAGES)) router.add(['GET', 'HEAD'], page, coverageRoute(page));

  const limits = { ...DEFAULT_CONNECTION_LIMITS, ...opts.connections };
  let pageHeaders: HeaderList = REPLY_HEADERS;
  const server = http.createServer(serverOptions(limits), (req, res) => {
    for (const [name, value] of pageHeaders) res.setHeader(name, value);
    void router.dispatch(req, res);
  });
  boundConnections(server, limits);
  answerClientErrors(server, () => pageHeaders);
  try {
    await listen(server, opts.port ?? 8080, host);
  } catch (err) {
    db.close();
    throw err;
  }
  const { port } = server.address() as AddressInfo;
  const url = originFor(host, port);
  origin = (opts.publicUrl ?? process.env.PUBLIC_URL ?? url).replace(/\/+$/, '');
  ownOrigins = new Set([origin, url]);
  const indexFile = path.join(distDir, 'index.html');
  const styleHashes = fs.existsSync(indexFile) ? inlineStyleHashes(fs.readFileSync(indexFile, 'utf8')) : [];
  pageHeaders = documentHeaders(rewriteOrigin(settings, SHIPPED_ORIGIN, origin) as ServerSettings, styleHashes);

  let closing: Promise<void> | undefined;
  const close = () =>
    (closing ??= new Promise<void>((resolve) => {
      // Give requests in flight a moment, then cut what is left.
      const force = setTimeout(() => server.closeAllConnections(), 2000);
      server.close(() => {
        clearTimeout(force);
        db.close();
        resolve();
      });
      server.closeIdleConnections();
    }));

  return { url, port, db, close };
}
