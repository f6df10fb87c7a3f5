/** Command line: tsx server/main.ts [--reset] [--test-hooks]; env PORT, HOST, KOV_VAR, PUBLIC_URL. */
import path from 'node:path';
import { startServer } from './app';
import { DEMO_ACCOUNT } from './db/seed';
import { DEFAULT_VAR_DIR } from './paths';

/**
 * Checks the flags and PORT, starts the server, prints where it listens and then runs until a
 * signal stops it. A bad option or port ends the process with status 2 before `startServer` is
 * called, so a mistyped command cannot reset anything.
 */
const USAGE = 'usage: tsx server/main.ts [--reset] [--test-hooks]';

const flags = new Set(process.argv.slice(2));
// Tested before the unknown options, so --help beside a mistyped flag still prints the usage and
// exits with 0.
if (flags.has('--help') || flags.has('-h')) {
  console.log(USAGE);
  process.exit(0);
}
const unknown = [...flags].filter((f) => f !== '--reset' && f !== '--test-hooks');
if (unknown.length) {
  console.error(`unknown option ${unknown.join(' ')}\n${USAGE}`);
  process.exit(2);
}

/**
 * Number takes the whole text or nothing: "80a" becomes NaN and is refused instead of being cut to
 * 80.
 */
const port = Number(process.env.PORT ?? 8080);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`);
  process.exit(2);
}

const server = await startServer({
  port,
  host: process.env.HOST ?? '127.0.0.1',
  varDir: process.env.KOV_VAR ? path.resolve(process.env.KOV_VAR) : DEFAULT_VAR_DIR,
  testHooks: flags.has('--test-hooks'),
  reset: flags.has('--reset'),
});

console.log(`KOV青禾 back end at ${server.url}${flags.has('--test-hooks') ? ' (test hooks on)' : ''}`);
console.log(`demo account: mobile ${DEMO_ACCOUNT.mobile} (its password is in README.md)`);

let stopping = false;
const stop = (signal: string) => {
  if (stopping) process.exit(1); // a second signal means now
  stopping = true;
  console.log(`${signal}: shutting down`);
  // The process exits once closing has settled, with 1 if it failed.
  server.close().then(
    () => process.exit(0),
    (err: unknown) => {
      console.error(`shutdown failed: ${(err as Error)?.message}`);
      process.exit(1);
    },
  );
};
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));
