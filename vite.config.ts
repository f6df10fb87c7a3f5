import { defineConfig } from 'vite';
import { prerenderHome } from './scripts/prerender/plugin';

export default defineConfig({
  root: 'app',
  base: './',
  publicDir: 'public',
  plugins: [prerenderHome()],
  build: {
    outDir: '../dist',
    emptyOutDir: true,
    target: 'es2022',
    modulePreload: { polyfill: false },
    reportCompressedSize: false,
  },
  server: {
    proxy: {
      '/settings.json': 'http://127.0.0.1:8080',
      '/KOVMobileC-P': 'http://127.0.0.1:8080',
      '/search_addr': 'http://127.0.0.1:8080',
    },
  },
});
