/** The in-page return dialog over a mask: the box number, the courier's staff number, "取消" and "确定". */
import type { EcoBoxes } from './eco-boxes';

export function ReturnDialog({ m }: { m: EcoBoxes }) {
  if (m.dialogBox === null) return null;
  return (
    <div class="rb-mask">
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
