import { type ReactNode, useRef } from 'react';
import { useFittingPlaceholder } from './placeholder';

/** One labelled row of a form: the label on the left, the input on the right. */
export function FormRow({ name, label, onClick, children }: { name: string; label: string; onClick?: () => void; children: ReactNode }) {
  const Row = onClick ? 'div' : 'label';
  return (
    <Row
      className={onClick ? 'tw-field tw-form-row tw-form-tap' : 'tw-field tw-form-row'}
      data-testid={`field-${name}`}
      onClick={onClick}
      // A row that opens a picker opens it from the keyboard too, its input focused.
      onKeyDown={onClick ? (event) => (event.key === 'Enter' || event.key === ' ') && (event.preventDefault(), onClick()) : undefined}
    >
      <span className="tw-field-label">{label}</span>
      {children}
    </Row>
  );
}

/** A text input of a form row; `number` brings up the numeric keyboard. */
export function FormInput({
  label,
  value,
  placeholder,
  number,
  readOnly,
  masked,
  onChange,
}: {
  label: string;
  value: string;
  placeholder?: string;
  number?: boolean;
  readOnly?: boolean;
  /** A password: shown as dots. */
  masked?: boolean;
  onChange?: (text: string) => void;
}) {
  const input = useRef<HTMLInputElement>(null);
  const shownPlaceholder = useFittingPlaceholder(input, placeholder);
  return (
    <input
      ref={input}
      className="tw-form-input"
      type={masked ? 'password' : 'text'}
      inputMode={number ? 'decimal' : undefined}
      aria-label={label}
      value={value}
      placeholder={shownPlaceholder}
      readOnly={readOnly || !onChange}
      onChange={onChange ? (event) => onChange(event.target.value) : undefined}
    />
  );
}
