/** The exchange records: one row per exchange, its gift, the points spent and the shipping state. */
import { useEffect } from 'preact/hooks';
import { Icon } from '../../shell/ui/icon';
import { ListNote } from '../../shell/ui/list-note';
import { useModel } from '../../shell/ui/use-model';
import { WindowedList } from '../../shell/ui/windowed-list';
import type { FrameContext, Screen } from '../../shell/windows/contract';
import { ExchangeRecords } from './exchange-records';
import { GiftPicture } from './gift-picture.view';
import { pictureUrl } from './gifts';
import './jfsc.css';
import { loadForUser } from '../../script/login-state';

/** A row's height with its border; jfsc.css draws rows this high. */
const ROW_HEIGHT = 93;

/**
 * Draws the model's rows and sends taps back to it. The whole ctx serves as the model's
 * dependencies, as it carries the gateway, prefs, dialogs and nav that the model uses.
 */
function RecordsFrame({ ctx }: { ctx: FrameContext }) {
  const m = useModel(() => new ExchangeRecords(ctx));
  useEffect(() => {
    // pullRefresh() calls back as soon as the ask is sent, so the indicator closes before the
    // answer is in.
    ctx.frame.setRefreshHeader(() => m.pullRefresh(() => ctx.frame.refreshDone()));
    // The account is read in start() alone. A refresh or a retry reuses it, so before start() they
    // would ask with an empty account.
    loadForUser(ctx.nav, () => m.start());
  }, []);
  // pictureUrl joins base and name without adding a slash, so the base has to end in one: "pic"
  // and "mug.svg" would give "picmug.svg".
  const base = ctx.settings.imageName_url;
  return (
    <div class="jfthjl">
      <WindowedList
        class="record-rows"
        items={m.rows}
        rowHeight={ROW_HEIGHT}
        row={(r) => (
          <button type="button" class="record-row" onClick={() => m.open(r)}>
            <GiftPicture class="record-pic" src={pictureUrl(base, r.imageName)} alt={r.itemName} />
            <span class="record-lines">
              <span class="gift-name">{r.itemName}</span>
              <span class="gift-price">
                <em>{r.totalAmount}</em> 积分
              </span>
              {r.status !== null && <span class="record-status">{r.status}</span>}
            </span>
            <Icon name="chevron-right" class="row-go" />
          </button>
        )}
      />
      <ListNote status={m.status} count={m.rows.length} empty="暂无兑换记录" retry={() => m.fun_getData()} />
    </div>
  );
}

const jfthjl: Screen = { title: '积分兑换记录', Frame: RecordsFrame };
export default jfthjl;
