// Reading one pasted address against the full national tree: in node, and in Chromium at 4× CPU slowdown,
// where the parser and the tree are bundled into a blank page; the first call (which builds the tree's index
// for the characters it meets) is timed on its own, unthrottled, then the parse is warmed and timed.
import { build } from 'esbuild';
import tree from '../app/script/res.json';
import { parseAddress } from '../app/script/address-paste';
import type { AreaData } from '../app/script/regions';
import { median, type BenchRow } from './types';
import { benchBrowser, runAlone, throttle } from './support';

const TEXTS = [
  '张三 13800138000 北京市东城区幸福路8号',
  '收件人：李四，电话 0531-88888888，山东省济南市市中区经四路1号',
  '广东深圳南山区科技园 王五 139 0000 0000',
  '新疆乌鲁木齐市天山区解放北路1号 阿依古丽 13912345678',
  '鼓楼区中山路1号 赵六 13800000000',
  '收貨人：陳大文 電話：13800138000 地區：廣東省深圳市南山區 詳細地址：科技園路1號 郵編 518000',
  '所在地区：海南省三亚市天涯区 详细地址：海南省三亚市天涯区凤凰镇 许六 15700007777 13900000000',
  '身份证号：51250119910927226x 收货人张三 成都市武侯区美领馆路11号附2号 617000 136-3333-6666',
  '义乌稠城街道工人北路100号 陆xg 13800138000',
];

const FIRST_CALLS = 5;

/** The median of one parse in node, over samples of 10 rounds of all the texts. */
function nodeMedianUs(): number {
  const area = tree as AreaData;
  for (let round = 0; round < 200; round++) for (const t of TEXTS) parseAddress(area, t);
  const out: number[] = [];
  for (let sample = 0; sample < 31; sample++) {
    const t0 = performance.now();
    for (let round = 0; round < 10; round++) for (const t of TEXTS) parseAddress(area, t);
    out.push(((performance.now() - t0) * 1000) / (10 * TEXTS.length));
  }
  return median(out);
}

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
    // A first call is one cold sample: each is taken in a page of its own, and the median stands.
    const firsts: number[] = [];
    for (let i = 0; i < FIRST_CALLS; i++) {
      const fresh = await browser.newPage();
      await fresh.addScriptTag({ content: bundle.outputFiles[0]!.text });
      firsts.push(await fresh.evaluate((t) => {
        const parse = (window as unknown as { parseOnce(t: string): unknown }).parseOnce;
        const t0 = performance.now();
        parse(t);
        return performance.now() - t0;
      }, TEXTS[0]!));
      await fresh.close();
    }
    const firstMs = median(firsts);
    const page = await browser.newPage();
    await page.addScriptTag({ content: bundle.outputFiles[0]!.text });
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
    const inNode = nodeMedianUs();
    return [
      {
        name: 'Smart paste, one address against the full tree, node (median of 31 samples)',
        value: Number(inNode.toFixed(1)),
        unit: 'µs',
        goal: '≤ 50 µs',
        ok: inNode <= 50,
      },
      {
        name: 'Smart paste, one address against the full tree, 4× CPU (median of 15 samples)',
        value: Number(m.toFixed(3)),
        unit: 'ms',
        goal: '≤ 2 ms',
        ok: m <= 2,
        note: `slowest sample ${worst.toFixed(3)} ms`,
      },
      {
        name: "Smart paste, first call with the tree's index built, unthrottled",
        value: Number(firstMs.toFixed(1)),
        unit: 'ms',
        goal: '≤ 10 ms',
        ok: firstMs <= 10,
      },
    ];
  } finally {
    await browser.close();
  }
}

await runAlone(import.meta, bench);
