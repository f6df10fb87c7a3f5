// Reading one pasted address against the full national tree, in Chromium at 4× CPU slowdown: the parser
// and the tree are bundled into a blank page, warmed once (the tree's index is built on first use), then timed.
import { build } from 'esbuild';
import { median, type BenchRow } from './types';
import { benchBrowser, runAlone, throttle } from './support';

const TEXTS = [
  '张三 13800138000 北京市东城区幸福路8号',
  '收件人：李四，电话 0531-88888888，山东省济南市市中区经四路1号',
  '广东深圳南山区科技园 王五 139 0000 0000',
  '新疆乌鲁木齐市天山区解放北路1号 阿依古丽 13912345678',
  '鼓楼区中山路1号 赵六 13800000000',
];

export default async function bench(): Promise<BenchRow[]> {
  const bundle = await build({
    stdin: {
      contents: `import tree from './app/script/res.json'; import { parseAddress } from './app/script/address-paste';
        window.parseOnce = (t) => parseAddress(tree, t);`,
      resolveDir: process.cwd(),
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'iife',
  });
  const browser = await benchBrowser();
  try {
    const page = await browser.newPage();
    await page.addScriptTag({ content: bundle.outputFiles[0]!.text });
    const firstMs = await page.evaluate((t) => {
      const parse = (window as unknown as { parseOnce(t: string): unknown }).parseOnce;
      const t0 = performance.now();
      parse(t);
      return performance.now() - t0;
    }, TEXTS[0]!);
    await throttle(page, 4);
    const times = await page.evaluate((texts) => {
      const parse = (window as unknown as { parseOnce(t: string): unknown }).parseOnce;
      // The page's clock is coarse, so each sample times 10 rounds of all the texts.
      const out: number[] = [];
      for (let sample = 0; sample < 15; sample++) {
        const t0 = performance.now();
        for (let round = 0; round < 10; round++) for (const t of texts) parse(t);
        out.push((performance.now() - t0) / (10 * texts.length));
      }
      return out;
    }, TEXTS);
    const m = median(times);
    const worst = Math.max(...times);
    return [
      {
        name: 'Smart paste, one address against the full tree, 4× CPU (median of 15 samples)',
        value: Number(m.toFixed(3)),
        unit: 'ms',
        goal: '≤ 2 ms',
        ok: m <= 2,
        note: `slowest sample ${worst.toFixed(3)} ms; first call, building the tree's index, ${firstMs.toFixed(1)} ms unthrottled`,
      },
    ];
  } finally {
    await browser.close();
  }
}

await runAlone(import.meta, bench);
