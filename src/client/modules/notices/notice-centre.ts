import { frame } from '@contract';
import type { CountedDeclaration, CountedEntry } from '@patterns/rows/CountedEntries';
import { fetchData } from '@patterns/useRequest';
import type { WindowId } from '../../platform/windows';
import { APPROVALS } from '../approvals/approvals';
import { SCHEDULE_WINDOW } from '../schedule/schedule';

/** The folder of the notice centre's windows. */
export const NOTICE = 'tpl/home-index/home-index-notice';
type NoticeKind = (typeof frame.NoticeKind)[keyof typeof frame.NoticeKind];

/** The window each kind of notification leads to. */
const KIND_WINDOWS: Record<NoticeKind, WindowId> = {
  [frame.NoticeKind.approval]: APPROVALS,
  [frame.NoticeKind.schedule]: SCHEDULE_WINDOW,
  [frame.NoticeKind.task]: SCHEDULE_WINDOW,
};

/** What a notification window says of a kind, and what its entries send. */
export const NOTIFICATIONS: Pick<CountedDeclaration, 'subtitles' | 'requests'> = {
  subtitles: { some: '您有新的通知', none: '暂无新的通知' },
  requests: [frame.BackstageIndexMessage, frame.UpdateBackstageMessage],
};

/**
 * One kind's entry: how many notifications are pending and since when. A tap marks the kind
 * opened and, unless nothing was new, opens its window anew, once the marking has answered.
 */
export const notificationEntry = (kind: NoticeKind, title: string): CountedEntry => ({
  id: String(kind),
  title,
  count: async (service) => {
    const data = await fetchData(service, frame.BackstageIndexMessage, { type: kind });
    if (!data || !Array.isArray(data.list)) return undefined;
    // The reply holds the newest few; a peer's service may send them all and no count.
    const count = typeof data.Count === 'number' ? data.Count : data.list.length;
    return { count, newest: data.list.at(-1)?.UpdateTime ?? '', atLeast: count >= frame.NOTICE_COUNT_MAX };
  },
  tap: async (service, window, counted) => {
    const reply = await service.send(frame.UpdateBackstageMessage, { type: kind });
    if (reply && counted?.count !== 0) window.open(KIND_WINDOWS[kind], { createNew: true });
  },
});
