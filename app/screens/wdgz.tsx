/** 我的关注: the watched parcels with their latest event; a stalled one offers a complaint or a claim. */
import { useEffect } from 'preact/hooks';
import { useModel } from '../shell/ui/use-model';
import { loadForUser } from '../script/login-state';
import { WATCH_EVENT } from '../script/watch-poller';
import type { FrameContext, Screen } from '../shell/windows/contract';
import { STATE_TEXT, WatchScreen } from './watch/watch-screen';
import './watch/watch.css';

/**
 * Draws whatever `WatchScreen.rows` holds and hands each tap back to the model, keeping no state
 * of its own. Removing a watch goes through `unwatch`, which writes the stored list and then runs
 * `load` itself.
 */
function WdgzFrame({ ctx }: { ctx: FrameContext }) {
  const m = useModel(() => new WatchScreen({ prefs: ctx.prefs, clock: ctx.clock, nav: ctx.nav, gate: ctx.gate }));
  // The empty dependency list ties this to the mount; run on each render, it would add another
  // listener every time.
  useEffect(() => {
    // Each account has its own watches: a login, here or in another tab, shows that user's.
    loadForUser(ctx.nav, () => m.load());
    // The star and a newly shown trace send this event after changing the stored list, so
    // rereading it brings the rows up to date.
    ctx.nav.addEventListener(WATCH_EVENT, () => m.load());
  }, []);
  // `rows` starts empty, so this text also stands until the first `load`, and returns once the
  // last watch is removed.
  if (!m.rows.length) {
    return <p class="watch-empty">还没有关注的邮件。{'\n'}在查询结果页点击右上角的星标，邮件有新动态时会通知您。</p>;
  }
  // State and expected date are as of the last `load`, which reads the clock; a render alone never
  // turns a row to stalled.
  return (
    <ul class="watch-list">
      {m.rows.map(({ rec, state, expected }) => (
        <li class="watch-row" key={rec.mailNum} data-mail={rec.mailNum}>
          <button type="button" class="watch-open" onClick={() => m.open(rec.mailNum)}>
            <span class="watch-top">
              {rec.unseen && <i class="watch-new" role="img" aria-label="有新动态" />}
              <span class="watch-num">{rec.mailNum}</span>
              <span class={`watch-state watch-state-${state}`}>{STATE_TEXT[state]}</span>
            </span>
            <span class="watch-event">{rec.lastEvent ? rec.lastEvent.text : '暂无物流信息'}</span>
            {rec.lastEvent && <span class="watch-time">{rec.lastEvent.time}</span>}
            {expected && <span class={`watch-expected${expected.late ? ' watch-late' : ''}`}>{expected.text}</span>}
          </button>
          {state === 'stalled' && <p class="watch-stall-note">已超过72小时没有新的物流信息</p>}
          <div class="watch-actions">
            {state === 'stalled' && (
              <>
                <button type="button" class="watch-act watch-act-main" onClick={() => m.complain(rec.mailNum)}>
                  投诉
                </button>
                <button type="button" class="watch-act watch-act-main" onClick={() => m.claim(rec.mailNum)}>
                  理赔
                </button>
              </>
            )}
            <button type="button" class="watch-act" aria-label={`取消关注 ${rec.mailNum}`} onClick={() => m.unwatch(rec.mailNum)}>
              取消关注
            </button>
          </div>
        </li>
      ))}
    </ul>
  );
}

const wdgz: Screen = { title: '我的关注', Frame: WdgzFrame };
export default wdgz;
