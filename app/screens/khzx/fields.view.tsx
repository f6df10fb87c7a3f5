/** A labelled form row of the customer center's forms. */
import type { ComponentChildren } from 'preact';
import { useId } from 'preact/hooks';

export interface DeskFieldProps {
  label: string;
  name: string;
  placeholder?: string;
  value: string;
  disabled?: boolean;
  type?: 'text' | 'tel';
  /** A number of digits only (a bank card): the phone shows its digits keyboard. */
  digits?: boolean;
  maxLength?: number;
  onInput?(v: string): void;
  children?: ComponentChildren;
}

export function DeskField({ label, name, placeholder, value, disabled, type = 'text', digits, maxLength, onInput, children }: DeskFieldProps) {
  // Unique in the document, which every window shares: a form below with a field of this name keeps its own.
  const id = `desk-${name}-${useId()}`;
  return (
    <div class="desk-field">
      <label class="desk-label" for={id}>
        {label}
      </label>
      <input
        id={id}
        name={name}
        // The input types' props differ only by their keyboard; one type satisfies them both.
        type={type as 'text'}
        inputMode={type === 'tel' ? 'tel' : digits ? 'numeric' : 'text'}
        placeholder={placeholder}
        value={value}
        maxLength={maxLength}
        disabled={disabled}
        onInput={onInput && ((e) => onInput(e.currentTarget.value))}
      />
      {children}
    </div>
  );
}
