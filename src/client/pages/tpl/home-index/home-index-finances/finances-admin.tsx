import { finance } from '@contract';
import { entries, FINANCES } from '@client/modules/finance/finance';
import { recordList } from '@patterns/list/RecordList';

export default recordList({
  title: '工资管理',
  request: finance.GetWagesPageList,
  values: entries(''),
  row: { key: (w) => w.StaffName, title: (w) => w.StaffName, subtitle: (w) => w.ActualAmount },
  open: { window: `${FINANCES}/finances-admin-details` },
  add: [{ text: '发起', window: `${FINANCES}/finances-admin-add` }],
});
