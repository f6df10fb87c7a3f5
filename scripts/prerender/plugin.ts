/**
 * Writes the main window's Home tab, rendered by the app's own components, into the built index.html: the
 * markup inside `#app` (adopted by the app's first render) and the icons as one inline SVG sprite.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import type { Plugin, Rollup } from 'vite';

/**
 * The first launch's style sheet goes into the page itself: on a slow network a linked one costs a round trip
 * before anything paints.
 */
function inlineStyle(html: string, bundle: Rollup.OutputBundle | undefined): string {
  return html.replace(/<link rel="stylesheet"[^>]*href="\.\/(assets\/[^"]+\.css)"[^>]*>/, (link, file: string) => {
    const asset = bundle?.[file];
    if (!asset || asset.type !== 'asset') return link;
    return `<style>${String(asset.source).trim()}</style>`;
  });
}

const HERE = import.meta.dirname;

export function prerenderHome(): Plugin {
  return {
    name: 'kov-prerender-home',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const out = execFileSync(
          process.execPath,
          ['--import', 'tsx', '--import', join(HERE, 'ignore-css.mjs'), join(HERE, 'render-home.tsx')],
          { cwd: join(HERE, '..', '..'), encoding: 'utf8', maxBuffer: 16 * 1024 * 1024 },
        );
        const { markup, sprite } = JSON.parse(out) as { markup: string; sprite: string };
        if (!html.includes('<div id="app"></div>')) throw new Error('index.html has no empty #app to pre-render into');
        const stage = markup.replace('<div class="stage">', '<div class="stage" data-static="">');
        return inlineStyle(html, ctx.bundle).replace('<div id="app"></div>', `${sprite}\n    <div id="app">${stage}</div>`);
      },
    },
  };
}
