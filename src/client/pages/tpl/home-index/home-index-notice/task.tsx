/*
 * Shows a single counted entry for task notifications, using the same NOTIFICATIONS settings as
 * notify.
 */
import { frame } from '@contract';
import { NOTIFICATIONS, notificationEntry } from '@client/modules/notices/notice-centre';
import { countedEntries } from '@patterns/rows/CountedEntries';

export default countedEntries({ module: '工作', title: '任务通知', ...NOTIFICATIONS, entries: [notificationEntry(frame.NoticeKind.task, '任务通知')] });
