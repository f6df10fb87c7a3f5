/** The all-mail query: a typed or scanned mail number and its trace. */
import { Icon } from '../shell/ui/icon';
import { useModel } from '../shell/ui/use-model';
import type { FrameContext, Screen } from '../shell/windows/contract';
import { AllQuery } from './tracking/all-query';
import { TraceRows } from './tracking/trace-rows.view';
import './tracking/tracking.css';

function QbcxFrame({ ctx }: { ctx: FrameContext }) {
  const m = useModel(() => new AllQuery(ctx));
  return (
    <div class="qbcx">
      <form
        class="qbcx-form"
        onSubmit={(e) => {
          e.preventDefault();
          m.fun_cx();
        }}
      >
        <button type="button" class="scan-btn" aria-label="扫一扫" onClick={() => m.fun_Scanner()}>
          <Icon name="scan" />
        </button>
        <label class="field">
          <input
            type="text"
            name="expressNo"
            autoComplete="off"
            enterKeyHint="search"
            placeholder="请输入邮件号"
            value={m.field}
            onInput={(e) => m.setField(e.currentTarget.value)}
          />
        </label>
        <button type="submit" class="btn-query">
          查询
        </button>
      </form>
      <ul class="traces qbcx-list">
        <TraceRows traces={m.traces} />
      </ul>
    </div>
  );
}

const qbcx: Screen = { title: '全部查询', Frame: QbcxFrame };
export default qbcx;
