/** Runs every bench/*.bench.ts (or those named on the command line) and prints one table. */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { BenchRow } from './types';

const only = process.argv.slice(2);
/**
 * Command-line arguments match as substrings of the file name, so `launch` selects
 * slow-launch.bench.ts; with no arguments every bench file is taken, in name order.
 */
const files = readdirSync(import.meta.dirname)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => !only.length || only.some((o) => f.includes(o)))
  .sort();

const rows: BenchRow[] = [];
for (const f of files) {
  process.stderr.write(`… ${f}\n`);
  // Importing a bench does not start it: its `runAlone` guard sees this script in `argv[1]`, so
  // the default export is called just once, below.
  const mod = (await import(pathToFileURL(join(import.meta.dirname, f)).href)) as { default: () => Promise<BenchRow[]> };
  try {
    rows.push(...(await mod.default()));
  } catch (e) {
    // A bench that throws becomes a ✗ row with its message, and the remaining benches still run.
    rows.push({ name: f, value: NaN, unit: '', goal: '', ok: false, note: `failed: ${e instanceof Error ? e.message : String(e)}` });
  }
}

const table = [['figure', 'value', 'goal', '', 'note'], ...rows.map((r) => [r.name, `${r.value} ${r.unit}`.trim(), r.goal, r.ok ? '✓' : '✗', r.note ?? ''])];
/**
 * Spreading counts code points, not UTF-16 units; the padding below must count the same way or
 * `repeat` could get a negative number.
 */
const widths = table[0]!.map((_, i) => Math.max(...table.map((r) => [...r[i]!].length)));
for (const [i, r] of table.entries()) {
  console.log(r.map((c, j) => c + ' '.repeat(widths[j]! - [...c].length)).join('  '));
  if (i === 0) console.log(widths.map((w) => '-'.repeat(w)).join('  '));
}
