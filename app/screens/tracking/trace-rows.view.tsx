/** Trace rows: the time on two lines at the left, the place and description at the right. */
import { placeText, splitTime, type TraceEvent } from './trace';

export function TraceRows({ traces, highlightFirst = false }: { traces: TraceEvent[]; highlightFirst?: boolean }) {
  return (
    <>
      {traces.map((e, i) => (
        <li key={i} class={`trace${highlightFirst && i === 0 ? ' trace-now' : ''}`}>
          <div class="trace-time">
            {splitTime(e.acceptTime).map((line, j) => (
              <span key={j}>{line}</span>
            ))}
          </div>
          <div class="trace-text">{placeText(e)}</div>
        </li>
      ))}
    </>
  );
}
