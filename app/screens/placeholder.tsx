/** A window that is not built yet opens as a titled page saying the feature is coming. */
import type { Screen } from '../shell/windows/contract';
import { lastSegment } from '../shell/windows/paths';

const TITLES: Record<string, string> = {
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
