import { defineConfig } from 'vite';
import { serviceWorkerBuild, SW_ENTRY, SW_FILE } from './scripts/service-worker-build';
import { prerenderHome } from './scripts/prerender/plugin';

export default defineConfig({
  root: 'app',
  base: './',
  publicDir: 'public',
  plugins: [prerenderHome(), serviceWorkerBuild('app/public')],
  build: {
    outDir: '../dist',
    emptyOutDir: true,
    target: 'es2022',
    modulePreload: { polyfill: false },
    reportCompressedSize: false,
    rolldownOptions: {
      input: { index: 'app/index.html', [SW_ENTRY]: 'app/sw/sw.ts' },
      output: {
        // The worker keeps a fixed name at the top, so its scope is the whole app and the browser finds updates.
        entryFileNames: (chunk) => (chunk.name === SW_ENTRY ? SW_FILE : 'assets/[name]-[hash].js'),
      },
    },
  },
  server: {
    proxy: {
      '/settings.json': 'http://127.0.0.1:8080',
      '/KOVMobileC-P': 'http://127.0.0.1:8080',
      '/search_addr': 'http://127.0.0.1:8080',
      '/kovmap': 'http://127.0.0.1:8080',
      '/ToPoinAction': 'http://127.0.0.1:8080',
    },
  },
});
