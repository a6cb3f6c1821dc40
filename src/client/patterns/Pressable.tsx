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
 * or Space, and named by all it shows, title and subtitle read as one.
 */
export function Pressable({ onPress, children, className }: { onPress: () => void; children: ReactNode; className?: string }) {
  return (
    <div role="button" tabIndex={0} className={className ? `tw-press ${className}` : 'tw-press'} onClick={onPress} onKeyDown={pressKeys(onPress)}>
      {children}
    </div>
  );
}
