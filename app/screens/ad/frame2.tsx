/** Welcome page 3 of three. */
import type { FrameContext, Screen } from '../../shell/windows/contract';

function Welcome2({ ctx }: { ctx: FrameContext }) {
  // Only the last picture reacts to a tap: it uncovers the main window.
  const enter = () => ctx.nav.callByName('root', null, 'closeWelcome', []);
  return (
    <>
      <img class="welcome-pic" src="image/welcome3.svg" alt="实时追踪 安心送达 包裹在哪 一目了然" onClick={enter} />
      <button type="button" class="welcome-go" onClick={enter}>
        立即体验
      </button>
    </>
  );
}

const page: Screen = { title: '', bare: true, Frame: Welcome2 };
export default page;
