/*
 * Shows the schedule calendar in a window frame, with a floating button laid over it that leads to
 * adding a task or a schedule entry.
 */
import { schedule } from '@contract';
import { ScheduleCalendar } from '@client/modules/schedule/calendar';
import { SCHEDULE } from '@client/modules/schedule/schedule';
import { described } from '@patterns/described';
import { FloatingAdd } from '@patterns/FloatingAdd';
import { WindowFrame } from '@patterns/WindowHeader';

function ScheduleWindow() {
  return (
    <WindowFrame
      title="日程"
      overlay={
        <FloatingAdd
          entries={[
            { text: '发布任务', window: `${SCHEDULE}/task` },
            { text: '添加日程', window: `${SCHEDULE}/add-schedule` },
          ]}
        />
      }
    >
      <ScheduleCalendar />
    </WindowFrame>
  );
}

/**
 * ScheduleWindow makes no request in its own body; the two named here are declared next to it as
 * part of the window's description.
 */
export default described(ScheduleWindow, { module: '日程', title: '日程', requests: [schedule.GetUserScheduleList, schedule.GetScheduleList] });
