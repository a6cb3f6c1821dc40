/*
 * General schedule entry details, built by the shared `scheduleDetails` with its title.
 */
import { scheduleDetails } from '@client/modules/schedule/pages';

export default scheduleDetails('一般日程详情');
