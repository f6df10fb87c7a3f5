/**
 * Operator commands on the local back end's database.
 *
 *   npx tsx server/admin.ts advance <orderId|mailNum>
 *
 * advance: moves a pickup order one step on at once: waiting (0) → ordered with a courier
 * assigned (1) → collected (5). Without it orders move on by themselves every
 * `orderAdvanceSeconds` (settings.json; 0 leaves them to this command). Safe while the server
 * runs. The database is the one under KOV_VAR, else var/ in the repository.
 */
import path from 'node:path';
import { openDatabase } from './db';
import { advanceOrder } from './pickup';
import { DEFAULT_VAR_DIR } from './paths';

const USAGE = 'usage: tsx server/admin.ts advance <orderId|mailNum>';

const [command, key, ...rest] = process.argv.slice(2);
if (command === '--help' || command === '-h') {
  console.log(USAGE);
  process.exit(0);
}
if (command !== 'advance' || !key || rest.length) {
  console.error(USAGE);
  process.exit(2);
}

const db = openDatabase(process.env.KOV_VAR ? path.resolve(process.env.KOV_VAR) : DEFAULT_VAR_DIR);
try {
  const result = advanceOrder(db, key, new Date());
  if (!result.ok) {
    console.error(result.error);
    process.exitCode = 1;
  } else {
    const { order_id, mail_num, task_type, worker_name } = result.order;
    const what = result.advanced ? 'now' : 'already';
    console.log(`order ${order_id} (${mail_num}) ${what} in state ${task_type}${worker_name ? `, courier ${worker_name}` : ''}`);
  }
} finally {
  db.close();
}
