/** A form text field named by its placeholder; the e-mail field gets the e-mail keyboard. */
export function TextInput({ value, placeholder, onText, email = false, class: cls = 'qf-input' }: {
  value: string;
  placeholder: string;
  onText: (v: string) => void;
  email?: boolean;
  class?: string;
}) {
  return (
    <input
      class={cls}
      type="text"
      inputMode={email ? 'email' : 'text'}
      aria-label={placeholder}
      placeholder={placeholder}
      value={value}
      onInput={(e) => onText((e.currentTarget as HTMLInputElement).value)}
    />
  );
}
