/*
 * Builds the form that adds a schedule entry and, once saved, reloads the schedule window. The
 * title must be filled in and has its own message when missing. Importance and reminder are state
 * pickers with a first choice, `ordinary` and `five`, so they hold a value even when left
 * untouched.
 */
import { schedule, ScheduleImportance, ScheduleRemind } from '@contract';
import { IMPORTANCE_CHOICES, REMIND_CHOICES, scheduleTime } from '@client/modules/schedule/forms';
import { SCHEDULE_WINDOW } from '@client/modules/schedule/schedule';
import { addForm } from '@patterns/form';

export default addForm({
  module: '日程',
  title: '添加日程',
  section: null,
  fields: [
    { kind: 'text', name: 'ScheduleTitle', label: '日程标题', placeholder: '请填写日程标题', required: true, missing: '请填写标题' },
    { kind: 'state', name: 'Importance', label: '日程类型', shape: 'picker', choices: IMPORTANCE_CHOICES, first: ScheduleImportance.ordinary },
    scheduleTime('ScheduleTime', '开始时间'),
    { kind: 'state', name: 'Remind', label: '设置提醒', shape: 'picker', choices: REMIND_CHOICES, first: ScheduleRemind.five },
    // A tap leaves the prompt in the box.
    { kind: 'prompt', name: 'ScheduleContent', label: '日程内容', prompt: '请填写日程内容', emptiedByFirstTap: false },
  ],
  save: schedule.AddSchedule,
  success: '添加成功',
  reload: SCHEDULE_WINDOW,
});
