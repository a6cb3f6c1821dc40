import { schedule } from '@contract';
import { AddScheduleForm } from '@client/modules/schedule/forms';
import { described } from '@patterns/described';

export default described(AddScheduleForm, { pattern: 'form', title: '添加日程', requests: [schedule.AddSchedule] });
