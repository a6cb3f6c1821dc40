import { NoticeDetails } from '@client/modules/notices/notice-centre';

export default NoticeDetails;
