/*
 * Lists notices without search, and opens the tapped one in a new details window.
 */
import { notices, UNNAMED } from '@contract';
import { NOTICE } from '@client/modules/notices/notice-centre';
import { DateForm, getLocalDate } from '@client/service/date';
import { recordList } from '@patterns/list/RecordList';

/**
 * The `code` argument named in `open` must match the `args.code` that notice-details reads, or
 * that window falls back to its default.
 */
export default recordList({
  module: '工作',
  title: '公告通知',
  request: notices.GetNoticeList,
  // All notices.
  values: { [UNNAMED]: '-1' },
  search: false,
  row: {
    key: (notice) => notice.Code,
    title: (notice) => notice.ReleasePerson,
    subtitle: (notice) => notice.Content,
    picture: (notice) => notice.CreateUser,
    // Formats the creation time, not a separate release time.
    extra: (notice) => getLocalDate(notice.CreateTime, DateForm.chineseLong),
  },
  open: { window: `${NOTICE}/notice-details`, argument: 'code', createNew: true },
});
