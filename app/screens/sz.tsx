/** Settings: reminder switches, cache clearing, the two policy texts, withdrawing consent and logout. */
import { useEffect } from 'preact/hooks';
import { Icon } from '../shell/ui/icon';
import { useModel } from '../shell/ui/use-model';
import type { FrameContext, Screen } from '../shell/windows/contract';
import { SettingsScreen, type SwitchKey } from './sz/settings-screen';
import './sz/sz.css';

/**
 * Each key is both the preference's name and the index into the model's `switches`, so a new
 * switch also needs its key in `SwitchKey` and in the model's starting record.
 */
const SWITCHES: { key: SwitchKey; label: string }[] = [
  { key: 'user_sytx', label: '声音提醒' },
  { key: 'user_zdtx', label: '震动提醒' },
];

/**
 * The second item is the window name given to `openWin` and also the list key, so it must be
 * unique. `as const` keeps the pairs as tuples for the destructuring below.
 */
const POLICIES = [
  ['用户协议', 'yhxy'],
  ['隐私政策', 'yszc'],
] as const;

function SettingsFrame({ ctx }: { ctx: FrameContext }) {
  // The model gets just the services it uses from the frame's context, which lets it run without a
  // page.
  const m = useModel(() => new SettingsScreen({ prefs: ctx.prefs, dialogs: ctx.dialogs, files: ctx.files, nav: ctx.nav, web: ctx.web, settings: ctx.settings }));
  // The stored switches are read once, after the first render. Until then both are drawn off, and
  // `start` announces the change to redraw them.
  useEffect(() => m.start(), []);
  // The checkboxes show the model's state: a change goes to `toggle`, which stores "y" or "n" and
  // announces the change. The async actions are started with `void`, as nothing here waits for
  // them.
  return (
    <div class="sz">
      <ul class="rows">
        {SWITCHES.map((s) => (
          <li key={s.key}>
            <label class="row sz-row">
              <span>{s.label}</span>
              <input
                type="checkbox"
                role="switch"
                class="sz-switch"
                aria-label={s.label}
                checked={m.switches[s.key]}
                onChange={(e) => m.toggle(s.key, e.currentTarget.checked)}
              />
            </label>
          </li>
        ))}
        <li>
          <div class="row sz-row">
            <span>清除缓存</span>
            <button type="button" class="sz-clear" onClick={() => void m.fun_clear()}>
              清除
            </button>
          </div>
        </li>
        {POLICIES.map(([label, page]) => (
          <li key={page}>
            <button type="button" class="row sz-row" onClick={() => ctx.nav.openWin(page)}>
              <span>{label}</span>
              <Icon name="chevron-right" class="row-go" />
            </button>
          </li>
        ))}
        <li>
          <button type="button" class="row sz-row" onClick={() => void m.fun_withdraw()}>
            <span>撤回同意</span>
            <Icon name="chevron-right" class="row-go" />
          </button>
        </li>
      </ul>
      <div class="sz-foot">
        <button type="button" class="btn-primary sz-logout" onClick={() => void m.fun_logout()}>
          注销
        </button>
      </div>
    </div>
  );
}

const sz: Screen = { title: '设置', Frame: SettingsFrame };
export default sz;
