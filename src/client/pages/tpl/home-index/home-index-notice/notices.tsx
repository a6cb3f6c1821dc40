import { NoticeList } from '@client/modules/notices/notice-centre';

export default NoticeList;
