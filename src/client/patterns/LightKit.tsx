import type { ReactNode } from 'react';
import 'antd-mobile/es/components/input/input.css';
import 'antd-mobile/es/components/button/button.css';

/*
 * The kit's input and button as the sign-in window uses them, drawn with the kit's own markup and
 * styles: the launch draws that window before the kit's components would have been fetched and
 * evaluated, and it needs none of their other options.
 */

/** The kit's input without its clear button: a text box in the kit's frame, its test id on the frame. */
export function LightInput({
  value,
  onChange,
  placeholder,
  type,
  autoComplete,
  className,
  testId,
}: {
  value: string;
  onChange: (text: string) => void;
  placeholder?: string;
  type?: string;
  autoComplete?: string;
  className?: string;
  testId?: string;
}) {
  return (
    <div className={className ? `adm-input ${className}` : 'adm-input'} data-testid={testId}>
      <input
        className="adm-input-element"
        value={value}
        onChange={(event) => onChange(event.target.value)}
        placeholder={placeholder}
        type={type}
        autoComplete={autoComplete}
      />
    </div>
  );
}

/** The kit's large, full-width primary button. */
export function LightButton({ type, testId, children }: { type: 'submit' | 'button'; testId?: string; children: ReactNode }) {
  return (
    <button type={type} className="adm-button adm-button-primary adm-button-block adm-button-large adm-button-shape-default" data-testid={testId}>
      <span>{children}</span>
    </button>
  );
}
