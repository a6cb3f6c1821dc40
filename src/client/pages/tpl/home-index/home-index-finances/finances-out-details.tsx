/*
 * Shows one sales return with its amounts and refund state, and offers the refund operation for
 * its return code. The request runs with a timeout of 1000, the same as the sales return list.
 */
import { returns, withTimeout } from '@contract';
import { DateForm } from '@client/service/date';
import { FINANCES, operationAction } from '@client/modules/finance/finance';
import { refundLabel, ReturnKind } from '@client/modules/returns/returns';
import { asDate } from '@patterns/detail/format';
import { recordDetail } from '@patterns/detail/RecordDetail';

export default recordDetail({
  module: '财务',
  title: '销售退货详情',
  request: withTimeout(returns.GetRetrnOrderPageList, 1000),
  // `exist` carries the return code and `exist_1` restricts the reply to sales returns; the first
  // entry is the one shown.
  values: (args) => ({ pageIndex: '1', pageSize: '100', exist: args.exist ?? '', exist_1: ReturnKind.sale }),
  from: 'first',
  rows: [
    { label: '退货编码', value: (r) => r.ReturnCode },
    { label: '退款总金额', value: (r) => r.ReturnSumMonry },
    { label: '应退金额', value: (r) => r.PaidMonry },
    { label: '退货方', value: (r) => r.CustomerName },
    { label: '付款状态', value: (r) => refundLabel(ReturnKind.sale, r.PaymentStatus) },
    { label: '退货发起人', value: (r) => r.CreateUser },
    { label: '操作时间', value: (r) => asDate(r.UpdateTime, DateForm.long) },
    { label: '操作备注', value: (r) => r.RefundRemark ?? '' },
  ],
  action: operationAction(`${FINANCES}/finances-out-add`, (r: { ReturnCode: string }) => r.ReturnCode),
});
