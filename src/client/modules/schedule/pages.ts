import { articleDetail } from '@patterns/detail/ArticleDetail';

type Shown = { ScheduleTitle?: string; ScheduleTime?: string; ScheduleContent?: string };

function recordOf(data: string | undefined): Shown {
  try {
    const record: unknown = JSON.parse(data ?? '');
    return record && typeof record === 'object' ? (record as Shown) : {};
  } catch {
    return {};
  }
}

/** A task's or a schedule's details from the record it was opened with (`data`); it sends nothing. */
export const scheduleDetails = (title: string) =>
  articleDetail({
    module: '日程',
    title,
    record: (args) => recordOf(args.data),
    heading: (record) => record.ScheduleTitle,
    time: (record) => record.ScheduleTime,
    body: (record) => record.ScheduleContent,
  });
