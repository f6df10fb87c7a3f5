/**
 * The screen modules that load when their window opens, by page path. Kept out of the first launch's script:
 * the table names every chunk, and the first window to open (or the warm-up) brings it.
 */
import type { Screen } from './shell/windows/contract';

// Every .tsx under screens/ is a page module, but for view parts (*.view.tsx), tests and the tab pages.
const lazy = import.meta.glob<{ default: Screen }>([
  './screens/**/*.tsx',
  '!./screens/**/*.test.tsx',
  '!./screens/**/*.view.tsx',
  '!./screens/placeholder.tsx',
  '!./screens/frame0.tsx',
  '!./screens/frame1.tsx',
  '!./screens/frame2.tsx',
  '!./screens/frame3.tsx',
]);

export function loadLazyScreen(page: string): Promise<Screen> {
  const load = lazy[`./${page}.tsx`];
  // A page with no module of its own (a window not built) gets the placeholder, loaded only then.
  return load ? load().then((m) => m.default) : import('./screens/placeholder').then((m) => m.placeholderScreen(page));
}
