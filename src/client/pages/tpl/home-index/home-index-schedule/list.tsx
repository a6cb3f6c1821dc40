/*
 * Staff list whose finishing action leads back to the `TASK_FORM` window.
 */
import { TASK_FORM } from '@client/modules/schedule/forms';
import { staffList } from '@patterns/form/StaffChecks';

export default staffList({ module: '日程', title: '员工列表', action: '完成', to: TASK_FORM });
