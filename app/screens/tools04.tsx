/** Same-city coverage: a product and an area open its coverage page. */
import { useState } from 'preact/hooks';
import type { FrameContext, Screen } from '../shell/windows/contract';
import { QueryButton, Radios } from './tools/form-rows.view';
import { AREA_KINDS, COVERAGE_TARGETS, SAME_CITY_KINDS, type AreaKind, type SameCityKind } from './tools/same-city';
import './tools/tools.css';

function CoverageFrame({ ctx }: { ctx: FrameContext }) {
  // Both choices start at '1', so the query button works before any pick and fun_cx needs no check
  // for a missing choice.
  const [kind, setKind] = useState<SameCityKind>('1');
  const [area, setArea] = useState<AreaKind>('1');
  const fun_cx = () => {
    // The table is indexed by product first and area second. The path is joined to the base
    // address as it stands, with no slash added, and the title travels along because tools044 sets
    // its heading from it.
    const { path, title } = COVERAGE_TARGETS[kind][area];
    ctx.nav.openWin('tools044', { url: ctx.settings.remoteUrl_pemap + path, title });
  };
  return (
    <div class="tl">
      <ul class="tl-rows">
        <Radios label="快递类型" name="kind" options={SAME_CITY_KINDS} value={kind} onPick={(k) => setKind(k)} />
        <Radios label="收投类型" name="area" options={AREA_KINDS} value={area} onPick={(a) => setArea(a)} />
      </ul>
      <QueryButton onTap={fun_cx} />
    </div>
  );
}

const tools04: Screen = { title: '同城收投范围', Frame: CoverageFrame };
export default tools04;
