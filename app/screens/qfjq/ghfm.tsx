/** The customs folder's picture source chooser: album or camera, no cropping. */
import type { FrameContext, Screen } from '../../shell/windows/contract';
import { choosePicture } from './customs-chooser';

/**
 * The frame's own params go through unchanged: they name the window, frame and slot that get the
 * picture. `void` drops the promise, so the outcome shows only through `ctx`, by a window call, a
 * close or an alert.
 */
function CustomsChooserFrame({ ctx }: { ctx: FrameContext }) {
  const choose = (source: 'album' | 'camera') => void choosePicture(ctx.frame.params, source, ctx);
  return (
    <ul class="rows">
      <li>
        <button type="button" class="row" onClick={() => choose('album')}>
          从手机相册选择
        </button>
      </li>
      <li>
        <button type="button" class="row" onClick={() => choose('camera')}>
          拍一张
        </button>
      </li>
    </ul>
  );
}

const ghfm: Screen = { title: '选择', back: '返回', Frame: CustomsChooserFrame };
export default ghfm;
