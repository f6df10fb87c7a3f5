/** Welcome page 1 of three. */
import type { FrameContext, Screen } from '../../shell/windows/contract';

/**
 * Draws one still picture with no tap handler; `void ctx` only marks the argument as deliberately
 * unused.
 */
function Welcome0({ ctx }: { ctx: FrameContext }) {
  void ctx;
  return <img class="welcome-pic" src="image/welcome1.svg" alt="欢迎使用KOV青禾 值得信赖的身边快递" draggable={false} />;
}

const page: Screen = { title: '', bare: true, Frame: Welcome0 };
export default page;
