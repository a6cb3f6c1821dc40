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
/** How far a finger moves before its direction counts. */
const SLOP = 8;

interface Stroke {
  id: number;
  x: number;
  y: number;
  last: { x: number; y: number };
  /** Going right from the edge: the stroke is the back-swipe, not a scroll or a pane's swipe. */
  claimed: boolean;
}

/**
 * A swipe that starts at the left edge and moves right hides the front `hrefTo` window.
 *
 * Fingers are followed by touch events: over a scrolling list the browser cancels a finger's
 * pointer as soon as it scrolls, but its touches go on to the end. Once a stroke is claimed its
 * moves are kept from the page (no scroll, no tab pane swipe), and a stroke the browser takes over
 * anyway is judged where it was last seen. A mouse is followed by its pointer.
 */
export function installBackSwipe(system: WindowSystem): () => void {
  const area = system.container;
  const atEdge = (x: number) => x - area.getBoundingClientRect().left <= EDGE;
  const judge = (stroke: Stroke) => {
    const dx = stroke.last.x - stroke.x;
    const dy = Math.abs(stroke.last.y - stroke.y);
    if (dx >= DISTANCE && dy < dx / 2) system.backSwipe();
  };

  let stroke: Stroke | null = null;
  const follow = (x: number, y: number, id: number): Stroke => ({ id, x, y, last: { x, y }, claimed: false });
  const touchOf = (event: TouchEvent) => (stroke ? [...event.changedTouches].find((touch) => touch.identifier === stroke!.id) : undefined);

  const touchStart = (event: TouchEvent) => {
    const touch = event.changedTouches[0];
    stroke = event.touches.length === 1 && touch && atEdge(touch.clientX) ? follow(touch.clientX, touch.clientY, touch.identifier) : null;
  };
  const touchMove = (event: TouchEvent) => {
    const touch = touchOf(event);
    if (!stroke || !touch) return;
    stroke.last = { x: touch.clientX, y: touch.clientY };
    const dx = touch.clientX - stroke.x;
    if (!stroke.claimed && dx > SLOP && Math.abs(touch.clientY - stroke.y) < dx) stroke.claimed = true;
    if (stroke.claimed) {
      if (event.cancelable) event.preventDefault();
      event.stopPropagation();
    }
  };
  const touchEnd = (event: TouchEvent) => {
    const touch = touchOf(event);
    if (!stroke || !touch) return;
    stroke.last = { x: touch.clientX, y: touch.clientY };
    const ended = stroke;
    stroke = null;
    judge(ended);
  };

  // A finger's pointer at the edge is not handed on, so a tab pane under it does not start a swipe of its own.
  const pointerDown = (event: PointerEvent) => {
    if (event.pointerType === 'touch') {
      if (atEdge(event.clientX)) event.stopPropagation();
      return;
    }
    stroke = atEdge(event.clientX) ? follow(event.clientX, event.clientY, event.pointerId) : null;
  };
  const pointerUp = (event: PointerEvent) => {
    if (event.pointerType === 'touch' || !stroke || stroke.id !== event.pointerId) return;
    stroke.last = { x: event.clientX, y: event.clientY };
    const ended = stroke;
    stroke = null;
    judge(ended);
  };

  const listeners: Array<[string, EventListener]> = [
    ['touchstart', touchStart as EventListener],
    ['touchmove', touchMove as EventListener],
    ['touchend', touchEnd as EventListener],
    ['touchcancel', touchEnd as EventListener],
    ['pointerdown', pointerDown as EventListener],
    ['pointerup', pointerUp as EventListener],
  ];
  const options = { capture: true, passive: false };
  for (const [type, listener] of listeners) area.addEventListener(type, listener, options);
  return () => {
    for (const [type, listener] of listeners) area.removeEventListener(type, listener, options);
  };
}
