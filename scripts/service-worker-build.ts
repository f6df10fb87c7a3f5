/**
 * Builds the service worker beside the app: `app/sw/sw.ts` becomes `sw.js` at the top of the output, and the list
 * of files it precaches — every file the build writes (lazy screen chunks, styles, data, the pictures of the public
 * folder) but the settings and the worker itself — is written into it together with a version that changes with
 * the content of any of them.
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Plugin } from 'vite';

export const SW_ENTRY = 'sw';
export const SW_FILE = 'sw.js';
const PLACEHOLDER = '__KOV_BUILD__';
/** Served fresh on every launch through its own cache, never as a file of one build. */
const NOT_PRECACHED = new Set(['settings.json', SW_FILE]);

function walk(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) =>
    d.isDirectory() ? walk(join(dir, d.name)) : d.name.startsWith('.') ? [] : [join(dir, d.name)],
  );
}

/** The precache list and its version from the output's files and their contents. */
export function precacheList(outputs: Map<string, string | Uint8Array>): { version: string; files: string[] } {
  const files = [...outputs.keys()].filter((f) => !NOT_PRECACHED.has(f) && !f.endsWith('.map')).sort();
  const hash = createHash('sha256');
  for (const f of files) hash.update(f).update('\0').update(outputs.get(f)!).update('\0');
  return { version: hash.digest('hex').slice(0, 12), files };
}

export function serviceWorkerBuild(publicDir: string): Plugin {
  return {
    name: 'kov-service-worker',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const worker = bundle[SW_FILE];
        if (!worker || worker.type !== 'chunk') throw new Error(`${SW_FILE} is missing from the build`);
        if (worker.imports.length)
          throw new Error(`${SW_FILE} must not share chunks with the app: ${worker.imports.join(', ')}`);
        const outputs = new Map<string, string | Uint8Array>();
        for (const [name, out] of Object.entries(bundle))
          outputs.set(name, out.type === 'chunk' ? out.code : out.source);
        for (const file of walk(publicDir))
          outputs.set(relative(publicDir, file).split(sep).join('/'), readFileSync(file));
        if (!worker.code.includes(PLACEHOLDER)) throw new Error(`${SW_FILE} lost its build list`);
        worker.code = worker.code.replace(PLACEHOLDER, JSON.stringify(precacheList(outputs)));
      },
    },
  };
}
