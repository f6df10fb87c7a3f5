/**
 * Child process for the throughput bench: `gateway` runs the real back end (and prints its port and
 * a session cookie), `bare` a node:http server answering fixed JSON (its port).
 */
import http from 'node:http';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../server/app';
import { DEMO_ACCOUNT } from '../server/db/seed';
import { SESSION_COOKIE } from '../server/session';
import { createSession, findUserByMobile } from '../server/users';

const kind = process.argv[2];
if (kind === 'bare') {
  const body = JSON.stringify({ success: 1, response: { accumulatePoint: 260 } });
  const server = http.createServer((req, res) => {
    req.resume();
    req.on('end', () => res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' }).end(body));
  });
  server.listen(0, '127.0.0.1', () => process.stdout.write(`${(server.address() as { port: number }).port}\n`));
} else {
  const varDir = mkdtempSync(join(tmpdir(), 'kov-bench-gw-'));
  const server = await startServer({ port: 0, varDir, distDir: 'dist', quiet: true });
  // The balance is asked in a session of the demo user, as the app does.
  const session = createSession(server.db, findUserByMobile(server.db, DEMO_ACCOUNT.mobile)!.id, new Date());
  process.stdout.write(`${server.port} ${SESSION_COOKIE}=${session.cookie}\n`);
}
