/*
 * Builds two kinds of schedule page, both handed to `described` along with their module and title.
 * The details page takes its whole content from the JSON in its window's `data` argument, so the
 * opener has to pass the full record. The weekly list instead loads its rows through `useLoad` and
 * declares that request to `described`.
 */
import { FileOutline } from 'antd-mobile-icons';
import { schedule } from '@contract';
import { described, type DescribedPage } from '@patterns/described';
import { fetchRows } from '@patterns/useRequest';
import { useLoad } from '@patterns/useRequest';
import { LinkRow, RowBlock } from '@patterns/rows/LinkRow';
import { WindowFrame } from '@patterns/WindowHeader';
import { useWindow } from '../../platform/windows';
import { DateForm, getLocalDate } from '../../service/date';
import './schedule.css';

type Shown = { ScheduleTitle?: string; ScheduleTime?: string; ScheduleContent?: string };

/**
 * Gives a usable record whatever the string holds, because it runs during render, where a throw
 * would take the page down. The fields themselves aren't checked: the cast only informs the
 * compiler.
 */
function recordOf(data: string | undefined): Shown {
  try {
    const record: unknown = JSON.parse(data ?? '');
    // Valid JSON need not be a record: `5` parses to a number and becomes {}. `null` needs the
    // truth test, since its `typeof` is 'object' too.
    return record && typeof record === 'object' ? (record as Shown) : {};
  } catch {
    return {};
  }
}

/** A task's or a schedule's details from the record it was opened with (`data`); it sends nothing. */
export function scheduleDetails(title: string): DescribedPage {
  return described(
    function ScheduleDetails() {
      const record = recordOf(useWindow().args.data);
      return (
        <WindowFrame title={title}>
          <article className="tw-schedule-details">
            <h2>{record.ScheduleTitle ?? ''}</h2>
            <time>{getLocalDate(record.ScheduleTime ?? '', DateForm.chineseLong)}</time>
            <p>{record.ScheduleContent ?? ''}</p>
          </article>
        </WindowFrame>
      );
    },
    { module: '日程', title },
  );
}

/** The first page of the weekly reports; rows lead nowhere. */
export const WeeklyReports = described(
  function WeeklyReports() {
    // Until a value has loaded the list is empty, so the frame appears first without rows.
    const reports = useLoad((service) => fetchRows(service, schedule.GetWeeklyPageList, { pageIndex: '1', pageSize: '10' })) ?? [];
    return (
      <WindowFrame title="周报列表" backText="关闭">
        <RowBlock>
          {reports.map((report, index) => (
            <LinkRow
              key={index}
              testId="list-row"
              icon={<FileOutline />}
              label={
                <>
                  <span>{report.CreateUser}</span>
                  <span className="tw-one-line tw-link-sub">{report.Work}</span>
                </>
              }
              value={getLocalDate(report.CreateTime, DateForm.chineseLong)}
            />
          ))}
        </RowBlock>
      </WindowFrame>
    );
  },
  { module: '日程', title: '周报列表', requests: [schedule.GetWeeklyPageList] },
);
