/** Child process for the throughput bench: `gateway` runs the real back end, `bare` a node:http server answering fixed JSON. */
import http from 'node:http';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../server/app';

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
  process.stdout.write(`${server.port}\n`);
}
