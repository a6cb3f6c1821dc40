import { frame } from '@contract';
import { notificationWindow } from '@client/modules/notices/notice-centre';

export default notificationWindow('任务通知', [{ kind: frame.NoticeKind.task, title: '任务通知' }]);
