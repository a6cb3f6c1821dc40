/*
 * Lists weekly reports by author and work done, ten to a page, without a search box.
 */
import { schedule } from '@contract';
import { DateForm, getLocalDate } from '@client/service/date';
import { recordList } from '@patterns/list/RecordList';

/** The first page of the weekly reports; rows lead nowhere. */
export default recordList({
  module: '日程',
  title: '周报列表',
  backText: '关闭',
  request: schedule.GetWeeklyPageList,
  values: { pageIndex: '1', pageSize: '10' },
  search: false,
  row: {
    key: (report) => report.CreateTime,
    title: (report) => report.CreateUser,
    subtitle: (report) => report.Work,
    // The raw `CreateTime` serves as the row key; only this copy is formatted for reading.
    extra: (report) => getLocalDate(report.CreateTime, DateForm.chineseLong),
  },
});
