/** A web page with a given title: page parameters `url` and `title`. */
import { useEffect } from 'preact/hooks';
import { PageFrame } from '../shell/ui/page-frame';
import type { FrameContext, Screen } from '../shell/windows/contract';

function WebPage({ ctx }: { ctx: FrameContext }) {
  const { url = '', title } = ctx.frame.params;
  useEffect(() => {
    if (title !== undefined) ctx.frame.setTitle(title);
  }, []);
  return <PageFrame url={url} title={title ?? '收投范围'} />;
}

const tools044: Screen = { title: '收投范围', frameName: 'dddddddd-con', Frame: WebPage };
export default tools044;
