/** The view of registration and password reset; the table decides the fields and their order. */
import { useEffect } from 'preact/hooks';
import { useModel } from '../../shell/ui/use-model';
import type { FrameContext } from '../../shell/windows/contract';
import { CodeForm, type CodeFormTable, type FieldDef } from './code-form';
import './account.css';

/**
 * Turns a table into a form: each field definition becomes one input, and one `CodeForm` holds
 * what is typed. Input goes through `set`, the code button calls `fun_code`, and submitting calls
 * `fun_submit`, which runs the table's checks before the request.
 */
export function CodeFormView({ ctx, table }: { ctx: FrameContext; table: CodeFormTable }) {
  const m = useModel(
    () =>
      new CodeForm(table, {
        gateway: ctx.gateway,
        dialogs: ctx.dialogs,
        nav: ctx.nav,
        clock: ctx.clock,
        userType: ctx.settings.userType,
      }),
  );
  // Disposing on unmount passes through to the code button.
  useEffect(() => () => m.dispose(), []);

  const input = (f: FieldDef) => {
    const common = {
      name: f.key,
      autoComplete: f.autoComplete,
      placeholder: f.placeholder,
      onInput: (e: Event) => {
        const el = e.currentTarget as HTMLInputElement;
        const kept = m.set(f.key, el.value);
        // The inputs get no `value` from the model, so the trimmed text is written back here. A
        // code typed as "12 34" becomes "1234". Equal text is left alone, because assigning
        // `value` can move the caret.
        if (kept !== el.value) el.value = kept;
      },
    };
    return f.kind === 'tel' ? <input type="tel" inputMode="tel" {...common} /> : <input type="password" {...common} />;
  };
  const b = m.button;
  return (
    <form
      class="form code-form"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load a new page.
        e.preventDefault();
        m.fun_submit();
      }}
    >
      {table.fields.map((f) => (
        <label key={f.key} class={f.key === 'code' ? 'field field-code' : 'field'}>
          {input(f)}
          {f.key === 'code' && (
            <button
              type="button"
              class={b.sending ? 'code-btn code-sending' : 'code-btn'}
              // Still focusable while it counts down, so a screen reader keeps reading the seconds left.
              aria-disabled={b.waiting ? 'true' : undefined}
              onClick={() => m.fun_code()}
            >
              {b.label}
            </button>
          )}
        </label>
      ))}
      <button type="submit" class="btn-primary code-submit">
        {table.submit}
      </button>
    </form>
  );
}
