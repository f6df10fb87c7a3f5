/** Every operator command by name. A new family is one import and one entry below. */
import { advance } from './advance';
import { trace } from './trace';
import { box } from './box';
import { claim } from './claim';
import { points } from './points';
import { sms } from './sms';
import type { AdminCommand } from './types';

export const commands: Record<string, AdminCommand> = {
  advance,
  trace,
  box,
  claim,
  points,
  sms,
};
