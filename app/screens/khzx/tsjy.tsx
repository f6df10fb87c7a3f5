/** The complaint and suggestion form, with the business-hours note decided once as the frame opens. */
import { useState } from 'preact/hooks';
import { useModel } from '../../shell/ui/use-model';
import type { FrameContext, Screen } from '../../shell/windows/contract';
import { ComplaintForm } from './complaint-form';
import { DeskField } from './fields.view';
import { isAfterHours } from './hours';
import { DESK_MAX } from './lengths';
import './khzx.css';

/**
 * The hours quoted here are plain text, separate from OPENS and CLOSES in hours.ts, so a change of
 * the working day has to be made in both places.
 */
export const HOURS_NOTE =
  '您好：我们的上班时间是”08:30-18:30”，您的留言我们会在次日上班后回复，对此给您带来不便，敬请原谅。';

function TsjyFrame({ ctx }: { ctx: FrameContext }) {
  // The window's parameters sit on ctx.frame, while the form takes them next to the services,
  // hence the extra params member.
  const m = useModel(() => new ComplaintForm({ ...ctx, params: ctx.frame.params }));
  // The initializer runs on the first render and its result is kept. A form opened at 18:30
  // (minute 1110, not above CLOSES) stays without the note even if it is still open at 18:31, when
  // a newly opened one would show it.
  const [noteShown] = useState(() => isAfterHours(ctx.clock.now()));
  return (
    <div class="desk-form">
      <div class="desk-fields">
        <DeskField label="邮件号码" name="mailnum" maxLength={DESK_MAX.mailNum} placeholder="请输入邮件号码" value={m.mailNum} onInput={(v) => m.setMailNum(v)} />
        <DeskField label="姓名" name="name" maxLength={DESK_MAX.name} placeholder="请输入姓名" value={m.name} onInput={(v) => m.setName(v)} />
        <DeskField label="联系方式" name="mobile" type="tel" maxLength={DESK_MAX.contact} placeholder="请输入联系方式" value={m.contact} onInput={(v) => m.setContact(v)} />
      </div>
      <textarea
        class="desk-area"
        name="remark"
        rows={5}
        maxLength={DESK_MAX.opinion}
        aria-label="投诉意见"
        placeholder="请输入投诉意见"
        value={m.opinion}
        onInput={(e) => m.setOpinion(e.currentTarget.value)}
      />
      <div class="desk-submit">
        <button type="button" class="btn-primary" onClick={() => m.fun_cx()}>
          提交
        </button>
      </div>
      <p class="desk-note" hidden={!noteShown}>
        {HOURS_NOTE}
      </p>
    </div>
  );
}

const tsjy: Screen = {
  title: '投诉建议',
  right: { icon: 'list', label: '投诉建议记录', run: (ctx) => ctx.nav.openWin('tsjyjl') },
  Frame: TsjyFrame,
};
export default tsjy;
