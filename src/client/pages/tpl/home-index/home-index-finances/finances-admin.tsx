/*
 * Lists the wage records by staff name with the actual amount below, and leads to the detail and
 * to the form for a new one.
 */
import { finance } from '@contract';
import { ALL_WAGES, FINANCES } from '@client/modules/finance/finance';
import { recordList } from '@patterns/list/RecordList';

export default recordList({
  module: '财务',
  title: '工资管理',
  request: finance.GetWagesPageList,
  values: ALL_WAGES,
  row: { key: (w) => w.StaffName, title: (w) => w.StaffName, subtitle: (w) => w.ActualAmount },
  open: { window: `${FINANCES}/finances-admin-details` },
  add: [{ text: '发起', window: `${FINANCES}/finances-admin-add` }],
});
