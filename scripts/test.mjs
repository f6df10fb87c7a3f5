// npm test: type check, lint, unit tests, then the browser journeys against the real back end.
import { join } from 'node:path';
import { ensureBrowser, ensureBuild, ensureDeps, ROOT, run } from './setup.mjs';

ensureDeps();
const bin = (p) => join(ROOT, 'node_modules', p);
const node = process.execPath;
console.log('▶ type check');
run(node, [bin('typescript/bin/tsc'), '--noEmit', '-p', '.']);
console.log('▶ lint');
run(node, [bin('eslint/bin/eslint.js'), '.']);
console.log('▶ unit tests');
run(node, [bin('vitest/vitest.mjs'), 'run']);
ensureBrowser();
ensureBuild({ force: true });
console.log('▶ browser tests');
run(node, [bin('vitest/vitest.mjs'), 'run', '-c', 'vitest.e2e.config.ts']);
