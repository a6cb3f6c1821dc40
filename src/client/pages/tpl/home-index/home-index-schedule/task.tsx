/*
 * Builds the form that publishes a task to chosen staff through `AddTask` and then reloads the
 * schedule window. Title and staff are required, each with its own message; staff are picked in
 * the separate `STAFF_LIST` window and come back as the `ListCode` field.
 */
import { schedule } from '@contract';
import { scheduleTime, STAFF_LIST } from '@client/modules/schedule/forms';
import { SCHEDULE_WINDOW } from '@client/modules/schedule/schedule';
import { addForm } from '@patterns/form';

export default addForm({
  module: '日程',
  title: '发布任务',
  section: null,
  fields: [
    { kind: 'text', name: 'ScheduleTitle', label: '任务标题', placeholder: '请填写任务标题', required: true, missing: '请填写任务标题' },
    { kind: 'prompt', name: 'ScheduleContent', label: '任务内容', prompt: '填写内容', emptiedByFirstTap: false },
    // The period is shown and picked, but the publish request carries no time.
    { ...scheduleTime('start', '开始时间'), sent: false },
    { ...scheduleTime('end', '结束时间'), sent: false },
    { kind: 'staff', name: 'ListCode', label: '员工列表', list: { window: STAFF_LIST, placeholder: '请选择员工' }, required: true, missing: '请选择员工' },
  ],
  save: schedule.AddTask,
  reload: SCHEDULE_WINDOW,
});
