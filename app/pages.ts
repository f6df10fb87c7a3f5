/** Maps a page path to its screen module: the tab pages ship in the first bundle, every other screen loads when opened. */
import type { Screen } from './shell/windows/contract';
import rootScreen from './root/index';
import frame0 from './screens/frame0';
import frame1 from './screens/frame1';
import frame2 from './screens/frame2';
import frame3 from './screens/frame3';

const eager: Record<string, Screen> = {
  index: rootScreen,
  'screens/frame0': frame0,
  'screens/frame1': frame1,
  'screens/frame2': frame2,
  'screens/frame3': frame3,
};

// Every .tsx under screens/ is a page module, but for view parts (*.view.tsx), tests and the eager ones.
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

export function loadScreen(page: string): Screen | Promise<Screen> {
  const ready = eager[page];
  if (ready) return ready;
  const load = lazy[`./${page}.tsx`];
  // A page with no module of its own (a window not built) gets the placeholder, loaded only then.
  return load ? load().then((m) => m.default) : import('./screens/placeholder').then((m) => m.placeholderScreen(page));
}
