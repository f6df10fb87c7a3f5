/** The boxes this user handed back on this phone, newest first, read once when the window opens. */
import { useEffect, useState } from 'preact/hooks';
import { WindowedList } from '../../shell/ui/windowed-list';
import type { FrameContext, Screen } from '../../shell/windows/contract';
import { RETURNS_KEY, returnsOf } from './returned-boxes';
import './lstc.css';

/** A row's height with its border; lstc.css draws rows this high. */
const ROW_HEIGHT = 73;

function YthhbxFrame({ ctx }: { ctx: FrameContext }) {
  const [{ stored, rows }] = useState(() => {
    const mobile = ctx.prefs.get('user_phone_num');
    const text = ctx.prefs.get(RETURNS_KEY);
    return { stored: text, rows: returnsOf(text, mobile) };
  });
  useEffect(() => {
    if (stored === '') ctx.dialogs.toast({ text: '无已退还环保箱记录！' });
  }, []);
  return (
    <WindowedList
      class="ythhbx-rows"
      items={rows}
      rowHeight={ROW_HEIGHT}
      row={(r) => (
        <div class="ythhbx-row">
          <p class="ythhbx-no">箱子号码：{r.mailnum}</p>
          <p class="ythhbx-meta">
            <span>退还时间：{r.sj}</span>
            <span>快递员工号：{r.expressAcount}</span>
          </p>
        </div>
      )}
    />
  );
}

const ythhbx: Screen = { title: '已退还环保箱', Frame: YthhbxFrame };
export default ythhbx;
