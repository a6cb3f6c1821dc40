import { returns } from '@contract';
import { DateForm } from '@client/service/date';
import { FINANCES, operationAction } from '@client/modules/finance/finance';
import { refundLabel, ReturnKind } from '@client/modules/returns/returns';
import { asDate } from '@patterns/detail/format';
import { recordDetail } from '@patterns/detail/RecordDetail';

// `exist_1` names the return, so it is found whatever its age; the detail still picks the refund
// by its code, and stays blank when the reply does not hold it.
export default recordDetail({
  module: '财务',
  title: '采购退货详情',
  request: returns.GetMoneyOrderPageListByReturnOrder,
  values: (args) => ({ pageIndex: '1', pageSize: '100', exist: '4', exist_1: args.exist || '-1', exist_2: '-1', exist_3: '-1' }),
  from: 'first',
  pick: (data, args) => data.list.find((r) => r.ReturnCode === args.exist),
  rows: [
    { label: '退货单号', value: (r) => r.ReturnCode },
    { label: '回款总金额', value: (r) => r.ReturnSumMonry },
    { label: '应回款金额', value: (r) => r.PaidMonry },
    { label: '回款状态', value: (r) => refundLabel(ReturnKind.purchase, r.PaymentStatus) },
    { label: '退货发起人', value: (r) => r.CreateUser },
    { label: '操作时间', value: (r) => asDate(r.UpdateTime, DateForm.long) },
    { label: '备注', value: (r) => r.ReMark },
    { label: '操作备注', value: (r) => r.RefundRemark ?? '' },
  ],
  action: operationAction(`${FINANCES}/finances-return-add`, (r: { ReturnCode: string }) => r.ReturnCode),
});
