/** The eco-box window: the user's boxes still out, a search by box number, and handing a box back. */
import { useEffect } from 'preact/hooks';
import { Icon } from '../../shell/ui/icon';
import { useModel } from '../../shell/ui/use-model';
import { WindowedList } from '../../shell/ui/windowed-list';
import type { FrameContext, Screen } from '../../shell/windows/contract';
import { MailNoForm } from '../tracking/mail-no-form.view';
import { loadForUser } from '../../script/login-state';
import { EcoBoxes } from './eco-boxes';
import { ReturnDialog } from './return-dialog.view';
import '../tracking/tracking.css';
import './lstc.css';

/** A row's height with its border; lstc.css draws rows this high. */
const ROW_HEIGHT = 65;

/**
 * The frame keeps no state of its own: it draws from one EcoBoxes, which the return dialog shares,
 * so a row's button needs no more than fun_open to bring the dialog up for its box.
 */
function LstcFrame({ ctx }: { ctx: FrameContext }) {
  const m = useModel(() => new EcoBoxes(ctx));
  useEffect(() => {
    loadForUser(ctx.nav, () => m.start());
    // dispose gives up the back key. Without it, a window closed while the dialog is open would
    // leave the claim made by fun_open in place.
    return () => m.dispose();
  }, []);
  return (
    <div class="lstc">
      <div class="lstc-top">
        <MailNoForm
          class="lstc-search"
          name="mailNum"
          numeric
          placeholder="邮件号"
          value={m.field}
          onInput={(v) => {
            m.setField(v);
            // Hands back what the model kept, not what was typed: a text that setField turns down
            // leaves m.field as it was, and the form gets that older value.
            return m.field;
          }}
          onQuery={() => m.fun_search()}
          onScan={() => m.fun_Scanner()}
        />
        <button type="button" class="lstc-event" onClick={() => ctx.nav.openWin('../ystc')}>
          环保箱活动
          <Icon name="chevron-right" class="lstc-event-go" />
        </button>
      </div>
      <WindowedList
        class="lstc-rows"
        items={m.boxes}
        rowHeight={ROW_HEIGHT}
        row={(boxNo) => (
          <div class="lstc-row">
            <Icon name="fn-lstc" class="lstc-pic" />
            <span class="lstc-no">箱子号码：{boxNo}</span>
            <button type="button" class="lstc-back" aria-label={`退还 ${boxNo}`} onClick={() => m.fun_open(boxNo)}>
              退还
            </button>
          </div>
        )}
      />
      <ReturnDialog m={m} />
    </div>
  );
}

/**
 * Nothing is passed to ythhbx: it reads the history from the preferences, where EcoBoxes puts a
 * return that went through.
 */
const lstc: Screen = {
  title: '绿色环保箱',
  right: { icon: 'list', label: '已退还环保箱', run: (ctx) => ctx.nav.openWin('ythhbx') },
  Frame: LstcFrame,
};
export default lstc;
