/** The picture source chooser `ghfm`. */
import { useEffect, useState } from 'preact/hooks';
import type { FrameContext, Screen } from '../shell/windows/contract';
import { PictureChooser } from './ghfm/chooser';

function ChooserFrame({ ctx }: { ctx: FrameContext }) {
  // The initializer runs once per mount, so later renders keep the same chooser along with its
  // open cropper and back key claim.
  const [c] = useState(() => new PictureChooser(ctx.frame.params, ctx));
  useEffect(() => {
    // Code outside this frame reaches the chooser through these two calls; they close over `c`,
    // which never changes, so exposing them once is enough.
    ctx.frame.expose<'ghfm-con'>({ close: () => c.close(), save: () => c.save() });
    return () => c.dispose();
  }, []);
  return (
    <ul class="rows">
      <li>
        <button type="button" class="row" onClick={() => void c.choose('album')}>
          从手机相册选择
        </button>
      </li>
      <li>
        <button type="button" class="row" onClick={() => void c.choose('camera')}>
          拍一张
        </button>
      </li>
    </ul>
  );
}

const ghfm: Screen = { title: '选择', back: '返回', Frame: ChooserFrame };
export default ghfm;
