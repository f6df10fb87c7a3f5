/** The complaint records and the claim records as one screen, given their twin table. */
import { useEffect } from 'preact/hooks';
import { ListNote } from '../../shell/ui/list-note';
import { useModel } from '../../shell/ui/use-model';
import { WindowedList } from '../../shell/ui/windowed-list';
import type { FrameContext, Screen } from '../../shell/windows/contract';
import { RecordsList } from './records';
import type { RecordsTwin } from './twins';
import './khzx.css';
import { loadForUser } from '../../script/login-state';

function RecordsFrame({ ctx, twin }: { ctx: FrameContext; twin: RecordsTwin }) {
  const m = useModel(() => new RecordsList(twin, ctx));
  useEffect(() => {
    ctx.frame.expose<typeof twin.frame>({ fun_getData: () => m.fun_getData() });
    // The load runs under the progress overlay, so the indicator closes at once.
    ctx.frame.setRefreshHeader(() => {
      m.fun_getData();
      ctx.frame.refreshDone();
    });
    loadForUser(ctx.nav, () => m.start());
  }, []);
  return (
    <>
      <WindowedList
        class="desk-records"
        items={m.rows}
        rowHeight={twin.rowHeight}
        // A remark or a reason for sending a claim back is read in full: its row grows to hold it.
        grow
        row={(row) => (
          <div class="desk-record">
            {row.settle && (
              <button type="button" class="desk-settle" onClick={() => m.fun_lp(row)}>
                申请理赔
              </button>
            )}
            <p class="desk-record-head">{row.head}</p>
            {row.paras.map((p, j) => (
              <p class="desk-record-para" key={j}>
                {p}
              </p>
            ))}
          </div>
        )}
      />
      <ListNote status={m.status} count={m.rows.length} retry={() => m.fun_getData()} />
    </>
  );
}

export function recordsScreen(twin: RecordsTwin): Screen {
  return { title: twin.title, Frame: ({ ctx }) => <RecordsFrame ctx={ctx} twin={twin} /> };
}
