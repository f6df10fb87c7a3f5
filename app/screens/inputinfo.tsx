/** The shared text-input window `inputinfo`. */
import { useEffect, useRef } from 'preact/hooks';
import { useModel } from '../shell/ui/use-model';
import type { FrameContext, Screen } from '../shell/windows/contract';
import { InputInfo } from './inputinfo/input-info';

/**
 * Taps, focus and typing all end in the `InputInfo` model, which owns the text and its limit; the
 * title bar's "保存" reaches the same model through the function exposed here.
 */
function InputFrame({ ctx }: { ctx: FrameContext }) {
  const m = useModel(() => new InputInfo(ctx.frame.params, ctx.nav));
  const area = useRef<HTMLTextAreaElement>(null);
  useEffect(() => {
    ctx.frame.setTitle(ctx.frame.params.title ?? '');
    // Registered under the frame name that the right button passes to `ctx.nav.call`, so the two
    // have to match.
    ctx.frame.expose<'inputinfo-con'>({ fun_save: () => m.fun_save() });
    m.start();
    // Only a default value makes `start` activate the area; otherwise the hint stays until a tap.
    if (m.active) area.current?.focus();
  }, []);

  // While an input method composes (pinyin, say) the text is not final: cutting it then would break
  // the composition, so the limit applies when the composition ends.
  const composing = useRef(false);
  const onKey = (e: Event) => {
    const el = e.currentTarget as HTMLTextAreaElement;
    if (composing.current || (e as KeyboardEvent).isComposing) return;
    if (el.value === m.text && e.type !== 'input' && e.type !== 'compositionend') return;
    // True only after a cut: with a maximum of 5, "abcdef" is put back as "abcde".
    if (m.keyed(el.value)) {
      el.value = m.text;
      el.focus();
    }
  };
  return (
    <div class="inputinfo">
      <textarea
        ref={area}
        rows={3}
        class={m.active ? 'ii-area ii-on' : 'ii-area'}
        placeholder={m.hint}
        value={m.text}
        onPointerDown={() => {
          // Only the activating tap schedules a focus; `onFocus` finds the area active by then and
          // clears nothing.
          if (m.activate()) ctx.clock.setTimeout(() => area.current?.focus(), 0);
        }}
        onFocus={() => m.activate()}
        onKeyDown={onKey}
        onKeyUp={onKey}
        onInput={onKey}
        onCompositionStart={() => (composing.current = true)}
        onCompositionEnd={(e) => {
          // Has to come before `onKey`, which would otherwise return early and skip the limit.
          composing.current = false;
          onKey(e);
        }}
      />
      {m.counter !== null && <div class="ii-counter">{m.counter}</div>}
    </div>
  );
}

const inputinfo: Screen = {
  title: '',
  back: '返回',
  right: { text: '保存', run: (ctx) => ctx.nav.call('inputinfo', 'inputinfo-con', 'fun_save') },
  Frame: InputFrame,
};
export default inputinfo;
