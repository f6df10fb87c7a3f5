/** Online service: the complaint form and the claim form. */
import type { FrameContext, Screen } from '../../shell/windows/contract';
import { DeskTiles } from './tiles.view';
import './khzx.css';

/**
 * DeskTiles uses the icon name as the key of each button, so the two icons must differ. A tap goes
 * straight to the navigator, with no gate in between.
 */
function ZxkfFrame({ ctx }: { ctx: FrameContext }) {
  return (
    <DeskTiles
      tiles={[
        { label: '投诉建议', icon: 'desk-complaint', run: () => ctx.nav.openWin('tsjy') },
        { label: '在线理赔', icon: 'desk-claim', run: () => ctx.nav.openWin('zxlp') },
      ]}
    />
  );
}

const zxkf: Screen = { title: '在线客服', Frame: ZxkfFrame };
export default zxkf;
