// The design tokens at the top of styles.css: every text and icon colour holds its contrast in both themes,
// and the screens' own style sheets take colours and type sizes from the tokens.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { contrast, luminance } from '../e2e/contrast';

const APP = join(__dirname);
const css = readFileSync(join(APP, 'styles.css'), 'utf8');

type Tokens = Map<string, string>;

/**
 * Starts at the first brace at or after `from` and counts depth, so a nested block stays whole: `a
 * { b { } c }` gives ` b { } c `. Every brace in the text counts, even one inside a comment, and a
 * block that never closes throws.
 */
function block(source: string, from: number): string {
  const open = source.indexOf('{', from);
  let depth = 0;
  for (let i = open; i < source.length; i++) {
    if (source[i] === '{') depth++;
    else if (source[i] === '}' && --depth === 0) return source.slice(open + 1, i);
  }
  throw new Error('unclosed block');
}

/**
 * Comments are stripped first, so a token that is commented out does not count. A name declared
 * twice keeps its last value, as in the cascade, and a declaration is read only when a semicolon
 * ends it.
 */
function declarations(body: string): Tokens {
  const out: Tokens = new Map();
  for (const m of body.replace(/\/\*[\s\S]*?\*\//g, '').matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g)) out.set(m[1]!, m[2]!.trim());
  return out;
}

const light = declarations(block(css, css.indexOf(':root')));
const darkAt = css.indexOf('@media (prefers-color-scheme: dark)');
/**
 * Cutting at the media query makes the next search for `:root` find the dark block rather than the
 * light one.
 */
const darkCss = css.slice(darkAt);
/**
 * The light tokens go in first and the dark ones overwrite them, so a token the dark block leaves
 * out keeps its light value, as it does in the browser.
 */
const dark: Tokens = new Map([...light, ...declarations(block(darkCss, darkCss.indexOf(':root')))]);

type Rgba = [number, number, number, number];

/**
 * Follows `var()` references through `tokens` until a literal colour is reached; a missing token
 * or any other notation throws instead of passing unmeasured.
 */
function parse(value: string, tokens: Tokens, seen = 0): Rgba {
  // Two tokens that name each other would recurse forever; `seen` counts the references followed
  // and stops the chain at the eleventh.
  if (seen > 10) throw new Error(`token loop at ${value}`);
  const ref = /^var\((--[\w-]+)\)$/.exec(value);
  if (ref) {
    const v = tokens.get(ref[1]!);
    if (v === undefined) throw new Error(`no token ${ref[1]}`);
    return parse(v, tokens, seen + 1);
  }
  let hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(value)?.[1];
  if (hex) {
    // The short form doubles each digit, so `#1af` becomes `11aaff` and then 17, 170, 255 with an
    // alpha of 1.
    if (hex.length === 3) hex = [...hex].map((c) => c + c).join('');
    return [0, 2, 4].map((i) => parseInt(hex!.slice(i, i + 2), 16)).concat(1) as Rgba;
  }
  const rgba = /^rgba?\(([^)]+)\)$/.exec(value);
  if (rgba) {
    // A colour written without alpha is opaque. The channels must be separated by commas, because
    // each piece goes through `Number` on its own.
    const [r, g, b, a = 1] = rgba[1]!.split(',').map(Number);
    return [r!, g!, b!, a];
  }
  throw new Error(`not a colour: ${value}`);
}

/** A translucent colour as it shows over an opaque one. */
function over([r, g, b, a]: Rgba, [R, G, B]: Rgba): Rgba {
  // Half-transparent black over white gives 0 * 0.5 + 255 * 0.5 = 127.5 in each channel. The
  // backdrop's own alpha is ignored, so it must already be opaque.
  return [r * a + R * (1 - a), g * a + G * (1 - a), b * a + B * (1 - a), 1];
}


const TEXT = 4.5;
const ICON = 3;
/** [foreground, background, least ratio]; a translucent background shows over the surface. */
const PAIRS: [string, string, number][] = [
  ...['--surface', '--bg', '--surface-2'].flatMap((bg): [string, string, number][] => [
    ['--text', bg, TEXT],
    ['--text-2', bg, TEXT],
    ['--muted', bg, TEXT],
    ['--theme-text', bg, TEXT],
    ['--accent', bg, TEXT],
    ['--danger', bg, TEXT],
  ]),
  ['--accent', '--accent-tint', TEXT],
  ['--on-theme', '--theme', TEXT],
  ['--on-theme', '--theme-dark', TEXT],
  ['--on-accent', '--accent-fill', TEXT],
  ['--on-accent', '--accent-fill-dark', TEXT],
  ['--on-theme', '--danger-fill', TEXT],
  ['--on-theme', '--toast', TEXT],
  ['--on-theme-tint', '--theme-tint', TEXT],
  ['--on-danger-tint', '--danger-tint', TEXT],
  ['--on-neutral-tint', '--neutral-tint', TEXT],
  ['--text', '--pressed', TEXT],
  ['--on-paper', '--paper', TEXT],
  ['--on-paper-2', '--paper', TEXT],
  ['--star', '--theme', ICON],
  ['--switch-off', '--surface', ICON],
  ...[1, 2, 3, 4, 5, 6, 7, 8].map((i): [string, string, number] => ['#fff', `--tile-${i}`, ICON]),
];

describe('design tokens', () => {
  it.each([
    ['light', light],
    ['dark', dark],
  ])('hold their contrast in the %s theme', (_name, tokens) => {
    const surface = parse('var(--surface)', tokens);
    const value = (t: string) => (t.startsWith('--') ? `var(${t})` : t);
    const low = PAIRS.map(([fg, bg, least]) => {
      // The background is flattened on the surface before the foreground is laid on the result;
      // the other way round, a translucent text colour would mix with the wrong backdrop.
      const back = over(parse(value(bg), tokens), surface);
      const ratio = contrast(over(parse(value(fg), tokens), back), back);
      // The rounded ratio is the one compared: 4.496 counts as 4.5 and passes, 4.494 counts as
      // 4.49 and is listed.
      return { fg, bg, ratio: Math.round(ratio * 100) / 100, least };
    }).filter((p) => p.ratio < p.least);
    // Comparing the whole list with an empty one makes a failure show every low pair with its
    // ratio, not just the first.
    expect(low).toEqual([]);
  });

  it('gives the dark theme its own surfaces and text, and keeps the waybill paper light', () => {
    // This compares the tokens as written, not the colours they resolve to.
    for (const t of ['--surface', '--bg', '--text', '--muted', '--theme-text']) expect(dark.get(t)).not.toBe(light.get(t));
    expect(dark.get('--paper')).toBe(light.get('--paper'));
    expect(luminance(parse('var(--surface)', dark))).toBeLessThan(0.05);
  });

  it('measures the known pairs as WCAG does', () => {
    expect(contrast([255, 255, 255, 1], [14, 138, 109, 1])).toBeCloseTo(4.31, 2);
    // Black on white is the top of the scale: (1 + 0.05) / (0 + 0.05) = 21.
    expect(contrast([0, 0, 0, 1], [255, 255, 255, 1])).toBeCloseTo(21, 5);
  });
});

function sheets(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? sheets(join(dir, e.name)) : e.name.endsWith('.css') ? [join(dir, e.name)] : [],
  );
}

