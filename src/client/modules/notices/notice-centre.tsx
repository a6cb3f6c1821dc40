import { Badge } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { frame } from '@contract';
import { described, type DescribedPage } from '@patterns/described';
import { fetchRows } from '@patterns/useRequest';
import { RowBlock } from '@patterns/rows/LinkRow';
import { WindowFrame } from '@patterns/WindowHeader';
import { useWindow, type WindowId } from '../../platform/windows';
import { DateForm, getLocalDate } from '../../service/date';
import { picture, useService, useUserRecord } from '../../service/user';
import { APPROVALS } from '../approvals/approvals';
import { SCHEDULE_WINDOW } from '../schedule/schedule';
import './notice-centre.css';

/** The folder of the notice centre's windows. */
export const NOTICE = 'tpl/home-index/home-index-notice';
type NoticeKind = (typeof frame.NoticeKind)[keyof typeof frame.NoticeKind];

/** The window each kind of notification leads to. */
const KIND_WINDOWS: Record<NoticeKind, WindowId> = {
  [frame.NoticeKind.approval]: APPROVALS,
  [frame.NoticeKind.schedule]: SCHEDULE_WINDOW,
  [frame.NoticeKind.task]: SCHEDULE_WINDOW,
};

const NOTHING_NEW = '暂无新的通知';

interface Pending {
  subtitle: string;
  count: number;
  newest: string;
}

/** What the service holds for one kind: how many and since when; undefined until a 200 reply. */
function usePending(kind: NoticeKind): Pending | undefined {
  const service = useService();
  const [pending, setPending] = useState<Pending>();
  useEffect(() => {
    void fetchRows(service, frame.BackstageIndexMessage, { type: kind }).then((rows) => {
      if (!rows) return;
      const last = rows[rows.length - 1];
      setPending(last ? { subtitle: '您有新的通知', count: rows.length, newest: last.UpdateTime } : { subtitle: NOTHING_NEW, count: 0, newest: '' });
    });
  }, [service, kind]);
  return pending;
}

/**
 * One kind's entry, with the user's own picture. A tap marks the kind opened and, unless nothing
 * was new, opens its window anew; the entry itself stays as it was until the window starts again.
 */
function NotificationEntry({ kind, title }: { kind: NoticeKind; title: string }) {
  const window = useWindow();
  const service = useService();
  const own = useUserRecord()?.Data?.Picture ?? '';
  const pending = usePending(kind);
  const tap = async () => {
    const reply = await service.send(frame.UpdateBackstageMessage, { type: kind });
    if (reply && pending?.subtitle !== NOTHING_NEW) window.open(KIND_WINDOWS[kind], { createNew: true });
  };
  return (
    <div className="tw-notify-entry" role="button" data-testid={`notify-${kind}`} onClick={() => void tap()}>
      <img className="tw-notify-picture" src={own ? picture(own) : undefined} alt="" />
      <div className="tw-notify-text">
        <span className="tw-notify-title">{title}</span>
        <span className="tw-notify-subtitle">{pending?.subtitle ?? ''}</span>
      </div>
      {pending && pending.count > 0 ? (
        <div className="tw-notify-side">
          <span className="tw-notify-time">{getLocalDate(pending.newest, DateForm.chineseDate)}</span>
          <Badge content={pending.count} data-testid={`badge-${kind}`} />
        </div>
      ) : null}
    </div>
  );
}

/** A notification window: one entry per kind, each asking for its kind's pending notifications as it opens. */
export function notificationWindow(title: string, entries: ReadonlyArray<{ kind: NoticeKind; title: string }>): DescribedPage {
  return described(
    function NotificationWindow() {
      return (
        <WindowFrame title={title}>
          <RowBlock>
            {entries.map((entry) => (
              <NotificationEntry key={entry.kind} {...entry} />
            ))}
          </RowBlock>
        </WindowFrame>
      );
    },
    { pattern: 'custom', title, requests: [frame.BackstageIndexMessage, frame.UpdateBackstageMessage] },
  );
}
