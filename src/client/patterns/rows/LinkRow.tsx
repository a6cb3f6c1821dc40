import type { ReactNode } from 'react';
import { pressKeys } from '../Pressable';
import './rows.css';

/** One row of a settings-like block: a label, what it shows, an arrow when a tap leads on. */
export function LinkRow({
  label,
  value,
  icon,
  arrow,
  onClick,
  testId,
}: {
  label: ReactNode;
  value?: ReactNode;
  /** A picture before the label. */
  icon?: ReactNode;
  arrow?: boolean;
  onClick?: () => void;
  testId?: string;
}) {
  return (
    <div
      className={onClick ? 'tw-link-row tw-link-tap' : 'tw-link-row'}
      onClick={onClick}
      data-testid={testId}
      role={onClick ? 'button' : undefined}
      tabIndex={onClick ? 0 : undefined}
      onKeyDown={onClick ? pressKeys(onClick) : undefined}
    >
      {icon ? (
        <span className="tw-link-icon" aria-hidden="true">
          {icon}
        </span>
      ) : null}
      <span className="tw-link-label">{label}</span>
      {value !== undefined ? <span className="tw-link-value">{value}</span> : null}
      {arrow ? <span className="tw-link-arrow" aria-hidden="true" /> : null}
    </div>
  );
}

/** A white block of rows with room above it. */
export function RowBlock({ children }: { children: ReactNode }) {
  return <div className="tw-row-block">{children}</div>;
}
