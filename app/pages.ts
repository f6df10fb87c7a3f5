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

export function loadScreen(page: string): Screen | Promise<Screen> {
  return eager[page] ?? import('./screen-modules').then((m) => m.loadLazyScreen(page));
}
