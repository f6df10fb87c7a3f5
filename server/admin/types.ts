/** One operator command of `server/admin.ts`: the other side's actions on the local back end's data. */
import type { Database } from '../db';

export interface AdminCommand {
  /** The usage line, e.g. `advance <orderId|mailNum>`. */
  usage: string;
  /** Runs with the words after the command name; returns the exit code (2 for bad usage). */
  run(db: Database, args: string[], out: { log(line: string): void; error(line: string): void }): number;
}
