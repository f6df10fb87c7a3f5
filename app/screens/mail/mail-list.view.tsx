/** The sent and received mail lists as one screen, given their twin table. */
import { useEffect } from 'preact/hooks';
import { Icon } from '../../shell/ui/icon';
import { useModel } from '../../shell/ui/use-model';
import { WindowedList } from '../../shell/ui/windowed-list';
import type { FrameContext, Screen } from '../../shell/windows/contract';
import { MailNoForm } from '../tracking/mail-no-form.view';
import { MailList } from './mail-list';
import { TAB_ACTIONS, type Tab } from './mail-rows';
import type { MailTwin } from './twins';
import '../tracking/tracking.css';
import './mail.css';
import { loadForUser } from '../../script/login-state';

/**
 * Display order of the tabs. Each number serves both as the key into TAB_ACTIONS for the caption
 * and as the argument of fun_getData.
 */
const TABS: Tab[] = [1, 2];
/** A row's height with its border; mail.css draws rows this high. */
const ROW_HEIGHT = 61;

function MailListFrame({ ctx, twin }: { ctx: FrameContext; twin: MailTwin }) {
  // The whole frame context is passed as the model's deps; MailListDeps is a Pick of it, so the
  // model sees only the services named there.
  const m = useModel(() => new MailList(twin, ctx));
  // The empty dependency list runs this once after mounting, so redraws neither register the
  // scroll handler again nor reload page 1.
  useEffect(() => {
    ctx.frame.onScrollToBottom(() => m.nextPage());
    // Loading goes through loadForUser because start reads the stored phone number and sends it
    // with the query.
    loadForUser(ctx.nav, () => m.start());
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
        <MailNoForm
          class="mail-search"
          name="mailNo"
          numeric
          value={m.field}
          onInput={(v) => {
            m.setField(v);
            // Returns what the model kept, not what was typed: when setField refuses v, this is
            // still the earlier text.
            return m.field;
          }}
          onQuery={() => m.fun_cx()}
          onScan={twin.scanner ? () => m.fun_Scanner() : undefined}
        />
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
            <span>
              客服电话：<span class="mail-tel-num">{ctx.settings.hotlineText}</span>
            </span>
          </button>
        </footer>
      )}
    </div>
  );
}

export function mailListScreen(twin: MailTwin): Screen {
  return {
    title: twin.title,
    // The component is created once per mailListScreen call. Calling mailListScreen during a
    // render would give Preact a new component type each time, remounting the frame and losing its
    // MailList with the loaded pages.
    Frame: ({ ctx }) => <MailListFrame ctx={ctx} twin={twin} />,
  };
}
