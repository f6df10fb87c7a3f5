// The words our pictures draw hold their contrast against what the picture paints behind them, as drawn and as
// the dark theme tones pictures down; the page's own text is checked by the screen walk.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './driver';
import { inPage, type InPage } from './contrast';

const IMAGES = join(__dirname, '..', 'app', 'public', 'image');
/** The dark theme's filter on pictures (styles.css), as a factor on each colour channel. */
const DARK_BRIGHTNESS = 0.85;
/** Pictures that stay as drawn in the dark theme (the waybill is paper). */
const PAPER = new Set(['waybill-foot.svg']);

function pictures(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? pictures(join(dir, e.name)) : e.name.endsWith('.svg') && readFileSync(join(dir, e.name), 'utf8').includes('<text') ? [join(dir, e.name)] : [],
  );
}

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => browser?.close());

/** For each word the picture draws: its text and its least contrast over the pixels behind it, at a brightness factor. */
async function measure(svg: string, brightness: number): Promise<{ text: string; ratio: number; large: boolean }[]> {
  const page = await browser.newPage();
  try {
    await inPage(page);
    return await page.evaluate(
      async ({ source, brightness }) => {
        type Rgb = [number, number, number];
        const ratio = (globalThis as unknown as InPage).contrast;
        const host = document.createElement('div');
        host.innerHTML = source;
        document.body.append(host);
        const svg = host.querySelector('svg')!;
        const vb = svg.viewBox.baseVal;
        const width = vb?.width || svg.width.baseVal.value;
        const height = vb?.height || svg.height.baseVal.value;
        // Pictures are shown at most the phone's width.
        const scale = Math.min(1, 375 / width);
        const texts = [...svg.querySelectorAll('text')].map((t) => {
          const st = getComputedStyle(t);
          const m = /rgba?\(([^)]+)\)/.exec(st.fill);
          // The word's box in the picture's own units, through any group transforms above it.
          const b = t.getBBox();
          const m2 = svg.getScreenCTM()!.inverse().multiply(t.getScreenCTM()!);
          const corners = [
            [b.x, b.y],
            [b.x + b.width, b.y + b.height],
          ].map(([x, y]) => new DOMPoint(x, y).matrixTransform(m2));
          const box = { x: corners[0]!.x, y: corners[0]!.y, width: corners[1]!.x - corners[0]!.x, height: corners[1]!.y - corners[0]!.y };
          const px = parseFloat(st.fontSize) * scale * m2.a;
          let alpha = Number(st.fillOpacity);
          for (let n: Element | null = t; n && n !== svg; n = n.parentElement) alpha *= Number(getComputedStyle(n).opacity);
          return {
            text: t.textContent!.trim(),
            fill: m ? (m[1]!.split(/[\s,]+/).slice(0, 3).map(Number) as Rgb) : null,
            alpha,
            box,
            large: px >= 24 || (px >= 18.66 && Number(st.fontWeight) >= 700),
          };
        });
        for (const t of svg.querySelectorAll('text')) t.setAttribute('display', 'none');
        const img = new Image();
        img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(new XMLSerializer().serializeToString(svg))}`;
        await img.decode();
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        const g = canvas.getContext('2d')!;
        g.fillStyle = '#fff';
        g.fillRect(0, 0, width, height);
        g.drawImage(img, 0, 0, width, height);
        const dim = (c: Rgb): Rgb => c.map((v) => v * brightness) as Rgb;
        return texts
          .filter((t) => t.fill && t.box.width > 0)
          .map((t) => {
            const x = Math.max(0, Math.floor(t.box.x));
            const y = Math.max(0, Math.floor(t.box.y));
            const data = g.getImageData(x, y, Math.max(1, Math.min(width - x, Math.ceil(t.box.width))), Math.max(1, Math.min(height - y, Math.ceil(t.box.height)))).data;
            const ratios: number[] = [];
            for (let i = 0; i < data.length; i += 16) {
              const bg: Rgb = [data[i]!, data[i + 1]!, data[i + 2]!];
              const fg = t.fill!.map((c, k) => c * t.alpha + bg[k]! * (1 - t.alpha)) as Rgb;
              ratios.push(ratio(dim(fg), dim(bg)));
            }
            ratios.sort((a, b) => a - b);
            // The tenth percentile: edges and thin strokes behind a word do not decide, the ground it stands on does.
            return { text: t.text, ratio: Math.round(ratios[Math.floor(ratios.length / 10)]! * 100) / 100, large: t.large };
          });
      },
      { source: readFileSync(svg, 'utf8'), brightness },
    );
  } finally {
    await page.close();
  }
}

describe('the words drawn in our pictures', () => {
  const files = pictures(IMAGES);

  it('are found', () => {
    expect(files.length).toBeGreaterThan(0);
  });

  it.each(files.map((f) => [relative(IMAGES, f), f]))('hold their contrast in %s', async (name, file) => {
    const themes = PAPER.has(name) ? [1] : [1, DARK_BRIGHTNESS];
    const low: string[] = [];
    for (const b of themes)
      for (const w of await measure(file, b)) if (w.ratio < (w.large ? 3 : 4.5)) low.push(`${w.text} ${w.ratio}:1${b < 1 ? ' (dark)' : ''}`);
    expect(low.join('; ')).toBe('');
  });
});
