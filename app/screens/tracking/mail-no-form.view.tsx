/** The mail-number search row shared by the query screens: an optional scan button, the field, "查询". */
import { Icon } from '../../shell/ui/icon';

export function MailNoForm(props: {
  class: string;
  name: string;
  value: string;
  /** Digits only: a numeric keypad, and the field shows what the model kept of the input. */
  numeric?: boolean;
  /** Default "请输入邮件号". */
  placeholder?: string;
  /** Answers the text the model kept. */
  onInput(text: string): string;
  onQuery(): void;
  onScan?: () => void;
}) {
  return (
    <form
      class={`mailno-form ${props.class}`}
      onSubmit={(e) => {
        e.preventDefault();
        props.onQuery();
      }}
    >
      {props.onScan && (
        <button type="button" class="scan-btn" aria-label="扫一扫" onClick={props.onScan}>
          <Icon name="scan" />
        </button>
      )}
      <label class="field">
        <input
          type="text"
          inputMode={props.numeric ? 'numeric' : undefined}
          pattern={props.numeric ? '[0-9]*' : undefined}
          name={props.name}
          autoComplete="off"
          enterKeyHint="search"
          placeholder={props.placeholder ?? '请输入邮件号'}
          value={props.value}
          onInput={(e) => {
            const kept = props.onInput(e.currentTarget.value);
            // A text the model refused does not stay in the field.
            if (kept !== e.currentTarget.value) e.currentTarget.value = kept;
          }}
        />
      </label>
      <button type="submit" class="btn-query">
        查询
      </button>
    </form>
  );
}
