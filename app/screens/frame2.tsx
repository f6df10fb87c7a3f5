/** Functions tab: four titled sections of buttons, with labels of their own. */
import { NETWORK_FAILURE } from '../script/network-failure';
import { Icon } from '../shell/ui/icon';
import type { FrameContext, Screen } from '../shell/windows/contract';

interface Entry {
  label: string;
  icon: string;
  win: string;
  gated?: boolean;
  /** Runs instead of opening `win` at once (the agency login, which then opens it). */
  run?: (ctx: FrameContext) => void;
}

// The agency login is fetched only when its entry is tapped, keeping this tab's first bundle small. One at a time:
// a second tap's login would open the service again after the user has left it.
let agencyLoggingIn = false;
const agencyLogin = (ctx: FrameContext) => {
  if (agencyLoggingIn) return;
  // Its code asked for without a network would fail for the rest of the run, and the tap would do nothing.
  const failed = () => void ctx.dialogs.alert({ message: NETWORK_FAILURE });
  if (!ctx.device.online()) return failed();
  agencyLoggingIn = true;
  const settled = () => void (agencyLoggingIn = false);
  void import('./qfjq/agency-login').then(
    (m) => m.fun_qfjq(ctx, settled),
    () => (settled(), failed()),
  );
};

export const SECTIONS: { title: string; entries: Entry[] }[] = [
  { title: '寄件服务', entries: [{ label: '寄件', icon: 'tile-yjfw', win: 'jj', gated: true }] },
  {
    title: '收件',
    entries: [
      { label: '寄件查询', icon: 'tile-kdcx', win: 'jjcx', gated: true },
      { label: '收件查询', icon: 'tile-kdcx', win: 'sjcx', gated: true },
      { label: '全部查询', icon: 'tile-kdcx', win: 'qbcx', gated: true },
    ],
  },
  {
    title: '工具',
    entries: [
      { label: '运费查询', icon: 'tile-yfcx', win: 'tools01' },
      { label: '收送范围', icon: 'tile-stfw', win: 'tools02' },
      { label: '实效查询', icon: 'tile-sxcx', win: 'tools03' },
    ],
  },
  {
    title: '更多服务',
    entries: [
      { label: '同城工具', icon: 'fn-tools', win: 'tools' },
      { label: '绿色环保箱', icon: 'fn-lstc', win: './lstc/lstc', gated: true },
      { label: '果篮易商城', icon: 'fn-gly', win: './gly/glyscewm' },
      { label: '积分商城', icon: 'fn-jfsc', win: './jfsc/jfsc', gated: true },
      { label: '海关申报', icon: 'fn-qfjq', win: './qfjq/index', gated: true, run: agencyLogin },
    ],
  },
];

function Functions({ ctx }: { ctx: FrameContext }) {
  const go = (e: Entry) => (e.run ? e.run(ctx) : ctx.nav.openWin(e.win));
  const open = (e: Entry) => (e.gated ? ctx.gate(() => go(e)) : go(e));
  return (
    <div class="functions">
      {SECTIONS.map((s) => (
        <section class="fn-section" key={s.title}>
          <h2 class="fn-title">{s.title}</h2>
          <div class="fn-grid">
            {s.entries.map((e) => (
              <button type="button" class="fn-btn" key={e.label} onClick={() => open(e)}>
                <Icon name={e.icon} class="fn-icon" />
                <span>{e.label}</span>
              </button>
            ))}
          </div>
        </section>
      ))}
    </div>
  );
}

const frame2: Screen = { title: '功能', bare: true, Frame: Functions };
export default frame2;
