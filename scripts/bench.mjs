// npm run bench: build, then measure start-up, size, throughput and the screens' own figures.
import { join } from 'node:path';
import { ensureBrowser, ensureBuild, ensureDeps, ROOT, run } from './setup.mjs';

ensureDeps();
ensureBrowser();
ensureBuild();
run(process.execPath, [join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'), join(ROOT, 'bench', 'run.ts'), ...process.argv.slice(2)]);
