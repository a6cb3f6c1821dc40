/*
 * Gives this window path the shared NoticeList component as its page.
 */
import { NoticeList } from '@client/modules/notice-centre';

export default NoticeList;
