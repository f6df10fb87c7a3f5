/** Welcome page 2 of three. */
import type { FrameContext, Screen } from '../../shell/windows/contract';

function Welcome1({ ctx }: { ctx: FrameContext }) {
  void ctx;
  return <img class="welcome-pic" src="image/welcome2.svg" alt="" draggable={false} />;
}

const page: Screen = { title: '', bare: true, Frame: Welcome1 };
export default page;
