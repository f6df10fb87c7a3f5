/** The centre pin over the map, a frame of its own above the content frame. */
import type { Screen } from '../../shell/windows/contract';

const diang: Screen = {
  title: '',
  bare: true,
  Frame: () => <img class="seladdr-pin" src="image/map-pin.svg" width={30} height={30} alt="地图中心" />,
};
export default diang;
