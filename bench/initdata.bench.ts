// fun_initdata on the full national tree: the picker list every address form builds when it opens.
import { pathToFileURL } from 'node:url';
import { median, type BenchRow } from './types';
import national from '../app/script/res.json';
import { fun_initdata, type AreaData } from '../app/script/regions';

export default async function bench(): Promise<BenchRow[]> {
  const tree = national as AreaData;
  const c0 = performance.now();
  // Must stay the first call: any earlier one would warm the function up and hide the cost the
  // first row reports.
  fun_initdata(tree);
  const cold = performance.now() - c0;
  // Twenty untimed runs let the engine optimise the function before the fifty that make up the
  // median.
  for (let i = 0; i < 20; i++) fun_initdata(tree);
  const times: number[] = [];
  for (let i = 0; i < 50; i++) {
    const t0 = performance.now();
    fun_initdata(tree);
    times.push(performance.now() - t0);
  }
  return [
    { name: 'fun_initdata, full national tree, first call', value: Number(cold.toFixed(2)), unit: 'ms', goal: '≤ 5 ms', ok: cold <= 5 },
    { name: 'fun_initdata, full national tree (median of 50)', value: Number(median(times).toFixed(2)), unit: 'ms', goal: '≤ 5 ms', ok: median(times) <= 5 },
  ];
}

// Prints the table only when this module is the script being run; importing it for its default
// export measures nothing.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  console.table(await bench());
}
