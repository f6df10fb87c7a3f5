/** The list window of an address book, drawn from its twin table. */
import { useEffect } from 'preact/hooks';
import { text } from '../../script/rules';
import { Icon } from '../../shell/ui/icon';
import { ListNote } from '../../shell/ui/list-note';
import { useModel } from '../../shell/ui/use-model';
import { WindowedList } from '../../shell/ui/windowed-list';
import type { FrameContext, Screen } from '../../shell/windows/contract';
import { BookList } from './book-list';
import type { BookTwin } from './twins';
import './book.css';
import { loadForUser } from '../../script/login-state';

const EMPTY_BOOK = '暂无地址，点右上角“添加”新建';
/** A row's least height with its border; book.css draws rows this high at least. */
const ROW_HEIGHT = 64;

function ListFrame({ ctx, twin }: { ctx: FrameContext; twin: BookTwin }) {
  const m = useModel(() => new BookList({ twin, gateway: ctx.gateway, prefs: ctx.prefs, nav: ctx.nav, params: ctx.frame.params }));
  useEffect(() => {
    ctx.frame.expose<typeof twin.listFrame>({ getData: () => m.getData() });
    ctx.frame.setRefreshHeader(() => m.pullRefresh(() => ctx.frame.refreshDone()));
    loadForUser(ctx.nav, () => m.start());
  }, []);
  return (
    <>
      <WindowedList
        class="rows book-rows"
        items={m.rows}
        rowHeight={ROW_HEIGHT}
        // A name and number are read whole, at any text size: a row grows to hold them on as many lines as they take.
        grow
        row={(row) => (
          <button type="button" class="row book-row" onClick={() => m.tap(row)}>
            <span class="book-lines">
              <span class="book-who">
                <span class="book-name">{text(row.userName)}</span>
                {'   '}
                <span class="book-tel">{text(row.userTel)}</span>
              </span>
              <span class="book-addr">{text(row.address)}</span>
            </span>
            <Icon name="chevron-right" class="row-go" />
          </button>
        )}
      />
      <ListNote status={m.status} count={m.rows.length} empty={EMPTY_BOOK} class="book-empty" retry={() => m.getData()} />
    </>
  );
}

export function bookListScreen(twin: BookTwin): Screen {
  return {
    title: twin.listTitle,
    frameName: twin.listFrame,
    right: { text: '添加', run: (ctx) => ctx.nav.openWin(twin.form) },
    Frame: ({ ctx }) => <ListFrame ctx={ctx} twin={twin} />,
  };
}
