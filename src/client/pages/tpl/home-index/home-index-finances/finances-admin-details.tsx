/*
 * Shows the first wage record found for the window's `exist` argument: the staff name, then one
 * row per entry of `WAGE_AMOUNTS`.
 */
import { finance } from '@contract';
import { wagesOf, WAGE_AMOUNTS } from '@client/modules/finance/finance';
import { recordDetail } from '@patterns/detail/RecordDetail';

export default recordDetail({
  module: '财务',
  title: '工资管理详情',
  request: finance.GetWagesPageList,
  values: (args) => wagesOf(args.exist ?? ''),
  from: 'first',
  rows: [{ label: '员工名称', value: (w) => w.StaffName }, ...WAGE_AMOUNTS.map(({ name, label }) => ({ label, value: (w: finance.Wage) => w[name] }))],
});
