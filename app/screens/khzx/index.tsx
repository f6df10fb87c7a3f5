/** The customer center: a messenger chat with the desk, the online service window, the hotline. */
import { iconPicture } from '../../shell/ui/icon';
import type { FrameContext, Screen } from '../../shell/windows/contract';
import { DeskHub } from './desk';
import { DeskTiles } from './tiles.view';
import './khzx.css';

function HubFrame({ ctx }: { ctx: FrameContext }) {
  // Each render builds a new hub, so nothing stored on it would last until the next one.
  const hub = new DeskHub(ctx);
  return (
    <DeskTiles
      tiles={[
        { label: '业务咨询', icon: 'desk-chat', run: () => void hub.fun_qq() },
        { label: '在线客服', icon: 'tile-khzx', run: () => hub.fun_zxkf() },
        { label: hub.hotline, icon: 'phone', run: () => hub.fun_tel() },
      ]}
    />
  );
}

/**
 * These three names repeat the icons of the tiles in HubFrame, so a tile given another icon needs
 * the same change here.
 */
const index: Screen = { title: '客服中心', Frame: HubFrame, pictures: ['desk-chat', 'tile-khzx', 'phone'].map(iconPicture) };
export default index;
