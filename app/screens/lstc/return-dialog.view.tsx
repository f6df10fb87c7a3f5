/** The in-page return dialog over a mask: the box number, the courier's staff number, "取消" and "确定". */
import { useLayoutEffect, useRef } from 'preact/hooks';
import { focusReturn, holdFocus } from '../../shell/ui/focus-return';
import type { EcoBoxes } from './eco-boxes';

export function ReturnDialog({ m }: { m: EcoBoxes }) {
  const open = m.dialogBox !== null;
  const mask = useRef<HTMLDivElement>(null);
  // Focus goes into the staff-number field (autoFocus), stays in the dialog, and goes back to the row's button
  // once the dialog closes.
  useLayoutEffect(() => {
    if (!open || !mask.current) return;
    const giveBack = focusReturn(mask.current.ownerDocument);
    const letGo = holdFocus(mask.current);
    return () => {
      letGo();
      giveBack();
    };
  }, [open]);
  if (!open) return null;
  return (
    <div class="rb-mask" ref={mask}>
      <div class="rb-dialog" role="dialog" aria-modal="true" aria-labelledby="rb-title">
        <h2 id="rb-title" class="rb-title">
          邮件退还
        </h2>
        <div class="rb-row">
          <span class="rb-label">箱号:</span>
          <span class="rb-box">{m.dialogBox}</span>
        </div>
        <label class="rb-row">
          <span class="rb-label">快递员工号：</span>
          <input
            class="rb-input"
            type="text"
            inputMode="numeric"
            autoComplete="off"
            autoFocus
            value={m.staffNo}
            onInput={(e) => m.setStaffNo(e.currentTarget.value)}
          />
        </label>
        <div class="rb-btns">
          <button type="button" class="rb-btn" onClick={() => m.cancel()}>
            取消
          </button>
          <button type="button" class="rb-btn rb-ok" onClick={() => m.confirm()}>
            确定
          </button>
        </div>
      </div>
    </div>
  );
}
