import { CheckOutline } from 'antd-mobile-icons';
import type { Mark } from '@client/modules/processes';

/** A step's round mark; the strip draws its rings as nested discs, the cards as rings round a centre. */
export function StepMark({ mark, look }: { mark: Mark; look: 'strip' | 'card' }) {
  if (mark === 'none') return <span className="tw-mark tw-mark-none" data-mark={mark} />;
  return (
    <span className={`tw-mark tw-mark-${mark} tw-mark-${look}`} data-mark={mark}>
      {mark === 'done' ? <CheckOutline /> : null}
    </span>
  );
}
