/**
 * The screen modules that load when their window opens, by page path. Kept out of the first launch's script:
 * the table names every chunk, and the first window to open (or the warm-up) brings it.
 */
import { codeReachable, importAgain } from './shell/import-again';
import type { Screen } from './shell/windows/contract';

type Module = { default: Screen };

// Every .tsx under screens/ is a page module, but for view parts (*.view.tsx), tests and the tab pages.
const lazy = import.meta.glob<Module>([
  './screens/**/*.tsx',
  '!./screens/**/*.test.tsx',
  '!./screens/**/*.view.tsx',
  '!./screens/placeholder.tsx',
  '!./screens/frame0.tsx',
  '!./screens/frame1.tsx',
  '!./screens/frame2.tsx',
  '!./screens/frame3.tsx',
]);

/** What a load needs to know of the network: whether the browser has one, and a wait for its return. */
export interface Network {
  onLine(): boolean;
  back(): Promise<void>;
}

const browserNetwork: Network = {
  // A service worker answers from its cache without a network.
  onLine: () => codeReachable(),
  back: () => new Promise((resolve) => addEventListener('online', () => resolve(), { once: true })),
};

/**
 * Runs `load` once the browser has a network, and again each time it fails without one. A module asked for offline
 * fails for the rest of the run (with the modules it imports), so the window opened meanwhile would stay empty even
 * online; waiting instead lets it fill in once the network is back. A failure with a network fails as it did.
 */
export function loadWhenOnline<T>(load: () => Promise<T>, net: Network = browserNetwork): Promise<T> {
  if (!net.onLine()) return net.back().then(() => loadWhenOnline(load, net));
  return load().catch((e: unknown) => (net.onLine() ? Promise.reject(e) : loadWhenOnline(load, net)));
}

// A module that failed once is asked for under a fresh address at the next try: the browser keeps the failure.
const loaders = new Map<string, () => Promise<Module>>();

export function loadLazyScreen(page: string): Promise<Screen> {
  const key = `./${page}.tsx`;
  const bundled = lazy[key];
  // A page with no module of its own (a window not built) gets the placeholder, loaded only then.
  if (!bundled) return import('./screens/placeholder').then((m) => m.placeholderScreen(page));
  let load = loaders.get(key);
  if (!load) loaders.set(key, (load = importAgain(bundled)));
  return loadWhenOnline(load).then((m) => m.default);
}
