/** The sent and received mail lists as one screen, given their twin table. */
import { useEffect } from 'preact/hooks';
import { Icon } from '../../shell/ui/icon';
import { useModel } from '../../shell/ui/use-model';
import { WindowedList } from '../../shell/ui/windowed-list';
import type { FrameContext, Screen } from '../../shell/windows/contract';
import { MailList } from './mail-list';
import { TAB_ACTIONS, type Tab } from './mail-rows';
import type { MailTwin } from './twins';
import '../tracking/tracking.css';
import './mail.css';

const TABS: Tab[] = [1, 2];
/** A row's height with its border; mail.css draws rows this high. */
const ROW_HEIGHT = 61;

function MailListFrame({ ctx, twin }: { ctx: FrameContext; twin: MailTwin }) {
  const m = useModel(() => new MailList(twin, ctx));
  useEffect(() => {
    ctx.frame.onScrollToBottom(() => m.nextPage());
    m.start();
  }, []);

  return (
    <div class="mail">
      <div class="mail-head">
        <div class="mail-tabs" role="tablist">
          {TABS.map((t) => (
            <button
              type="button"
              role="tab"
              key={t}
              aria-selected={m.tab === t}
              class={`mail-tab${m.tab === t ? ' mail-tab-on' : ''}`}
              onClick={() => m.fun_getData(t)}
            >
              {TAB_ACTIONS[t]}
            </button>
          ))}
        </div>
        <form
          class="mail-search"
          onSubmit={(e) => {
            e.preventDefault();
            m.fun_cx();
          }}
        >
          {twin.scanner && (
            <button type="button" class="scan-btn" aria-label="扫一扫" onClick={() => m.fun_Scanner()}>
              <Icon name="scan" />
            </button>
          )}
          <label class="field">
            <input
              type="text"
              inputMode="numeric"
              pattern="[0-9]*"
              name="mailNo"
              autoComplete="off"
              enterKeyHint="search"
              placeholder="请输入邮件号"
              value={m.field}
              onInput={(e) => {
                m.setField(e.currentTarget.value);
                // A text that is not a number does not stay in the field.
                e.currentTarget.value = m.field;
              }}
            />
          </label>
          <button type="submit" class="btn-query">
            查询
          </button>
        </form>
      </div>
      <WindowedList
        class="mail-rows"
        items={m.rows}
        rowHeight={ROW_HEIGHT}
        row={(r) => (
          <button type="button" class="mail-row" onClick={() => m.openRow(r)}>
            <i class="mail-pic" aria-hidden="true" />
            <span class="mail-no">订单号：{r.mailNo}</span>
            <i class="mail-go" aria-hidden="true" />
          </button>
        )}
      />
      {twin.hotline && (
        <footer class="mail-footer">
          <button type="button" class="mail-tel" onClick={() => m.fun_tel()}>
            <Icon name="phone" class="mail-tel-icon" />
            客服电话：{ctx.settings.hotlineText}
          </button>
        </footer>
      )}
    </div>
  );
}

export function mailListScreen(twin: MailTwin): Screen {
  return { title: twin.title, Frame: ({ ctx }) => <MailListFrame ctx={ctx} twin={twin} /> };
}
