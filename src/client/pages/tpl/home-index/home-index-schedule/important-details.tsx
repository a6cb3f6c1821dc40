/*
 * Important schedule entry details: the shared `scheduleDetails` page under another title.
 */
import { scheduleDetails } from '@client/modules/schedule/pages';

export default scheduleDetails('重要日程详情');
