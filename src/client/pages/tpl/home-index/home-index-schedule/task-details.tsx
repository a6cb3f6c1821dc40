/*
 * Task details, using the same `scheduleDetails` builder as other entries.
 */
import { scheduleDetails } from '@client/modules/schedule/pages';

export default scheduleDetails('任务详情');
