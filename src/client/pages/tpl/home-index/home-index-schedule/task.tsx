import { schedule } from '@contract';
import { TaskForm } from '@client/modules/schedule/forms';
import { described } from '@patterns/described';

export default described(TaskForm, { pattern: 'form', title: '发布任务', requests: [schedule.AddTask] });
