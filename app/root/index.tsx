/** The main window `root`: header, the tab group over the tab bar, the welcome pages of a first launch. */
import { useEffect } from 'preact/hooks';
import { BACK_PRIORITY } from '../shell/backkey/contract';
import { FrameGroup } from '../shell/ui/frame-group';
import { Icon } from '../shell/ui/icon';
import { useModel } from '../shell/ui/use-model';
import type { FrameContext, Screen } from '../shell/windows/contract';
import { MainWindow, TABS } from './main-window';
import { OUTLETS_WIN, tabTargets } from './warm-targets';

/**
 * Frame i belongs to the tab at position i + 1, and m.frameIndex (active - 1) selects it: active 3
 * shows frame2. Tapping tab 2 opens a window instead of becoming active, so tapTab never brings
 * frame1 forward.
 */
const TAB_FRAMES = [0, 1, 2, 3].map((i) => ({ name: `frame${i}`, page: `screens/frame${i}` }));
const WELCOME_FRAMES = [0, 1, 2].map((i) => ({ name: `adframe${i}`, page: `screens/ad/frame${i}` }));
/**
 * Paired with TABS by index. A label added there needs an icon at the same place here, since the
 * lookup below asserts that one exists.
 */
const TAB_ICONS = ['tab-home', 'tab-outlets', 'tab-functions', 'tab-mine'];

function Root({ ctx }: { ctx: FrameContext }) {
  const m = useModel(
    () =>
      new MainWindow({
        clock: ctx.clock,
        // The constant is shared with tabTargets, so the window opened here carries the same name
        // as the one warmed for it.
        openOutlets: () => ctx.nav.openWin(OUTLETS_WIN),
        toast: (text) => ctx.dialogs.toast({ text, duration: 2000, position: 'bottom' }),
        closeApp: () => ctx.nav.closeApp(),
      }),
  );
  useEffect(() => {
    ctx.statusBar.setStyle('light');
    // Held for as long as this window is mounted. The cleanup below must release it, or back
    // presses would still reach a disposed model.
    const release = ctx.backKey.claim(BACK_PRIORITY.root, () => m.back());
    // The model reads the flag before it writes "true", so a first launch still shows the welcome
    // pages and the next one does not.
    m.start(
      () => ctx.prefs.get('user_longcs'),
      (v) => ctx.prefs.set('user_longcs', v),
    );
    // Offers code outside this component the same action as the 跳过 button.
    ctx.frame.expose({ closeWelcome: () => m.closeWelcome() });
    return () => {
      release();
      // Cancels the timer a first back press leaves running for up to 3000 ms.
      m.dispose();
    };
  }, []);
  // The shown tab's windows are the likeliest next: their screens load while the user looks.
  useEffect(() => ctx.nav.warm(tabTargets(m.active)), [m.active]);

  return (
    <div class="main">
      <header class="hdr hdr-main" role="banner">
        <h1 class="hdr-title">KOV青禾</h1>
      </header>
      <FrameGroup name="group" frames={TAB_FRAMES} index={m.frameIndex} class="main-tabs" role="main" />
      <nav class="tabbar" role="tablist">
        {TABS.map((label, i) => (
          <button
            type="button"
            role="tab"
            key={label}
            class={`tab${m.active === i + 1 ? ' tab-on' : ''}`}
            aria-selected={m.active === i + 1}
            onClick={() => m.tapTab(i + 1)}
          >
            <Icon name={TAB_ICONS[i]!} />
            <span>{label}</span>
          </button>
        ))}
      </nav>
      {m.welcome && (
        <div class="welcome">
          <FrameGroup
            name="groupad"
            frames={WELCOME_FRAMES}
            index={m.welcomeIndex}
            swipeable
            onIndex={(i) => m.setWelcomeIndex(i)}
          />
          <button type="button" class="welcome-skip" onClick={() => m.closeWelcome()}>
            跳过
          </button>
          <div class="welcome-dots" role="img" aria-label={`第${m.welcomeIndex + 1}页，共${WELCOME_FRAMES.length}页`}>
            {WELCOME_FRAMES.map((f, i) => (
              <span key={f.name} class={`welcome-dot${i === m.welcomeIndex ? ' welcome-dot-on' : ''}`} />
            ))}
          </div>
        </div>
      )}
    </div>
  );
}

const root: Screen = { title: 'KOV青禾', bare: true, Frame: Root };
export default root;
