/** The windows a tab's taps open, in the order they stand on it: the ones worth loading before they are tapped. */
import { HOME_TILES } from '../screens/home/tiles';
import { SECTIONS } from '../screens/frame2';
import { MINE_ROWS, POINTS_WIN, USER_WIN } from '../screens/mine/rows';
import { resolvePage } from '../shell/windows/paths';
import type { WarmTarget } from '../shell/windows/contract';

interface Entry {
  win: string;
  gated?: boolean;
  /** Entries that run something of their own first open their window only later. */
  run?: unknown;
}

/** The outlets tab opens its window from the tab bar, which every tab shows. */
export const OUTLETS_WIN = './screens/fwwd';

const TAB_ENTRIES: Record<number, readonly Entry[]> = {
  1: HOME_TILES,
  3: SECTIONS.flatMap((s) => s.entries),
  4: [{ win: USER_WIN, gated: true }, { win: POINTS_WIN, gated: true }, ...MINE_ROWS],
};

/**
 * The windows the tab at 1-based position `tab` opens, named as its entries open them, with their pages from
 * the app's folder, and last the outlets window of the tab bar; a gated entry is marked, as it opens the login
 * window while logged out.
 */
export function tabTargets(tab: number): WarmTarget[] {
  const seen = new Set<string>();
  return (TAB_ENTRIES[tab] ?? [])
    .filter((e) => !e.run && !seen.has(e.win) && seen.add(e.win))
    .map((e): WarmTarget => ({ name: e.win, page: resolvePage(`screens/frame${tab - 1}`, e.win), ...(e.gated ? { gated: true } : {}) }))
    .concat(TAB_ENTRIES[tab] ? [{ name: OUTLETS_WIN, page: resolvePage('index', OUTLETS_WIN) }] : []);
}
