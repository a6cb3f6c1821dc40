import { CheckOutline } from 'antd-mobile-icons';
import type { Mark } from '@client/modules/processes/processes';

/** A step's state in words, for those who cannot see the mark's colour. */
export const MARK_TEXT: Record<Exclude<Mark, 'none'>, string> = { done: '已完成', pending: '进行中', rejected: '已驳回', notStarted: '未开始' };

/** A step's round mark; the strip draws its rings as nested discs, the cards as rings round a centre. */
export function StepMark({ mark, look }: { mark: Mark; look: 'strip' | 'card' }) {
  if (mark === 'none') return <span className="tw-mark tw-mark-none" data-mark={mark} aria-hidden="true" />;
  // The colour carries the state; a screen reader gets it as words.
  return (
    <span className={`tw-mark tw-mark-${mark} tw-mark-${look}`} data-mark={mark} role="img" aria-label={MARK_TEXT[mark]}>
      {mark === 'done' ? <CheckOutline /> : null}
    </span>
  );
}
