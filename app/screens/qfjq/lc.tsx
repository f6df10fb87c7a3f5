/** The process window `lc`: the number row, then the agency's steps with the newest on top and highlighted. */
import { useEffect } from 'preact/hooks';
import { useModel } from '../../shell/ui/use-model';
import type { FrameContext, Screen } from '../../shell/windows/contract';
import { splitTime } from '../tracking/trace';
import { agencyFor } from './agency';
import { ProcessList } from './process';
import './qfjq.css';

/**
 * Opened without a `mailNum` parameter, the window works with the empty text as its number.
 */
function ProcessFrame({ ctx }: { ctx: FrameContext }) {
  const m = useModel(
    () =>
      new ProcessList(ctx.frame.params.mailNum ?? '', {
        agency: agencyFor(ctx),
        dialogs: ctx.dialogs,
      }),
  );
  // The empty dependency list makes this one query per mount. The number row is drawn at once, and
  // the steps follow when the reply arrives.
  useEffect(() => m.start(), []);
  // `readSteps` has already reversed the reply, so index 0 is its last entry and takes the
  // highlight.
  return (
    <ul class="qf-steps">
      <li class="qf-steps-head">单号：{m.mailNum}</li>
      {m.steps.map((s, i) => (
        <li key={i} class={`qf-step${i === 0 ? ' qf-step-now' : ''}`}>
          <div class="qf-step-time">
            {splitTime(s.createDate).map((line, j) => (
              <span key={j}>{line}</span>
            ))}
          </div>
          <div class="qf-step-text">{s.operateTypeName}</div>
        </li>
      ))}
    </ul>
  );
}

const lc: Screen = { title: '流程', Frame: ProcessFrame };
export default lc;
