/** Under a result's header: the expected-delivery line, "路线" and "分享". */
import type { ExpectedNote } from '../../script/expected-date';
import { Icon } from '../../shell/ui/icon';

export function ParcelBar(props: {
  expected: ExpectedNote | null;
  onRoute(): void;
  onShare(): void;
  /** A finger is down on "路线". */ onRouteSoon(): void;
}) {
  const e = props.expected;
  return (
    <div class="parcel-bar">
      {/* Present from the start, so the line is announced when it fills in. */}
      <span class={`parcel-expected${e?.late ? ' parcel-late' : ''}`} role="status">
        {e?.text ?? ''}
      </span>
      {/* The map's code starts loading as the finger goes down, ahead of the click. */}
      <button type="button" class="parcel-act" onPointerDown={props.onRouteSoon} onClick={props.onRoute}>
        <Icon name="map" />
        路线
      </button>
      <button type="button" class="parcel-act" onClick={props.onShare}>
        <Icon name="share" />
        分享
      </button>
    </div>
  );
}
