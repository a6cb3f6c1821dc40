import { reduceMotion, restoreMotion } from 'antd-mobile';

/** The kit's spring animations (popups, pickers, toasts) follow the system's "less motion" setting, as our own CSS does. */
export function followReducedMotion(media: MediaQueryList = window.matchMedia('(prefers-reduced-motion: reduce)')): void {
  const apply = () => (media.matches ? reduceMotion() : restoreMotion());
  apply();
  media.addEventListener('change', apply);
}
