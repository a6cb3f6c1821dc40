/*
 * Shows approval and schedule notifications as two counted entries, on top of the NOTIFICATIONS
 * settings shared with the task window.
 */
import { frame } from '@contract';
import { NOTIFICATIONS, notificationEntry } from '@client/modules/notices/notice-centre';
import { countedEntries } from '@patterns/rows/CountedEntries';

export default countedEntries({
  module: '工作',
  title: '消息通知',
  ...NOTIFICATIONS,
  entries: [notificationEntry(frame.NoticeKind.approval, '审批通知'), notificationEntry(frame.NoticeKind.schedule, '日程通知')],
});
