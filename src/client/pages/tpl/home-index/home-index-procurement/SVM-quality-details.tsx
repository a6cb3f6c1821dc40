/*
 * Shows one quality check as labelled rows. It asks the same page query as the list of checks,
 * passing on the `exist` argument the window was opened with, and takes the first record of the
 * reply. State and time pass through formatters first.
 */
import { procurement, withTimeout } from '@contract';
import { qualityState } from '@client/modules/procurement/procurement';
import { DateForm } from '@client/service/date';
import { asDate } from '@patterns/detail/format';
import { recordDetail } from '@patterns/detail/RecordDetail';

// The inspection picture is kept with the check but not shown here.
export default recordDetail({
  module: '采购',
  title: '采购质检详情',
  request: withTimeout(procurement.GetQualityPageList, 1000),
  // An absent argument becomes an empty string, so `exist` is always present as text.
  values: (args) => ({ pageIndex: '1', pageSize: '100', exist: args.exist ?? '' }),
  from: 'first',
  rows: [
    { label: '采购单号', value: (q) => q.PurchaseCode },
    { label: '联系人', value: (q) => q.Person },
    { label: '联系电话', value: (q) => q.Tell },
    { label: '质检单号', value: (q) => q.QualityCode },
    { label: '发起人', value: (q) => q.CreateUser },
    { label: '发起时间', value: (q) => asDate(q.UpdateTime, DateForm.long) },
    { label: '验收状态', value: (q) => qualityState(q.QualityStatus) },
    { label: '备注', value: (q) => q.Remark },
  ],
});
