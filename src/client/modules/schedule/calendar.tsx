/*
 * Shows a day planner for the month in which its window opened: a grid of days, and under it a
 * panel with unfinished tasks and two groups of schedules. The exported component owns the data:
 * it loads tasks and schedules on mount and hands them down as props. A day tap comes back up
 * through `onDay` and reloads the tasks alone, with the same request whatever the day. A row tap
 * opens a details window that receives the record as JSON text. One `now` feeds the month line,
 * the grid and the time marks, so they agree with each other.
 */
import { ClockCircleFill, DownOutline, RightOutline, UpOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState } from 'react';
import { schedule, TaskState, type RowOf } from '@contract';
import { Pressable } from '@patterns/Pressable';
import { fetchData, fetchRows } from '@patterns/useRequest';
import { useWindow, type WindowId } from '../../platform/windows';
import { DateForm, getLocalDate } from '../../service/date';
import { useService } from '../../service/user';
import { monthGrid, SCHEDULE, timeMark, type DayCell, type TimeMark } from './schedule';
import './schedule.css';

type Task = RowOf<typeof schedule.GetUserScheduleList>;
type Schedule = schedule.Schedule;

const WEEKDAYS = ['一', '二', '三', '四', '五', '六', '七'];

/** The grid of this month, built once as the window opens; a tap moves the red fill and asks for the tasks again. */
function MonthGrid({ cells, onDay }: { cells: readonly DayCell[]; onDay: () => void }) {
  // Null means no day is chosen yet. Blank cells, whose day is also null, take the other branch
  // and are never compared with it, so no cell starts out selected.
  const [selected, setSelected] = useState<number | null>(null);
  return (
    <div className="tw-month-grid" data-testid="month-grid">
      {cells.map((cell, index) =>
        cell.day === null ? (
          <span key={index} className="tw-day tw-day-empty" aria-hidden="true" />
        ) : (
          <button
            type="button"
            key={index}
            className={['tw-day', cell.today ? 'tw-day-today' : '', cell.day === selected ? 'tw-day-selected' : ''].join(' ').trim()}
            aria-current={cell.today ? 'date' : undefined}
            aria-pressed={cell.day === selected}
            onClick={() => {
              // A tap on the day already selected leaves the fill where it is but still calls
              // `onDay`, so it works as a refresh.
              setSelected(cell.day);
              onDay();
            }}
          >
            {cell.day}
          </button>
        ),
      )}
    </div>
  );
}

/** Opens a details window anew for each tap, with the whole record as `data`. */
function useDetails() {
  const window = useWindow();
  return (id: WindowId, record: object) => window.open(id, { args: { data: JSON.stringify(record) }, createNew: true });
}

function Nothing() {
  return <p className="tw-schedule-none">暂无信息</p>;
}

function TaskSection({ tasks }: { tasks: readonly Task[] }) {
  const window = useWindow();
  const open = useDetails();
  // Tasks flagged `IsCreate` are dropped before the empty check, so a reply holding nothing but
  // flagged tasks shows the "暂无信息" notice.
  const given = tasks.filter((task) => !task.IsCreate);
  return (
    <section className="tw-schedule-section" data-testid="tasks">
      <h2 className="tw-schedule-heading">
        任务列表
        <button type="button" className="tw-schedule-link" onClick={() => window.hrefTo(`${SCHEDULE}/week-list`)}>
          查看周报
        </button>
      </h2>
      {given.length === 0 ? (
        <Nothing />
      ) : (
        given.map((task) => (
          <Pressable key={task.Code} className="tw-schedule-row" onPress={() => open(`${SCHEDULE}/task-details`, task)}>
            <span className="tw-schedule-time">{getLocalDate(task.ScheduleTime, DateForm.time)}</span>
            <span className="tw-schedule-title">{task.ScheduleTitle}</span>
            <RightOutline className="tw-schedule-arrow" />
          </Pressable>
        ))
      )}
    </section>
  );
}

/** What a time mark's colour tells, for those who do not see it. */
const MARK_TEXTS: Record<TimeMark, string> = { past: '已过', now: '现在', 'to-come': '未到' };

/**
 * `important` picks the details window, the test id and the extra class of the "now" icon; the
 * rows are otherwise built alike.
 */
