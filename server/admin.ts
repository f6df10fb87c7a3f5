/**
 * Operator commands on the local back end's database, safe while the server runs:
 *
 *   npx tsx server/admin.ts <command> [args...]
 *
 * Each command lives in server/admin/ (its header says what it does); `--help` lists them. The
 * database is the one under KOV_VAR, else var/ in the repository. Exit codes: 0 done, 1 refused,
 * 2 bad usage.
 */
import path from 'node:path';
import { openDatabase } from './db';
import { DEFAULT_VAR_DIR } from './paths';
import { commands } from './admin/index';
import { printableOut } from './admin/printable';

const usage = () => Object.values(commands).map((c) => `usage: tsx server/admin.ts ${c.usage}`).join('\n');

const [name, ...args] = process.argv.slice(2);
if (name === '--help' || name === '-h') {
  console.log(usage());
  process.exit(0);
}
const command = name !== undefined && Object.hasOwn(commands, name) ? commands[name] : undefined;
if (!command) {
  console.error(usage());
  process.exit(2);
}

const db = openDatabase(process.env.KOV_VAR ? path.resolve(process.env.KOV_VAR) : DEFAULT_VAR_DIR);
try {
  const code = command.run(db, args, printableOut({ log: (l) => console.log(l), error: (l) => console.error(l) }));
  if (code === 2) console.error(`usage: tsx server/admin.ts ${command.usage}`);
  process.exitCode = code;
} finally {
  db.close();
}
