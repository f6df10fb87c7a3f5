/** A window that is not built yet opens as a titled page saying the feature is coming. */
import type { Screen } from '../shell/windows/contract';
import { lastSegment } from '../shell/windows/paths';

const TITLES: Record<string, string> = {
  zwzx: '政务中心',
  'khzx/index': '客服中心',
  tools01: '运费查询',
  tools02: '收送范围',
  tools03: '实效查询',
  tools06: '禁寄物品',
  tools: '同城工具',
  'lstc/lstc': '绿色环保箱',
  'gly/glyscewm': '果篮易商城',
  'jfsc/jfsc': '积分商城',
  'qfjq/index': '海关申报',
};

export function placeholderScreen(page: string): Screen {
  const rel = page.replace(/^screens\//, '');
  return {
    title: TITLES[rel] ?? TITLES[lastSegment(rel)] ?? '敬请期待',
    Frame: () => (
      <div class="soon">
        <div class="soon-mark" />
        <p class="soon-title">功能即将上线</p>
        <p class="soon-text">该功能正在建设中，敬请期待！</p>
      </div>
    ),
  };
}
