/** Welcome page 2 of three. */
import type { FrameContext, Screen } from '../../shell/windows/contract';

/**
 * Draws one still picture; `draggable={false}` keeps the browser's own image drag from starting on
 * it.
 */
function Welcome1({ ctx }: { ctx: FrameContext }) {
  void ctx;
  return <img class="welcome-pic" src="image/welcome2.svg" alt="上门揽收 一键预约 在家即可寄件 快递员准时上门" draggable={false} />;
}

const page: Screen = { title: '', bare: true, Frame: Welcome1 };
export default page;