describe('style sheets', () => {
  // White and black stay literal where they sit on pictures or the camera, whatever the theme.
  const LITERAL = /#(?:fff|ffffff|000|000000)\b|rgba?\((?:255,\s*255,\s*255|0,\s*0,\s*0)\s*,/gi;
  // For `styles.css` the text starts at the `* { box-sizing` rule, so that rule must stay below
  // the token blocks and keep its spelling.
  const rules = (file: string) => {
    const source = readFileSync(file, 'utf8').replace(/\/\*[\s\S]*?\*\//g, '');
    // The token blocks themselves are where colours are written.
    return file.endsWith('styles.css') ? source.slice(source.indexOf('* { box-sizing')) : source;
  };

  it('write colours as tokens', () => {
    // Removing the literals first also disarms translucent black and white: `rgba(0, 0, 0, 0.4)`
    // shrinks to ` 0.4)`, which the colour pattern no longer matches.
    const found = sheets(APP).flatMap((f) =>
      [...rules(f).replace(LITERAL, '').matchAll(/#[0-9a-f]{3,8}\b|rgba?\([^)]*\)/gi)].map((m) => `${f.slice(APP.length)}: ${m[0]}`),
    );
    expect(found).toEqual([]);
  });

  it('write type sizes in rem, so they follow the user text size', () => {
    // Only a pixel number directly after `font-size:` is caught; a size inside a `font` shorthand
    // is not looked at.
    const found = sheets(APP).flatMap((f) => [...rules(f).matchAll(/font-size:\s*[\d.]+px/g)].map((m) => `${f.slice(APP.length)}: ${m[0]}`));
    expect(found).toEqual([]);
  });
});
