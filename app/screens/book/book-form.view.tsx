/** The form window of an address book, drawn from its twin table. */
import { useEffect } from 'preact/hooks';
import { LOGIN_EVENT } from '../../script/login-state';
import { loadAreaData } from '../../script/regions';
import { Icon } from '../../shell/ui/icon';
import { useModel } from '../../shell/ui/use-model';
import type { FrameContext, Screen } from '../../shell/windows/contract';
import { BookForm } from './book-form';
import { PasteBox, UnsureMark } from '../paste/paste-box.view';
import type { BookTwin } from './twins';
import './book.css';

/**
 * Draws the add and edit form over one `BookForm`, which decides between the two by whether the
 * frame's params hold a `sid`. Typing goes to the setters, while a paste, the region picker and a
 * map pick fill several values at once and then announce the change. Save and delete run in the
 * model, which also closes the window on success. The twin table decides whether the whole region
 * row opens the picker and whether a map button stands beside it.
 */
function FormFrame({ ctx, twin }: { ctx: FrameContext; twin: BookTwin }) {
  const m = useModel(
    () =>
      new BookForm({
        twin,
        gateway: ctx.gateway,
        prefs: ctx.prefs,
        nav: ctx.nav,
        dialogs: ctx.dialogs,
        pickers: ctx.pickers,
        clock: ctx.clock,
        params: ctx.frame.params,
        loadTree: loadAreaData,
      }),
  );
  // Runs once after the first draw, so the handlers below are registered a single time and keep
  // using the same model.
  useEffect(() => {
    // A map pick comes back through `fun_setadd`, so it is exposed only for a twin with `mapIcon`,
    // the flag the map button needs too.
    if (twin.mapIcon) {
      ctx.frame.expose<'cyjjradd-con'>({ fun_setadd: (p, c, k, a) => void m.fun_setadd(p, c, k, a) });
    }
    // Loads the region tree ahead of the first tap. The picker, a paste and a map pick await this
    // same promise, so using one during the load starts no second one. The result can be dropped:
    // a failed load answers false instead of rejecting.
    void m.start();
    ctx.nav.addEventListener(LOGIN_EVENT, () => m.followLogin());
  }, []);
  const region = m.regionText;
  const shown = region || '请选择所在地区';
  // With `pickerOnRow` the row is itself the button, so the value inside must be a plain span:
  // HTML allows no button within a button.
  const cls = `book-region${region ? '' : ' book-prompt'}`;
  // Real buttons, so a keyboard or a switch reaches the picker too.
  const value = twin.pickerOnRow ? (
    <span class={cls}>{shown}</span>
  ) : (
    <button type="button" class={cls} onClick={() => void m.openPicker()}>
      {shown}
    </button>
  );
  return (
    <form
      class="book-form"
      onSubmit={(e) => {
        e.preventDefault();
        m.fun_save();
      }}
    >
      <PasteBox clipboard={ctx.clipboard} onRecognise={(t) => void m.fun_paste(t)} />
      <div class="book-fields">
        <label class="book-field">
          <span class="book-label">姓名</span>
          <input type="text" name="userName" placeholder="请输入姓名" value={m.name} onInput={(e) => m.setName(e.currentTarget.value)} />
          <UnsureMark on={m.unsure.has('name')} />
        </label>
        <label class="book-field">
          <span class="book-label">手机号</span>
          <input
            type="tel"
            inputMode="tel"
            name="userTel"
            placeholder="请输入手机号码"
            value={m.phone}
            onInput={(e) => {
              const kept = m.setPhone(e.currentTarget.value);
              // `setPhone` announces no change and so asks for no redraw; the field is corrected
              // here whenever the model kept something other than what was typed.
              if (kept !== e.currentTarget.value) e.currentTarget.value = kept;
            }}
          />
          <UnsureMark on={m.unsure.has('phone')} />
        </label>
        {twin.pickerOnRow ? (
          <button type="button" class="book-field book-tappable" onClick={() => void m.openPicker()}>
            <span class="book-label">所在地区</span>
            {value}
            <UnsureMark on={m.unsure.has('region')} />
            <Icon name="chevron-right" class="row-go" />
          </button>
        ) : (
          <div class="book-field">
            <span class="book-label">所在地区</span>
            {value}
            <UnsureMark on={m.unsure.has('region')} />
            {twin.mapIcon && (
              <button type="button" class="book-map" aria-label="地图选址" onClick={() => ctx.nav.openWin('./seladdress/index')}>
                <Icon name="map" />
              </button>
            )}
          </div>
        )}
        <label class="book-field">
          <span class="book-label">详细地址</span>
          <input type="text" name="address" placeholder="请输入详细地址" value={m.address} onInput={(e) => m.setAddress(e.currentTarget.value)} />
          <UnsureMark on={m.unsure.has('address')} />
        </label>
      </div>
      <div class="book-actions">
        <button type="submit" class="btn-primary">
          保存
        </button>
        {m.editing && (
          <button type="button" class="btn-danger" onClick={() => void m.fun_del()}>
            删除
          </button>
        )}
      </div>
    </form>
  );
}

/**
 * `Frame` is a new function on each call, and Preact takes a new function for a different
 * component. Build the screen once per twin: a rebuild while the form is open would remount it and
 * lose what was typed.
 */
export function bookFormScreen(twin: BookTwin): Screen {
  return { title: twin.formTitle, frameName: twin.formFrame, Frame: ({ ctx }) => <FormFrame ctx={ctx} twin={twin} /> };
}
