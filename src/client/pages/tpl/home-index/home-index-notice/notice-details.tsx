/*
 * Gives this window path the shared NoticeDetails component as its page.
 */
import { NoticeDetails } from '@client/modules/notice-centre';

export default NoticeDetails;
