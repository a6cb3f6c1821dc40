import { admin } from '@contract';
import { SignCard } from '@client/modules/admin/sign';
import { recordList } from '@patterns/list/RecordList';

/** The past days, one card each, in reply order. */
export default recordList({
  module: '行政',
  title: '历史记录',
  request: admin.GetSignPageList,
  values: { exist: admin.SignList.history, pageIndex: '1', pageSize: '100' },
  className: 'tw-sign-history',
  row: { key: (day) => (day as admin.SignDay).data, title: (day) => (day as admin.SignDay).data },
  search: false,
  card: SignCard,
});
