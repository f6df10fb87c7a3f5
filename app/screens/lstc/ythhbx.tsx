/** The boxes this user handed back on this phone, newest first, read once when the window opens. */
import { useEffect, useState } from 'preact/hooks';
import { WindowedList } from '../../shell/ui/windowed-list';
import type { FrameContext, Screen } from '../../shell/windows/contract';
import { LOGIN_EVENT } from '../../script/login-state';
import { RETURNS_KEY, returnsOf } from './returned-boxes';
import './lstc.css';

/** A row's height with its border; lstc.css draws rows this high. */
const ROW_HEIGHT = 73;

function YthhbxFrame({ ctx }: { ctx: FrameContext }) {
  const read = () => returnsOf(ctx.prefs.get(RETURNS_KEY), ctx.prefs.get('user_phone_num'));
  const [rows, setRows] = useState(read);
  useEffect(() => {
    if (ctx.prefs.get(RETURNS_KEY) === '') ctx.dialogs.toast({ text: '无已退还环保箱记录！' });
    // Someone else logging in (in another tab) sees their own returns only.
    ctx.nav.addEventListener(LOGIN_EVENT, () => setRows(read()));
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
