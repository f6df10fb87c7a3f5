// npm start: install if needed, build the app, serve it with the local back end.
import { join } from 'node:path';
import { ensureBuild, ensureDeps, ROOT, run } from './setup.mjs';

ensureDeps();
ensureBuild();
run(process.execPath, [join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'), join(ROOT, 'server', 'main.ts'), ...process.argv.slice(2)]);
