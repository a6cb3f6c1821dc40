import { frame } from '@contract';
import { notificationWindow } from '@client/modules/notices/notice-centre';

export default notificationWindow('消息通知', [
  { kind: frame.NoticeKind.approval, title: '审批通知' },
  { kind: frame.NoticeKind.schedule, title: '日程通知' },
]);