function ScheduleSection({ title, important, schedules, now }: { title: string; important: boolean; schedules: readonly Schedule[]; now: Date }) {
  const open = useDetails();
  const details: WindowId = important ? `${SCHEDULE}/important-details` : `${SCHEDULE}/common-details`;
  return (
    <section className="tw-schedule-section" data-testid={important ? 'important' : 'ordinary'}>
      <h2 className="tw-schedule-heading">{title}</h2>
      {schedules.length === 0 ? (
        <Nothing />
      ) : (
        schedules.map((item) => {
          // Judged against the `now` handed down, not the moment of rendering, so a re-render
          // alone does not turn a coming entry into a past one.
          const mark = timeMark(item.ScheduleTime, now);
          return (
            <Pressable key={item.Code} className="tw-schedule-row" onPress={() => open(details, item)}>
              <span className="tw-schedule-time">{getLocalDate(item.ScheduleTime, DateForm.time)}</span>
              {mark === 'now' ? (
                <ClockCircleFill
                  className={important ? 'tw-mark-now tw-mark-now-important' : 'tw-mark-now'}
                  data-mark="now"
                  role="img"
                  aria-label={MARK_TEXTS.now}
                />
              ) : (
                <span className={`tw-mark-dot tw-mark-${mark}`} data-mark={mark} role="img" aria-label={MARK_TEXTS[mark]} />
              )}
              <span className="tw-schedule-title">{item.ScheduleTitle}</span>
            </Pressable>
          );
        })
      )}
    </section>
  );
}

/** The day planner: this month's grid under a sliding panel of tasks, important and ordinary schedules. */
export function ScheduleCalendar() {
  const service = useService();
  const window = useWindow();
  const now = window.once('now', () => new Date());
  // `getMonth()` counts from 0, so July gives 6 and is passed on as 7.
  const cells = window.once('grid', () => monthGrid(now.getFullYear(), now.getMonth() + 1, now.getDate()));
  const [open, setOpen] = useState(false);
  const [tasks, setTasks] = useState<readonly Task[]>([]);
  // The order is fixed: important schedules first, ordinary ones second. Both stay empty until the
  // reply is in.
  const [groups, setGroups] = useState<readonly [Schedule[], Schedule[]]>([[], []]);
  // A ref rather than state: raising it must not cause a render, and a waiting reply has to read
  // the latest number, not the one from its own render.
  const taskRequest = useRef(0);

  // A later day tap's reply replaces an earlier one's, whichever comes first.
  const loadTasks = () => {
    // The mount sends request 1, two quick taps send 2 and 3. If 3 answers first it fills the
    // list, and the late reply 2 is dropped because 2 is not 3. A reply without rows sets nothing,
    // so the former tasks stay on screen.
    const sent = ++taskRequest.current;
    void fetchRows(service, schedule.GetUserScheduleList, { TaskStatus: String(TaskState.unfinished) }).then((rows) => {
      if (rows && sent === taskRequest.current) setTasks(rows);
    });
  };

  useEffect(() => {
    loadTasks();
    void fetchData(service, schedule.GetScheduleList, {}).then((reply) => {
      // The groups are told apart by position alone. If the reply fails or has fewer than two
      // entries, neither group is set and the sections keep what they had.
      const [important, ordinary] = reply?.list ?? [];
      if (important && ordinary) setGroups([important.list_Schedule, ordinary.list_Schedule]);
    });
  }, [service]);

  // The grid has seven days to a row, and the closed panel is pulled up by all rows but one: 35
  // cells make 5 rows and a margin of -4 day rows, so one row stays visible. Opening sets the
  // margin to 0 and uncovers the whole grid.
  const rows = Math.ceil(cells.length / 7);
  return (
    <>
      <button type="button" className="tw-month-line" data-testid="month-line" aria-expanded={open} onClick={() => setOpen(!open)}>
        <span>{`${now.getFullYear()}年${now.getMonth() + 1}月`}</span>
        {open ? <UpOutline /> : <DownOutline />}
      </button>
      <div className="tw-weekdays">
        {WEEKDAYS.map((day) => (
          <span key={day}>{day}</span>
        ))}
      </div>
      <MonthGrid cells={cells} onDay={loadTasks} />
      <div
        className="tw-schedule-panel"
        data-testid="schedule-panel"
        data-open={open}
        style={{ marginTop: open ? 0 : `calc(${1 - rows} * var(--tw-day-row))` }}
      >
        <TaskSection tasks={tasks} />
        <ScheduleSection title="重要日程" important schedules={groups[0]} now={now} />
        <ScheduleSection title="一般日程" important={false} schedules={groups[1]} now={now} />
      </div>
    </>
  );
}
