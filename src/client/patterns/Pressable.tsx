import type { KeyboardEvent, ReactNode } from 'react';

/** Enter and Space press what a keyboard user has focused, as a real button does. */
export function pressKeys(onPress: () => void) {
  return (event: KeyboardEvent) => {
    if (event.target !== event.currentTarget) return;
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      onPress();
    }
  };
}

/**
 * A tappable row drawn by the kit (its item is no button): reachable by Tab, pressed by Enter
 * or Space, and named by all it shows, title and subtitle read as one, or by `label` where it
 * shows nothing yet. The press is its own: a tappable section around it does not get it too.
 * Without `onPress` it is the same row that only shows.
 */
export function Pressable({
  onPress,
  children,
  className,
  testId,
  label,
}: {
  onPress?: () => void;
  children: ReactNode;
  className?: string;
  testId?: string;
  label?: string;
}) {
  if (!onPress) {
    return (
      <div className={className} data-testid={testId}>
        {children}
      </div>
    );
  }
  return (
    <div
      role="button"
      tabIndex={0}
      className={className ? `tw-press ${className}` : 'tw-press'}
      data-testid={testId}
      aria-label={label}
      onClick={(event) => {
        event.stopPropagation();
        onPress();
      }}
      onKeyDown={pressKeys(onPress)}
    >
      {children}
    </div>
  );
}
