/** The tools hub: the same-city tools, the prohibited-goods rules and the transit-time query. */
import { Icon } from '../shell/ui/icon';
import type { FrameContext, Screen } from '../shell/windows/contract';
import './tools/tools.css';

/**
 * `win` is both the window a tile opens and its list key, so two tiles cannot share one. The order
 * here is the order on screen.
 */
export const TOOL_TILES = [
  { label: '同城产品介绍', icon: 'tool-cpjs', win: 'tools07' },
  { label: '同城资费查询', icon: 'tool-zfcx', win: 'tools05' },
  { label: '同城收投范围', icon: 'tile-stfw', win: 'tools04' },
  { label: '同城时效查询', icon: 'tile-sxcx', win: 'tools03' },
  { label: '禁寄物品规定', icon: 'tile-jjwp', win: 'tools06' },
] as const;

/**
 * Keeps no state: a tap goes straight to the navigator. The empty span after the five tiles makes
 * a sixth child, and `aria-hidden` keeps it from screen readers.
 */
function Hub({ ctx }: { ctx: FrameContext }) {
  return (
    <div class="tl-hub">
      {TOOL_TILES.map((t) => (
        <button type="button" class="tile" key={t.win} onClick={() => ctx.nav.openWin(t.win)}>
          <Icon name={t.icon} class="tile-icon" />
          <span>{t.label}</span>
        </button>
      ))}
      <span class="tl-hub-empty" aria-hidden="true" />
    </div>
  );
}

const tools: Screen = { title: '工具', Frame: Hub };
export default tools;
