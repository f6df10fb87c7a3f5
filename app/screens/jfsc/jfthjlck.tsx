/** One exchange record: the gift, the delivery address, the status with the link to the parcel's trace. */
import { useEffect } from 'preact/hooks';
import { useModel } from '../../shell/ui/use-model';
import type { FrameContext, Screen } from '../../shell/windows/contract';
import { Line } from '../ddgl/detail-line.view';
import { loadForUser } from '../../script/login-state';
import { ExchangeDetail } from './exchange-detail';
import { GiftPicture } from './gift-picture.view';
import { pictureUrl } from './gifts';
import '../ddgl/ddxx.css';
import './jfsc.css';

/**
 * Draws one record by asking the model for its members by name. Until a reply has brought the
 * record, those texts are empty and the picture is a placeholder.
 */
function DetailFrame({ ctx }: { ctx: FrameContext }) {
  // The sid comes from the window's parameters, where the records list puts it; a window opened
  // without one passes an empty text.
  const m = useModel(
    () => new ExchangeDetail({ gateway: ctx.gateway, prefs: ctx.prefs, dialogs: ctx.dialogs, nav: ctx.nav, sid: ctx.frame.params.sid ?? '' }),
  );
  useEffect(() => {
    ctx.frame.setRefreshHeader(() => m.pullRefresh(() => ctx.frame.refreshDone()));
    // Running start() again after a change of user clears the old record before asking for the new
    // user's.
    loadForUser(ctx.nav, () => m.start());
  }, []);
  // The status gives three endings: a number such as KV9 makes the link "KOV:KV9", an empty number
  // writes a plain "KOV:", and no mailNum at all adds nothing after the text.
  const status = m.status;
  // Used as the caption and as the picture's alternative text, so both agree.
  const name = m.field('itemName');
  return (
    <div class="jfthjlck">
      <section class="jfth-gift">
        <GiftPicture class="jfth-pic" src={pictureUrl(ctx.settings.imageName_url, m.field('imageName'))} alt={name} />
        <span class="jfth-gift-lines">
          <span class="gift-name">{name}</span>
          <span class="gift-price">
            <em>{m.field('totalAmount')}</em> 积分
          </span>
        </span>
      </section>
      <section class="dx-block" data-part="receiver">
        <Line label="收件人：" value={m.field('receiverName')} />
        <Line label="手机号码：" value={m.field('receiverMobile')} />
        <Line label="详细地址：" value={m.field('receiverAddress')} />
      </section>
      <section class="dx-block" data-part="status">
        <p class="dx-line">
          <span class="dx-label">兑换状态：</span>
          <span class="dx-value">
            {status.text}
            {m.traceable ? (
              <button type="button" class="record-link" onClick={() => m.openTrace()}>
                KOV:{status.mailNum}
              </button>
            ) : (
              status.mailNum !== undefined && 'KOV:'
            )}
          </span>
        </p>
      </section>
    </div>
  );
}

const jfthjlck: Screen = { title: '积分兑换记录详情', Frame: DetailFrame };
export default jfthjlck;
