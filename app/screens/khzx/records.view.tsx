/** The complaint records and the claim records as one screen, given their twin table. */
import { useEffect } from 'preact/hooks';
import { useModel } from '../../shell/ui/use-model';
import type { FrameContext, Screen } from '../../shell/windows/contract';
import { RecordsList } from './records';
import type { RecordsTwin } from './twins';
import './khzx.css';

function RecordsFrame({ ctx, twin }: { ctx: FrameContext; twin: RecordsTwin }) {
  const m = useModel(() => new RecordsList(twin, ctx));
  useEffect(() => {
    ctx.frame.expose<typeof twin.frame>({ fun_getData: () => m.fun_getData() });
    // The load runs under the progress overlay, so the indicator closes at once.
    ctx.frame.setRefreshHeader(() => {
      m.fun_getData();
      ctx.frame.refreshDone();
    });
    m.start();
  }, []);
  // Rows differ in height with their texts, and one user's records are few: a plain list serves.
  return (
    <ul class="desk-records">
      {m.rows.map((row, i) => (
        <li class="desk-record" key={`${m.rows.length - i}`}>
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
        </li>
      ))}
    </ul>
  );
}

export function recordsScreen(twin: RecordsTwin): Screen {
  return { title: twin.title, Frame: ({ ctx }) => <RecordsFrame ctx={ctx} twin={twin} /> };
}
