/**
 * Renders the main window's Home tab with the app's own components in a DOM without layout, and prints it as
 * static markup: `{ "markup": …, "sprite": … }`. The icons it shows become one inline SVG sprite, so the
 * markup needs no picture request but the carousel's first picture, and no style attribute.
 *
 * Run by the build (scripts/prerender/plugin.ts) as `tsx scripts/prerender/render-home.tsx`.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Window } from 'happy-dom';

const ROOT = join(import.meta.dirname, '..', '..');
const IMAGES = join(ROOT, 'app', 'public', 'image');

const win = new Window({ url: 'http://localhost/' });
for (const key of ['window', 'document', 'navigator', 'Node', 'Element', 'HTMLElement', 'SVGElement', 'Event', 'CSS']) {
  (globalThis as Record<string, unknown>)[key] = (win as unknown as Record<string, unknown>)[key];
}
Object.assign(globalThis, { requestAnimationFrame: () => 0, cancelAnimationFrame: () => {} });

/** One `<symbol id="i-NAME">` per icon, its strokes and fills taking the colour of the text around them. */
export function spriteOf(names: readonly string[]): string {
  const symbols = names.map((name) => {
    const svg = readFileSync(join(IMAGES, `${name}.svg`), 'utf8');
    const open = /<svg\b([^>]*)>/.exec(svg)!;
    const attrs = open[1]!.replace(/\s+xmlns(:\w+)?="[^"]*"/g, '').replace(/(fill|stroke)="#(?:000|000000|000000ff)"/gi, '$1="currentColor"');
    const body = svg.slice(open.index + open[0].length, svg.lastIndexOf('</svg>')).trim();
    return `<symbol id="i-${name}"${attrs}>${body.replace(/(fill|stroke)="#(?:000|000000)"/gi, '$1="currentColor"')}</symbol>`;
  });
  return `<svg xmlns="http://www.w3.org/2000/svg" class="sprite" hidden>${symbols.join('')}</svg>`;
}

async function renderHome(): Promise<string> {
  const { render } = await import('preact');
  const { FakeClock } = await import('../../app/script/clock');
  const { MemoryPrefStore } = await import('../../app/script/prefs');
  const { parseSettings } = await import('../../app/script/settings');
  const { WindowManager } = await import('../../app/shell/windows/manager');
  const { Stage } = await import('../../app/shell/windows/web');
  const eager: Record<string, unknown> = {
    index: (await import('../../app/root/index')).default,
    'screens/frame0': (await import('../../app/screens/frame0')).default,
  };
  const prefs = new MemoryPrefStore();
  // Not a first launch: the welcome pages are the live app's to show.
  prefs.set('user_longcs', 'true');
  const noop = () => {};
  const services = {
    settings: parseSettings(readFileSync(join(ROOT, 'app', 'public', 'settings.json'), 'utf8')),
    prefs,
    clock: new FakeClock(),
    device: { model: '' },
    backKey: { claim: () => noop, press: noop },
    statusBar: { setStyle: noop },
    dialogsFor: () => ({ toast: noop, alert: noop, confirm: noop, showProgress: noop, hideProgress: noop }),
    loadScreen: (page: string) => eager[page] ?? new Promise(noop),
    // The static Home asks nothing of the gateway; a call would wait for good.
    gateways: new Promise(noop),
  };
  const host = document.createElement('div');
  document.body.appendChild(host);
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  render(<Stage services={services as any} manager={new WindowManager()} />, host);
  return host.innerHTML;
}

const iconNames = (html: string) => [...new Set([...html.matchAll(/--icon:\s*url\([^)]*\/([\w-]+)\.svg\)/g)].map((m) => m[1]!))];

// First pass finds the icons Home shows; with their sprite in the document, the second draws them from it.
const first = await renderHome();
const sprite = spriteOf(iconNames(first));
document.body.innerHTML = sprite;
// No style attributes (the live render sets those through the DOM). Pictures load once laid out: one that
// arrived before the first frame would make that frame draw it, holding back the tiles on a fast network.
const markup = (await renderHome()).replace(/\s+style="[^"]*"/g, '').replace(/<img /g, '<img loading="lazy" ');
if (/--icon/.test(markup)) throw new Error('an icon of the Home tab is not in the sprite');
process.stdout.write(JSON.stringify({ markup, sprite }));
