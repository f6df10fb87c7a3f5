/** The booking window's header, so that the order records can be reached until the booking form lands. */
import type { Screen } from '../shell/windows/contract';

const jj: Screen = {
  title: '寄件',
  right: { text: '订单管理', run: (ctx) => ctx.nav.openWin('./ddgl/ddgl') },
  Frame: () => (
    <div class="soon">
      <div class="soon-mark" />
      <p class="soon-title">功能即将上线</p>
      <p class="soon-text">该功能正在建设中，敬请期待！</p>
    </div>
  ),
};
export default jj;
