import { useId } from 'react';
import 'antd-mobile/es/components/switch/switch.css';

/**
 * A row with its label and an on/off switch. The kit's switch is a bare element that Tab skips
 * and that reads only as "开关"; this one is a real button (Tab reaches it, Space toggles it)
 * named by its row's label, drawn with the kit's switch styles.
 */
export function ToggleRow({
  label,
  checked,
  onChange,
  className,
  testId,
}: {
  label: string;
  checked: boolean;
  onChange: (on: boolean) => void;
  className?: string;
  testId?: string;
}) {
  const id = useId();
  return (
    <div className={className ? `tw-toggle-row ${className}` : 'tw-toggle-row'}>
      <span id={id} onClick={() => onChange(!checked)}>
        {label}
      </span>
      <button
        type="button"
        role="switch"
        aria-checked={checked}
        aria-labelledby={id}
        className={checked ? 'adm-switch adm-switch-checked tw-toggle' : 'adm-switch tw-toggle'}
        onClick={() => onChange(!checked)}
        data-testid={testId}
      >
        <span className="adm-switch-checkbox">
          <span className="adm-switch-handle" />
          <span className="adm-switch-inner" />
        </span>
      </button>
    </div>
  );
}
