/** The eco-box campaign: one picture, full width. */
import type { Screen } from '../shell/windows/contract';
import './side-pages.css';

const ystc: Screen = {
  title: '环保箱活动',
  Frame: () => <img class="ystc-pic" src="image/ystc.svg" alt="绿色环保箱活动：收件后将环保箱交还快递员，输入快递员工号即可完成退还" draggable={false} />,
};
export default ystc;
