/** The windows a tab's taps open, in the order they stand on it: the ones worth loading before they are tapped. */
import { HOME_TILES } from '../screens/frame0';
import { SECTIONS } from '../screens/frame2';
import { MINE_ROWS, POINTS_WIN, USER_WIN } from '../screens/frame3';
import { resolvePage } from '../shell/windows/paths';

interface Entry {
  win: string;
  gated?: boolean;
  /** Entries that run something of their own first open their window only later. */
  run?: unknown;
}

const TAB_ENTRIES: Record<number, readonly Entry[]> = {
  1: HOME_TILES,
  3: SECTIONS.flatMap((s) => s.entries),
  4: [{ win: USER_WIN, gated: true }, { win: POINTS_WIN, gated: true }, ...MINE_ROWS],
};

const LOGIN_PAGE = 'screens/login';

/**
 * Page paths of the windows the tab at 1-based position `tab` opens, from the main window's folder; while
 * logged out a gated entry opens the login window instead.
 */
export function tabTargets(tab: number, loggedIn: boolean): string[] {
  const pages = (TAB_ENTRIES[tab] ?? [])
    .filter((e) => !e.run)
    .map((e) => (e.gated && !loggedIn ? LOGIN_PAGE : resolvePage(`screens/frame${tab - 1}`, e.win)));
  return [...new Set(pages)];
}
