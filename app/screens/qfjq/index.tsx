/** The agency's home `./qfjq/index`: the mail-number bar, the four guide pages and their footer tabs. */
import { useEffect } from 'preact/hooks';
import { FrameGroup } from '../../shell/ui/frame-group';
import { Icon } from '../../shell/ui/icon';
import { useModel } from '../../shell/ui/use-model';
import type { FrameContext, Screen } from '../../shell/windows/contract';
import { AgencyHome, HOME_TABS, HOME_TITLE, NO_MAIL_NUM } from './home';
import { MailLinks } from './mail-links.view';
import './qfjq.css';

/**
 * Frames pair with tabs by position alone: the tab at index 2 shows `frame2` from
 * `screens/qfjq/frame2`. Reordering `HOME_TABS` would move the captions but not the pages behind
 * them.
 */
const FRAMES = HOME_TABS.map((_, i) => ({ name: `frame${i}`, page: `screens/qfjq/frame${i}` }));
/**
 * Matched to `HOME_TABS` by index. The `!` at the lookup silences the type check for a missing
 * entry, so a new tab needs its icon added here as well.
 */
const TAB_ICONS = ['qfjq/tab-notice', 'qfjq/tab-steps', 'qfjq/tab-faq', 'qfjq/tab-contact'];

function HomeFrame({ ctx }: { ctx: FrameContext }) {
  // `setTitle` is wrapped in an arrow so it is called on `ctx.frame` and keeps its `this`.
  const m = useModel(() => new AgencyHome({ nav: ctx.nav, dialogs: ctx.dialogs, setTitle: (t) => ctx.frame.setTitle(t) }));
  useEffect(() => ctx.statusBar.setStyle('light'), []);
  // Serves both `onInput` and `onChange`; when both fire for one edit, the second stores the same
  // text again. The input has no `value` bound to the model, so typing needs no redraw.
  const onMail = (e: Event) => m.setMailNum((e.currentTarget as HTMLInputElement).value);
  return (
    <div class="qf-home">
      <div class="qf-bar">
        <input
          class="qf-mailnum"
          type="text"
          inputMode="text"
          autoCapitalize="characters"
          autoComplete="off"
          aria-label="运单号"
          placeholder={NO_MAIL_NUM}
          onInput={onMail}
          onChange={onMail}
        />
        <MailLinks open={(win) => m.openMail(win)} />
      </div>
      <FrameGroup name="group" frames={FRAMES} index={m.active} preload={false} class="qf-frames" />
      <nav class="tabbar" role="tablist">
        {HOME_TABS.map((label, i) => (
          <button
            type="button"
            role="tab"
            key={label}
            class={`tab${m.active === i ? ' qf-tab-on' : ''}`}
            aria-selected={m.active === i}
            onClick={() => m.tapTab(i)}
          >
            <Icon name={TAB_ICONS[i]!} />
            <span>{label}</span>
          </button>
        ))}
      </nav>
    </div>
  );
}

/**
 * `frame4` is not among the group's frames, which end at `frame3`; the header button opens it as a
 * window instead.
 */
const index: Screen = {
  title: HOME_TITLE,
  right: { text: '实名认证', run: (ctx) => ctx.nav.openWin('frame4') },
  Frame: HomeFrame,
};
export default index;
