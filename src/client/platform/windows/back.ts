import type { WindowSystem } from './system';

const TRAP = { tarnwick: 'back' };

/**
 * The browser's back button and the phone's back key arrive as history steps: one trap entry is
 * kept on top of the page's own, and each step back is handed to the front window instead.
 */
export function installBackKey(system: WindowSystem): () => void {
  history.replaceState({ tarnwick: 'base' }, '');
  history.pushState(TRAP, '');
  const onPop = () => {
    history.pushState(TRAP, '');
    system.backKey();
  };
  window.addEventListener('popstate', onPop);
  return () => window.removeEventListener('popstate', onPop);
}

const EDGE = 24;
const DISTANCE = 80;

/** A swipe that starts at the left edge and moves right hides the front `hrefTo` window. */
export function installBackSwipe(system: WindowSystem): () => void {
  const area = system.container;
  let start: { x: number; y: number; pointer: number } | null = null;
  const down = (event: PointerEvent) => {
    const left = area.getBoundingClientRect().left;
    start = event.clientX - left <= EDGE ? { x: event.clientX, y: event.clientY, pointer: event.pointerId } : null;
  };
  const up = (event: PointerEvent) => {
    if (!start || start.pointer !== event.pointerId) return;
    const dx = event.clientX - start.x;
    const dy = Math.abs(event.clientY - start.y);
    start = null;
    if (dx >= DISTANCE && dy < dx / 2) system.backSwipe();
  };
  area.addEventListener('pointerdown', down);
  area.addEventListener('pointerup', up);
  return () => {
    area.removeEventListener('pointerdown', down);
    area.removeEventListener('pointerup', up);
  };
}
