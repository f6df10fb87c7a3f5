/** The transparent bar laid over the cropper; it runs the chooser's functions. */
import type { FrameContext, Screen } from '../shell/windows/contract';

function ClipBar({ ctx }: { ctx: FrameContext }) {
  return (
    <div class="clipbar">
      <button type="button" onClick={() => ctx.nav.call('ghfm', 'ghfm-con', 'close')}>
        返回
      </button>
      <button type="button" onClick={() => ctx.nav.call('ghfm', 'ghfm-con', 'save')}>
        确认
      </button>
    </div>
  );
}

const imageclip: Screen = { title: '', bare: true, Frame: ClipBar };
export default imageclip;
