/** Every gateway method the server answers. A new family is one import and one entry below. */
import account from './account';
import orders from './orders';
import address from './address';
import booking from './booking';
import boxes from './boxes';
import points from './points';
import profile from './profile';
import register from './register';
import tracking from './tracking';
import complaints from './complaints';
import claims from './claims';
import tools from './tools';
import type { MethodTable } from './types';

/**
 * Merges the families into one flat table and throws on a name declared twice, since a plain merge
 * would let the later family silently replace the earlier one's method.
 */
export function combineFamilies(families: Record<string, MethodTable>): MethodTable {
  const all: MethodTable = {};
  for (const [family, table] of Object.entries(families)) {
    for (const [name, def] of Object.entries(table)) {
      // Checks own keys only, so a name that every object inherits, such as toString, is not
      // mistaken for a duplicate.
      if (Object.hasOwn(all, name)) throw new Error(`gateway method ${name} is declared twice (again in ${family})`);
      all[name] = def;
    }
  }
  return all;
}

/**
 * Built while the module loads, so a duplicate name stops the import itself rather than surfacing
 * at a call.
 */
export const methods: MethodTable = combineFamilies({
  account,
  points,
  register,
  profile,
  orders,
  tracking,
  address,
  booking,
  boxes,
  complaints,
  claims,
  tools,
});
